// Where the weight is heading. Daily weights swing a kilogram on water alone; a straight line
// through the last four weeks sees through that: where it stands today is the trend, its slope
// the weekly rate, and the day it meets the goal the forecast. A line has no lag: on a steady
// loss it stands where the loss has got to, not where it was a week ago. Pure functions over the history's columns (day keys and weights,
// oldest first), so every screen answers from the same numbers.
import { dayAfter, dayOfKey, epochDayOfKey, firstKeyOfDay } from '../platform/time/day-and-number';

/**
 * Calendar days from the day of key `from` to the day of key `to` (see dayOfKey), whatever clock
 * change lies between them and whichever zone wrote them.
 */
export function daysBetween(from: number, to: number): number {
  return epochDayOfKey(to) - epochDayOfKey(from);
}

/** The rate's window and what it needs before it says anything. */
export const rateWindow = { days: 28, minRecorded: 10, minSpanDays: 13 } as const;

// The line through a window of days. Each of the window's 28 days counts by its age, from a
// whole for the last day to a fifteenth for the first (1 - (age / 28)^2): a change of pace
// shows in the slope within three weeks, while four weeks of days still make it precise. A day
// far off the others (a typo, a weighing in clothes) counts for less, and beyond 4.685 times the
// days' spread for nothing (Tukey's biweight, from a median start that such days cannot drag).

/** The biweight's reach, in robust spreads: 95 % as precise as least squares on normal days. */
const biweightReach = 4.685;
/** The spread the biweight counts from is never less than this (kg): days steadier than a
 * quarter kilogram are rounded weights, not a license to drop a real change of a kilogram. */
const spreadFloor = 0.25;
/** Below this many days in the window every day counts as it is: too few to tell a stray. */
const robustFrom = 5;

/** The line of a window of days, as seen from its last day. */
export interface LineFit {
  /** The line's weight on the window's last day. */
  level: number;
  /** Its slope, in kg per day. */
  slope: number;
  /** The days' spread about the line (kg), as estimated from them. */
  sigma: number;
  /**
   * The line's variance on a day `t` days after the last one is
   * sigma^2 * (varLevel + 2 * covLevelSlope * t + varSlope * t^2).
   */
  varLevel: number;
  covLevelSlope: number;
  varSlope: number;
  /** The degrees of freedom of sigma. */
  df: number;
  /** Days in the window, and how many of them counted (the rest stray too far). */
  recorded: number;
  counted: number;
}

// Scratch for one window: ages are whole days, so a window never holds more than one key a day
// unless keys share a day; it grows if they do.
let scratch = scratchOf(rateWindow.days);
/** A larger scratch holding the first `n` days of `from`. */
function grown(from: ReturnType<typeof scratchOf>, size: number) {
  const next = scratchOf(size);
  next.x.set(from.x);
  next.y.set(from.y);
  return next;
}
function scratchOf(n: number) {
  return {
    x: new Float64Array(n),
    y: new Float64Array(n),
    k: new Float64Array(n),
    w: new Float64Array(n),
    r: new Float64Array(n),
    t: new Float64Array(n),
  };
}

/** The median of the first `n` values of `a` (reordered: an insertion sort, as `n` is small). */
function medianOf(a: Float64Array, n: number): number {
  for (let i = 1; i < n; i++) {
    const v = a[i];
    let j = i - 1;
    while (j >= 0 && a[j] > v) {
      a[j + 1] = a[j];
      j--;
    }
    a[j + 1] = v;
  }
  return n % 2 === 1 ? a[(n - 1) >> 1] : (a[n / 2 - 1] + a[n / 2]) / 2;
}

/** Weighted least squares over the scratch's first `n` days with weights `w`: level at x = 0, slope. */
function weightedLine(n: number): { level: number; slope: number } | null {
  const { x, y, w } = scratch;
  let sw = 0;
  let sx = 0;
  let sy = 0;
  for (let i = 0; i < n; i++) {
    sw += w[i];
    sx += w[i] * x[i];
    sy += w[i] * y[i];
  }
  if (!(sw > 0)) return null;
  const mx = sx / sw;
  const my = sy / sw;
  let sxx = 0;
  let sxy = 0;
  for (let i = 0; i < n; i++) {
    const dx = x[i] - mx;
    sxx += w[i] * dx * dx;
    sxy += w[i] * dx * (y[i] - my);
  }
  if (!(sxx > 0)) return null;
  const slope = sxy / sxx;
  return { level: my - slope * mx, slope };
}

