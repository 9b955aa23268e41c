// The data screen's way out: whether this browser keeps the data at all, when a copy last left
// the phone, and the two copies (the whole database file, or the history as CSV).
import {
  allDays,
  backupFileName,
  csvFileName,
  databaseImage,
  historyCsv,
  lastSaved,
  rememberSaved,
} from '../api/backup';
import { shownUnits } from '../api/units';
import { UserAPI } from '../api/user';
import { dataText } from '../i18n/data_texts';
import { isStoragePersistent, saveFile, type SaveOutcome } from '../platform/files/file-save';
import { deviceStorage, type KeyValueStorage } from '../platform/files/key-value-storage';
import { State, useScreenState } from '../platform/shell/state';
import { notifyAtTop } from './data_common';
import './data.css';

/**
 * Each field left out falls back, in the constructor, to the real thing. `databaseImage` and
 * `shownUnits` are called directly and have no entry here, so replacing `api` changes the days in
 * the CSV but not the database copy.
 */
export interface BackupDependencies {
  api?: UserAPI;
  storage?: KeyValueStorage;
  now?: () => Date;
  persistent?: () => Promise<boolean>;
  save?: (name: string, bytes: Uint8Array, type: string) => Promise<SaveOutcome>;
  notify?: (message: string) => void;
}

export class _BackupState extends State<null> {
  /**
   * Undefined until the browser has answered: the status line is then empty and carries no warning
   * style. Only an explicit false warns.
   */
  _persisted: boolean | undefined;
  _lastSaved: Date | null = null;
  /**
   * True from the start of one copy until it has ended in any way. Both buttons share it, so a
   * backup and a CSV export never run together.
   */
  _saving = false;
  private readonly deps: Required<BackupDependencies>;

  constructor(deps: BackupDependencies = {}) {
    super(null);
    this.deps = {
      api: deps.api ?? UserAPI.instance,
      storage: deps.storage ?? deviceStorage(),
      now: deps.now ?? (() => new Date()),
      persistent: deps.persistent ?? isStoragePersistent,
      save: deps.save ?? saveFile,
      notify: deps.notify ?? notifyAtTop,
    };
  }

  override initState(): void {
    this._lastSaved = lastSaved(this.deps.storage);
    // Nothing waits for this answer, so the section can be drawn before it arrives. The rejection
    // is handled here because no caller would see it.
    this.deps.persistent().then(
      (granted) => this.setState(() => (this._persisted = granted)),
      (error: unknown) => {
        // Without the browser's word, the data is not known to be kept: say so.
        console.warn('Data: whether storage is kept could not be asked', error);
        this.setState(() => (this._persisted = false));
      },
    );
  }

  /**
   * Local time to the minute, with each part padded to two digits; `getMonth` counts from 0, hence
   * the + 1. A copy saved on 5 March 2024 at 9:07 reads "2024-03-05 09:07".
   */
  get lastSavedText(): string {
    if (!this._lastSaved) return dataText('neverSaved');
    const d = this._lastSaved;
    const pad = (n: number) => String(n).padStart(2, '0');
    const text = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
    return dataText('lastSaved', { date: text });
  }

  /** Hands `bytes` to the share sheet or a download, and remembers when that happened. */
  private async _hand(name: string, make: () => Promise<Uint8Array>, type: string): Promise<void> {
    // The disabled buttons do not cover a call that comes from elsewhere or before they are
    // redrawn, so the flag is checked here too, ahead of any await.
    if (this._saving) return;
    this.setState(() => (this._saving = true));
    try {
      // `make` runs inside the try, so bytes that cannot be built end in the same failure notice
      // as a save that fails.
      const outcome = await this.deps.save(name, await make(), type);
      // A cancelled save is not a copy: the last date stays as it was and no notice appears. The
      // finally block still runs on this return.
      if (outcome === 'cancelled') return;
      // Read after the save has ended, so it can be later than the moment used for the file name.
      const now = this.deps.now();
      rememberSaved(now, this.deps.storage);
      this.setState(() => (this._lastSaved = now));
      this.deps.notify(dataText('saved', { name }));
    } catch (error) {
      console.warn('Backup: the file could not be handed over', error);
      this.deps.notify(dataText('saveFailed'));
    } finally {
      // Needed on every way out, the cancelled one included; otherwise both buttons would stay
      // disabled.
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

  /**
   * The days are read before the unit is asked for, so a unit changed during the read is the one
   * the file gets.
   */
  exportCsv(): Promise<void> {
    return this._hand(
      csvFileName(this.deps.now()),
      // With a column in the unit shown where it is not kilograms.
      async () =>
        new TextEncoder().encode(historyCsv(await allDays(this.deps.api), shownUnits().weight)),
      'text/csv',
    );
  }
}

/** The line on whether the browser keeps the data, then the backup box. */
export function BackupSection({ deps }: { deps?: BackupDependencies }) {
  const state = useScreenState(() => new _BackupState(deps));
  return (
    <>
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
    </>
  );
}
