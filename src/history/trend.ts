// Where the weight is heading. Daily weights swing a kilogram on water alone; the trend smooths
// that away, the weekly rate says how fast the trend moves, and the forecast says when, at that
// rate, it meets the goal. Pure functions over the history's columns (day keys and weights,
// oldest first), so every screen answers from the same numbers.
import { dayAfter, dayOfKey, epochDayOfKey, firstKeyOfDay } from '../platform/time/day-and-number';

/**
 * Calendar days from the day of key `from` to the day of key `to` (see dayOfKey), whatever clock
 * change lies between them and whichever zone wrote them.
 */
export function daysBetween(from: number, to: number): number {
  return epochDayOfKey(to) - epochDayOfKey(from);
}

/** How much of the gap between the trend and a day's weight one day closes. */
const dailySmoothing = 0.1;

/**
 * The trend of the recorded days, oldest first: the first day's weight, then each day moves it
 * towards that day's weight by 1 - 0.9^d of the way, d the days since the previous record, so a
 * gap of d days counts as d daily steps, not as one.
 *
 * Entries before `from` in `out` are taken as already computed (a write changes the trend only
 * from its own day on), and `out` is filled from there; it needs room for every day.
 */
export function trendOf(
  keys: ArrayLike<number>,
  weights: ArrayLike<number>,
  out: Float64Array = new Float64Array(keys.length),
  from = 0,
): Float64Array {
  const start = Math.max(0, from);
  let before = start > 0 && start < keys.length ? epochDayOfKey(keys[start - 1]) : 0;
  for (let i = start; i < keys.length; i++) {
    const day = epochDayOfKey(keys[i]);
    if (i === 0) out[0] = weights[0];
    else {
      const step = 1 - (1 - dailySmoothing) ** Math.max(0, day - before);
      out[i] = out[i - 1] + step * (weights[i] - out[i - 1]);
    }
    before = day;
  }
  return out;
}

/** The first index of the ascending `keys` whose key is not below `key` (binary search). */
function firstAtOrAbove(keys: ArrayLike<number>, key: number): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keys[mid] < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The rate's window and what it needs before it says anything. */
export const rateWindow = { days: 28, minRecorded: 10, minSpanDays: 14 } as const;

export type WeeklyRate =
  | {
      kind: 'rate';
      /** The trend's least-squares slope over the window, in kg per week (negative: losing). */
      kgPerWeek: number;
      /** The slope's standard error, in kg per week. */
      standardError: number;
      recorded: number;
    }
  | {
      kind: 'tooFew';
      /** Days to record (one a day from now on) before there is a rate. */
      moreDays: number;
      recorded: number;
    };

/**
 * The weekly rate of the trend over the recorded days of the 28 calendar days up to the day of
 * `todayKey` (today included): the least-squares slope, times 7. Before at least 10 days spanning
 * at least 14 are recorded in the window, how many more days it takes.
 */
export function weeklyRate(
  keys: ArrayLike<number>,
  trend: ArrayLike<number>,
  todayKey: number,
): WeeklyRate {
  const today = dayOfKey(todayKey);
  const from = firstAtOrAbove(keys, firstKeyOfDay(dayAfter(today, 1 - rateWindow.days)));
  const end = firstAtOrAbove(keys, firstKeyOfDay(dayAfter(today, 1)));
  const first = from < end ? from : -1;
  const last = end - 1;
  const recorded = first < 0 ? 0 : last - first + 1;
  const span = recorded === 0 ? 0 : daysBetween(keys[first], keys[last]);
  if (recorded < rateWindow.minRecorded || span < rateWindow.minSpanDays) {
    const moreDays = Math.max(
      rateWindow.minRecorded - recorded,
      // A first day in the window only spans from itself on.
      recorded === 0 ? rateWindow.minSpanDays + 1 : rateWindow.minSpanDays - span,
      1,
    );
    return { kind: 'tooFew', moreDays, recorded };
  }
  let meanX = 0;
  let meanY = 0;
  for (let i = first; i <= last; i++) {
    meanX += daysBetween(keys[first], keys[i]);
    meanY += trend[i];
  }
  meanX /= recorded;
  meanY /= recorded;
  let sxx = 0;
  let sxy = 0;
  for (let i = first; i <= last; i++) {
    const dx = daysBetween(keys[first], keys[i]) - meanX;
    sxx += dx * dx;
    sxy += dx * (trend[i] - meanY);
  }
  const slope = sxy / sxx;
  let residuals = 0;
  for (let i = first; i <= last; i++) {
    const fitted = meanY + slope * (daysBetween(keys[first], keys[i]) - meanX);
    residuals += (trend[i] - fitted) ** 2;
  }
  const slopeError = Math.sqrt(residuals / (recorded - 2) / sxx);
  return { kind: 'rate', kgPerWeek: slope * 7, standardError: slopeError * 7, recorded };
}

/** Under this many kg a week (either way) the weight counts as holding steady. */
export const steadyKgPerWeek = 0.05;
/** Forecasts reach this far; beyond it, only "more than two years". */
export const forecastHorizonDays = 730;

export type Forecast =
  | { kind: 'noGoal' }
  | { kind: 'tooFew'; moreDays: number }
  /** The trend is at the goal or past it already. */
  | { kind: 'reached' }
  | { kind: 'steady' }
  /** The trend moves away from the goal. */
  | { kind: 'away' }
  | { kind: 'beyond' }
  /**
   * The day the trend meets the goal at the rate, with the earliest and latest day the slope's
   * standard error allows (latest null when the slower rate would take more than two years).
   */
  | { kind: 'date'; day: Date; earliest: Date; latest: Date | null };

/** The goal and the weight the plan started from, which says which way the goal lies. */
export interface Goal {
  goal: number;
  start: number;
}

/** When the trend, moving at `rate`, meets the goal; `today` is the day counted from. */
export function forecastOf(
  trendNow: number,
  rate: WeeklyRate,
  goal: Goal | null,
  today: Date,
): Forecast {
  if (!goal || !Number.isFinite(goal.goal)) return { kind: 'noGoal' };
  // +1 for a goal above the start (to gain), -1 below it; a goal at the start lies wherever the
  // trend has moved from it.
  const plan = Math.sign(goal.goal - goal.start) || Math.sign(goal.goal - trendNow);
  // Within a twentieth of a kilogram the goal counts as met: the trend never lands on it exactly.
  const toGo = (goal.goal - trendNow) * plan;
  if (plan === 0 || toGo < 0.05) return { kind: 'reached' };
  if (rate.kind === 'tooFew') return { kind: 'tooFew', moreDays: rate.moreDays };
  if (Math.abs(rate.kgPerWeek) < steadyKgPerWeek) return { kind: 'steady' };
  const speed = rate.kgPerWeek * plan;
  if (speed < 0) return { kind: 'away' };
  const daysAt = (kgPerWeek: number) => (toGo / kgPerWeek) * 7;
  const likely = daysAt(speed);
  if (likely > forecastHorizonDays) return { kind: 'beyond' };
  const slowSpeed = speed - rate.standardError;
  const slow = slowSpeed > 0 ? daysAt(slowSpeed) : Number.POSITIVE_INFINITY;
  // Whole calendar days on from today's date, so a clock change on the way moves no day.
  const dayIn = (days: number) => dayAfter(today, Math.ceil(days));
  return {
    kind: 'date',
    day: dayIn(likely),
    earliest: dayIn(daysAt(speed + rate.standardError)),
    latest: slow <= forecastHorizonDays ? dayIn(slow) : null,
  };
}
