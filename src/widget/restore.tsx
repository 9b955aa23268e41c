// The data screen's way back in: a backup file (or the copy kept before the last restore) is
// read and checked, both sides are shown, and nothing is replaced until the user says yes.
import { useEffect, useRef, type ChangeEvent } from 'react';
import {
  checkBackup,
  currentSummary,
  hasKeptCopy,
  keptCopy,
  restoreBackup,
  type BackupNotes,
  type DataSummary,
} from '../api/backup';
import { UserAPI } from '../api/user';
import { dataText } from '../i18n/data_texts';
import { reloadApp } from '../platform/shell/reload';
import { State, useScreenState } from '../platform/shell/state';
import { maxFileBytes } from './data_common';
import { noteLines, refusalText, spanText, undoText } from './restore_text';
import { Unbroken } from './unbroken';
import './data.css';

export interface RestoreDependencies {
  /**
   * Used for the summary of the data now on the device; `restoreBackup` is not handed it.
   */
  api?: UserAPI;
  /**
   * Passed to the check and again to the restore, each reading the clock at its own moment.
   */
  now?: () => Date;
  reload?: () => void;
}

/**
 * Where a restore stands: nothing chosen, checking, a checked file (`file`) or the kept copy
 * (`kept`) waiting for a yes, working.
 */
export type RestoreStep =
  | { step: 'idle' }
  | { step: 'checking' }
  | { step: 'refused'; reason: string }
  | {
      /**
       * The one step from which `confirm` goes ahead; it carries everything the question needs, so
       * the view reads nothing further.
       */
      step: 'confirm';
      source: 'file' | 'kept';
      /**
       * The very bytes that were checked; `confirm` hands these on, so the file is not read a
       * second time.
       */
      bytes: Uint8Array;
      /**
       * Sums up `bytes`, so for source `kept` it describes the kept copy rather than a picked
       * file.
       */
      file: DataSummary;
      here: DataSummary;
      notes: BackupNotes;
    }
  | { step: 'restoring' };

export class _RestoreState extends State<null> {
  /** Whether a restore has kept what it replaced, so it can be undone. */
  _hasKept = false;
  /**
   * Replaced whole on each move, so a reason or bytes from an earlier step cannot linger. The
   * section picks its buttons and its outcome from this value.
   */
  _step: RestoreStep = { step: 'idle' };
  private readonly deps: Required<RestoreDependencies>;

  constructor(deps: RestoreDependencies = {}) {
    super(null);
    this.deps = {
      api: deps.api ?? UserAPI.instance,
      now: deps.now ?? (() => new Date()),
      reload: deps.reload ?? reloadApp,
    };
  }

  override initState(): void {
    // Looked up once, at the start. A failed lookup leaves `_hasKept` false, so the undo button
    // stays hidden while picking a file still works.
    hasKeptCopy().then(
      (kept) => this.setState(() => (this._hasKept = kept)),
      (error: unknown) => console.warn('Restore: the kept copy could not be looked up', error),
    );
  }

  /** Reads and checks a chosen file; nothing is changed until `confirm`. */
  async pickBackup(file: { size: number; arrayBuffer(): Promise<ArrayBuffer> }): Promise<void> {
    // Tested on the reported size before `arrayBuffer()`, so a file over the limit is never loaded
    // into memory. A file of exactly `maxFileBytes` goes on to the check.
    if (file.size > maxFileBytes) {
      this._show({ step: 'refused', reason: dataText('tooLarge') });
      return;
    }
    this._show({ step: 'checking' });
    try {
      // The `await` keeps the check inside this `try`: a failure in reading the file or in
      // `_checkBytes` both end as `refused` instead of leaving the screen at `checking`.
      await this._checkBytes(new Uint8Array(await file.arrayBuffer()), 'file');
    } catch (error) {
      console.warn('Restore: the file could not be checked', error);
      this._show({ step: 'refused', reason: dataText('unreadable') });
    }
  }

