// "Your data": the backup out (the whole database file, or the history as CSV), and a backup
// back in, checked before anything is replaced. Reached from the help page.
import { useEffect, useRef, type ChangeEvent } from 'react';
import {
  allDays,
  backupFileName,
  checkBackup,
  csvFileName,
  currentSummary,
  databaseImage,
  hasKeptCopy,
  historyCsv,
  keptCopy,
  lastSaved,
  rememberSaved,
  restoreBackup,
  type DataSummary,
} from '../api/backup';
import { readWeightFile, type ImportProblem, type ImportResult } from '../api/import_client';
import {
  mergeImport,
  planImport,
  type ConflictChoice,
  type ImportPlan,
} from '../api/import_writes';
import { UserAPI } from '../api/user';
import { a11yLabel } from '../i18n/a11y_labels';
import { dataText, type DataText } from '../i18n/data_texts';
import { AppBar } from '../platform/ui/app-bar';
import { isStoragePersistent, saveFile, type SaveOutcome } from '../platform/files/file-save';
import { deviceStorage, type KeyValueStorage } from '../platform/files/key-value-storage';
import { reloadApp } from '../platform/shell/reload';
import { State, useScreenState } from '../platform/shell/state';
import type { WorkerJob } from '../platform/files/worker-job';
import { showToast } from '../platform/ui/toast';
import { ReminderSection } from './reminder';
import { refusalText } from './restore_text';
import './data.css';

/** Files above this are refused before they are read: they would not fit in memory. */
export const maxFileBytes = 1024 * 1024 * 1024;

export interface DataDependencies {
  api?: UserAPI;
  readFile?: (file: File, onProgress: (fraction: number) => void) => WorkerJob<ImportResult>;
  storage?: KeyValueStorage;
  now?: () => Date;
  persistent?: () => Promise<boolean>;
  save?: (name: string, bytes: Uint8Array, type: string) => Promise<SaveOutcome>;
  notify?: (message: string) => void;
  reload?: () => void;
}

/** Where a restore stands: nothing chosen, checking, a checked file waiting for a yes, working. */
export type RestoreStep =
  | { step: 'idle' }
  | { step: 'checking' }
  | { step: 'refused'; reason: string }
  | { step: 'confirm'; bytes: Uint8Array; file: DataSummary; here: DataSummary }
  | { step: 'restoring' };

/** Where an import stands: reading in the worker, a preview waiting for a yes, writing, done. */
export type ImportStep =
  | { step: 'idle' }
  | { step: 'reading'; fraction: number }
  | { step: 'refused'; reason: string; result?: ImportResult }
  | { step: 'preview'; result: ImportResult; plan: ImportPlan; choice: ConflictChoice }
  | { step: 'writing'; fraction: number }
  | { step: 'done'; written: number };

const importProblemText: Record<ImportProblem, DataText> = {
  unpacksTooLarge: 'unpacksTooLarge',
  unpacksMoreThanDeclared: 'unpacksMoreThanDeclared',
};

export class _DataState extends State<null> {
  _persisted: boolean | undefined;
  _lastSaved: Date | null = null;
  _saving = false;
  /** Whether a restore has kept what it replaced, so it can be undone. */
  _hasKept = false;
  _restore: RestoreStep = { step: 'idle' };
  _import: ImportStep = { step: 'idle' };
  private _job: WorkerJob<ImportResult> | undefined;
  private readonly deps: Required<DataDependencies>;

  constructor(deps: DataDependencies = {}) {
    super(null);
    this.deps = {
      api: deps.api ?? UserAPI.instance,
      readFile:
        deps.readFile ?? ((file, onProgress) => readWeightFile(file, onProgress, maxFileBytes)),
      storage: deps.storage ?? deviceStorage(),
      now: deps.now ?? (() => new Date()),
      persistent: deps.persistent ?? isStoragePersistent,
      save: deps.save ?? saveFile,
      // Over the app bar's title: the controls fill the screen below it, at whatever scroll,
      // and at the bottom it covered the import ones, where the user goes after a backup.
      notify: deps.notify ?? ((message) => showToast(message, { gravity: 'top' })),
      reload: deps.reload ?? reloadApp,
    };
  }

