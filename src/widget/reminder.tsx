// The data screen's daily reminder: a time of day and one button that hands the phone's calendar
// an event ringing at that time every day. The app itself cannot ring while it is closed.
import type { ChangeEvent } from 'react';
import {
  currentNoticeConfig,
  defaultReminderTime,
  forgetReminderTime,
  noticeWanted,
  setNoticeWanted,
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
import {
  backgroundNoticeOffered,
  disableBackgroundNotice,
  enableBackgroundNotice,
  type NoticeConfig,
} from '../platform/shell/background-notice';
import { getPlatformName, type PlatformName } from '../platform/shell/platform-name';
import { State, useScreenState } from '../platform/shell/state';
import { notifyAtTop } from './data_common';
import './data.css';
import './reminder.css';

export interface ReminderDependencies {
  storage?: KeyValueStorage;
  now?: () => Date;
  save?: (name: string, bytes: Uint8Array, type: string) => Promise<SaveOutcome>;
  notify?: (message: string) => void;
  platform?: () => PlatformName;
  /** The background notice, where the browser offers it. */
  notice?: {
    offered(): Promise<boolean>;
    enable(config: NoticeConfig): Promise<'on' | 'refused'>;
    disable(): Promise<void>;
  };
}

export class _ReminderState extends State<null> {
  /** The time input's value: "HH:MM", or empty while the user has cleared it. */
  _time: string;
  _saving = false;
  /** Whether a reminder is set: the calendar tab then shows when today is still open. */
  _active: boolean;
  /** Whether this browser would show a notice from the background: known after a check. */
  _noticeOffered = false;
  /** Whether the notice is on: asked for, and granted. */
  _noticeOn: boolean;
  private readonly deps: Required<ReminderDependencies>;

  constructor(deps: ReminderDependencies = {}) {
    super(null);
    this.deps = {
      storage: deps.storage ?? deviceStorage(),
      now: deps.now ?? (() => new Date()),
      save: deps.save ?? saveFile,
      notify: deps.notify ?? notifyAtTop,
      platform: deps.platform ?? getPlatformName,
      notice: deps.notice ?? {
        offered: () => backgroundNoticeOffered(),
        enable: (config) => enableBackgroundNotice(config),
        disable: () => disableBackgroundNotice(),
      },
    };
    const kept = reminderTime(this.deps.storage);
    this._time = timeOfDayText(kept ?? defaultReminderTime);
    this._active = kept !== null;
    this._noticeOn = this._active && noticeWanted(this.deps.storage);
  }

  override initState(): void {
    // Offered only where the browser would really run it: nothing is shown that would not work.
    void this.deps.notice.offered().then((offered) => {
      if (this.mounted) this.setState(() => (this._noticeOffered = offered));
    });
  }

  /** Turns the background notice on (asking the browser) or off. */
  async setNotice(on: boolean): Promise<void> {
    const config = currentNoticeConfig(this.deps.storage, this.deps.now());
    if (on && config) {
      const result = await this.deps.notice.enable(config);
      setNoticeWanted(result === 'on', this.deps.storage);
      this.setState(() => (this._noticeOn = result === 'on'));
      if (result !== 'on') this.deps.notify(reminderText('noticeRefused'));
      return;
    }
    setNoticeWanted(false, this.deps.storage);
    this.setState(() => (this._noticeOn = false));
    await this.deps.notice.disable();
  }

  /** The app's side of the reminder stops; the calendar's event is the user's to delete. */
  stop(): void {
    forgetReminderTime(this.deps.storage);
    if (this._noticeOn) void this.setNotice(false);
    this.setState(() => (this._active = false));
    this.deps.notify(reminderText('stopped'));
  }

  /**
   * Android's share sheet takes no calendar file, so it is downloaded, and the calendar app most
   * phones have cannot open one: say which can.
   */
  get androidHint(): boolean {
    return this.deps.platform() === 'android';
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
      console.warn('Reminder: the calendar file could not be handed over', error);
      this.deps.notify(reminderText('saveFailed'));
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
      {state.androidHint && <p className="data__text data__muted">{reminderText('android')}</p>}
      <button
        type="button"
        className="data__button data__button--primary"
        disabled={!state.canAdd}
        onClick={() => void state.addToCalendar()}
      >
        {reminderText('add')}
      </button>
      {state._active && state._noticeOffered && (
        <>
          <label className="reminder__notice">
            <input
              type="checkbox"
              checked={state._noticeOn}
              onChange={(event: ChangeEvent<HTMLInputElement>) =>
                void state.setNotice(event.target.checked)
              }
            />
            <span>{reminderText('notice')}</span>
          </label>
          <p className="data__text data__muted">{reminderText('noticeHow')}</p>
        </>
      )}
      {state._active && (
        <button type="button" className="data__button" onClick={() => state.stop()}>
          {reminderText('stop')}
        </button>
      )}
    </section>
  );
}