  /** Offers to go back to what the last restore replaced. */
  async pickKept(): Promise<void> {
    this._show({ step: 'checking' });
    try {
      const bytes = await keptCopy();
      // With no copy to go back to, the screen returns to its start without a message.
      if (!bytes) {
        this._show({ step: 'idle' });
        return;
      }
      await this._checkBytes(bytes, 'kept');
    } catch (error) {
      console.warn('Restore: the kept copy could not be read', error);
      this._show({ step: 'refused', reason: dataText('unreadable') });
    }
  }

  /**
   * The shared second half of `pickBackup` and `pickKept`. It catches nothing itself: what it
   * throws is turned into a refusal by the caller, which must therefore await it.
   */
  private async _checkBytes(bytes: Uint8Array, source: 'file' | 'kept'): Promise<void> {
    const check = await checkBackup(bytes, this.deps.now());
    if (!check.ok) {
      this._show({ step: 'refused', reason: refusalText(check) });
      return;
    }
    // Read only once the backup has passed, so a refused one costs no look at the present data.
    const here = await currentSummary(this.deps.api);
    this._show({ step: 'confirm', source, bytes, file: check.summary, here, notes: check.notes });
  }

  private _show(step: RestoreStep): void {
    this.setState(() => (this._step = step));
  }

  cancel(): void {
    this._show({ step: 'idle' });
  }

  async confirm(): Promise<void> {
    // Held in a local before `_show` replaces the step, since the bytes live only in that step.
    const current = this._step;
    // Also stops a second press: by then the step is `restoring`, so the restore is not started
    // twice.
    if (current.step !== 'confirm') return;
    this._show({ step: 'restoring' });
    try {
      const result = await restoreBackup(current.bytes, this.deps.now());
      // The restore can refuse as the check does, and is worded by the same `refusalText`. This
      // path and the `catch` both return, so the reload is reached only after a restore that
      // succeeded.
      if (!result.ok) {
        this._show({ step: 'refused', reason: refusalText(result) });
        return;
      }
    } catch (error) {
      console.warn('Restore: the rows could not be replaced', error);
      this._show({ step: 'refused', reason: dataText('restoreFailed') });
      return;
    }
    // Every screen and cache starts again from the restored file.
    this.deps.reload();
  }
}

export function summaryLines(summary: DataSummary): string[] {
  // Three days from 2026-05-02 to 2026-05-04 give the day count, a comma and the range; a single
  // day gives its date alone, because `spanText` folds equal ends. Zero days have a text without
  // dates.
  const lines = [
    summary.days === 0
      ? dataText('summaryNoDays')
      : `${dataText('summaryDays', { days: summary.days })}, ${spanText(
          summary.first ?? '',
          summary.last ?? '',
        )}`,
  ];
  const profile = summary.profile;
  lines.push(
    profile
      ? dataText('summaryProfile', { height: profile.height, goal: profile.goalWeight })
      : dataText('summaryNoProfile'),
  );
  return lines;
}

function Summary({
  heading,
  summary,
  testId,
}: {
  heading: string;
  summary: DataSummary;
  testId: string;
}) {
  return (
    <div className="data__summary" data-testid={testId}>
      <h3 className="data__summary-heading">{heading}</h3>
      {summaryLines(summary).map((line) => (
        <p key={line} className="data__text">
          <Unbroken text={line} />
        </p>
      ))}
    </div>
  );
}