  override dispose(): void {
    this._job?.cancel();
  }

  override initState(): void {
    this._lastSaved = lastSaved(this.deps.storage);
    hasKeptCopy().then(
      (kept) => this.setState(() => (this._hasKept = kept)),
      (error: unknown) => console.warn('Restore: the kept copy could not be looked up', error),
    );
    this.deps.persistent().then(
      (granted) => this.setState(() => (this._persisted = granted)),
      (error: unknown) => {
        // Without the browser's word, the data is not known to be kept: say so.
        console.warn('Data: whether storage is kept could not be asked', error);
        this.setState(() => (this._persisted = false));
      },
    );
  }

  get lastSavedText(): string {
    if (!this._lastSaved) return dataText('neverSaved');
    const d = this._lastSaved;
    const pad = (n: number) => String(n).padStart(2, '0');
    const text = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
    return dataText('lastSaved', { date: text });
  }

  /** Hands `bytes` to the share sheet or a download, and remembers when that happened. */
  private async _hand(name: string, make: () => Promise<Uint8Array>, type: string): Promise<void> {
    if (this._saving) return;
    this.setState(() => (this._saving = true));
    try {
      const outcome = await this.deps.save(name, await make(), type);
      if (outcome === 'cancelled') return;
      const now = this.deps.now();
      rememberSaved(now, this.deps.storage);
      this.setState(() => (this._lastSaved = now));
      this.deps.notify(dataText('saved', { name }));
    } catch (error) {
      console.warn('Backup: the file could not be handed over', error);
      this.deps.notify(dataText('saveFailed'));
    } finally {
      this.setState(() => (this._saving = false));
    }
  }

  backup(): Promise<void> {
    return this._hand(
      backupFileName(this.deps.now()),
      () => databaseImage(),
      'application/vnd.sqlite3',
    );
  }

  exportCsv(): Promise<void> {
    return this._hand(
      csvFileName(this.deps.now()),
      async () => new TextEncoder().encode(historyCsv(await allDays(this.deps.api))),
      'text/csv',
    );
  }

  /** Reads and checks a chosen file; nothing is changed until `confirmRestore`. */
  async pickBackup(file: { size: number; arrayBuffer(): Promise<ArrayBuffer> }): Promise<void> {
    if (file.size > maxFileBytes) {
      this.setState(() => (this._restore = { step: 'refused', reason: dataText('tooLarge') }));
      return;
    }
    this.setState(() => (this._restore = { step: 'checking' }));
    try {
      await this._checkBytes(new Uint8Array(await file.arrayBuffer()));
    } catch (error) {
      console.warn('Restore: the file could not be checked', error);
      this.setState(() => (this._restore = { step: 'refused', reason: dataText('unreadable') }));
    }
  }

  /** Offers to go back to what the last restore replaced. */
  async pickKept(): Promise<void> {
    this.setState(() => (this._restore = { step: 'checking' }));
    try {
      const bytes = await keptCopy();
      if (!bytes) {
        this.setState(() => (this._restore = { step: 'idle' }));
        return;
      }
      await this._checkBytes(bytes);
    } catch (error) {
      console.warn('Restore: the kept copy could not be read', error);
      this.setState(() => (this._restore = { step: 'refused', reason: dataText('unreadable') }));
    }
  }

  private async _checkBytes(bytes: Uint8Array): Promise<void> {
    const check = await checkBackup(bytes, this.deps.now());
    if (!check.ok) {
      this.setState(() => (this._restore = { step: 'refused', reason: refusalText(check) }));
      return;
    }
    const here = await currentSummary(this.deps.api);
    this.setState(() => (this._restore = { step: 'confirm', bytes, file: check.summary, here }));
  }

  cancelRestore(): void {
    this.setState(() => (this._restore = { step: 'idle' }));
  }

  async confirmRestore(): Promise<void> {
    const current = this._restore;
    if (current.step !== 'confirm') return;
    this.setState(() => (this._restore = { step: 'restoring' }));
    try {
      const result = await restoreBackup(current.bytes, this.deps.now());
      if (!result.ok) {
        this.setState(() => (this._restore = { step: 'refused', reason: refusalText(result) }));
        return;
      }
    } catch (error) {
      console.warn('Restore: the rows could not be replaced', error);
      this.setState(() => (this._restore = { step: 'refused', reason: dataText('restoreFailed') }));
      return;
    }
    // Every screen and cache starts again from the restored file.
    this.deps.reload();
  }

