// What the shell shows about the database file above every screen: a notice while another tab
// holds it, and a full-screen error with the cause when it cannot be opened. From there the
// copy kept before the last restore can be put back without the database opening.
import { useSyncExternalStore } from 'react';
import type { restoreKeptOverUnopenable } from '../api/backup';
import { appText } from '../i18n/app_texts';
import {
  getDatabaseStatus,
  subscribeDatabaseStatus,
  type DatabaseStatus,
} from '../platform/sqlite';
import { reloadApp } from '../platform/shell/reload';
import { State, useScreenState } from '../platform/shell/state';
import './database_status.css';

function subscribe(listener: () => void) {
  return subscribeDatabaseStatus(() => listener());
}

export interface OpenFailedDependencies {
  hasKept?: () => Promise<boolean>;
  goBack?: () => ReturnType<typeof restoreKeptOverUnopenable>;
  reload?: () => void;
  /** Whether the page has a secure address; the browser keeps app storage from those without. */
  secureContext?: () => boolean;
}

/** Where going back to the kept copy stands. */
export type GoBackStep =
  { step: 'idle' } | { step: 'working' } | { step: 'failed'; reason: string };

export class _OpenFailedState extends State<null> {
  /** Whether a copy from before the last restore is kept; false until known. */
  _hasKept = false;
  _goBack: GoBackStep = { step: 'idle' };
  private readonly deps: Required<OpenFailedDependencies>;

  constructor(deps: OpenFailedDependencies = {}) {
    super(null);
    this.deps = {
      // The backup code is fetched only by a database that failed to open: the start of every
      // other run does without it.
      hasKept: deps.hasKept ?? (() => import('../api/backup').then((m) => m.hasKeptCopy())),
      goBack:
        deps.goBack ?? (() => import('../api/backup').then((m) => m.restoreKeptOverUnopenable())),
      reload: deps.reload ?? reloadApp,
      secureContext: deps.secureContext ?? (() => globalThis.isSecureContext !== false),
    };
  }

  override initState(): void {
    this.deps.hasKept().then(
      (kept) => this.setState(() => (this._hasKept = kept)),
      // Without a way to read it, there is no copy to offer.
      (error: unknown) => console.warn('Database: the kept copy could not be looked up', error),
    );
  }

  async goBack(): Promise<void> {
    if (this._goBack.step === 'working') return;
    this.setState(() => (this._goBack = { step: 'working' }));
    try {
      const result = await this.deps.goBack();
      if (!result.ok) {
        const { refusalText } = await import('./restore_text');
        this.setState(() => (this._goBack = { step: 'failed', reason: refusalText(result) }));
        return;
      }
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      this.setState(() => (this._goBack = { step: 'failed', reason }));
      return;
    }
    this.deps.reload();
  }

  readonly tryAgain = (): void => this.deps.reload();

  /**
   * Why the file cannot be opened, in the user's words: an address that is not secure (a plain
   * http:// one of another machine) gets no storage at all, and only another address helps.
   */
  get explanation(): string {
    return this.deps.secureContext() ? appText('openFailedText') : appText('openFailedInsecure');
  }
}

export function OpenFailed({
  status,
  deps,
}: {
  status: Extract<DatabaseStatus, { state: 'failed' }>;
  deps?: OpenFailedDependencies;
}) {
  const state = useScreenState(() => new _OpenFailedState(deps));
  const goBack = state._goBack;
  const working = goBack.step === 'working';
  return (
    <div className="database-status database-status--error" role="alert">
      <div className="database-status__box">
        <p className="database-status__title">{appText('openFailedTitle')}</p>
        <p>{state.explanation}</p>
        <p className="database-status__cause">
          {status.message}
          {status.code ? ` (${status.code})` : ''}
        </p>
        <button type="button" className="filled-button" disabled={working} onClick={state.tryAgain}>
          {appText('tryAgain')}
        </button>
        {state._hasKept && (
          <div className="database-status__kept">
            <p>{appText('keptCopyText')}</p>
            <button
              type="button"
              className="filled-button database-status__secondary"
              disabled={working}
              onClick={() => void state.goBack()}
            >
              {appText('goBackToKept')}
            </button>
            {working && <p>{appText('goingBack')}</p>}
            {goBack.step === 'failed' && (
              <p className="database-status__failure">
                {appText('goBackFailed')} {goBack.reason}
              </p>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

export function DatabaseStatusOverlay() {
  const status = useSyncExternalStore(subscribe, getDatabaseStatus, getDatabaseStatus);
  if (status.state === 'waiting-for-other-tab') {
    return (
      <div className="database-status" role="alert">
        <div className="database-status__box">
          <p className="database-status__title">{appText('otherTabTitle')}</p>
          <p>{appText('otherTabText')}</p>
        </div>
      </div>
    );
  }
  if (status.state === 'failed') return <OpenFailed status={status} />;
  return null;
}
