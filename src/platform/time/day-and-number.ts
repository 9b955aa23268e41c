// Day keys and the one-decimal number rules. Every other module goes through these helpers.

/** Microseconds since the epoch of an instant, unchanged (no rounding to midnight). */
export function microsOf(date: Date): number {
  return date.getTime() * 1000;
}

/** The local date-time whose microseconds since the epoch equal `micros`. */
export function dateOfMicros(micros: number): Date {
  return new Date(Math.trunc(micros / 1000));
}

/** Local midnight of the calendar day that `date` falls on. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * "yyyy-MM-dd" of `date`'s local calendar day: the one written form of a day wherever a day is
 * text (record fields, cell attributes, date inputs). Only ASCII digits and "-", in every locale;
 * the year is padded to four digits.
 */
export function dayText(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Local midnight of the day a "yyyy-MM-dd" text names (the form `dayText` writes). */
export function dateOfDayText(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** The day key: local midnight of `date`'s day, in microseconds since the epoch. */
export function dayKeyOf(date: Date): number {
  return microsOf(localMidnight(date));
}

/** Local midnight of the day `days` days after `date`'s (before it, for a negative count). */
export function dayAfter(date: Date, days = 1): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/**
 * The lowest key that belongs to `date`'s day: halfway between its local midnight and the one
 * before. A day owns every key from there to halfway to the next midnight, so a key written at
 * midnight in another zone (a phone that travelled, a backup made abroad) still reads as its date
 * wherever this zone is within 12 hours of that one; a clock change only moves the halfway mark.
 */
export function firstKeyOfDay(date: Date): number {
  const midnight = localMidnight(date);
  return (microsOf(dayAfter(midnight, -1)) + microsOf(midnight)) / 2;
}

/** The keys of `date`'s day: from <= key < to (see firstKeyOfDay). */
export function keysOfDay(date: Date): { from: number; to: number } {
  return { from: firstKeyOfDay(date), to: firstKeyOfDay(dayAfter(date)) };
}

/**
 * The day a stored key stands for, as its local midnight: the calendar day whose local midnight
 * is nearest to the key's instant (a tie goes to the later day). For a key written here, the
 * day it was written for. Every reader of a key turns it into a day through this.
 */
export function dayOfKey(key: number): Date {
  const midnight = localMidnight(dateOfMicros(key));
  const next = dayAfter(midnight);
  return key >= (microsOf(midnight) + microsOf(next)) / 2 ? next : midnight;
}

/** How close, as a share of a day, keys must lie to be read together by daysOfKeys: 90 minutes. */
const togetherShare = 1.5 / 24;

/**
 * The days keys written together (a backup's) stand for, each as its local midnight: dayOfKey's
 * nearest midnight, read for the keys together. Keys written at another zone's midnights lie at
 * one time of day here, give or take the hour either zone's clock change moves them by. Where
 * that time is about noon, dayOfKey reads some of them as one date and the rest as the next, so
 * that where the clocks change two days fall on one date, or a date is skipped. Keys that lie
 * about noon together (each within 90 minutes of the next) are therefore all read on one side:
 * the one most of them are nearest to, the later on a tie. Elsewhere each is dayOfKey's.
 */
export function daysOfKeys(keys: readonly number[]): Date[] {
  const at = keys.map((key) => {
    const midnight = localMidnight(dateOfMicros(key));
    const next = dayAfter(midnight);
    const from = microsOf(midnight);
    return { midnight, next, share: (key - from) / (microsOf(next) - from) };
  });
  const days = at.map(({ midnight, next, share }) => (share >= 0.5 ? next : midnight));
  const order = at.map((_, i) => i).sort((a, b) => at[a].share - at[b].share);
  let start = 0;
  for (let end = 1; end <= order.length; end++) {
    if (end < order.length && at[order[end]].share - at[order[end - 1]].share <= togetherShare) {
      continue;
    }
    const run = order.slice(start, end);
    start = end;
    const later = run.filter((i) => at[i].share >= 0.5).length;
    if (later === 0 || later === run.length) continue;
    const side = later * 2 >= run.length ? 'next' : 'midnight';
    for (const i of run) days[i] = at[i][side];
  }
  return days;
}

const dayMs = 86_400_000;
/** One date, set afresh for every look: a whole history read through the helpers below builds none. */
const clock = new Date(0);

/**
 * The local calendar day `date` falls on as a number: the days from 1 January 1970 to it, so the
 * next day's is one more whatever clock change lies between them. NaN for an invalid date.
 */
export function epochDayOfDate(date: Date): number {
  clock.setTime(0);
  clock.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return clock.getTime() / dayMs;
}

/** A stored key read as its day here (see readDayKey). */
export interface DayKeyReading {
  /** The day's key here: the stored key where it is a local midnight here, else its day's. */
  key: number;
  /** That day's epoch day (see epochDayOfDate). */
  day: number;
}

const reading: DayKeyReading = { key: 0, day: 0 };

/**
 * Reads a stored key as the day it stands for (see dayOfKey) into `out`, building no date: for
 * loops over a whole history. A key that already is a local midnight here (as every key written
 * here is) costs one look at the zone's offset and is its own day's key; any other is placed
 * between the two midnights around it, on dayOfKey's rule (the later day on a tie).
 */
export function readDayKey(key: number, out: DayKeyReading): void {
  const at = Math.trunc(key / 1000);
  clock.setTime(at);
  // The local wall-clock time, counted as if it were UTC. The offset comes in whole minutes,
  // exact in every zone of our time. (Local mean times, before 1920 or so, had seconds too:
  // there a key a few seconds from midnight may pass for one, on its right day all the same,
  // and a true midnight takes the longer way below.)
  const wall = at - clock.getTimezoneOffset() * 60_000;
  if (wall % dayMs === 0 && at * 1000 === key) {
    out.key = key;
    out.day = wall / dayMs;
    return;
  }
  // The midnights around the key, as new Date(y, m, d) and the next day's would give them. The
  // wall-clock time at the first is its date itself, near enough for rounding to find it.
  const start = clock.setHours(0, 0, 0, 0);
  const date = Math.round((start - clock.getTimezoneOffset() * 60_000) / dayMs);
  const end = clock.setHours(24, 0, 0, 0);
  const later = key >= (start + end) * 500;
  out.key = (later ? end : start) * 1000;
  out.day = later ? date + 1 : date;
}

/**
 * The epoch day of the day `key` stands for (see dayOfKey): keys of one day share it, the next
 * day's is one more. Cheap: see readDayKey.
 */
export function epochDayOfKey(key: number): number {
  readDayKey(key, reading);
  return reading.day;
}

/**
 * A stored key as its day is held here: the key itself when it already is a local midnight
 * here, else the local midnight of the day it stands for (as microsOf(dayOfKey(key))). Cheap: see readDayKey.
 */
export function keyHereOf(key: number): number {
  readDayKey(key, reading);
  return reading.key;
}

/**
 * Exactly one digit after the point, from the exact binary value, ties away from zero
 * (72.25 -> "72.3", -0.25 -> "-0.3", 72.15 -> "72.2").
 */
export function oneDecimalText(x: number): string {
  return x.toFixed(1);
}

/** Rounds to one decimal by the rule of `oneDecimalText` and reads the text back. */
export function round1(x: number): number {
  return Number(oneDecimalText(x));
}

/** Shortest decimal text with at least one digit after the point: 72.5, 70.0, -1.2. Minus zero reads 0.0. */
export function shortestDecimal(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}
