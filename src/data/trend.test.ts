/*
 * Checks the trend, the weekly rate and the forecast separately, feeding the later two made-up
 * numbers instead of the earlier one's output. Days are written as counts back from one fixed day
 * and turned into day keys, so a list has to run from the largest count down to give the ascending
 * keys the functions expect. That fixed day also ends the rate's window and starts the forecast's
 * count.
 */
import { describe, expect, it } from 'vitest';
import { dayKeyOf, dayText } from '../platform/time/day-and-number';
import { forecastOf, trendOf, weeklyRate, type WeeklyRate } from './trend';

/**
 * 24 December 2026, as months count from 0; the forecast table's dates hang on it, so moving it
 * means recomputing them.
 */
const today = new Date(2026, 11, 24);
/** The day key `n` days before today (0 is today). */
const ago = (n: number) =>
  dayKeyOf(new Date(today.getFullYear(), today.getMonth(), today.getDate() - n));
const keysOf = (daysAgo: readonly number[]) => Float64Array.from(daysAgo, ago);

describe('the trend', () => {
  it.each([
    ['one day', [0], [70], [70]],
    ['daily: a tenth of the way each day', [2, 1, 0], [70, 71, 71], [70, 70.1, 70.19]],
    // Three days without a record move it as three daily steps: 1 - 0.9^3 of the way.
    ['a gap of three days', [3, 0], [70, 71], [70, 70.271]],
    ['a jump is taken in slowly', [3, 2, 1, 0], [70, 70, 80, 80], [70, 70, 71, 71.9]],
  ])('%s', (_name, daysAgo, weights, expected) => {
    const trend = trendOf(keysOf(daysAgo), weights);
    // Six decimals drop the binary noise from sums such as 70.1 + 0.1 * (71 - 70.1) = 70.19.
    expect([...trend].map((t) => Number(t.toFixed(6)))).toEqual(expected);
  });

  it('carries on from a kept start to the same numbers as from scratch', () => {
    const keys = keysOf([9, 8, 6, 5, 2, 0]);
    const weights = [80, 79.5, 79.8, 79, 78.4, 78.9];
    const whole = trendOf(keys, weights);
    // Entries 0 to 2 are kept and the rest wiped to 0, so equality shows that entry 3 was built on
    // the kept entry 2 and that 3 to 5 were recomputed.
    const partial = trendOf(keys, weights, Float64Array.from(whole).fill(0, 3), 3);
    expect(partial).toEqual(whole);
  });
});

/** A trend line over the given days ago: `at(daysAgo)` is its value. */
function line(daysAgo: readonly number[], at: (n: number) => number) {
  return { keys: keysOf(daysAgo), trend: daysAgo.map(at) };
}
/**
 * Counts down to today, oldest first: daily(3) is [2, 1, 0].
 */
const daily = (n: number) => Array.from({ length: n }, (_, i) => n - 1 - i);

describe('the weekly rate', () => {
  it('is the slope of a straight decline, times seven, with no error', () => {
    // A larger n lies further back, so the line falls 0.1 a day towards today: -0.1 * 7 = -0.7.
    const { keys, trend } = line(daily(28), (n) => 70 + n * 0.1);
    const rate = weeklyRate(keys, trend, ago(0));
    expect(rate.kind).toBe('rate');
    if (rate.kind !== 'rate') return;
    expect(rate.kgPerWeek).toBeCloseTo(-0.7, 9);
    expect(rate.standardError).toBeCloseTo(0, 9);
    expect(rate.recorded).toBe(28);
  });

  it('counts only the last 28 days, gaps and all, and gives noise an error', () => {
    // Every other day for 60 days; only those within the window count.
    const days = Array.from({ length: 30 }, (_, i) => 58 - 2 * i);
    const { keys, trend } = line(days, (n) => 80 + n * 0.05 + (n % 4 === 0 ? 0.3 : -0.3));
    const rate = weeklyRate(keys, trend, ago(0));
    if (rate.kind !== 'rate') throw new Error(rate.kind);
    // The window opens 27 days back, so of 58, 56, … 0 only 26 to 0 count: 14 days.
    expect(rate.recorded).toBe(14);
    expect(rate.kgPerWeek).toBeCloseTo(-0.35, 1);
    expect(rate.standardError).toBeGreaterThan(0.01);
  });

  it.each([
    ['nothing recorded', [], 15],
    ['nine days in a row', daily(9), 6],
    ['ten days spanning nine', daily(10), 5],
    ['nine days over three weeks', [20, 18, 16, 14, 12, 10, 8, 6, 4], 1],
    ['days only before the window', [40, 35, 30], 15],
  ])('%s: needs %s more day(s)', (_name, days, more) => {
    // The larger shortfall wins: nine days in a row lack 1 record but 14 - 8 = 6 days of span. An
    // empty window needs 15, since its first day adds no span.
    const { keys, trend } = line(days, () => 70);
    expect(weeklyRate(keys, trend, ago(0))).toMatchObject({ kind: 'tooFew', moreDays: more });
  });
});

const rate = (kgPerWeek: number, standardError = 0): WeeklyRate => ({
  kind: 'rate',
  kgPerWeek,
  standardError,
  recorded: 28,
});
const day = (d: Date | null) => (d ? dayText(d) : null);

describe('the forecast', () => {
  it.each([
    // [name, trend, rate, goal, start, what, day, earliest, latest]
    [
      'a steady loss',
      80,
      rate(-0.7, 0.1),
      73,
      85,
      'date',
      '2027-03-04',
      '2027-02-24',
      '2027-03-16',
    ],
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
    [
      'an error as large as the rate',
      80,
      rate(-0.7, 0.7),
      73,
      85,
      'date',
      '2027-03-04',
      '2027-01-28',
      null,
    ],
    ['holding steady', 80, rate(-0.03), 73, 85, 'steady'],
    ['moving away', 80, rate(0.4), 73, 85, 'away'],
    ['a gain moving away from a goal above', 60, rate(-0.2), 62, 58, 'away'],
    ['more than two years', 80, rate(-0.06), 70, 85, 'beyond'],
    ['reached', 72.97, rate(-0.5), 73, 85, 'reached'],
    ['past it', 71, rate(-0.5), 73, 85, 'reached'],
  ] as const)('%s', (_name, trend, r, goal, start, kind, likely?, earliest?, latest?) => {
    // In the steady loss, 7 kg at 0.7 a week take 70 days; at 0.8 they take 61.25, rounded up to
    // 62, and at 0.6 81.67, rounded up to 82. An error equal to the rate leaves a slower speed of
    // 0, hence no latest day.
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
