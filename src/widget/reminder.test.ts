import '../platform/sqlite/test-setup';
import ICAL from 'ical.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteRecordedDay } from '../api/day_writes';
import { day, store } from '../api/history_fixture';
import {
  forgetReminderTime,
  keepNoticeInStep,
  noticeWanted,
  rememberReminderTime,
  reminderTime,
  setNoticeWanted,
} from '../api/reminder';
import type { NoticeConfig } from '../platform/shell/background-notice';
import { resetUserAPIForTesting, UserAPI } from '../api/user';
import { resetDatabaseHelperForTesting } from '../common/db_helper';
import { loadHistory } from '../history/memory';
import { a11yLabel } from '../i18n/a11y_labels';
import { reminderText } from '../i18n/reminder_texts';
import { memoryStorage, type KeyValueStorage } from '../platform/files/key-value-storage';
import type { SaveOutcome } from '../platform/files/file-save';
import { _ReminderState } from './reminder';
import { _WeighInSignState } from './reminder_badge';

beforeEach(() => {
  resetDatabaseHelperForTesting();
  resetUserAPIForTesting();
});

describe('the reminder section', () => {
  interface Saved {
    name: string;
    type: string;
    text: string;
  }

  function open(storage: KeyValueStorage, outcome: SaveOutcome | Error = 'downloaded') {
    const saved: Saved[] = [];
    const notified: string[] = [];
    const state = new _ReminderState({
      storage,
      now: () => new Date(2024, 2, 5, 8, 0),
      save: async (name, bytes, type) => {
        if (outcome instanceof Error) throw outcome;
        saved.push({ name, type, text: new TextDecoder().decode(bytes) });
        return outcome;
      },
      notify: (message) => notified.push(message),
    });
    return { state, saved, notified };
  }

  it('offers 07:30 at first, then the time last handed to the calendar, until stopped', () => {
    const storage = memoryStorage();
    expect(open(storage).state._time).toBe('07:30');
    expect(open(storage).state._active).toBe(false);
    rememberReminderTime({ hour: 6, minute: 5 }, storage);
    const { state, notified } = open(storage);
    expect([state._time, state._active]).toEqual(['06:05', true]);
    // Stopped: no sign any more, and the next visit offers the first time again.
    state.stop();
    expect([reminderTime(storage), state._active]).toEqual([null, false]);
    expect(notified).toEqual([reminderText('stopped')]);
    expect(open(storage).state._time).toBe('07:30');
  });

  it.each([
    // [the save's outcome, the time kept, the notices]
    ['downloaded', '06:45', [reminderText('downloaded', { name: 'Vantrel-reminder.ics' })]],
    ['shared', '06:45', []],
    ['cancelled', null, []],
    [new Error('quota'), null, [reminderText('saveFailed')]],
  ] as const)('a save that ends %s', async (outcome, kept, notices) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = memoryStorage();
    const { state, notified } = open(storage, outcome);
    state.setTime('06:45');
    await state.addToCalendar();
    expect(reminderTime(storage)).toEqual(kept === null ? null : { hour: 6, minute: 45 });
    expect(notified).toEqual(notices);
    expect(state._saving).toBe(false);
    // The browser's own words go to the log, not on screen.
    expect(warn.mock.calls.map(([, error]: unknown[]) => error)).toEqual(
      outcome instanceof Error ? [outcome] : [],
    );
  });

  it('hands over a calendar file ringing daily at the chosen time, the same event each time', async () => {
    const storage = memoryStorage();
    const { state, saved } = open(storage);
    // 08:00 now: 06:45 has passed today, so the first one is tomorrow's.
    state.setTime('06:45');
    await state.addToCalendar();
    state.setTime('21:10');
    await state.addToCalendar();
    expect(saved.map((s) => [s.name, s.type])).toEqual([
      ['Vantrel-reminder.ics', 'text/calendar'],
      ['Vantrel-reminder.ics', 'text/calendar'],
    ]);
    const events = saved.map(
      (s) => new ICAL.Event(ICAL.Component.fromString(s.text).getFirstSubcomponent('vevent')!),
    );
    expect(events.map((e) => e.startDate.toString())).toEqual([
      '2024-03-06T06:45:00',
      '2024-03-05T21:10:00',
    ]);
    // One event, moved: the second file replaces the first rather than adding a second alarm.
    expect(events[1].uid).toBe(events[0].uid);
    expect(events[1].sequence).toBeGreaterThan(events[0].sequence);
    expect(events[0].summary).toBe(reminderText('eventSummary'));
  });

  it('offers the background notice only where the browser would run it, and only asked for', async () => {
    const storage = memoryStorage();
    rememberReminderTime({ hour: 7, minute: 30 }, storage);
    const enabled: NoticeConfig[] = [];
    let answer: 'on' | 'refused' = 'refused';
    let disabled = 0;
    const notified: string[] = [];
    const section = (offered: boolean) => {
      const state = new _ReminderState({
        storage,
        now: () => new Date(2024, 2, 5, 8, 0),
        notify: (message) => notified.push(message),
        notice: {
          offered: async () => offered,
          enable: async (config) => {
            enabled.push(config);
            return answer;
          },
          disable: async () => void disabled++,
        },
      });
      state.initState();
      return state;
    };
    const elsewhere = section(false);
    await vi.waitFor(() => expect(elsewhere.mounted).toBe(true));
    await Promise.resolve();
    expect(elsewhere._noticeOffered).toBe(false);

    const state = section(true);
    await vi.waitFor(() => expect(state._noticeOffered).toBe(true));
    // Refused by the browser: off, and said so.
    await state.setNotice(true);
    expect([state._noticeOn, noticeWanted(storage)]).toEqual([false, false]);
    expect(notified).toEqual([reminderText('noticeRefused')]);
    // Granted: on, with the reminder's time and today still open (nothing recorded).
    answer = 'on';
    await state.setNotice(true);
    expect([state._noticeOn, noticeWanted(storage)]).toEqual([true, true]);
    expect(enabled.at(-1)).toMatchObject({ time: '07:30', doneDay: null });
    expect(section(true)._noticeOn).toBe(true);
    // Stopping the reminder stops the notice too.
    state.stop();
    await vi.waitFor(() => expect(disabled).toBe(1));
    expect(noticeWanted(storage)).toBe(false);
  });

  it('tells Android users which calendars open the file', () => {
    const on = (platform: 'android' | 'ios' | 'other') =>
      new _ReminderState({ storage: memoryStorage(), platform: () => platform }).androidHint;
    expect([on('android'), on('ios'), on('other')]).toEqual([true, false, false]);
  });

  it('has nothing to hand over while the time is cleared', async () => {
    const { state, saved } = open(memoryStorage());
    state.setTime('');
    expect(state.canAdd).toBe(false);
    await state.addToCalendar();
    expect(saved).toEqual([]);
  });
});

