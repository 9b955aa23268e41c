import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HistoryData } from '../data/history_data';
import { dayAfter, dayKeyOf, dayText } from '../platform/time/day-and-number';
import { moveZone, testZones } from '../platform/time/zone-fixture';
import {
  endMovedBy,
  monthsPerStep,
  periodCards,
  periodLengthOf,
  periodWindow,
  windowOf,
  type ChartRange,
  type PeriodLength,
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

describe("the window a period's card opens", () => {
  const card = (from: string, to: string) => ({ from, to, average: 70, change: null, days: 1 });
  it.each([
    // [period, from, to, range, the window it shows]
    ['week', '2023-02-23', '2023-03-01', '1m', '2023-02-02', '2023-03-01'],
    // The month window to 31 March would start on 4 March (3 March in a leap year).
    ['month', '2023-03-01', '2023-03-31', '1m', '2023-03-01', '2023-03-31'],
    ['month', '2024-03-01', '2024-03-31', '1m', '2024-03-01', '2024-03-31'],
    ['month', '2024-02-01', '2024-02-29', '1m', '2024-02-01', '2024-02-29'],
    ['year', '2023-01-01', '2023-12-31', '1y', '2023-01-01', '2023-12-31'],
    ['year', '2024-01-01', '2024-12-31', '1y', '2024-01-01', '2024-12-31'],
  ] as const)('a %s from %s to %s: %s from %s to %s', (by, from, to, range, first, last) => {
    const target = periodWindow(card(from, to), by as PeriodLength);
    const shown = windowOf(target.end, target.range);
    expect([target.range, dayText(target.from ?? shown.from), dayText(shown.to)]).toEqual([
      range,
      first,
      last,
    ]);
  });
});

const hourMicros = 3_600_000_000;
/** A day's key as a zone 11 hours east of here writes it (its midnight, 11 hours earlier). */
const east = (day: Date) => dayKeyOf(day) - 11 * hourMicros;
/** A day's key as a zone 11 hours west of here writes it. */
const west = (day: Date) => dayKeyOf(day) + 11 * hourMicros;

describe.each(testZones)('at the turns of the calendar, in %s', (zone) => {
  let back: () => void;
  beforeAll(() => void (back = moveZone(zone)));
  afterAll(() => back());

  it.each([
    // [end day and time, range, first day]
    ['2027-01-01 00:00:30', '1m', '2026-12-02'],
    ['2027-01-15 12:00:00', '1m', '2026-12-16'],
    ['2027-01-01 00:00:30', '3m', '2026-10-02'],
    ['2027-02-28 12:00:00', '6m', '2026-08-29'],
    ['2026-12-31 23:59:59', '1y', '2026-01-01'],
    ['2028-02-29 00:00:00', '1m', '2028-01-30'],
    ['2028-03-01 00:00:30', '1m', '2028-02-02'],
    ['2028-02-29 12:00:00', '1y', '2027-03-02'],
    ['2024-03-10 23:59:59', '1m', '2024-02-11'],
    ['2024-04-07 02:30:00', '1m', '2024-03-08'],
    ['2024-10-06 02:30:00', '3m', '2024-07-07'],
    ['2024-11-03 01:30:00', '1m', '2024-10-04'],
  ] as const)('a window ending %s, %s, starts on %s', (endText, range, first) => {
    const [y, m, d, h, mi, s] = endText.split(/[- :]/).map(Number);
    const end = new Date(y, m - 1, d, h, mi, s);
    const { from, to } = windowOf(end, range);
    expect([dayText(from), from.getHours(), dayText(to), to.getHours(), to.getMinutes()]).toEqual([
      first,
      0,
      endText.slice(0, 10),
      23,
      59,
    ]);
  });

  it.each([
    ['2027-01-15', -1, '2026-12-15'],
    ['2026-12-31', 1, '2027-01-31'],
    // 31 November rolls over, as the arrows always did.
    ['2027-01-31', -2, '2026-12-01'],
    ['2028-02-29', -1, '2028-01-29'],
    ['2028-01-29', 1, '2028-02-29'],
    ['2024-03-10', 1, '2024-04-10'],
  ])('an arrow from %s by %i months ends on %s', (from, months, to) => {
    const [y, m, d] = from.split('-').map(Number);
    const moved = endMovedBy(new Date(y, m - 1, d), months);
    expect([dayText(moved), moved.getHours()]).toEqual([to, 0]);
  });

  /** Daily records from `first` to `last`, each at its own midnight, 70 kg plus a tenth a day. */
  function daily(first: Date, last: Date): HistoryData[] {
    const list: HistoryData[] = [];
    for (let day = first, i = 0; day <= last; day = dayAfter(day), i++) {
      list.push(record(day, 70 + i / 10));
    }
    return list;
  }

  it.each([
    // [end, the first day of the end's week]: seven calendar days, whatever the clock does.
    ['2027-01-03', '2026-12-28'],
    ['2024-03-16', '2024-03-10'],
    ['2024-11-09', '2024-11-03'],
    ['2024-04-02', '2024-03-27'],
    ['2024-10-30', '2024-10-24'],
    ['2024-04-07', '2024-04-01'],
    ['2024-10-12', '2024-10-06'],
    ['2028-03-03', '2028-02-26'],
  ])('weeks ending %s are seven dates each, the last from %s', (endText, weekStart) => {
    const [y, m, d] = endText.split('-').map(Number);
    const end = new Date(y, m - 1, d);
    const list = daily(dayAfter(end, -20), end);
    const cards = periodCards(keysOf(list), weightsOf(list), end, 'week');
    expect(cards.map((c) => c.days)).toEqual([7, 7, 7]);
    expect(cards.at(-1)).toMatchObject({ from: weekStart, to: endText });
    for (const card of cards) {
      const [fy, fm, fd] = card.from.split('-').map(Number);
      expect(dayText(dayAfter(new Date(fy, fm - 1, fd), 6))).toBe(card.to);
    }
  });

  it('puts a day written in another zone in its own week, month and year', () => {
    // The last day of 2026 written 11 hours west of here, the first of 2027 11 hours east: an
    // hour apart by the clock, a year apart by the calendar.
    const newYear = new Date(2027, 0, 1);
    const eve = new Date(2026, 11, 31);
    const keys = Float64Array.from([west(eve), east(newYear)]);
    const weights = [80, 70];
    const end = new Date(2027, 0, 3);
    const spans = (by: 'week' | 'month' | 'year') =>
      periodCards(keys, weights, end, by).map((c) => [c.from, c.to, c.average, c.days]);
    expect(spans('week')).toEqual([['2026-12-28', '2027-01-03', 75, 2]]);
    expect(periodCards(keys, weights, eve, 'week').map((c) => [c.from, c.to, c.days])).toEqual([
      ['2026-12-25', '2026-12-31', 1],
      ['2027-01-01', '2027-01-07', 1],
    ]);
    expect(spans('month')).toEqual([
      ['2026-12-01', '2026-12-31', 80, 1],
      ['2027-01-01', '2027-01-31', 70, 1],
    ]);
    expect(spans('year')).toEqual([
      ['2026-01-01', '2026-12-31', 80, 1],
      ['2027-01-01', '2027-12-31', 70, 1],
    ]);
    // And 29 February, written east, in February.
    const leap = Float64Array.from([east(new Date(2028, 1, 29)), west(new Date(2028, 2, 1))]);
    expect(periodCards(leap, weights, end, 'month').map((c) => [c.from, c.to])).toEqual([
      ['2028-02-01', '2028-02-29'],
      ['2028-03-01', '2028-03-31'],
    ]);
  });
});
