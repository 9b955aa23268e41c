/*
 * Checks the month arithmetic without rendering: dates become month indexes, indexes become first
 * days, and day texts become local midnights. An index also becomes a flat list of cells, seven to
 * a week, either a fixed 42 filled with neighbouring days or just the weeks the month needs, with
 * null in the spare cells.
 */
import { describe, expect, it } from 'vitest';
import { dayKeyOf, dayText } from '../time/day-and-number';
import { dateOfDayText, firstDayOf, monthGrid, monthIndexOf } from './month-grid';

describe('month index', () => {
  it.each([
    { date: new Date(2026, 0, 1), prev: '2025-12', next: '2026-02' },
    { date: new Date(2026, 11, 31, 23, 59), prev: '2026-11', next: '2027-01' },
    { date: new Date(2024, 1, 29), prev: '2024-01', next: '2024-03' },
  ])('turns from $date across year ends', ({ date, prev, next }) => {
    const index = monthIndexOf(date);
    const text = (d: Date) => dayText(d).slice(0, 7);
    expect(firstDayOf(index)).toEqual(new Date(date.getFullYear(), date.getMonth(), 1));
    // Neighbouring months are one index apart, also over a year end: one more than the index of 31
    // December 2026 gives January 2027.
    expect(text(firstDayOf(index - 1))).toBe(prev);
    expect(text(firstDayOf(index + 1))).toBe(next);
  });

  it('reads a day text back as local midnight of that day', () => {
    // JavaScript's own parsing of a bare ISO date gives UTC midnight, which west of Greenwich is
    // still the 28th locally.
    expect(dateOfDayText('2024-02-29')).toEqual(new Date(2024, 1, 29));
    expect(dateOfDayText('2026-12-01')).toEqual(new Date(2026, 11, 1));
  });
});

describe('month grid', () => {
  const grid = (year: number, month: number, firstDayOfWeek = 0, onlyCurrent = false) =>
    monthGrid(monthIndexOf(new Date(year, month, 1)), firstDayOfWeek, onlyCurrent);

  it.each([
    // month (0-based), first day of the week (0 = Sunday), first and last cell
    {
      name: 'Feb 2024 (leap)',
      year: 2024,
      month: 1,
      fdw: 0,
      first: '2024-01-28',
      last: '2024-03-09',
    },
    {
      name: 'Feb 2026 on a Sunday',
      year: 2026,
      month: 1,
      fdw: 0,
      first: '2026-02-01',
      last: '2026-03-14',
    },
    {
      name: 'Feb 2026 from Monday',
      year: 2026,
      month: 1,
      fdw: 1,
      first: '2026-01-26',
      last: '2026-03-08',
    },
    {
      name: 'Dec 2026 into 2027',
      year: 2026,
      month: 11,
      fdw: 0,
      first: '2026-11-29',
      last: '2027-01-09',
    },
    {
      name: 'Mar 2026 (DST in Europe)',
      year: 2026,
      month: 2,
      fdw: 1,
      first: '2026-02-23',
      last: '2026-04-05',
    },
  ])('$name: six weeks of consecutive local midnights', ({ year, month, fdw, first, last }) => {
    const cells = grid(year, month, fdw);
    expect(cells).toHaveLength(42);
    expect(cells[0]?.iso).toBe(first);
    expect(cells[41]?.iso).toBe(last);
    // The full grid has no blanks; a null here would throw in the loop.
    const days = cells.map((c) => c!);
    for (const [i, day] of days.entries()) {
      expect(day.key).toBe(dayKeyOf(day.date));
      // Adding 24 hours per day would drift off midnight where the clocks change.
      expect(day.date.getHours()).toBe(0);
      expect(day.inMonth).toBe(day.date.getMonth() === month);
      expect(day.weekend).toBe(day.date.getDay() === 0 || day.date.getDay() === 6);
      // The column check. With weeks from Monday, a Sunday gives (0 - 1 + 7) % 7 = 6, the last
      // column; adding 7 keeps the remainder from going negative.
      expect((day.date.getDay() - fdw + 7) % 7).toBe(i % 7);
    }
  });

  it.each([
    // Only the weeks the month needs; the neighbours' cells blank.
    { name: 'Feb 2026 fills four weeks', year: 2026, month: 1, fdw: 0, weeks: 4, lead: 0 },
    { name: 'Feb 2026 from Monday', year: 2026, month: 1, fdw: 1, weeks: 5, lead: 6 },
    { name: 'Aug 2026 needs six', year: 2026, month: 7, fdw: 0, weeks: 6, lead: 6 },
    { name: 'Apr 2026', year: 2026, month: 3, fdw: 0, weeks: 5, lead: 3 },
  ])('$name: $weeks weeks, $lead blanks first', ({ year, month, fdw, weeks, lead }) => {
    const cells = grid(year, month, fdw, true);
    // Day 0 of the next month is the last day of this one, 28 for February 2026.
    const length = new Date(year, month + 1, 0).getDate();
    expect(cells).toHaveLength(weeks * 7);
    // From Monday, Sunday 1 February 2026 has six blanks before it; 6 + 28 = 34 cells round up to
    // five weeks.
    expect(cells.findIndex((c) => c !== null)).toBe(lead);
    expect(cells.filter((c) => c !== null)).toHaveLength(length);
    expect(cells.every((c) => c === null || c.inMonth)).toBe(true);
    expect(cells[lead]?.date).toEqual(new Date(year, month, 1));
  });
});
