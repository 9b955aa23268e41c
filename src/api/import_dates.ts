// The dates other apps write: "2024-01-02" and its relatives, "20240102", "06.10.2026",
// "06/10/2026" (day or month first), "17 Oct 2026", "Oct 16, 2026", each with an optional time
// and zone. A date is first read into its numbers; its moment is then built for a day-month
// order, so a column whose order is not yet known can be read both ways at once. Pure code: it
// runs in the import worker and in unit tests alike.
import { dayNumber } from './import_days';

/** The order of a date's numbers, as the import's plan names it. */
export type DateOrder = 'ymd' | 'dmy' | 'mdy';

/** The two orders a numeric date such as 06/10/2026 may be in. */
export type DayMonthOrder = 'dmy' | 'mdy';

/**
 * A parsed moment: the day it counts for (yyyymmdd), and an instant to order a day's
 * measurements by; local wall-clock ms when only that is known.
 */
export interface Moment {
  day: number;
  at: number;
}

/** A date's text read into its numbers, its day-month order perhaps still open. */
export interface WrittenDate {
  /** The date itself as written, without its time. */
  text: string;
  year: number;
  /** In the order written: month and day for "ymd" and "mdy", day and month for "dmy". */
  first: number;
  second: number;
  /** The order the form itself fixes; null for a numeric date that may be either. */
  order: DateOrder | null;
  /** Written with dots (06.10.2026): the day-first convention of the countries that write them. */
  dotted: boolean;
  /** The time, when one is written: hours 0-23. */
  time?: { h: number; mi: number; s: number };
  /** "Z", "+01", "+0100" or "+01:00", as written. */
  zone?: string;
}

const monthNames = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/** 1-12 for an English month's name or its abbreviation of three letters or more ("Sept"). */
function monthOfName(word: string): number | undefined {
  const lower = word.toLowerCase();
  if (lower.length < 3) return undefined;
  const index = monthNames.findIndex((name) => name.startsWith(lower));
  return index < 0 ? undefined : index + 1;
}

// The time after a date: "07:30", "7:30:15.250", "7:30 PM", after a space, a "T" or a comma;
// then an optional zone. Five groups: hours, minutes, seconds, a or p, the zone.
const timeTail = String.raw`(?:(?:[T\s]+|,\s*)(\d{1,2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:\s*([ap])\.?m\.?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$`;
const weekday = String.raw`(?:(?:mon|tue|wed|thu|fri|sat|sun)[a-z]*\.?,?\s+)?`;

/** Each form: its pattern (the date in groups 1-3, the time after) and how it reads them. */
const forms: ReadonlyArray<{
  re: RegExp;
  /** [year, first, second, order] from the date's three groups; undefined when it is no date. */
  read: (g: string[]) => [number, number, number, DateOrder | null] | undefined;
}> = [
  {
    // 2024-01-02, 2024/01/02, 2024.01.02, "2024. 1. 2." (Korean)
    re: new RegExp(String.raw`^((\d{4})[-/.]\s?(\d{1,2})[-/.]\s?(\d{1,2})\.?)` + timeTail, 'i'),
    read: ([y, mo, d]) => [Number(y), Number(mo), Number(d), 'ymd'],
  },
  {
    // 20240102
    re: new RegExp(String.raw`^((\d{4})(\d{2})(\d{2}))` + timeTail, 'i'),
    read: ([y, mo, d]) => [Number(y), Number(mo), Number(d), 'ymd'],
  },
  {
    // 06.10.2026, 06/10/2026, 6-10-2026: the same separator twice
    re: new RegExp(String.raw`^((\d{1,2})([-/.])\s?(\d{1,2})\3\s?(\d{4}))` + timeTail, 'i'),
    read: ([a, , b, y]) => [Number(y), Number(a), Number(b), null],
  },
  {
    // 17 Oct 2026, 17-Oct-2026, Fri, 16 October 2026
    re: new RegExp(
      String.raw`^(${weekday}(\d{1,2})(?:st|nd|rd|th)?\.?[\s/-]*([a-z]{3,9})\.?,?[\s/-]*(\d{4}))` +
        timeTail,
      'i',
    ),
    read: ([d, name, y]) => {
      const month = monthOfName(name);
      return month === undefined ? undefined : [Number(y), Number(d), month, 'dmy'];
    },
  },
  {
    // Oct 16 2026, October 16, 2026, Fri Oct 16 2026
    re: new RegExp(
      String.raw`^(${weekday}([a-z]{3,9})\.?[\s/-]*(\d{1,2})(?:st|nd|rd|th)?,?[\s/-]+(\d{4}))` +
        timeTail,
      'i',
    ),
    read: ([name, d, y]) => {
      const month = monthOfName(name);
      return month === undefined ? undefined : [Number(y), month, Number(d), 'mdy'];
    },
  },
];

