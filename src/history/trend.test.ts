import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  dayAfter,
  dayKeyOf,
  dayOfKey,
  dayText,
  firstKeyOfDay,
  keysOfDay,
} from '../platform/time/day-and-number';
import { moveZone, testZones } from '../platform/time/zone-fixture';
import {
  daysBetween,
  forecastOf,
  trendOf,
  trendToday,
  weeklyRate,
  type LineFit,
  type WeeklyRate,
} from './trend';

const today = new Date(2026, 11, 24);
/** The day key `n` days before today (0 is today). */
const ago = (n: number) =>
  dayKeyOf(new Date(today.getFullYear(), today.getMonth(), today.getDate() - n));
const keysOf = (daysAgo: readonly number[]) => Float64Array.from(daysAgo, ago);
const daily = (n: number) => Array.from({ length: n }, (_, i) => n - 1 - i);
const fixed = (xs: ArrayLike<number>) => Array.from(xs, (x) => Number(x.toFixed(6)));

describe('the trend', () => {
  it.each([
    ['one day', [0], [70], [70]],
    ['two days: each its own weight', [1, 0], [70, 71], [70, 71]],
    // A straight line is its own trend, with no lag behind it.
    [
      'a steady loss, gaps and all',
      [9, 8, 6, 3, 2, 0],
      [80.9, 80.8, 80.6, 80.3, 80.2, 80],
      [80.9, 80.8, 80.6, 80.3, 80.2, 80],
    ],
    // A typo among steady days moves nothing, on its own day or after it.
    ['a typo', daily(8), [70, 70, 70, 70, 70, 79, 70, 70], [70, 70, 70, 70, 70, 70, 70, 70]],
  ])('%s', (_name, daysAgo, weights, expected) => {
    expect(fixed(trendOf(keysOf(daysAgo), weights))).toEqual(expected);
  });

  it('follows a change of weight that stays, within days', () => {
    // A kilogram up overnight, then kept: a stray on its first day, the weight by the fifth.
    const weights = [...Array(14).fill(70), ...Array(6).fill(71)];
    const trend = fixed(trendOf(keysOf(daily(20)), weights));
    expect(trend[14]).toBeCloseTo(70, 1);
    expect(trend[19]).toBeGreaterThan(70.9);
  });

  it('carries on from a kept start to the same numbers as from scratch', () => {
    const keys = keysOf([9, 8, 6, 5, 2, 0]);
    const weights = [80, 79.5, 79.8, 79, 78.4, 78.9];
    const whole = trendOf(keys, weights);
    const partial = trendOf(keys, weights, Float64Array.from(whole).fill(0, 3), 3);
    expect(partial).toEqual(whole);
  });
});

describe('the weekly rate', () => {
  it('is the slope of a straight decline, times seven, with no error, and today on its line', () => {
    const weights = daily(28).map((n) => 70 + n * 0.1);
    const keys = keysOf(daily(28));
    const rate = weeklyRate(keys, weights, ago(0));
    if (rate.kind !== 'rate') throw new Error(rate.kind);
    expect(rate.kgPerWeek).toBeCloseTo(-0.7, 9);
    expect(rate.standardError).toBeCloseTo(0, 9);
    expect([rate.recorded, rate.days]).toEqual([28, 28]);
    expect(trendToday(keys, () => Number.NaN, rate, ago(0))).toBeCloseTo(70, 9);
  });

  it('counts only the last 28 days, gaps and all; today is on the line though not recorded', () => {
    // Every other day for 60 days, the last two days ago; only those within the window count.
    const days = Array.from({ length: 30 }, (_, i) => 60 - 2 * i);
    const weights = days.map((n) => 80 + n * 0.05 + (n % 4 === 0 ? 0.3 : -0.3));
    const keys = keysOf(days);
    const rate = weeklyRate(keys, weights, ago(0));
    if (rate.kind !== 'rate') throw new Error(rate.kind);
    expect(rate.recorded).toBe(13);
    expect(rate.days).toBe(27);
    expect(rate.kgPerWeek).toBeCloseTo(-0.35, 1);
    expect(rate.standardError).toBeGreaterThan(0.01);
    expect(trendToday(keys, () => Number.NaN, rate, ago(0))).toBeCloseTo(80, 0);
  });

  it.each([
    ['nothing recorded', [], 14],
    ['nine days in a row', daily(9), 5],
    ['ten days over ten dates', daily(10), 4],
    ['nine days over three weeks', [20, 18, 16, 14, 12, 10, 8, 6, 4], 1],
    ['days only before the window', [40, 35, 30], 14],
  ])('%s: needs %s more day(s)', (_name, days, more) => {
    const rate = weeklyRate(
      keysOf(days),
      days.map(() => 70),
      ago(0),
    );
    expect(rate).toMatchObject({ kind: 'tooFew', moreDays: more });
    // Without a rate, today's trend is the newest day's, carried over no gap.
    const keys = keysOf(days);
    expect(trendToday(keys, (i) => i, rate, ago(0))).toBe(days.length > 0 ? days.length - 1 : null);
  });

  it('is there from the second week: ten days over fourteen dates', () => {
    expect(weeklyRate(keysOf(daily(14)), Array(14).fill(70), ago(0)).kind).toBe('rate');
  });
});

