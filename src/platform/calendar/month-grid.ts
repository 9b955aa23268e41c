// The arithmetic of a month page: which days it shows, in which cells. No DOM and no React, so
// the calendar and its owners count months the same way and it is tested on its own.
import { dayKeyOf, dayText } from '../time/day-and-number';

/** Months counted as year * 12 + month, so that turning a page is plain arithmetic. */
export function monthIndexOf(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** Local midnight of the first day of the month `monthIndex`. */
export function firstDayOf(monthIndex: number): Date {
  return new Date(Math.floor(monthIndex / 12), monthIndex % 12, 1);
}

export { dateOfDayText } from '../time/day-and-number';

export interface DayInfo {
  date: Date;
  key: number;
  /** The day as "yyyy-MM-dd". */
  iso: string;
  inMonth: boolean;
  weekend: boolean;
}

/**
 * The cells of a month page, week by week from `firstDayOfWeek` (0 = Sunday): six weeks with the
 * neighbouring months' days, or with `onlyCurrent` just the weeks the month needs, the
 * neighbours' cells null.
 */
export function monthGrid(
  monthIndex: number,
  firstDayOfWeek: number,
  onlyCurrent: boolean,
): (DayInfo | null)[] {
  const first = firstDayOf(monthIndex);
  const year = first.getFullYear();
  const month = first.getMonth();
  const offset = (first.getDay() - firstDayOfWeek + 7) % 7;
  const length = new Date(year, month + 1, 0).getDate();
  const weeks = onlyCurrent ? Math.ceil((offset + length) / 7) : 6;
  const cells: (DayInfo | null)[] = [];
  for (let i = 0; i < weeks * 7; i++) {
    const inMonth = i >= offset && i < offset + length;
    if (onlyCurrent && !inMonth) {
      cells.push(null);
      continue;
    }
    // Built from its parts, so each cell is its own local midnight whatever the DST changes.
    const date = new Date(year, month, 1 - offset + i);
    const weekday = date.getDay();
    cells.push({
      date,
      key: dayKeyOf(date),
      iso: dayText(date),
      inMonth,
      weekend: weekday === 0 || weekday === 6,
    });
  }
  return cells;
}
