// The data screen's daily reminder: a time of day and one button that hands the phone's calendar
// an event ringing at that time every day. The app itself cannot ring while it is closed.
import type { ChangeEvent } from 'react';
import {
  defaultReminderTime,
  forgetReminderTime,
  parseTimeOfDay,
  rememberReminderTime,
  reminderCalendar,
  reminderFileName,
  reminderTime,
  timeOfDayText,
} from '../api/reminder';
import { reminderText } from '../i18n/reminder_texts';
import { saveFile, type SaveOutcome } from '../platform/files/file-save';
import { deviceStorage, type KeyValueStorage } from '../platform/files/key-value-storage';
import { State, useScreenState } from '../platform/shell/state';
import { showToast } from '../platform/ui/toast';
import './data.css';
import './reminder.css';

export interface ReminderDependencies {
  storage?: KeyValueStorage;
  now?: () => Date;
  save?: (name: string, bytes: Uint8Array, type: string) => Promise<SaveOutcome>;
  notify?: (message: string) => void;
}

export class _ReminderState extends State<null> {
  /** The time input's value: "HH:MM", or empty while the user has cleared it. */
  _time: string;
  _saving = false;
  /** Whether a reminder is set: the calendar tab then shows when today is still open. */
  _active: boolean;
  private readonly deps: Required<ReminderDependencies>;

  constructor(deps: ReminderDependencies = {}) {
    super(null);
    this.deps = {
      storage: deps.storage ?? deviceStorage(),
      now: deps.now ?? (() => new Date()),
      save: deps.save ?? saveFile,
      // Over the app bar, as the data screen's other notices: its controls fill the rest.
      notify: deps.notify ?? ((message) => showToast(message, { gravity: 'top' })),
    };
    const kept = reminderTime(this.deps.storage);
    this._time = timeOfDayText(kept ?? defaultReminderTime);
    this._active = kept !== null;
  }

  /** The app's side of the reminder stops; the calendar's event is the user's to delete. */
  stop(): void {
    forgetReminderTime(this.deps.storage);
    this.setState(() => (this._active = false));
    this.deps.notify(reminderText('stopped'));
  }

  get canAdd(): boolean {
    return !this._saving && parseTimeOfDay(this._time) !== null;
  }

  setTime(value: string): void {
    this.setState(() => (this._time = value));
  }

  /** Makes the calendar file and hands it over; the time is kept once the file has gone out. */
  async addToCalendar(): Promise<void> {
    const time = parseTimeOfDay(this._time);
    if (!time || this._saving) return;
    this.setState(() => (this._saving = true));
    try {
      const text = reminderCalendar(time, this.deps.now(), this.deps.storage);
      const outcome = await this.deps.save(
        reminderFileName,
        new TextEncoder().encode(text),
        'text/calendar',
      );
      if (outcome === 'cancelled') return;
      rememberReminderTime(time, this.deps.storage);
      this._active = true;
      // A download lands among the files: say what to do with it. A share went where it was sent.
      if (outcome === 'downloaded') {
        this.deps.notify(reminderText('downloaded', { name: reminderFileName }));
      }
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      this.deps.notify(reminderText('saveFailed', { reason }));
    } finally {
      this.setState(() => (this._saving = false));
    }
  }
}

export function ReminderSection({ deps }: { deps?: ReminderDependencies }) {
  const state = useScreenState(() => new _ReminderState(deps));
  return (
    <section className="data__box" data-testid="reminder">
      <h2 className="data__heading">{reminderText('heading')}</h2>
      <label className="reminder__row">
        <span className="reminder__label">{reminderText('everyDayAt')}</span>
        <input
          className="reminder__time"
          type="time"
          required
          value={state._time}
          onChange={(event: ChangeEvent<HTMLInputElement>) => state.setTime(event.target.value)}
        />
      </label>
      <p className="data__text data__muted">{reminderText('how')}</p>
      <button
        type="button"
        className="data__button data__button--primary"
        disabled={!state.canAdd}
        onClick={() => void state.addToCalendar()}
      >
        {reminderText('add')}
      </button>
      {state._active && (
        <button type="button" className="data__button" onClick={() => state.stop()}>
          {reminderText('stop')}
        </button>
      )}
    </section>
  );
}
