/*
 * Tests the in-memory history through its queries, its batches of changes and its listeners. Small
 * fixed histories in May 2024 cover the edges of each query, and a long pseudo-random run compares
 * the store with a plain Map. Changes go in through the constructor or apply, and the results are
 * read back as day texts and weights.
 */
import { describe, expect, it } from 'vitest';
import { dayKeyOf } from '../platform/time/day-and-number';
import { columnsOf, HistoryStore, type DayRow } from './history_store';
import { trendOf } from './trend';

/**
 * Months count from zero, so 4 is May.
 */
const key = (date: number) => dayKeyOf(new Date(2024, 4, date));
const row = (date: number, weight: number, no = date): DayRow => ({
  no,
  regDate: key(date),
  nowWeight: weight,
  changeWeight: 0,
});
const days = (list: readonly { regDateString: string; nowWeight: number }[]) =>
  list.map((d) => [d.regDateString, d.nowWeight]);

describe('the history in memory', () => {
  // Rows are given out of order, so the ordered answers below cannot come from the input order.
  // Days 3 to 8 are left empty as a gap.
  const store = () => new HistoryStore([row(9, 72), row(1, 70), row(2, 71)]);

  it('answers ranges with their start and without their end, oldest first', () => {
    const s = store();
    expect(days(s.range(key(1), key(9)))).toEqual([
      ['2024-05-01', 70],
      ['2024-05-02', 71],
    ]);
    // Day 9 is recorded but is the excluded end, so the range is empty; moving the end to day 10
    // brings it in.
    expect(days(s.range(key(3), key(9)))).toEqual([]);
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
    // Both neighbours are strict: day 2 is recorded, yet asking around it gives days 1 and 9, not
    // day 2 itself. The day asked need not be recorded, as 5 and 20 show.
    const s = store();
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
    const s = new HistoryStore([row(1, 70, 1), row(1, 75, 2)]);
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

  it('tells its listeners once per batch, and only for a batch with changes', () => {
    const s = store();
    let calls = 0;
    const stop = s.listen(() => calls++);
    s.apply([
      { kind: 'put', row: row(3, 69) },
      { kind: 'delete', regDate: key(1) },
    ]);
    // An empty batch must neither call the listener nor raise the revision, so both still stand at
    // 1 after the two changes above.
    s.apply([]);
    expect(calls).toBe(1);
    expect(s.getRevision()).toBe(1);
    // After stop the reset still empties the store, but the count of calls stays where it was.
    stop();
    s.apply([{ kind: 'reset', days: columnsOf([]), profile: null }]);
    expect(calls).toBe(1);
    expect(s.size).toBe(0);
  });

  it('stays equal to a plain map through thousands of puts and deletes', () => {
    let seed = 7;
    const random = () => {
      // A generator with a fixed seed repeats the same sequence on every run, so a failure can be
      // reproduced, which Math.random would not allow.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const s = new HistoryStore();
    const model = new Map<number, number>();
    for (let step = 0; step < 5000; step++) {
      // Day numbers up to 300 roll over into later months: January 32 is February 1. With 5000
      // steps on 300 days, puts often overwrite a day and deletes also hit days that are not
      // there.
      const date = 1 + Math.floor(random() * 300);
      const k = dayKeyOf(new Date(2024, 0, date));
      if (random() < 0.6) {
        const weight = Math.round(random() * 1000) / 10;
        s.apply([
          { kind: 'put', row: { no: step, regDate: k, nowWeight: weight, changeWeight: 0 } },
        ]);
        model.set(k, weight);
      } else {
        s.apply([{ kind: 'delete', regDate: k }]);
        model.delete(k);
      }
      // Asking for the trend between changes, at steps 0, 250 and so on up to 4750, makes the
      // final comparison cover a trend that was updated along the way, not one computed only once.
      if (step % 250 === 0) s.trend();
    }
    // A Map iterates in insertion order, so its entries are sorted by key, numerically, to match
    // the order of the store's columns.
    const expected = [...model.entries()].sort((a, b) => a[0] - b[0]);
    // Kept up to date from the first changed day on: the same numbers as from scratch.
    expect(s.trend()).toEqual(trendOf(s.columns().keys, s.columns().weights));
    const { keys, weights } = s.columns();
    expect([...keys].map((k, i) => [k, weights[i]])).toEqual(expected);
    expect(s.range(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER)).toHaveLength(model.size);
  });
});