  /** Reads a chosen file in the worker and shows what importing it would do. */
  async pickImport(file: File): Promise<void> {
    if (this._import.step === 'reading' || this._import.step === 'writing') return;
    if (file.size > maxFileBytes) {
      this.setState(() => (this._import = { step: 'refused', reason: dataText('tooLarge') }));
      return;
    }
    this.setState(() => (this._import = { step: 'reading', fraction: 0 }));
    let job: WorkerJob<ImportResult> | undefined;
    try {
      job = this.deps.readFile(file, (fraction) => {
        if (this._import.step === 'reading') {
          this.setState(() => (this._import = { step: 'reading', fraction }));
        }
      });
      this._job = job;
      const result = await job.result;
      if (this._job !== job) return;
      if (result.problem) {
        this._job = undefined;
        const reason = dataText(importProblemText[result.problem]);
        this.setState(() => (this._import = { step: 'refused', reason }));
        return;
      }
      if (result.days.length === 0) {
        this._job = undefined;
        this.setState(
          () => (this._import = { step: 'refused', reason: dataText('noWeights'), result }),
        );
        return;
      }
      // The days here are read while Cancel is still offered: it stays the way out.
      const existing = await allDays(this.deps.api);
      if (this._job !== job) return;
      const plan = planImport(result.days, existing);
      this._job = undefined;
      this.setState(() => (this._import = { step: 'preview', result, plan, choice: 'mine' }));
    } catch (error) {
      // A job cancelled meanwhile has already put the screen back.
      if (job && this._job !== job) return;
      this._job = undefined;
      if (error instanceof Error && error.name === 'AbortError') {
        this.setState(() => (this._import = { step: 'idle' }));
        return;
      }
      console.warn('Import: the file could not be read', error);
      this.setState(() => (this._import = { step: 'refused', reason: dataText('unreadable') }));
    }
  }

  /** Stops reading; nothing has been written yet. */
  cancelImport(): void {
    const job = this._job;
    this._job = undefined;
    job?.cancel();
    if (this._import.step === 'writing') return;
    this.setState(() => (this._import = { step: 'idle' }));
  }

  chooseConflicts(choice: ConflictChoice): void {
    const current = this._import;
    if (current.step !== 'preview') return;
    this.setState(() => (this._import = { ...current, choice }));
  }

  async confirmImport(): Promise<void> {
    const current = this._import;
    if (current.step !== 'preview') return;
    this.setState(() => (this._import = { step: 'writing', fraction: 0 }));
    try {
      const written = await mergeImport(
        this.deps.api,
        current.result.days,
        current.choice,
        (done, total) =>
          this.setState(() => (this._import = { step: 'writing', fraction: done / total })),
      );
      this.setState(() => (this._import = { step: 'done', written }));
    } catch (error) {
      console.warn('Import: the days could not be written', error);
      this.setState(() => (this._import = { step: 'refused', reason: dataText('importFailed') }));
    }
  }

  /** Starts the app again, so every screen shows the imported days. */
  showDays(): void {
    this.deps.reload();
  }
}

export function summaryLines(summary: DataSummary): string[] {
  const lines = [
    summary.days === 0
      ? dataText('summaryNoDays')
      : `${dataText('summaryDays', { days: summary.days })}, ${dataText('summaryRange', {
          first: summary.first ?? '',
          last: summary.last ?? '',
        })}`,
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
          {line}
        </p>
      ))}
    </div>
  );
}

const listed = 5;

