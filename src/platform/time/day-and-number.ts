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

/** The day key: local midnight of `date`'s day, in microseconds since the epoch. */
export function dayKeyOf(date: Date): number {
  return microsOf(localMidnight(date));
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
