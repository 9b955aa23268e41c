// A top app bar with an optional back arrow that closes the route without a result.
import { ArrowLeft } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import { Navigator } from '../shell/navigator';

export interface AppBarProps {
  title: ReactNode;
  /** Accessible name of the back arrow. */
  backLabel?: string;
  showBack?: boolean;
  actions?: ReactNode;
}

/** Redrawn only when its settings change, not with every redraw of its screen. */
export const AppBar = memo(function AppBar({
  title,
  backLabel = 'Back',
  showBack = true,
  actions,
}: AppBarProps) {
  return (
    <header className="app-bar">
      {showBack && (
        <button
          type="button"
          className="icon-button"
          aria-label={backLabel}
          onClick={() => Navigator.pop()}
        >
          <ArrowLeft size={24} />
        </button>
      )}
      <h1 className="app-bar__title" style={{ margin: showBack ? 0 : '0 0 0 12px' }}>
        {title}
      </h1>
      <span style={{ flex: 1 }} />
      {actions}
    </header>
  );
});