/**
 * A start no stray day can drag: the median slope of the pairs of days half the window apart
 * (each day in one pair, so a stray spoils one slope of n/2), and the median of what the days
 * then say at x = 0.
 */
function resistantLine(n: number): { level: number; slope: number } {
  const { x, y, t } = scratch;
  const h = n >> 1;
  let m = 0;
  for (let i = 0; i + h < n; i++) {
    if (x[i + h] !== x[i]) t[m++] = (y[i + h] - y[i]) / (x[i + h] - x[i]);
  }
  const slope = m > 0 ? medianOf(t, m) : 0;
  for (let i = 0; i < n; i++) t[i] = y[i] - slope * x[i];
  return { level: medianOf(t, n), slope };
}

/**
 * The line through the scratch's first `n` days (x: days before the last, as 0 or less), with
 * its spread and variances; null for fewer than three days.
 */
function fitScratch(n: number): LineFit | null {
  if (n < 3) return null;
  const { x, y, k, w, r, t } = scratch;
  let line: { level: number; slope: number } | null;
  for (let i = 0; i < n; i++) w[i] = k[i];
  if (n < robustFrom) {
    line = weightedLine(n);
  } else {
    line = resistantLine(n);
    for (let i = 0; i < n; i++) t[i] = Math.abs(y[i] - line.level - line.slope * x[i]);
    const reach = biweightReach * Math.max(spreadFloor, 1.4826 * medianOf(t, n));
    for (let iteration = 0; iteration < 10; iteration++) {
      for (let i = 0; i < n; i++) {
        const z = (y[i] - line.level - line.slope * x[i]) / reach;
        w[i] = Math.abs(z) < 1 ? k[i] * (1 - z * z) ** 2 : 0;
      }
      const next = weightedLine(n);
      if (!next) break;
      const moved = Math.abs(next.level - line.level) + Math.abs(next.slope - line.slope) * 28;
      line = next;
      // Far finer than a figure shows (0.1 kg, 0.01 kg a week).
      if (moved < 1e-5) break;
    }
  }
  if (!line) return null;
  // The estimate is linear in the days' weights with the final weights held fixed:
  // level(t) = sum c_i(t) y_i, c_i(t) = w_i / W + (t - mx) w_i dx_i / Sxx.
  let sw = 0;
  let sx = 0;
  let counted = 0;
  for (let i = 0; i < n; i++) {
    sw += w[i];
    sx += w[i] * x[i];
    if (w[i] > 0) counted++;
  }
  const mx = sx / sw;
  let sxx = 0;
  let sww = 0;
  let swwdx = 0;
  let swwdxx = 0;
  let sdx = 0;
  let sdxx = 0;
  let rss = 0;
  for (let i = 0; i < n; i++) {
    const dx = x[i] - mx;
    sxx += w[i] * dx * dx;
    sww += w[i] * w[i];
    swwdx += w[i] * w[i] * dx;
    swwdxx += w[i] * w[i] * dx * dx;
    r[i] = y[i] - line.level - line.slope * x[i];
    if (w[i] > 0) {
      sdx += dx;
      sdxx += dx * dx;
      rss += r[i] * r[i];
    }
  }
  // In u = t - mx: var / sigma^2 = A + 2 B u + C u^2.
  const a = sww / (sw * sw);
  const b = swwdx / (sw * sxx);
  const c = swwdxx / (sxx * sxx);
  // The residuals' degrees of freedom with these weights: counted - 2 tr(H) + tr(H'H), over
  // the days that counted (tr(H) = 2).
  let hh = 0;
  for (let i = 0; i < n; i++) {
    if (w[i] === 0) continue;
    const dx = x[i] - mx;
    hh +=
      w[i] *
      w[i] *
      (counted / (sw * sw) + (2 * dx * sdx) / (sw * sxx) + (dx * dx * sdxx) / (sxx * sxx));
  }
  const df = counted - 4 + hh;
  return {
    level: line.level,
    slope: line.slope,
    sigma: df > 0 ? Math.sqrt(rss / df) : 0,
    varLevel: a - 2 * b * mx + c * mx * mx,
    covLevelSlope: b - c * mx,
    varSlope: c,
    df,
    recorded: n,
    counted,
  };
}

