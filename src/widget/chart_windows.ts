// The chart page's windows: a range of about a month (the default), three or six months, a year,
// or everything, ending on a day the arrows move one range at a time; for the long ranges, the
// days summed up by week (by month or year for everything); and the window a period's card opens.
import { daysBetween } from '../history/trend';
import {
  dateOfDayText,
  dayAfter,
  dayKeyOf,
  dayOfKey,
  dayText,
  firstKeyOfDay,
  localMidnight,
} from '../platform/time/day-and-number';

export type ChartRange = '1m' | '3m' | '6m' | '1y' | 'all';

/** The ranges in the order the control shows them. */
export const chartRanges: readonly ChartRange[] = ['1m', '3m', '6m', '1y', 'all'];

const rangeMonths: Record<Exclude<ChartRange, 'all'>, number> = {
  '1m': 1,
  '3m': 3,
  '6m': 6,
  '1y': 12,
};

/** The first day a window of everything starts on: the earliest day the app records. */
const firstRecordable = new Date(1900, 0, 1);

/**
 * The window of `range` that ends on `end`'s day: from the day after `range` before it to its
 * last second; everything reaches back to the first day the app records.
 */
export function windowOf(end: Date, range: ChartRange = '1m'): { from: Date; to: Date } {
  const months = range === 'all' ? 0 : rangeMonths[range];
  // The date constructor rolls over: 31 March less a month is "31 February", that is 3 March
  // (2 March in a leap year), and the window starts the day after.
  return {
    from:
      range === 'all'
        ? firstRecordable
        : new Date(end.getFullYear(), end.getMonth() - months, end.getDate() + 1),
    to: new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59),
  };
}

/** The end day `months` months from `end`'s (a local midnight), as the arrows move it. */
export function endMovedBy(end: Date, months: number): Date {
  return new Date(end.getFullYear(), end.getMonth() + months, end.getDate());
}

/** How many months an arrow moves `range`; 0 for everything, which has nowhere to go. */
export function monthsPerStep(range: ChartRange): number {
  return range === 'all' ? 0 : rangeMonths[range];
}

export type PeriodLength = 'week' | 'month' | 'year';

/**
 * How a range's days are summed up in its cards: by week; everything by month, or by year once
 * it spans more than five years (sixty cards, not twelve hundred over a hundred years).
 */
export function periodLengthOf(range: ChartRange, spanDays: number): PeriodLength {
  if (range !== 'all') return 'week';
  return spanDays > 5 * 366 ? 'year' : 'month';
}

/** A week (or month, or year) of recorded days, as its card shows it. */
export interface PeriodCard {
  /** The first and last day of the period, as the app writes days. */
  from: string;
  to: string;
  /** The mean of its recorded weights as a figure of the unit (kilograms, or pounds), to one decimal. */
  average: number;
  /**
   * Its average less the period's before (with days), as the two read, to one decimal; null for
   * the first.
   */
  change: number | null;
  days: number;
}

const round1 = (x: number) => Math.round(x * 10) / 10;

/**
 * The days (day keys and weights, oldest first) summed up by period: weeks of seven days counted
 * back from `end`'s day, or calendar months or years. Periods without a recorded day get no card; each
 * card's change is against the nearest earlier period with days. Oldest first, as the days are.
 * The averages are figures of a unit, `perFigure` kilograms each (see data/weight's kgPerFigure):
 * the mean of the days' kilograms, in kilograms or pounds.
 * Made from the columns with a date built only per period, so a hundred years stay quick.
 */
export function periodCards(
  keys: ArrayLike<number>,
  weights: ArrayLike<number>,
  end: Date,
  by: PeriodLength,
  perFigure = 1,
): PeriodCard[] {
  const endDay = localMidnight(end);
  const endKey = dayKeyOf(endDay);
  const cards: PeriodCard[] = [];
  const n = keys.length;
  let i = 0;
  while (i < n) {
    // The period of the first day not yet counted, then every day up to its end: a tight loop
    // of locals, as a hundred years of days run through it at a tap.
    const key = keys[i];
    let from: Date;
    let to: Date;
    if (by === 'month') {
      const day = dayOfKey(key);
      from = new Date(day.getFullYear(), day.getMonth(), 1);
      to = new Date(day.getFullYear(), day.getMonth() + 1, 0);
    } else if (by === 'year') {
      const day = dayOfKey(key);
      from = new Date(day.getFullYear(), 0, 1);
      to = new Date(day.getFullYear(), 11, 31);
    } else {
      // Calendar days, so a week is seven dates whatever clock change falls in it.
      const week = Math.floor(daysBetween(key, endKey) / 7);
      from = dayAfter(endDay, -week * 7 - 6);
      to = dayAfter(endDay, -week * 7);
    }
    // The first key of the day after the period: a day owns the keys nearest its midnight.
    const nextAt = firstKeyOfDay(dayAfter(to));
    let sum = 0;
    let j = i;
    while (j < n && keys[j] < nextAt) {
      sum += weights[j];
      j++;
    }
    const average = round1(sum / (j - i) / perFigure);
    const before = cards.length > 0 ? cards[cards.length - 1] : undefined;
    cards.push({
      from: dayText(from),
      to: dayText(to),
      average,
      change: before ? round1(average - before.average) : null,
      days: j - i,
    });
    i = j;
  }
  return cards;
}

/** The window a period's card opens: its range, its last day, and a first day of its own. */
export interface PeriodWindow {
  range: ChartRange;
  end: Date;
  /** The first day, where the range's own rule would start elsewhere; null where it does not. */
  from: Date | null;
}

/**
 * Where a period's days are listed, to be edited and deleted: a week's in the month window
 * ending on its last day, which holds it; a month's in that calendar month exactly (the month
 * window to 31 March would start on 4 March); a year's weeks in the year range to its 31 December.
 */
export function periodWindow(card: PeriodCard, by: PeriodLength): PeriodWindow {
  const end = dateOfDayText(card.to);
  if (by === 'week') return { range: '1m', end, from: null };
  if (by === 'month') return { range: '1m', end, from: dateOfDayText(card.from) };
  return { range: '1y', end, from: null };
}
