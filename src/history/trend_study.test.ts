// A study of the trend's figures on generated histories: 300 series of a straight loss of a
// tenth of a kilogram a day, at 80.0 kg today, with normal noise of sd 0.3 kg and weights
// stored to one decimal, as the app stores them. Each figure is checked where the data allows
// it: no lag (the medians), precision at four weeks, an honest goal range, indifference to a
// stray day, gaps, and a change of pace.
import { describe, expect, it } from 'vitest';
import { dayAfter, dayKeyOf, dayText } from '../platform/time/day-and-number';
import { forecastOf, trendToday, weeklyRate } from './trend';

const today = new Date(2027, 0, 2);
const todayKey = dayKeyOf(today);
const series = 300;
const goal = { goal: 75, start: 85 };
/** The line's own goal day: 80.0 today, 0.1 kg a day down, 75.0 in 50 days. */
const lineGoalDay = dayText(dayAfter(today, 50));

/** Mulberry32: a small seeded generator, the same numbers on every machine. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Normal noise from a uniform generator (Box-Muller). */
function normal(random: () => number): () => number {
  return () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

interface History {
  /** Days before today, oldest first. */
  ago: number[];
  weights: number[];
}

/** The true weight `n` days before today: the steady loss, or one that stopped `flatFor` days ago. */
const lineAt = (n: number, flatFor = 0) => 80 + 0.1 * Math.max(0, n - flatFor);

/** A series on the days `ago` (oldest first): the line plus noise, stored to one decimal. */
function historyOf(seed: number, ago: number[], flatFor = 0): History {
  const noise = normal(generator(seed));
  const weights = ago.map((n) => Math.round((lineAt(n, flatFor) + 0.3 * noise()) * 10) / 10);
  return { ago, weights };
}

const daily = (n: number) => Array.from({ length: n }, (_, i) => n - 1 - i);
/** Three random days of each of the last `weeks` weeks (today's week ends today). */
function threeADay(seed: number, weeks: number): number[] {
  const random = generator(seed ^ 0x5bd1e995);
  const ago: number[] = [];
  for (let week = weeks - 1; week >= 0; week--) {
    const days = [0, 1, 2, 3, 4, 5, 6];
    for (let i = 6; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [days[i], days[j]] = [days[j], days[i]];
    }
    ago.push(...days.slice(0, 3).map((d) => week * 7 + d));
  }
  return ago.sort((a, b) => b - a);
}

interface Figures {
  /** The weekly rate's error, kg a week (null: no rate). */
  rateErrors: number[];
  /** The trend today less the line today, kg. */
  nowErrors: number[];
  /** Whether the goal range held the line's goal day. */
  held: boolean[];
}

function figuresOf(histories: History[], flatFor = 0): Figures {
  const out: Figures = { rateErrors: [], nowErrors: [], held: [] };
  const trueRate = flatFor > 0 ? 0 : -0.7;
  for (const { ago, weights } of histories) {
    const keys = Float64Array.from(ago, (n) => dayKeyOf(dayAfter(today, -n)));
    const rate = weeklyRate(keys, weights, todayKey);
    if (rate.kind !== 'rate') throw new Error(`no rate at ${ago.length} days: ${rate.moreDays}`);
    const now = trendToday(keys, (i) => weights[i], rate, todayKey) as number;
    out.rateErrors.push(rate.kgPerWeek - trueRate);
    out.nowErrors.push(now - lineAt(0, flatFor));
    const forecast = forecastOf(now, rate, goal, today);
    out.held.push(
      forecast.kind === 'date' &&
        dayText(forecast.earliest) <= lineGoalDay &&
        (forecast.latest === null || lineGoalDay <= dayText(forecast.latest)),
    );
  }
  return out;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const share = (xs: boolean[]) => xs.filter(Boolean).length / xs.length;
const within = (xs: number[], reach: number) => share(xs.map((x) => Math.abs(x) <= reach));

/** The figures the checks look at, rounded for the failure message. */
function summary(f: Figures) {
  return {
    medianRateError: Number(median(f.rateErrors).toFixed(3)),
    medianNowError: Number(median(f.nowErrors).toFixed(3)),
    rateWithin01: Number(within(f.rateErrors, 0.1).toFixed(3)),
    nowWithin025: Number(within(f.nowErrors, 0.25).toFixed(3)),
    rangeHeld: Number(share(f.held).toFixed(3)),
  };
}

const seeds = Array.from({ length: series }, (_, i) => 1000 + i);
const clean = (length: number) => seeds.map((s) => historyOf(s, daily(length)));

describe.each([14, 21, 28])('%i daily days', (length) => {
  const base = summary(figuresOf(clean(length)));

  it('no lag, and a goal range that holds the line’s goal day', () => {
    expect(Math.abs(base.medianRateError), JSON.stringify(base)).toBeLessThanOrEqual(0.03);
    expect(Math.abs(base.medianNowError), JSON.stringify(base)).toBeLessThanOrEqual(0.05);
    expect(base.rangeHeld, JSON.stringify(base)).toBeGreaterThanOrEqual(0.7);
    if (length === 28) {
      expect(base.rateWithin01, JSON.stringify(base)).toBeGreaterThanOrEqual(0.9);
      expect(base.nowWithin025, JSON.stringify(base)).toBeGreaterThanOrEqual(0.9);
    }
  });

  it.each([
    ['a typo of +10 kg', [10]],
    ['+2 kg two days in a row', [2, 2]],
  ])('%s on a random day moves no figure', (_name, stray) => {
    const strayed = clean(length).map((h, s) => {
      const weights = [...h.weights];
      const at = Math.floor(generator(seeds[s] * 7)() * (weights.length - stray.length + 1));
      stray.forEach((kg, j) => (weights[at + j] += kg));
      return { ago: h.ago, weights };
    });
    const moved = summary(figuresOf(strayed));
    const message = JSON.stringify({ base, moved });
    expect(Math.abs(moved.medianRateError - base.medianRateError), message).toBeLessThanOrEqual(
      0.03,
    );
    expect(Math.abs(moved.medianNowError - base.medianNowError), message).toBeLessThanOrEqual(0.03);
    // Precision counts where it is promised, at four weeks: two days of fourteen dropped leave
    // twelve, and a fortnight's precision falls with them, whatever the method.
    const shares = ['rangeHeld', ...(length === 28 ? ['rateWithin01', 'nowWithin025'] : [])];
    for (const figure of shares as (keyof typeof base)[]) {
      expect(Math.abs(moved[figure] - base[figure]), `${figure}: ${message}`).toBeLessThanOrEqual(
        0.05,
      );
    }
  });
});

describe('gaps and changes of pace', () => {
  it.each([4, 6, 8])('weighed three days a week for %i weeks: no lag, an honest range', (weeks) => {
    const f = summary(figuresOf(seeds.map((s) => historyOf(s, threeADay(s, weeks)))));
    expect(Math.abs(f.medianRateError), JSON.stringify(f)).toBeLessThanOrEqual(0.03);
    expect(Math.abs(f.medianNowError), JSON.stringify(f)).toBeLessThanOrEqual(0.05);
    expect(f.rangeHeld, JSON.stringify(f)).toBeGreaterThanOrEqual(0.7);
  });

  it('six weeks of loss, then three flat: the rate is near nothing', () => {
    const f = figuresOf(
      seeds.map((s) => historyOf(s, daily(63), 21)),
      21,
    );
    expect(Math.abs(median(f.rateErrors)), JSON.stringify(summary(f))).toBeLessThanOrEqual(0.1);
  });
});