/**
 * The line of the recorded days among the 28 calendar days up to `endDay` (an epoch day, see
 * epochDayOfKey), of the days before index `end` of `keys`: null for fewer than three.
 */
export function lineFitAt(
  keys: ArrayLike<number>,
  weights: ArrayLike<number>,
  end: number,
  endDay: number,
): LineFit | null {
  // Back from the last day, each key's day read once, the window's days stored newest first.
  let n = 0;
  for (let i = end - 1; i >= 0; i--) {
    const age = endDay - epochDayOfKey(keys[i]);
    if (age >= rateWindow.days) break;
    if (n === scratch.x.length) scratch = grown(scratch, n * 2);
    scratch.x[n] = -age;
    scratch.y[n] = weights[i];
    n++;
  }
  // Oldest first, as the fit's start pairs them.
  const { x, y, k } = scratch;
  for (let i = 0, j = n - 1; i < j; i++, j--) {
    [x[i], x[j]] = [x[j], x[i]];
    [y[i], y[j]] = [y[j], y[i]];
  }
  for (let i = 0; i < n; i++) k[i] = 1 - (x[i] / rateWindow.days) ** 2;
  return fitScratch(n);
}

/**
 * The trend of the recorded day `i`: where the line of its window (see lineFitAt), as the day
 * itself saw it, stands on that day; the day's own weight while fewer than three days make one.
 */
export function trendAt(keys: ArrayLike<number>, weights: ArrayLike<number>, i: number): number {
  const fit = lineFitAt(keys, weights, i + 1, epochDayOfKey(keys[i]));
  return fit ? fit.level : weights[i];
}

/**
 * The trend of the recorded days, oldest first (see trendAt): each day's figure from its own
 * window, so a day's trend never waits for days after it, and a write changes only the trend of
 * the 28 days from its own.
 *
 * Entries before `from` in `out` are taken as already computed, and `out` is filled from there;
 * it needs room for every day.
 */