/** A rate with the line of 28 daily days and their spread `sigma` about it. */
const rate = (kgPerWeek: number, sigma = 0): WeeklyRate => {
  // For days 0 to 27 back, their mean 13.5 back: var(level) = 1/28 + 13.5^2/Sxx, and so on.
  const sxx = 1827;
  const fit: LineFit = {
    level: 0,
    slope: kgPerWeek / 7,
    sigma,
    varLevel: 1 / 28 + 13.5 ** 2 / sxx,
    covLevelSlope: 13.5 / sxx,
    varSlope: 1 / sxx,
    df: 26,
    recorded: 28,
    counted: 28,
  };
  return {
    kind: 'rate',
    kgPerWeek,
    standardError: (sigma / Math.sqrt(sxx)) * 7,
    recorded: 28,
    days: 28,
    fit,
  };
};
const day = (d: Date | null) => (d ? dayText(d) : null);

describe('the forecast', () => {
  it.each([
    // [name, trend, rate, goal, start, what, day, earliest, latest]
    // 7 kg to go at a kilogram a week, 49 days; the band is about 0.6 kg wide either side
    // there, some four days of the loss.
    ['a steady loss', 80, rate(-1, 0.3), 73, 85, 'date', '2027-02-11', '2027-02-08', '2027-02-16'],
    ['no noise: one day', 80, rate(-1), 73, 85, 'date', '2027-02-11', '2027-02-11', '2027-02-11'],
    [
      'a goal above, gaining',
      60,
      rate(0.5),
      62,
      58,
      'date',
      '2027-01-21',
      '2027-01-21',
      '2027-01-21',
    ],
    // A band wide enough to hold a level line stays open at the far end.
    [
      'noise that could hide no change',
      80,
      rate(-0.3, 3),
      73,
      85,
      'date',
      '2027-06-06',
      '2027-02-05',
      null,
    ],
    ['holding steady', 80, rate(-0.03), 73, 85, 'steady'],
    ['moving away', 80, rate(0.4), 73, 85, 'away'],
    ['a gain moving away from a goal above', 60, rate(-0.2), 62, 58, 'away'],
    ['more than two years', 80, rate(-0.06), 70, 85, 'beyond'],
    ['reached', 72.97, rate(-0.5), 73, 85, 'reached'],
    ['past it', 71, rate(-0.5), 73, 85, 'reached'],
  ] as const)('%s', (_name, trend, r, goal, start, kind, likely?, earliest?, latest?) => {
    const forecast = forecastOf(trend, r, { goal, start }, today);
    expect(forecast.kind).toBe(kind);
    if (forecast.kind !== 'date') return;
    expect([day(forecast.day), day(forecast.earliest), day(forecast.latest)]).toEqual([
      likely,
      earliest,
      latest ?? null,
    ]);
  });

  it('without a goal or enough days, says so', () => {
    const few: WeeklyRate = { kind: 'tooFew', moreDays: 4, recorded: 6 };
    expect(forecastOf(80, few, { goal: 73, start: 85 }, today)).toEqual({
      kind: 'tooFew',
      moreDays: 4,
    });
    expect(forecastOf(80, rate(-0.5), null, today)).toEqual({ kind: 'noGoal' });
  });
});

const hourMicros = 3_600_000_000;
/**
 * Risky days, as [year, month, day] to be made in each zone: a year's end, a leap February, and
 * both clock changes north and south.
 */
const riskyDays: ReadonlyArray<readonly [number, number, number]> = [
  [2026, 12, 31],
  [2027, 1, 1],
  [2028, 2, 28],
  [2028, 2, 29],
  [2028, 3, 1],
  [2024, 3, 10], // New York springs forward
  [2024, 11, 3], // and falls back
  [2024, 3, 31], // London
  [2024, 10, 27],
  [2024, 4, 7], // Sydney falls back
  [2024, 10, 6], // and springs forward
];
const dateOf = ([y, m, d]: readonly [number, number, number]) => new Date(y, m - 1, d);
const epochDay = (d: Date) =>
  Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);

