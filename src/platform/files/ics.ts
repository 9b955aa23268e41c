// iCalendar text (RFC 5545) of one event that repeats every day and rings at its start. A web page
// cannot wake a sleeping phone at a set time; the phone's own calendar can, once it holds this.

export interface DailyEvent {
  /** Names the program that made the file, as "-//Maker//Product//EN". */
  prodId: string;
  /** Stays the same across files for one reminder, so that a calendar can replace the old one. */
  uid: string;
  /** Counts the revisions of `uid`: a later file for the same uid carries a higher number. */
  sequence?: number;
  /** When the file is made; written in UTC. */
  stamp: Date;
  /**
   * The first occurrence, read on the local wall clock. It is written without a time zone
   * (a floating time), so every day it rings at that hour wherever the phone is.
   */
  start: Date;
  durationMinutes: number;
  summary: string;
  description: string;
  /** What the alarm says when it rings. */
  alarm: string;
}

/** Today at `hour`:`minute` if that is still ahead of `now`, else the same time tomorrow. */
export function nextDailyStart(now: Date, hour: number, minute: number): Date {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
  if (today.getTime() > now.getTime()) return today;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hour, minute);
}

/** The calendar file of `event`: CRLF line ends, long lines folded, ending in CRLF. */
export function dailyEventCalendar(event: DailyEvent): string {
  if (!Number.isInteger(event.durationMinutes) || event.durationMinutes <= 0) {
    throw new RangeError(`dailyEventCalendar: bad duration ${event.durationMinutes}`);
  }
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${escapeText(event.prodId)}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcDateTime(event.stamp)}`,
    ...(event.sequence === undefined ? [] : [`SEQUENCE:${Math.trunc(event.sequence)}`]),
    `DTSTART:${floatingDateTime(event.start)}`,
    `DURATION:PT${event.durationMinutes}M`,
    'RRULE:FREQ=DAILY',
    `SUMMARY:${escapeText(event.summary)}`,
    `DESCRIPTION:${escapeText(event.description)}`,
    'TRANSP:TRANSPARENT',
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(event.alarm)}`,
    'TRIGGER:PT0S',
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}

/**
 * A TEXT value: backslash, semicolon, comma and line breaks escaped; other control characters,
 * which TEXT may not hold, left out.
 */
function escapeText(text: string): string {
  const escaped = text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');
  let kept = '';
  for (const char of escaped) {
    const code = char.codePointAt(0) ?? 0;
    if (code === 0x09 || (code >= 0x20 && code !== 0x7f)) kept += char;
  }
  return kept;
}

/** Content lines are at most 75 octets; a continuation line starts with one space. */
const lineOctets = 75;

/** `line` folded at 75 octets of UTF-8, never inside a character. */
function fold(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  // The first line has all 75; each continuation gives one to its leading space.
  let room = lineOctets;
  for (const char of line) {
    const size = utf8Octets(char.codePointAt(0) ?? 0);
    if (octets + size > room) {
      parts.push(part);
      part = '';
      octets = 0;
      room = lineOctets - 1;
    }
    part += char;
    octets += size;
  }
  parts.push(part);
  return parts.join('\r\n ');
}

function utf8Octets(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function floatingDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}${pad(d.getMonth() + 1)}${pad(d.getDate())}` +
    `T${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  );
}

function utcDateTime(d: Date): string {
  return (
    `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
  );
}