/** The date `text` writes; null when it is none of the forms above. */
export function writtenDate(text: string): WrittenDate | null {
  const trimmed = text.trim();
  for (const [index, { re, read }] of forms.entries()) {
    const m = re.exec(trimmed);
    if (!m) continue;
    // The numeric day-month form has a fourth group, its separator.
    const groups = index === 2 ? [m[2], m[3], m[4], m[5]] : [m[2], m[3], m[4]];
    const tail = m.slice(groups.length + 2);
    const numbers = read(groups);
    if (!numbers) return null;
    const [year, first, second, order] = numbers;
    const date: WrittenDate = {
      text: m[1],
      year,
      first,
      second,
      order,
      dotted: index === 2 && m[3] === '.',
    };
    const [h, mi, s, half, zone] = tail;
    if (h !== undefined) {
      let hours = Number(h);
      if (half !== undefined) {
        // 12 AM is midnight, 12 PM noon.
        if (hours < 1 || hours > 12) return null;
        hours = (hours % 12) + (half.toLowerCase() === 'p' ? 12 : 0);
      }
      date.time = { h: hours, mi: Number(mi), s: s === undefined ? 0 : Number(s) };
    }
    if (zone !== undefined) date.zone = zone.toUpperCase();
    return date;
  }
  return null;
}

/** Whether y-mo-d is a day of the calendar (not 2024-02-31), whatever the zone here. */
function isCalendarDay(y: number, mo: number, d: number): boolean {
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return false;
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

function localDayOf(date: Date): number {
  return dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Minutes east of UTC of "+01", "+0100", "+01:00", "UTC+0900", "GMT-5"; null when it is none. */
export function offsetMinutes(text: string): number | null {
  const m = /^(?:UTC|GMT)?\s*([+-])(\d{1,2})(?::?(\d{2}))?$/i.exec(text.trim());
  if (!m) return null;
  const hours = Number(m[2]);
  const minutes = m[3] === undefined ? 0 : Number(m[3]);
  if (hours > 14 || minutes > 59) return null;
  return (m[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * The moment of a written date, its open day-month order read as `order`.
 *
 * A measurement belongs to the day its own clock showed. A time written with its offset
 * ("2024-01-02 07:30:00 +0100", Apple Health's and many apps' form) is that clock's reading, so
 * its date is the day, wherever the file is read: the day the user saw on the phone they weighed
 * with. Turning it into this zone's clock would move a morning weight to the day before for a
 * user now west of where it was measured, and an evening one to the next day going east.
 * A time in "Z" is an instant written out in UTC (Libra's form): the clock it was measured by is
 * not in the file, and this zone's is the best guess of it, so it falls on its day here.
 *
 * `utcOffset` is for files that write a time in UTC and the offset of the clock it was measured
 * by in a column of its own (Samsung Health's start_time and time_offset): the day is that
 * clock's.
 */
export function momentOf(
  date: WrittenDate,
  order: DayMonthOrder,
  utcOffset?: number,
): Moment | null {
  const dayFirst = (date.order ?? order) === 'dmy';
  const [mo, d] = dayFirst ? [date.second, date.first] : [date.first, date.second];
  const y = date.year;
  const { h, mi, s } = date.time ?? { h: 0, mi: 0, s: 0 };
  if (!isCalendarDay(y, mo, d) || h > 23 || mi > 59 || s > 60) return null;
  const day = dayNumber(y, mo, d);
  const utc = () => {
    const written = new Date(0);
    written.setUTCFullYear(y, mo - 1, d);
    written.setUTCHours(h, mi, s);
    return written;
  };
  // A zone after a date alone says nothing: no clock was read.
  if (!date.time) return { day, at: new Date(y, mo - 1, d).getTime() };
  if (date.zone === undefined) {
    if (utcOffset === undefined) return { day, at: new Date(y, mo - 1, d, h, mi, s).getTime() };
    const instant = utc();
    const clock = new Date(instant.getTime() + utcOffset * 60_000);
    const clockDay = dayNumber(clock.getUTCFullYear(), clock.getUTCMonth() + 1, clock.getUTCDate());
    return { day: clockDay, at: instant.getTime() };
  }
  if (date.zone === 'Z') {
    const instant = utc();
    return { day: localDayOf(instant), at: instant.getTime() };
  }
  const offset = offsetMinutes(date.zone);
  if (offset === null) return null;
  // The instant orders two measurements of a day taken under different clocks.
  return { day, at: utc().getTime() - offset * 60_000 };
}

/** A date read as written, its order (if open) day first: for dates whose form fixes it. */
export function parseMoment(text: string): Moment | null {
  const date = writtenDate(text);
  return date && momentOf(date, 'dmy');
}
