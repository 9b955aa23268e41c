// The weigh-in sign against the real clock and timers (faked), at the moments days go wrong:
// clock changes, a midnight that a clock change moves, the turn of a year, a zone that changes
// while the app is open.
import '../platform/sqlite/test-setup';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../api/history_fixture';
import { rememberReminderTime } from '../api/reminder';
import { resetUserAPIForTesting, UserAPI } from '../api/user';
import { DatabaseHelper, resetDatabaseHelperForTesting } from '../common/db_helper';
import { loadHistory } from '../history/memory';
import { memoryStorage } from '../platform/files/key-value-storage';
import { dayAfter, dayKeyOf } from '../platform/time/day-and-number';
import { moveZone } from '../platform/time/zone-fixture';
import { _WeighInSignState } from './reminder_badge';

let back: (() => void) | undefined;
beforeEach(() => {
  resetDatabaseHelperForTesting();
  resetUserAPIForTesting();
});
afterEach(() => {
  vi.useRealTimers();
  back?.();
  back = undefined;
});

const second = 1000;

/**
 * In `zone`, with yesterday recorded and a reminder at `time`, the sign opened at `start` (local
 * wall-clock text); the clock and every timer are the test's from then on.
 */
async function openAt(zone: string, start: string, time: { hour: number; minute: number }) {
  back = moveZone(zone);
  const [y, m, d, h, mi, s] = start.split(/[- :]/).map(Number);
  const startAt = new Date(y, m - 1, d, h, mi, s);
  await store(dayAfter(startAt, -1), 70, 70);
  await loadHistory();
  const storage = memoryStorage();
  rememberReminderTime(time, storage);
  vi.useFakeTimers({ now: startAt });
  const state = new _WeighInSignState({ storage });
  state.initState();
  await Promise.resolve();
  /** Runs the clock and its timers on to the instant `iso`, and says whether the sign shows. */
  const dueAt = (iso: string) => {
    vi.advanceTimersByTime(Date.parse(iso) - Date.now());
    return state._due;
  };
  return { state, dueAt };
}

describe('the sign comes at its time and goes at midnight', () => {
  it.each([
    // [zone, opened at (local), reminder, comes (UTC), goes (UTC)]
    // 02:30 does not occur when New York springs forward: it comes at 03:30, as the phone's
    // calendar rings a time that does not exist, by the offset before the change.
    ['America/New_York', '2024-03-10 00:00:30', '02:30', '2024-03-10T07:30Z', '2024-03-11T04:00Z'],
    // 01:30 occurs twice when it falls back: the first; the day is 25 hours long.
    ['America/New_York', '2024-11-03 00:00:30', '01:30', '2024-11-03T05:30Z', '2024-11-04T05:00Z'],
    ['Europe/London', '2024-03-31 00:00:30', '01:30', '2024-03-31T01:30Z', '2024-03-31T23:00Z'],
    ['Europe/London', '2024-10-27 00:00:30', '07:30', '2024-10-27T07:30Z', '2024-10-28T00:00Z'],
    ['Australia/Sydney', '2024-10-06 00:00:30', '02:30', '2024-10-05T16:30Z', '2024-10-06T13:00Z'],
    ['Australia/Sydney', '2024-04-07 00:00:30', '02:30', '2024-04-06T15:30Z', '2024-04-07T14:00Z'],
    // Santiago springs forward at midnight: 8 September starts at 01:00, and so the sign goes.
    ['America/Santiago', '2024-09-07 12:00:00', '20:00', '2024-09-08T00:00Z', '2024-09-08T04:00Z'],
    // And falls back at midnight: 23:00 to 24:00 on 6 April comes twice, the sign stays both.
    ['America/Santiago', '2024-04-06 12:00:00', '20:00', '2024-04-06T23:00Z', '2024-04-07T04:00Z'],
    ['America/St_Johns', '2024-03-10 00:00:30', '02:15', '2024-03-10T05:45Z', '2024-03-11T02:30Z'],
    // The last minute of a year in UTC+14, the first of one in UTC-11.
    [
      'Pacific/Kiritimati',
      '2026-12-31 00:00:30',
      '23:59',
      '2026-12-31T09:59Z',
      '2026-12-31T10:00Z',
    ],
    ['Pacific/Pago_Pago', '2027-01-01 00:00:30', '00:01', '2027-01-01T11:01Z', '2027-01-02T11:00Z'],
    ['Asia/Kolkata', '2028-02-29 00:00:30', '07:30', '2028-02-29T02:00Z', '2028-02-29T18:30Z'],
    ['Asia/Kolkata', '2024-04-01 00:00:30', '00:01', '2024-03-31T18:31Z', '2024-04-01T18:30Z'],
  ])('in %s, opened %s, at %s', async (zone, start, time, comes, goes) => {
    const [hour, minute] = time.split(':').map(Number);
    const { state, dueAt } = await openAt(zone, start, { hour, minute });
    expect(state._due).toBe(false);
    const before = (iso: string) => new Date(Date.parse(iso) - second).toISOString();
    expect([dueAt(before(comes)), dueAt(comes), dueAt(before(goes)), dueAt(goes)]).toEqual([
      false,
      true,
      true,
      false,
    ]);
    state.markDisposed();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the sign when the zone changes while the app is open', () => {
  it.each([
    // [from, opened at (local), to, the sign then, its next turn (UTC), the sign after it]
    // 20:00 in London, due; in Tokyo it is 04:00 of a new day, not yet 07:30.
    ['Europe/London', '2024-06-10 20:00:00', 'Asia/Tokyo', false, '2024-06-10T22:30Z', true],
    // 06:00 in London, not due; in New York it is 01:00, and 07:30 comes five hours later than
    // it would have in London.
    ['Europe/London', '2024-06-10 06:00:00', 'America/New_York', false, '2024-06-10T11:30Z', true],
    // 20:00 on New Year's Eve in Kolkata, due; in Kiritimati it is 04:30 on 1 January.
    ['Asia/Kolkata', '2026-12-31 20:00:00', 'Pacific/Kiritimati', false, '2026-12-31T17:30Z', true],
  ] as const)('from %s at %s to %s', async (from, start, to, then, next, after) => {
    const { state, dueAt } = await openAt(from, start, { hour: 7, minute: 30 });
    process.env.TZ = to;
    // Noticed within the minute, as the clock is looked at again.
    vi.advanceTimersByTime(60 * second);
    expect(state._due).toBe(then);
    expect([dueAt(new Date(Date.parse(next) - second).toISOString()), dueAt(next)]).toEqual([
      then,
      after,
    ]);
  });
});

it('counts a weight of today written in another zone, and none of tomorrow', async () => {
  const { state } = await openAt('Europe/London', '2024-06-10 09:00:00', {
    hour: 7,
    minute: 30,
  });
  expect(state._due).toBe(true);
  const hour = 3_600_000_000;
  const write = (key: number) =>
    UserAPI.instance.insertHistory({
      [DatabaseHelper.columnHistoryRegDate]: key,
      [DatabaseHelper.columnHistoryNowWeight]: 70,
      [DatabaseHelper.columnHistoryChangeWeight]: 0,
    });
  // Tomorrow, as a phone 11 hours behind wrote it: still not today.
  await write(dayKeyOf(new Date(2024, 5, 11)) + 11 * hour);
  expect(state._due).toBe(true);
  // Today, as a phone 10 hours ahead wrote it: its midnight, 10 hours before ours.
  await write(dayKeyOf(new Date(2024, 5, 10)) - 10 * hour);
  expect(state._due).toBe(false);
});
