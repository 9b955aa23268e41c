// The month calendar's settings, and how a redraw decides that they have not changed.
import type { CSSProperties, ReactNode, RefObject } from 'react';
import type { CalendarMarker, MarkedDateMap } from './marked-date-map';

export interface MonthCalendarProps {
  /** Locale of the weekday names and the header title ("en", "ko", "ko_KR" …). */
  locale?: string;
  markedDatesMap?: MarkedDateMap;
  /** Draw markers through `markedDateIconBuilder` (or their `icon`); otherwise their `dot`. */
  markedDateShowIcon?: boolean;
  /** Markers drawn per day at most. */
  markedDateIconMaxShown?: number;
  /**
   * Draws one marker inside its day cell, bottom-centred. Compared by identity: pass a function
   * that does not change between renders (module-level, or memoised) to keep redraws cheap.
   */
  markedDateIconBuilder?: (marker: CalendarMarker) => ReactNode;
  /** Day number of a day with markers. */
  markedDateCustomTextStyle?: CSSProperties;
  selectedDateTime?: Date;
  /** A moment in the month to show. A change to another month turns the calendar there. */
  targetDateTime?: Date;
  /** Days before this day (or after `maxSelectedDate`'s) are dimmed and not pressable; the
   * calendar does not swipe to months wholly outside them. */
  minSelectedDate?: Date;
  maxSelectedDate?: Date;
  /** A header with the month title and previous / next arrows. */
  showHeader?: boolean;
  prevMonthLabel?: string;
  nextMonthLabel?: string;
  /** Only the month view exists. */
  weekFormat?: false;
  /** Leave the neighbouring months' days out (blank cells) instead of showing them dimmed. */
  showOnlyCurrentMonthDate?: boolean;
  /**
   * Draw the markers of the neighbouring months' days on a page too (default). Off, a page marks
   * only its own month's days, whatever else the map holds (an owner that keeps the months
   * beside the shown one in the map, ready for a turn).
   */
  markOutsideDays?: boolean;
  /** 0 = Sunday … 6 = Saturday. */
  firstDayOfWeek?: number;
  /** Total height (px). Rows shrink to fit it; without it the grid takes its natural height. */
  height?: number;
  /** Width / height of a day cell. */
  childAspectRatio?: number;
  onDayPressed?: (date: Date, markers: readonly CalendarMarker[]) => void;
  onDayLongPressed?: (date: Date) => void;
  /** The first day (local midnight) of the month turned to, by a swipe, the header or a new
   * `targetDateTime`; not called for the first month shown. */
  onCalendarChanged?: (firstDayOfMonth: Date) => void;
  todayButtonColor?: string;
  todayTextColor?: string;
  selectedDayButtonColor?: string;
  selectedDayBorderColor?: string;
  selectedDayTextStyle?: CSSProperties;
  weekendTextStyle?: CSSProperties;
  daysTextStyle?: CSSProperties;
  weekdayTextStyle?: CSSProperties;
  className?: string;
}

export type CalendarEvents = Pick<
  MonthCalendarProps,
  'onDayPressed' | 'onDayLongPressed' | 'onCalendarChanged'
>;

export type ViewProps = Omit<MonthCalendarProps, keyof CalendarEvents> & {
  /** The marker map's version at this render: the map itself is mutated in place. */
  mapVersion: number;
  events: RefObject<CalendarEvents>;
};

function isPlainObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && Object.getPrototypeOf(x) === Object.prototype;
}

/**
 * The same value, or an equal Date, or plain objects (style literals) with the same keys holding
 * the same values.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => Object.is(a[k], b[k]));
  }
  return false;
}

/**
 * Props compared key by key with `sameValue`: equal when every key holds the same value, for a
 * `memo` whose owner passes fresh literals on every render.
 */
export function sameSettings<P extends object>(a: P, b: P): boolean {
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  for (const k of new Set([...Object.keys(ra), ...Object.keys(rb)])) {
    if (!sameValue(ra[k], rb[k])) return false;
  }
  return true;
}