describe('the sign on the calendar’s edit button', () => {
  /** A screen whose clock the test sets, and whose one pending timer the test runs. */
  function openSign(storage: KeyValueStorage, start: Date) {
    const clock = { now: start };
    const timers: Array<{ at: Date; fn: () => void; cancelled: boolean }> = [];
    const state = new _WeighInSignState({
      storage,
      now: () => clock.now,
      at: (at, fn) => {
        const timer = { at, fn, cancelled: false };
        timers.push(timer);
        return () => void (timer.cancelled = true);
      },
    });
    const pending = () => timers.filter((t) => !t.cancelled);
    /** Moves the clock to the pending timer's moment and runs it. */
    const runTimer = () => {
      const [timer] = pending();
      timer.cancelled = true;
      clock.now = timer.at;
      timer.fn();
    };
    return { state, clock, pending, runTimer };
  }

  async function shown(state: _WeighInSignState) {
    state.initState();
    await loadHistory();
    await Promise.resolve();
  }

  const today = day(3, 5);
  const at = (h: number, m: number, s = 0) => new Date(2024, 2, 5, h, m, s);

  // Yesterday is recorded in every case: only today's weight puts the sign away.
  it.each([
    // [reminder time, now, today's weight recorded, sign]
    [null, at(20, 0), false, false],
    ['07:30', at(7, 29, 59), false, false],
    ['07:30', at(7, 30), false, true],
    ['07:30', at(23, 59), false, true],
    ['07:30', at(20, 0), true, false],
    ['07:30', at(7, 0), true, false],
    ['00:00', at(0, 0), false, true],
  ] as const)('time %s, at %s, recorded %s: sign %s', async (time, now, recorded, due) => {
    const storage = memoryStorage();
    if (time) storage.set('vantrel.reminder.time', time);
    await store(day(3, 4), 70, 70);
    if (recorded) await store(today, 70.2, 0.2);
    const { state } = openSign(storage, now);
    await shown(state);
    expect(state._due).toBe(due);
    expect(state.editLabel).toBe(
      due ? reminderText('editWeightTodayOpen') : a11yLabel('editWeight'),
    );
  });

  it('comes at the reminder time while the screen is open, and goes at midnight', async () => {
    const storage = memoryStorage();
    rememberReminderTime({ hour: 7, minute: 30 }, storage);
    const { state, pending, runTimer } = openSign(storage, at(6, 0));
    await shown(state);
    expect(state._due).toBe(false);
    expect(pending().map((t) => t.at)).toEqual([at(7, 30)]);
    runTimer();
    expect(state._due).toBe(true);
    expect(pending().map((t) => t.at)).toEqual([new Date(2024, 2, 6)]);
    runTimer();
    expect(state._due).toBe(false);
    expect(pending().map((t) => t.at)).toEqual([new Date(2024, 2, 6, 7, 30)]);
  });

  it('follows today’s weight saved and deleted, and a time newly chosen', async () => {
    const storage = memoryStorage();
    const { state, clock, pending } = openSign(storage, at(9, 0));
    await shown(state);
    expect(state._due).toBe(false);
    rememberReminderTime({ hour: 8, minute: 0 }, storage);
    expect(state._due).toBe(true);
    await store(today, 70, 70);
    expect(state._due).toBe(false);
    await deleteRecordedDay(UserAPI.instance, today);
    expect(state._due).toBe(true);
    // Back after the tab was left overnight: a new day, the time still ahead.
    clock.now = new Date(2024, 2, 6, 7, 0);
    state.reactivate();
    expect(state._due).toBe(false);
    // Gone from the screen: no timer or listener is left to touch it.
    state.markDisposed();
    expect(pending()).toEqual([]);
    const redraw = vi.fn();
    state.subscribe(redraw);
    rememberReminderTime({ hour: 6, minute: 0 }, storage);
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe("the background notice's config", () => {
  it("follows today's weight and the reminder's time while the app runs, and goes with a stop", async () => {
    const storage = memoryStorage();
    const written: (string | null)[] = [];
    let disabled = 0;
    const now = () => new Date(2024, 2, 5, 9, 0);
    const stop = keepNoticeInStep(
      storage,
      now,
      async (config) => void written.push(`${config.time} ${config.doneDay}`),
      async () => void disabled++,
    );
    // Not asked for: nothing written.
    await store(day(3, 4), 70, 0);
    expect(written).toEqual([]);
    rememberReminderTime({ hour: 7, minute: 30 }, storage);
    setNoticeWanted(true, storage);
    await loadHistory();
    await store(day(3, 5), 70.2, 0.2);
    expect(written.at(-1)).toBe('07:30 2024-03-05');
    await deleteRecordedDay(UserAPI.instance, day(3, 5));
    expect(written.at(-1)).toBe('07:30 null');
    rememberReminderTime({ hour: 6, minute: 0 }, storage);
    expect(written.at(-1)).toBe('06:00 null');
    forgetReminderTime(storage);
    expect([disabled, noticeWanted(storage)]).toEqual([1, false]);
    stop();
  });
});