describe.each(testZones)('days between keys, in %s', (zone) => {
  let back: () => void;
  beforeAll(() => void (back = moveZone(zone)));
  afterAll(() => back());

  it('counts calendar days to the day each key stands for, wherever the key sits in it', () => {
    // Keys written at midnight in zones up to 11 hours east and west, and at the very edges of
    // a day's keys; a clock change on the day moves where they sit.
    const offsets = [-11.5, -9, -5.5, -1, 0, 0.5, 1, 9, 11.5].map((h) => h * hourMicros);
    const origin = dayKeyOf(new Date(2024, 0, 1));
    for (const risky of riskyDays.map(dateOf)) {
      for (const day of [dayAfter(risky, -1), risky, dayAfter(risky)]) {
        const { from, to } = keysOfDay(day);
        for (const key of [from, to - 1, ...offsets.map((o) => dayKeyOf(day) + o)]) {
          const expected = epochDay(dayOfKey(key)) - epochDay(new Date(2024, 0, 1));
          expect(daysBetween(origin, key), `${dayText(day)} ${key}`).toBe(expected);
        }
        expect(daysBetween(from, to - 1), dayText(day)).toBe(0);
        expect(daysBetween(to - 1, to), dayText(day)).toBe(1);
        expect(
          daysBetween(dayKeyOf(dayAfter(day, -1)), dayKeyOf(dayAfter(day))),
          dayText(day),
        ).toBe(2);
      }
    }
  });

  it('spaces the days of the trend by calendar day, whichever zone wrote a day', () => {
    // Consecutive days written 11 hours east and 11 hours west of here: 2 and 46 hours apart,
    // yet a day apart each; a kilogram a day is a straight line, its own trend.
    const day = new Date(2027, 0, 1);
    const east = (d: Date) => dayKeyOf(d) - 11 * hourMicros;
    const west = (d: Date) => dayKeyOf(d) + 11 * hourMicros;
    const days = [-3, -2, -1, 0].map((n) => dayAfter(day, n));
    for (const keys of [
      days.map((d, i) => (i % 2 ? east(d) : west(d))),
      days.map((d, i) => (i % 2 ? west(d) : east(d))),
    ]) {
      expect(fixed(trendOf(Float64Array.from(keys), [70, 71, 72, 73]))).toEqual([70, 71, 72, 73]);
    }
  });

  it.each(riskyDays)(
    'takes the 28 calendar days up to %i-%i-%i for the rate, and only those',
    (...ymd) => {
      const today = dateOf(ymd);
      // A day a week before the window and the day before it, each written at the last of its
      // keys; the window's first day and today at the first of theirs; tomorrow at its first.
      const inWindow = Array.from({ length: 28 }, (_, i) => dayAfter(today, i - 27));
      const keys = [
        keysOfDay(dayAfter(today, -35)).to - 1,
        keysOfDay(dayAfter(today, -28)).to - 1,
        ...inWindow.map((d, i) => (i === 0 || i === 27 ? firstKeyOfDay(d) : dayKeyOf(d))),
        firstKeyOfDay(dayAfter(today)),
      ];
      // Weights falling a tenth of a kilogram a calendar day.
      const weights = [-35, -28, ...inWindow.map((_, i) => i - 27), 1].map((n) => 70 - n * 0.1);
      const rate = weeklyRate(Float64Array.from(keys), weights, dayKeyOf(today));
      if (rate.kind !== 'rate') throw new Error(rate.kind);
      expect(rate.recorded).toBe(28);
      expect(rate.kgPerWeek).toBeCloseTo(-0.7, 9);
      expect(rate.standardError).toBeCloseTo(0, 9);
    },
  );

  it.each([
    // [today, its time, days to go, the forecast day]
    [[2026, 12, 31], '00:00', 0.5, '2027-01-01'],
    [[2026, 12, 31], '23:59', 0.5, '2027-01-01'],
    [[2028, 2, 28], '00:00', 0.5, '2028-02-29'],
    [[2028, 2, 28], '12:00', 1.5, '2028-03-01'],
    [[2028, 2, 29], '00:00', 364.5, '2029-02-28'],
    [[2024, 3, 9], '00:00', 1.5, '2024-03-11'],
    [[2024, 10, 26], '23:30', 1.5, '2024-10-28'],
    [[2024, 4, 6], '00:00', 6.5, '2024-04-13'],
    [[2024, 10, 5], '23:30', 0.5, '2024-10-06'],
  ] as const)('from %j at %s, %s days on is %s', (ymd, time, days, expected) => {
    const today = dateOf(ymd);
    today.setHours(Number(time.slice(0, 2)), Number(time.slice(3)));
    // At 7 kg a week, a kilogram a day: the days to go are the kilograms to go.
    const forecast = forecastOf(80 + days, rate(-7), { goal: 80, start: 85 + days }, today);
    if (forecast.kind !== 'date') throw new Error(forecast.kind);
    expect(day(forecast.day)).toBe(expected);
  });
});
