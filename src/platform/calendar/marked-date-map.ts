// The markers a month calendar draws, by local calendar day.
import type { ReactNode } from 'react';
import { dayKeyOf } from '../time/day-and-number';
import { monthIndexOf } from './month-grid';

export interface CalendarMarker {
  /** The marker's day, local midnight. */
  date: Date;
  title: string;
  icon: ReactNode;
  /** The marker's display element. */
  dot: ReactNode;
}

export const noMarkers: readonly CalendarMarker[] = Object.freeze([]);

/**
 * The calendar's markers by local calendar day. The owner mutates it and re-renders; the calendar
 * reads it on every draw and sees a change through `version`.
 */
export class MarkedDateMap {
  private readonly days = new Map<number, readonly CalendarMarker[]>();
  private revision = 0;
  /** Changes by month (see monthIndexOf), so a page redraws only for its own months. */
  private readonly months = new Map<number, number>();

  add(date: Date, marker: CalendarMarker): void {
    const key = dayKeyOf(date);
    // A fresh list for the changed day only, so that every other day keeps its drawn cell.
    this.days.set(key, [...(this.days.get(key) ?? noMarkers), marker]);
    this.changed(date);
  }

  private changed(date: Date): void {
    this.revision++;
    const month = monthIndexOf(date);
    this.months.set(month, (this.months.get(month) ?? 0) + 1);
  }

  /** Grows with every change to a day of the month `monthIndex` (see monthIndexOf). */
  monthVersion(monthIndex: number): number {
    return this.months.get(monthIndex) ?? 0;
  }

  /** The markers of `date`'s day (any time of that day), in the order added. */
  getEvents(date: Date): readonly CalendarMarker[] {
    return this.days.get(dayKeyOf(date)) ?? noMarkers;
  }

  /** Drops the markers of `date`'s day. */
  delete(date: Date): void {
    if (this.days.delete(dayKeyOf(date))) this.changed(date);
  }

  clear(): void {
    if (this.days.size === 0) return;
    this.days.clear();
    this.revision++;
    // Only months that held markers had any to lose.
    for (const [month, version] of this.months) this.months.set(month, version + 1);
  }

  /** The number of days that hold at least one marker. */
  get size(): number {
    return this.days.size;
  }

  /** Grows with every change. */
  get version(): number {
    return this.revision;
  }
}