function ImportPreview({
  state,
  step,
}: {
  state: _DataState;
  step: Extract<ImportStep, { step: 'preview' }>;
}) {
  const { result, plan, choice } = step;
  const first = result.days[0].day;
  const last = result.days[result.days.length - 1].day;
  const kg = (x: number) => x.toFixed(1);
  return (
    <div className="data__confirm" data-testid="import-preview">
      <div className="data__summary">
        <p className="data__text">{dataText('found', { days: result.days.length, first, last })}</p>
        {result.format && (
          <p className="data__text data__muted">
            {dataText('foundFormat', { format: dataText(`format_${result.format}`) })}
          </p>
        )}
        <p className="data__text">
          {dataText('planAdded', { added: plan.added, same: plan.same })}
        </p>
        {result.merged > 0 && (
          <p className="data__text data__muted">
            {dataText('mergedSameDay', { merged: result.merged })}
          </p>
        )}
      </div>
      {plan.conflicts.length > 0 && (
        <div className="data__summary" data-testid="import-conflicts">
          <h3 className="data__summary-heading">
            {dataText('conflictsHeading', { count: plan.conflicts.length })}
          </h3>
          {plan.conflicts.slice(0, listed).map((c) => (
            <p key={c.day} className="data__text">
              {dataText('conflictLine', { day: c.day, mine: kg(c.mine), theirs: kg(c.theirs) })}
            </p>
          ))}
          {plan.conflicts.length > listed && (
            <p className="data__text data__muted">
              {dataText('more', { count: plan.conflicts.length - listed })}
            </p>
          )}
          <div className="data__choice" role="radiogroup">
            {(['mine', 'theirs'] as const).map((option) => (
              <label key={option} className="data__option">
                <input
                  type="radio"
                  name="import-conflicts"
                  checked={choice === option}
                  onChange={() => state.chooseConflicts(option)}
                />
                {dataText(option === 'mine' ? 'keepMine' : 'takeTheirs')}
              </label>
            ))}
          </div>
        </div>
      )}
      <UnreadableList result={result} />
      <button
        type="button"
        className="data__button data__button--primary"
        onClick={() => void state.confirmImport()}
      >
        {dataText('importConfirm', { days: result.days.length })}
      </button>
      <button type="button" className="data__button" onClick={() => state.cancelImport()}>
        {dataText('cancel')}
      </button>
    </div>
  );
}

function UnreadableList({ result }: { result: ImportResult }) {
  if (result.unreadableCount === 0) return null;
  return (
    <div className="data__summary" data-testid="import-unreadable">
      <h3 className="data__summary-heading">
        {dataText('unreadableHeading', { count: result.unreadableCount })}
      </h3>
      <ul className="data__lines">
        {result.unreadable.map((u) => (
          <li key={u.line}>
            {u.reason === 'long'
              ? dataText('unreadableLong', { line: u.line })
              : dataText('unreadableLine', { line: u.line, text: u.text })}
          </li>
        ))}
      </ul>
      {result.unreadableCount > result.unreadable.length && (
        <p className="data__text data__muted">
          {dataText('more', { count: result.unreadableCount - result.unreadable.length })}
        </p>
      )}
    </div>
  );
}

function Progress({ label, fraction }: { label: DataText; fraction: number }) {
  const percent = Math.round(fraction * 100);
  return (
    <div className="data__progress">
      <p className="data__text">{dataText(label, { percent })}</p>
      <progress max={100} value={percent} aria-label={dataText(label, { percent })} />
    </div>
  );
}

function ImportSection({ state }: { state: _DataState }) {
  const picker = useRef<HTMLInputElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const step = state._import;
  // What the user has to read or answer next appears below the buttons: bring it into view.
  useEffect(() => {
    if (step.step !== 'idle') end.current?.scrollIntoView({ block: 'start' });
  }, [step.step]);
  const onPicked = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (file) void state.pickImport(file);
  };
  const canPick = step.step === 'idle' || step.step === 'refused' || step.step === 'done';
  return (
    <section className="data__box">
      <h2 className="data__heading">{dataText('importHeading')}</h2>
      <p className="data__text">{dataText('importText')}</p>
      <input
        ref={picker}
        className="data__file"
        type="file"
        accept=".csv,.txt,.tsv,.xml,.zip,text/csv,text/plain,text/xml,application/xml,application/zip"
        aria-label={dataText('importPick')}
        tabIndex={-1}
        onChange={onPicked}
      />
      {canPick && (
        <button type="button" className="data__button" onClick={() => picker.current?.click()}>
          {dataText('importPick')}
        </button>
      )}
      <div ref={end} className="data__anchor" />
      {step.step === 'reading' && (
        <>
          <Progress label="reading" fraction={step.fraction} />
          <button type="button" className="data__button" onClick={() => state.cancelImport()}>
            {dataText('cancel')}
          </button>
        </>
      )}
      {step.step === 'writing' && <Progress label="writing" fraction={step.fraction} />}
      {step.step === 'refused' && (
        <>
          <p className="data__error" role="alert">
            {step.reason}
          </p>
          {step.result && <UnreadableList result={step.result} />}
        </>
      )}
      {step.step === 'preview' && <ImportPreview state={state} step={step} />}
      {step.step === 'done' && (
        <>
          <p className="data__text" role="status">
            {dataText('imported', { written: step.written })}
          </p>
          <button
            type="button"
            className="data__button data__button--primary"
            onClick={() => state.showDays()}
          >
            {dataText('showDays')}
          </button>
        </>
      )}
    </section>
  );
}

