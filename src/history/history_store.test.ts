/*
 * Checks the in-memory history from outside: each test feeds batches of reset, put and delete
 * changes to a store and reads the days back through its lookups, ranges and columns. Hand-written
 * cases pin down range ends, neighbouring days, rounding, and which row wins when several fall on
 * one date. Others cover keys written at another zone's midnight, and when listeners are told. The
 * last test runs thousands of pseudo-random writes against a plain map and compares the trend,
 * kept up between writes, with one computed from scratch.
 */
import { describe, expect, it } from 'vitest';
import { dayKeyOf, round1 } from '../platform/time/day-and-number';
import { HistoryStore } from './history_store';
import { columnsOf, storeOf } from './history_fixture';
import { type DayRow } from '../data/history_change';
import { trendOf } from './trend';

/**
 * Month 4 is May, since Date counts months from 0, so key(1) is the key of 2024-05-01.
 */
const key = (date: number) => dayKeyOf(new Date(2024, 4, date));
/**
 * The row number follows the date unless given, so tests about two rows for one day must pass
 * their own.
 */
const row = (date: number, weight: number, no = date): DayRow => ({
  no,
  regDate: key(date),
  nowWeight: weight,
  changeWeight: 0,
});
const days = (list: readonly { regDateString: string; nowWeight: number }[]) =>
  list.map((d) => [d.regDateString, d.nowWeight]);