export function trendOf(
  keys: ArrayLike<number>,
  weights: ArrayLike<number>,
  out: Float64Array = new Float64Array(keys.length),
  from = 0,
): Float64Array {
  for (let i = Math.max(0, from); i < keys.length; i++) out[i] = trendAt(keys, weights, i);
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

export type WeeklyRate =
  | {
      kind: 'rate';
      /** The line's slope, in kg per week (negative: losing). */
      kgPerWeek: number;
      /** The slope's standard error, in kg per week. */
      standardError: number;
      recorded: number;
      /** The calendar days the rate is measured on: the window's first recorded day to today. */
      days: number;
      /** The line itself, its level today's trend. */
      fit: LineFit;
    }
  | {
      kind: 'tooFew';
      /** Days to record (one a day from now on) before there is a rate. */
      moreDays: number;
      recorded: number;
    };

/**
 * The weekly rate over the recorded days of the 28 calendar days up to the day of `todayKey`
 * (today included): the slope of their line (see lineFitAt), times 7. Before at least 10 days
 * over at least 14 dates are recorded in the window, how many more days it takes.
 */
export function weeklyRate(
  keys: ArrayLike<number>,
  weights: ArrayLike<number>,
  todayKey: number,
): WeeklyRate {
  const today = dayOfKey(todayKey);
  const from = firstAtOrAbove(keys, firstKeyOfDay(dayAfter(today, 1 - rateWindow.days)));
  const end = firstAtOrAbove(keys, firstKeyOfDay(dayAfter(today, 1)));
  const recorded = Math.max(0, end - from);
  const span = recorded === 0 ? 0 : daysBetween(keys[from], keys[end - 1]);
  const fit =
    recorded >= rateWindow.minRecorded && span >= rateWindow.minSpanDays
      ? lineFitAt(keys, weights, end, epochDayOfKey(todayKey))
      : null;
  if (!fit) {
    const moreDays = Math.max(
      rateWindow.minRecorded - recorded,
      // A first day in the window only spans from itself on.
      recorded === 0 ? rateWindow.minSpanDays + 1 : rateWindow.minSpanDays - span,
      1,
    );
    return { kind: 'tooFew', moreDays, recorded };
  }
  return {
    kind: 'rate',
    kgPerWeek: fit.slope * 7,
    standardError: fit.sigma * Math.sqrt(fit.varSlope) * 7,
    recorded,
    days: daysBetween(keys[from], todayKey) + 1,
    fit,
  };
}

/**
 * The trend today: the rate's line where there is one (on today, whether or not today is
 * recorded), else the trend of the newest day up to today (no line is carried over a gap it
 * cannot vouch for); null while nothing is recorded by then.
 */
export function trendToday(
  keys: ArrayLike<number>,
  trend: (i: number) => number,
  rate: WeeklyRate,
  todayKey: number,
): number | null {
  if (rate.kind === 'rate') return rate.fit.level;
  const end = firstAtOrAbove(keys, firstKeyOfDay(dayAfter(dayOfKey(todayKey), 1)));
  return end > 0 ? trend(end - 1) : null;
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
   * The day the trend meets the goal at the rate, with the earliest and latest day of the line's
   * 80 % interval for it (latest null when the interval stays open or reaches past two years).
   */
  | { kind: 'date'; day: Date; earliest: Date; latest: Date | null };

/** The goal and the weight the plan started from, which says which way the goal lies. */
export interface Goal {
  goal: number;
  start: number;
}

/**
 * Student's t at 0.9 for 1 to 30 degrees of freedom (and the normal's beyond): the half-width,
 * in standard errors, of an interval that holds the truth four times in five.
 */
const t90 = [
  3.078, 1.886, 1.638, 1.533, 1.476, 1.44, 1.415, 1.397, 1.383, 1.372, 1.363, 1.356, 1.35, 1.345,
  1.341, 1.337, 1.333, 1.33, 1.328, 1.325, 1.323, 1.321, 1.319, 1.318, 1.316, 1.315, 1.314, 1.313,
  1.311, 1.31,
];
function t90Of(df: number): number {
  const whole = Math.floor(df);
  if (whole < 1) return t90[0];
  return whole <= t90.length ? t90[whole - 1] : 1.282;
}

/**
 * When the trend, moving at `rate`, meets the goal; `today` is the day counted from.
 *
 * The range is the line's own 80 % interval for that day (inverse prediction): every day on
 * which the line's 80 % confidence band holds the goal. It takes in the level's error as well
 * as the slope's, so a fortnight's noisy days give a wide range and four steady weeks a narrow
 * one; it stays open at the far end while the band still holds a level line.
 */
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
  const slope = rate.kgPerWeek / 7;
  if (slope * plan < 0) return { kind: 'away' };
  const likely = (goal.goal - trendNow) / slope;
  if (likely > forecastHorizonDays) return { kind: 'beyond' };
  // The days t = likely + u (from today) with (slope u)^2 <= q^2 var(t): a quadratic in u,
  // qa u^2 - 2 k beta u - k var(likely) <= 0, which holds at u = 0.
  const { fit } = rate;
  const k = (t90Of(fit.df) * fit.sigma) ** 2;
  const varAt = fit.varLevel + 2 * fit.covLevelSlope * likely + fit.varSlope * likely * likely;
  const beta = fit.covLevelSlope + fit.varSlope * likely;
  const qa = slope * slope - k * fit.varSlope;
  const half = k * beta;
  const disc = half * half + qa * k * varAt;
  let earliest = 0;
  let latest: number | null = null;
  if (k === 0) {
    // Days exactly on a line: the one day.
    earliest = likely;
    latest = likely;
  } else if (qa > 0) {
    // The band narrows to the goal from both sides: a closed range (disc > 0 here).
    earliest = likely + (half - Math.sqrt(disc)) / qa;
    latest = likely + (half + Math.sqrt(disc)) / qa;
  } else if (qa < 0 && disc >= 0) {
    // A band wide enough to hold a level line: u = 0 lies outside the roots, on one side.
    const low = (half + Math.sqrt(disc)) / qa;
    const high = (half - Math.sqrt(disc)) / qa;
    if (high <= 0) earliest = likely + high;
    else latest = likely + low;
  } else if (qa === 0 && half !== 0) {
    const edge = -(k * varAt) / (2 * half);
    if (half > 0) earliest = likely + edge;
    else latest = likely + edge;
  }
  // Whole calendar days on from today's date, so a clock change on the way moves no day.
  // (Less a hair: a root a rounding error past a whole day is that day.)
  const dayIn = (days: number) => dayAfter(today, Math.ceil(days - 1e-9));
  return {
    kind: 'date',
    day: dayIn(likely),
    earliest: dayIn(Math.max(0, Math.min(earliest, likely))),
    latest:
      latest !== null && latest <= forecastHorizonDays ? dayIn(Math.max(latest, likely)) : null,
  };
}