export interface DataProps {
  deps?: DataDependencies;
}

export function Data({ deps }: DataProps = {}) {
  const state = useScreenState(() => new _DataState(deps));
  const picker = useRef<HTMLInputElement>(null);
  const restoreAnchor = useRef<HTMLDivElement>(null);
  const restore = state._restore;
  useEffect(() => {
    if (restore.step !== 'idle') restoreAnchor.current?.scrollIntoView({ block: 'start' });
  }, [restore.step]);
  const onPicked = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The same file may be chosen again after a cancel.
    event.target.value = '';
    if (file) void state.pickBackup(file);
  };
  const busy = restore.step === 'checking' || restore.step === 'restoring';
  return (
    <div className="data">
      <AppBar title={dataText('title')} backLabel={a11yLabel('back')} />
      <div className="data__scroll">
        <p
          className={`data__status ${state._persisted === false ? 'data__status--warn' : ''}`}
          data-testid="data-persistence"
        >
          {state._persisted === undefined
            ? ''
            : dataText(state._persisted ? 'persisted' : 'notPersisted')}
        </p>
        <section className="data__box">
          <h2 className="data__heading">{dataText('outHeading')}</h2>
          <p className="data__text">{dataText('outText')}</p>
          <p className="data__text data__muted" data-testid="data-last-saved">
            {state.lastSavedText}
          </p>
          <button
            type="button"
            className="data__button data__button--primary"
            disabled={state._saving}
            onClick={() => void state.backup()}
          >
            {dataText('backup')}
          </button>
          <button
            type="button"
            className="data__button"
            disabled={state._saving}
            onClick={() => void state.exportCsv()}
          >
            {dataText('exportCsv')}
          </button>
        </section>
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
          {restore.step !== 'confirm' && (
            <button
              type="button"
              className="data__button"
              disabled={busy}
              onClick={() => picker.current?.click()}
            >
              {dataText('restorePick')}
            </button>
          )}
          {restore.step !== 'confirm' && state._hasKept && (
            <button
              type="button"
              className="data__button"
              disabled={busy}
              onClick={() => void state.pickKept()}
            >
              {dataText('undoRestore')}
            </button>
          )}
          <div ref={restoreAnchor} className="data__anchor" />
          {restore.step === 'checking' && <p className="data__text">{dataText('checking')}</p>}
          {restore.step === 'restoring' && <p className="data__text">{dataText('restoring')}</p>}
          {restore.step === 'refused' && (
            <p className="data__error" role="alert">
              {restore.reason}
            </p>
          )}
          {restore.step === 'confirm' && (
            <div className="data__confirm">
              <Summary
                heading={dataText('fileHolds')}
                summary={restore.file}
                testId="restore-file"
              />
              <Summary heading={dataText('hereNow')} summary={restore.here} testId="restore-here" />
              <p className="data__text data__muted">{dataText('restoreKept')}</p>
              <button
                type="button"
                className="data__button data__button--danger"
                onClick={() => void state.confirmRestore()}
              >
                {dataText('restoreConfirm')}
              </button>
              <button type="button" className="data__button" onClick={() => state.cancelRestore()}>
                {dataText('cancel')}
              </button>
            </div>
          )}
        </section>
        <ImportSection state={state} />
        <ReminderSection deps={deps} />
      </div>
    </div>
  );
}