describe('the history in memory', () => {
  // Rows go in out of date order, so the ordered answers below can't come from the order of input.
  const store = () => storeOf([row(9, 72), row(1, 70), row(2, 71)]);

  it('answers ranges with their start and without their end, oldest first', () => {
    const s = store();
    expect(days(s.range(key(1), key(9)))).toEqual([
      ['2024-05-01', 70],
      ['2024-05-02', 71],
    ]);
    expect(days(s.range(key(3), key(9)))).toEqual([]);
    // Day 9 sits exactly on the excluded end, so nothing is found; moving the end to day 10 brings
    // it in.
    expect(s.hasAny(key(3), key(9))).toBe(false);
    expect(s.hasAny(key(3), key(10))).toBe(true);
  });

  it.each([
    // [day asked, before, after]
    [1, null, '2024-05-02'],
    [2, '2024-05-01', '2024-05-09'],
    [5, '2024-05-02', '2024-05-09'],
    [9, '2024-05-02', null],
    [20, '2024-05-09', null],
  ])('around day %i: before %s, after %s', (date, before, after) => {
    const s = store();
    // The asked day is never its own neighbour: day 2 is recorded, yet its answers are days 1 and
    // 9.
    expect(s.before(key(date))?.regDateString ?? null).toBe(before);
    expect(s.after(key(date))?.regDateString ?? null).toBe(after);
  });

  it('gives the newest and the recent days, newest first', () => {
    const s = store();
    expect(s.newest()?.nowWeight).toBe(72);
    expect(days(s.recent(2))).toEqual([
      ['2024-05-09', 72],
      ['2024-05-02', 71],
    ]);
    expect(new HistoryStore().newest()).toBeNull();
  });

  it('keeps one row a day: of two for a day, the later one', () => {
    const s = storeOf([row(1, 70, 1), row(1, 75, 2)]);
    expect(s.size).toBe(1);
    expect(s.day(key(1))).toMatchObject({ no: 2, nowWeight: 75 });
  });

  it('takes a whole history as columns in any order: by day, the later row of a day winning', () => {
    const s = new HistoryStore();
    s.apply([
      {
        kind: 'reset',
        days: columnsOf([row(9, 72, 3), row(1, 70.04, 1), row(2, 71, 2), row(1, 75, 4)]),
        profile: null,
      },
    ]);
    expect(days(s.range(0, Number.MAX_SAFE_INTEGER))).toEqual([
      ['2024-05-01', 75],
      ['2024-05-02', 71],
      ['2024-05-09', 72],
    ]);
    s.apply([{ kind: 'reset', days: columnsOf([row(1, 70.04)]), profile: null }]);
    // Weights to one decimal, as every read gives them.
    expect(s.day(key(1))?.nowWeight).toBe(70);
  });

  it('reads stored weights and changes exactly as round1 does, minus zero and halves included, but a tenth of a pound as stored', () => {
    // This is 180 lb (180 × 0.45359237), a whole tenth of a pound, so as a weight it must survive
    // unrounded. As a change it still reads 81.6.
    const pound = 81.6466266;
    const stored = [
      70,
      72.25,
      -0.25,
      72.15,
      -0,
      -0.04,
      0.1 + 0.2,
      999.9,
      1e-7,
      -1.05,
      68.55,
      pound,
    ];
    const s = new HistoryStore();
    s.apply([
      {
        kind: 'reset',
        days: columnsOf(
          stored.map((w, i) => ({ no: i, regDate: key(i + 1), nowWeight: w, changeWeight: w })),
        ),
        profile: null,
      },
    ]);
    const read = s.range(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
    // Row i was stored on May i + 1, so reading oldest first lines the records up with the stored
    // list.
    read.forEach((record, i) => {
      const weight = stored[i] === pound ? pound : round1(stored[i]);
      // Object.is tells 0 from -0, which === would not, so a minus zero left over from -0 or -0.04
      // fails here.
      expect(Object.is(record.nowWeight, weight), `${stored[i]}`).toBe(true);
      expect(Object.is(record.changeWeight, round1(stored[i])), `${stored[i]}`).toBe(true);
    });
  });

  describe('a day kept under another key', () => {
    // Day keys count microseconds, so an hour is 3,600 million of them.
    const hour = 3_600_000_000;
    // A key written at midnight in a zone 9 hours ahead, or 11 behind: within 12 hours of every
    // day here, so on its date whatever the zone of the test.
    const ahead = (date: number) => key(date) - 9 * hour;
    // Midnight comes later in a zone that is behind: behind(2) falls at 11:00 on May 2 here, while
    // ahead(2) falls at 15:00 on May 1.
    const behind = (date: number) => key(date) + 11 * hour;
    const stored = (regDate: number, weight: number, no: number): DayRow => ({
      no,
      regDate,
      nowWeight: weight,
      changeWeight: 0,
    });
    // May 1: at midnight (row 5) and 9 hours ahead (row 7): by (regDate, no) the midnight row is
    // last. May 2 only from 11 hours behind. May 3 twice at one key: the higher row number last.
    const rows = [
      stored(key(1), 70, 5),
      stored(ahead(1), 75, 7),
      stored(behind(2), 71, 2),
      stored(key(3), 72, 3),
      stored(key(3), 73, 4),
    ];

    it('is read on its date, one entry a day, the last row in (regDate, no) order winning', () => {
      const s = new HistoryStore();
      // Reversed input shows that the winner is chosen by (regDate, no), not by arrival. For May
      // 1, row 5 beats row 7 because its key is 9 hours larger, despite the lower number.
      s.apply([{ kind: 'reset', days: columnsOf([...rows].reverse()), profile: null }]);
      expect(s.range(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER)).toEqual([
        expect.objectContaining({ no: 5, regDate: key(1), regDateString: '2024-05-01' }),
        expect.objectContaining({ no: 2, regDate: key(2), regDateString: '2024-05-02' }),
        expect.objectContaining({ no: 4, regDate: key(3), regDateString: '2024-05-03' }),
      ]);
      // Trend and windows count on the days' own keys.
      expect([...s.columns().keys]).toEqual([key(1), key(2), key(3)]);
      expect(s.day(key(2))?.nowWeight).toBe(71);
      // Lookups bring the asked key to its date too: ahead(2) falls on May 1 by the local clock
      // but must find May 2.
      expect(s.day(ahead(2))?.nowWeight).toBe(71);
      expect(s.before(key(2))?.no).toBe(5);
      expect(s.after(behind(2))?.no).toBe(4);
      expect(s.after(key(3))).toBeNull();
    });

    it.each([
      ['at midnight here', key],
      ['from another zone', ahead],
    ])('is replaced by a put for its date %s, and removed by its delete', (_, keyOf) => {
      const s = new HistoryStore();
      s.apply([{ kind: 'reset', days: columnsOf([stored(behind(2), 71, 2)]), profile: null }]);
      // The held key and the new one differ by 11 hours, or by 20 in the other-zone case. Matching
      // on raw keys would leave two entries for May 2.
      s.apply([{ kind: 'put', row: stored(keyOf(2), 69.5, 2) }]);
      expect(s.size).toBe(1);
      expect(s.day(key(2))).toMatchObject({ nowWeight: 69.5, regDate: key(2) });
      // An earlier day arrives after a later one, so the put has to insert it in date order rather
      // than append it.
      s.apply([{ kind: 'put', row: stored(keyOf(1), 68, 3) }]);
      expect(s.recent(5).map((r) => r.regDate)).toEqual([key(2), key(1)]);
      s.apply([{ kind: 'delete', regDate: keyOf(2) }]);
      expect(s.range(0, Number.MAX_SAFE_INTEGER).map((r) => r.regDateString)).toEqual([
        '2024-05-01',
      ]);
    });
  });

  it('tells its listeners once per batch, and only for a batch with changes', () => {
    const s = store();
    const revision = s.getRevision();
    let calls = 0;
    const stop = s.listen(() => calls++);
    // Two changes in one batch count as one call and one revision; the empty batch after it adds
    // neither.
    s.apply([
      { kind: 'put', row: row(3, 69) },
      { kind: 'delete', regDate: key(1) },
    ]);
    s.apply([]);
    expect(calls).toBe(1);
    expect(s.getRevision()).toBe(revision + 1);
    stop();
    s.apply([{ kind: 'reset', days: columnsOf([]), profile: null }]);
    expect(calls).toBe(1);
    expect(s.size).toBe(0);
  });

  it('stays equal to a plain map of days through thousands of puts and deletes', () => {
    // A fixed seed repeats the same sequence on every run, so a failure can be reproduced. The
    // first draw is about 0.597, which picks date 180.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const s = new HistoryStore();
    const model = new Map<number, number>();
    for (let step = 0; step < 5000; step++) {
      // With 300 dates over 5000 steps, days come up again and again, so puts often replace and
      // deletes often hit; deletes of absent days occur as well.
      const date = 1 + Math.floor(random() * 300);
      // A day's key as written here, or as written at midnight up to 11 hours away.
      const shift = random() < 0.5 ? 0 : Math.floor(random() * 23 - 11) * 3_600_000_000;
      const k = dayKeyOf(new Date(2024, 0, date)) + shift;
      if (random() < 0.6) {
        // Weights already have one decimal, so the store's rounding leaves them equal to the
        // model's.
        const weight = Math.round(random() * 1000) / 10;
        s.apply([
          { kind: 'put', row: { no: step, regDate: k, nowWeight: weight, changeWeight: 0 } },
        ]);
        // Taking the shift off files the day under its own midnight key, the one the store must
        // report whatever key it was written with.
        model.set(k - shift, weight);
      } else {
        s.apply([{ kind: 'delete', regDate: k }]);
        model.delete(k - shift);
      }
      // Reading the trend midway leaves computed figures for later writes to outdate; one not
      // refreshed would show in the final comparison.
      if (step % 250 === 0) s.trend();
      // Filled while idle too, a little at a time, between writes.
      if (step % 100 === 50) {
        let asked = 0;
        // The callback agrees twice and refuses the third time, so filling can stop partway and
        // later writes meet a partly filled trend.
        s.fillTrend(() => ++asked < 3);
      }
    }
    // Idle work let run to its end has every day; none of its figures is stale (below).
    expect(s.fillTrend(() => true)).toBe(true);
    // A Map keeps insertion order, so its days must be sorted by key before they are compared with
    // the store's columns.
    const expected = [...model.entries()].sort((a, b) => a[0] - b[0]);
    // Kept up to date from the first changed day on: the same numbers as from scratch.
    expect(s.trend()).toEqual(trendOf(s.columns().keys, s.columns().weights));
    const { keys, weights } = s.columns();
    expect([...keys].map((k, i) => [k, weights[i]])).toEqual(expected);
    expect(s.range(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER)).toHaveLength(model.size);
  });
});
