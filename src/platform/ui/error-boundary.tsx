// What a part of the app shows instead of going blank when it fails to render (its code did not
// arrive, say): a short message and "Try again", plus a way back when the part fills a route.
// The part's siblings and everything around it keep working.
import { ArrowLeft } from 'lucide-react';
import { Component, createContext, Fragment, type ErrorInfo, type ReactNode } from 'react';
import './error-boundary.css';

export interface ErrorTexts {
  title: string;
  text: string;
  /** The button that builds the failed part again. */
  retry: string;
  /** Accessible name of the back arrow. */
  back: string;
}

export interface ErrorBoundarySettings {
  texts: ErrorTexts;
  /** Runs before the failed part is built again, e.g. to let failed code be fetched anew. */
  onRetry?: () => void;
}

/** What every boundary below uses where its own props say nothing. */
export const ErrorBoundarySettingsContext = createContext<ErrorBoundarySettings | undefined>(
  undefined,
);

export interface ErrorBoundaryProps {
  /** Says in the log what failed ("route help", "calendar tab"). */
  name: string;
  texts?: ErrorTexts;
  onRetry?: () => void;
  /** Offers a back arrow that runs this (for a part that fills a route the user can leave). */
  onBack?: () => void;
  /** Shows nothing on failure: for a part its screen does well without (a passing notice). */
  quiet?: boolean;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Counts the retries: each one builds the part afresh, with no state left from the failure. */
  attempt: number;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  static override contextType = ErrorBoundarySettingsContext;
  declare context: ErrorBoundarySettings | undefined;
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`${this.props.name} could not be shown:`, error, info.componentStack ?? '');
  }

  private readonly retry = () => {
    (this.props.onRetry ?? this.context?.onRetry)?.();
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) {
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    }
    if (this.props.quiet) return null;
    const texts = this.props.texts ?? this.context?.texts;
    const { onBack } = this.props;
    return (
      <div className="error-boundary" role="alert">
        {onBack && (
          <header className="app-bar">
            <button type="button" className="icon-button" aria-label={texts?.back} onClick={onBack}>
              <ArrowLeft size={24} />
            </button>
            <h1 className="app-bar__title">{texts?.title}</h1>
          </header>
        )}
        <div className="error-boundary__body">
          {!onBack && <p className="error-boundary__title">{texts?.title}</p>}
          <p className="error-boundary__text">{texts?.text}</p>
          <button type="button" className="filled-button" onClick={this.retry}>
            {texts?.retry}
          </button>
        </div>
      </div>
    );
  }
}