function RestoreConfirm({
  state,
  step,
}: {
  state: _RestoreState;
  /**
   * Narrowed to the confirm step, so `file`, `here` and `notes` are present without further tests.
   */
  step: Extract<RestoreStep, { step: 'confirm' }>;
}) {
  // Changes the wording and adds the undo line; the yes button runs the same `confirm` for both
  // sources.
  const kept = step.source === 'kept';
  return (
    <div className="data__confirm">
      {kept && (
        <p className="data__text data__lead" data-testid="restore-undo">
          <Unbroken text={undoText(step.file, step.here)} />
        </p>
      )}
      <Summary
        heading={dataText(kept ? 'restoreKeptHolds' : 'fileHolds')}
        summary={step.file}
        testId="restore-file"
      />
      <Summary heading={dataText('hereNow')} summary={step.here} testId="restore-here" />
      {noteLines(step.notes).map((line) => (
        <p key={line} className="data__status data__status--warn" data-testid="restore-note">
          <Unbroken text={line} />
        </p>
      ))}
      <p className="data__text data__muted">{dataText('restoreKept')}</p>
      <button
        type="button"
        className="data__button data__button--danger"
        onClick={() => void state.confirm()}
      >
        {dataText(kept ? 'restoreUndoConfirm' : 'restoreConfirm')}
      </button>
      <button type="button" className="data__button" onClick={() => state.cancel()}>
        {dataText('cancel')}
      </button>
    </div>
  );
}

/** What the restore shows below its buttons for each step. */
function RestoreOutcome({ state, step }: { state: _RestoreState; step: RestoreStep }) {
  switch (step.step) {
    case 'checking':
      return <p className="data__text">{dataText('checking')}</p>;
    case 'restoring':
      return <p className="data__text">{dataText('restoring')}</p>;
    case 'refused':
      return (
        <p className="data__error" role="alert">
          {step.reason}
        </p>
      );
    case 'confirm':
      return <RestoreConfirm state={state} step={step} />;
    case 'idle':
      return null;
  }
}

export function RestoreSection({ deps }: { deps?: RestoreDependencies }) {
  const state = useScreenState(() => new _RestoreState(deps));
  const picker = useRef<HTMLInputElement>(null);
  // An empty element that is rendered at every step, so there is a place to scroll to even before
  // the outcome below it has drawn anything.
  const anchor = useRef<HTMLDivElement>(null);
  const step = state._step;
  // What the user has to read or answer next appears below the buttons: bring it into view.
  useEffect(() => {
    // Runs when the step's name changes, not on each render. `idle` is left out, so neither
    // opening the screen nor cancelling moves the page.
    if (step.step !== 'idle') anchor.current?.scrollIntoView({ block: 'start' });
  }, [step.step]);
  const onPicked = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the value is cleared, because clearing a file input also empties its `files`.
    // It is undefined when nothing was chosen, and then no check starts.
    const file = event.target.files?.[0];
    // The same file may be chosen again after a cancel.
    event.target.value = '';
    if (file) void state.pickBackup(file);
  };
  // Disables both buttons while work is under way, so they cannot start a second check whose
  // result would overwrite the first. During `confirm` they are not rendered at all.
  const busy = step.step === 'checking' || step.step === 'restoring';
  return (
    <section className="data__box">
      <h2 className="data__heading">{dataText('restoreHeading')}</h2>
      <p className="data__text">{dataText('restoreText')}</p>
      <input
        ref={picker}
        className="data__file"
        type="file"
        accept=".db,.sqlite,.sqlite3,application/vnd.sqlite3,application/x-sqlite3,application/octet-stream"
        aria-label={dataText('restorePick')}
        tabIndex={-1}
        onChange={onPicked}
      />
      {step.step !== 'confirm' && (
        <button
          type="button"
          className="data__button"
          disabled={busy}
          onClick={() => picker.current?.click()}
        >
          {dataText('restorePick')}
        </button>
      )}
      {step.step !== 'confirm' && state._hasKept && (
        <button
          type="button"
          className="data__button"
          disabled={busy}
          onClick={() => void state.pickKept()}
        >
          {dataText('undoRestore')}
        </button>
      )}
      <div ref={anchor} className="data__anchor" />
      <RestoreOutcome state={state} step={step} />
    </section>
  );
}
