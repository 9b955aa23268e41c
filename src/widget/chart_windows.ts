// The chart page's windows: a range of about a month (the default), three or six months, a year,
// or everything, ending on a day the arrows move one range at a time; and, for the long ranges,
// the days summed up by week (by month for everything).
import type { HistoryData } from '../data/history_data';
import { dateOfMicros, dayText } from '../platform/time/day-and-number';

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

/** A week (or month) of recorded days, as its card shows it. */
export interface PeriodCard {
  /** The first and last day of the period, as the app writes days. */
  from: string;
  to: string;
  /** The mean of its recorded weights, to one decimal. */
  average: number;
  /** Its average less the period's before (with days), to one decimal; null for the first. */
  change: number | null;
  days: number;
}

const round1 = (x: number) => Math.round(x * 10) / 10;

/**
 * The days of `list` (oldest first) summed up by period: weeks of seven days counted back from
 * `end`'s day, or calendar months. Periods without a recorded day get no card; each card's
 * change is against the nearest earlier period with days. Oldest first, as the days are.
 */
export function periodCards(
  list: readonly HistoryData[],
  end: Date,
  by: 'week' | 'month',
): PeriodCard[] {
  const endDay = new Date(end.getFullYear(), end.getMonth(), end.getDate());
  const periodOf = (day: Date): { key: number; from: Date; to: Date } => {
    if (by === 'month') {
      return {
        key: day.getFullYear() * 12 + day.getMonth(),
        from: new Date(day.getFullYear(), day.getMonth(), 1),
        to: new Date(day.getFullYear(), day.getMonth() + 1, 0),
      };
    }
    const back = Math.round((endDay.getTime() - day.getTime()) / 86_400_000);
    const week = Math.floor(back / 7);
    return {
      key: -week,
      from: new Date(endDay.getFullYear(), endDay.getMonth(), endDay.getDate() - week * 7 - 6),
      to: new Date(endDay.getFullYear(), endDay.getMonth(), endDay.getDate() - week * 7),
    };
  };
  const cards: PeriodCard[] = [];
  let current: { key: number; sum: number; card: PeriodCard } | undefined;
  const close = () => {
    if (!current) return;
    current.card.average = round1(current.sum / current.card.days);
    const before = cards[cards.length - 1];
    current.card.change = before ? round1(current.card.average - before.average) : null;
    cards.push(current.card);
  };
  for (const record of list) {
    const day = dateOfMicros(record.regDate);
    const period = periodOf(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
    if (current?.key !== period.key) {
      close();
      current = {
        key: period.key,
        sum: 0,
        card: {
          from: dayText(period.from),
          to: dayText(period.to),
          average: 0,
          change: null,
          days: 0,
        },
      };
    }
    current.sum += record.nowWeight;
    current.card.days += 1;
  }
  close();
  return cards;
}
