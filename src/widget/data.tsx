// "Your data": the backup out (the whole database file, or the history as CSV), and a backup
// back in, checked before anything is replaced. Reached from the help page.
import { useRef, type ChangeEvent } from 'react';
import {
  allDays,
  backupFileName,
  checkBackup,
  csvFileName,
  currentSummary,
  historyCsv,
  lastSaved,
  rememberSaved,
  restoreBackup,
  type BackupProblem,
  type DataSummary,
} from '../api/backup';
import { DatabaseHelper } from '../common/db_helper';
import { a11yLabel } from '../i18n/a11y_labels';
import { dataText, type DataText } from '../i18n/data_texts';
import { AppBar } from '../platform/app-bar';
import { isStoragePersistent, saveFile, type SaveOutcome } from '../platform/file-save';
import { deviceStorage, type KeyValueStorage } from '../platform/key-value-storage';
import { reloadApp } from '../platform/reload';
import { State, useScreenState } from '../platform/state';
import { showToast } from '../platform/toast';
import './data.css';

/** Files above this are refused before they are read: they would not fit in memory. */
export const maxFileBytes = 1024 * 1024 * 1024;

export interface DataDependencies {
  store?: DatabaseHelper;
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

const problemText: Record<BackupProblem, DataText> = {
  empty: 'empty',
  notSqlite: 'notSqlite',
  damaged: 'damaged',
  notOurs: 'notOurs',
  badRows: 'badRows',
};

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class _DataState extends State<null> {
  _persisted: boolean | undefined;
  _lastSaved: Date | null = null;
  _saving = false;
  _restore: RestoreStep = { step: 'idle' };
  private readonly deps: Required<DataDependencies>;

  constructor(deps: DataDependencies = {}) {
    super(null);
    this.deps = {
      store: deps.store ?? DatabaseHelper.instance,
      storage: deps.storage ?? deviceStorage(),
      now: deps.now ?? (() => new Date()),
      persistent: deps.persistent ?? isStoragePersistent,
      save: deps.save ?? saveFile,
      notify: deps.notify ?? ((message) => showToast(message)),
      reload: deps.reload ?? reloadApp,
    };
  }

  override initState(): void {
    this._lastSaved = lastSaved(this.deps.storage);
    void this.deps.persistent().then((granted) => this.setState(() => (this._persisted = granted)));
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
      this.deps.notify(dataText('saveFailed', { reason: reasonOf(error) }));
    } finally {
      this.setState(() => (this._saving = false));
    }
  }

  backup(): Promise<void> {
    return this._hand(
      backupFileName(this.deps.now()),
      () => this.deps.store.exportDatabase(),
      'application/vnd.sqlite3',
    );
  }

  exportCsv(): Promise<void> {
    return this._hand(
      csvFileName(this.deps.now()),
      async () => new TextEncoder().encode(historyCsv(await allDays())),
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
      const bytes = new Uint8Array(await file.arrayBuffer());
      const check = await checkBackup(bytes);
      if (!check.ok) {
        this.setState(
          () => (this._restore = { step: 'refused', reason: dataText(problemText[check.problem]) }),
        );
        return;
      }
      const here = await currentSummary();
      this.setState(() => (this._restore = { step: 'confirm', bytes, file: check.summary, here }));
    } catch (error) {
      console.warn('Restore: the file could not be checked', error);
      this.setState(() => (this._restore = { step: 'refused', reason: dataText('unreadable') }));
    }
  }

  cancelRestore(): void {
    this.setState(() => (this._restore = { step: 'idle' }));
  }

  async confirmRestore(): Promise<void> {
    const current = this._restore;
    if (current.step !== 'confirm') return;
    this.setState(() => (this._restore = { step: 'restoring' }));
    try {
      const result = await restoreBackup(current.bytes, this.deps.store);
      if (!result.ok) {
        this.setState(
          () =>
            (this._restore = { step: 'refused', reason: dataText(problemText[result.problem]) }),
        );
        return;
      }
    } catch (error) {
      const reason = dataText('restoreFailed', { reason: reasonOf(error) });
      this.setState(() => (this._restore = { step: 'refused', reason }));
      return;
    }
    // Every screen and cache starts again from the restored file.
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

export interface DataProps {
  deps?: DataDependencies;
}

export function Data({ deps }: DataProps = {}) {
  const state = useScreenState(() => new _DataState(deps));
  const picker = useRef<HTMLInputElement>(null);
  const restore = state._restore;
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
      </div>
    </div>
  );
}
