import { describe, expect, it } from 'vitest';
import { HistoryData } from '../data/history_data';
import { dayKeyOf, dayText } from '../platform/time/day-and-number';
import {
  endMovedBy,
  monthsPerStep,
  periodCards,
  periodLengthOf,
  windowOf,
  type ChartRange,
} from './chart_windows';

describe('the windows', () => {
  it.each([
    ['1m', '2026-11-25', 1],
    ['3m', '2026-09-25', 3],
    ['6m', '2026-06-25', 6],
    ['1y', '2025-12-25', 12],
    ['all', '1900-01-01', 0],
  ] as const)(
    '%s ending 2026-12-24 starts on %s and an arrow moves it %i months',
    (range, from, months) => {
      const { from: start, to } = windowOf(new Date(2026, 11, 24, 15), range as ChartRange);
      expect([dayText(start), dayText(to), to.getHours()]).toEqual([from, '2026-12-24', 23]);
      expect(monthsPerStep(range)).toBe(months);
    },
  );

  it('keeps the day of the month across short months, as the arrows always did', () => {
    expect(dayText(endMovedBy(new Date(2024, 2, 31), -1))).toBe('2024-03-02');
    expect(dayText(windowOf(new Date(2024, 2, 31), '3m').from)).toBe('2024-01-01');
  });
});

const record = (day: Date, weight: number, no = 0) =>
  new HistoryData({
    no,
    regDate: dayKeyOf(day),
    regDateString: dayText(day),
    nowWeight: weight,
    changeWeight: 0,
  });

const keysOf = (list: HistoryData[]) => Float64Array.from(list, (r) => r.regDate);
const weightsOf = (list: HistoryData[]) => Float64Array.from(list, (r) => r.nowWeight);

describe('the cards of a long range', () => {
  const end = new Date(2026, 11, 24);
  const days = (list: Array<[number, number]>) =>
    list.map(([back, weight]) => record(new Date(2026, 11, 24 - back), weight));

  it('one a week counted back from the end day: the average, the change, the days', () => {
    const list = days([
      // Nothing in the weeks before: they get no card.
      [20, 80],
      [15, 79],
      [14, 78.5],
      [13, 78],
      [1, 77.2],
      [0, 77.1],
    ]);
    const cards = periodCards(keysOf(list), weightsOf(list), end, 'week');
    expect(cards).toEqual([
      { from: '2026-12-04', to: '2026-12-10', average: 79.2, change: null, days: 3 },
      { from: '2026-12-11', to: '2026-12-17', average: 78, change: -1.2, days: 1 },
      { from: '2026-12-18', to: '2026-12-24', average: 77.2, change: -0.8, days: 2 },
    ]);
  });

  it('by year for everything over more than five years', () => {
    const list = [record(new Date(2019, 5, 1), 90), record(new Date(2026, 0, 1), 80)];
    expect(periodLengthOf('all', 7 * 365)).toBe('year');
    expect(periodLengthOf('all', 365)).toBe('month');
    expect(periodLengthOf('1y', 365)).toBe('week');
    expect(periodCards(keysOf(list), weightsOf(list), end, 'year').map((c) => c.from)).toEqual([
      '2019-01-01',
      '2026-01-01',
    ]);
  });

  it('one a month for everything', () => {
    const list = [
      record(new Date(2026, 9, 30), 81),
      record(new Date(2026, 10, 1), 80),
      record(new Date(2026, 10, 30), 79),
    ];
    expect(
      periodCards(keysOf(list), weightsOf(list), end, 'month').map((c) => [
        c.from,
        c.to,
        c.average,
        c.change,
      ]),
    ).toEqual([
      ['2026-10-01', '2026-10-31', 81, null],
      ['2026-11-01', '2026-11-30', 79.5, -1.5],
    ]);
  });
});
