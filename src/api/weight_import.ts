// Reading weights out of other apps' files: our own CSV export, Libra, openScale (both
// layouts), Apple Health's export.xml, and any CSV whose header names a date and a weight
// column. The format is recognised by content, never by file name. Pure code: it runs in the
// import worker and in unit tests alike.
import { importableWeights, isOutside, kgOf, type WeightUnit } from '../data/weight';
import { CsvRecords, maxRecordChars, type CsvRecord } from './csv_records';
import { dayNumber, EarliestPerDay, type DayColumns } from './import_days';

export type { ImportedDay } from './import_days';

export interface UnreadableLine {
  line: number;
  /** The line's start, as written; empty for a line too long to be read. */
  text: string;
  reason: 'date' | 'weight' | 'range' | 'columns' | 'long';
}

export type ImportFormat = 'vantrel' | 'libra' | 'openScale' | 'appleHealth' | 'csv';

export interface ParsedFile {
  format: ImportFormat | null;
  /** One weight per day: the day's earliest measurement. */
  days: DayColumns;
  /** Measurements folded into an earlier one of their day. */
  merged: number;
  /** The first unreadable lines, to be listed. */
  unreadable: UnreadableLine[];
  unreadableCount: number;
}

/** How far the reader got, for a progress bar. */
export type Progress = (fraction: number) => void;

function localDayOf(date: Date): number {
  return dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/**
 * A parsed moment: the day it counts for (yyyymmdd), and an instant to order a day's
 * measurements by; local wall-clock ms when only that is known.
 */
interface Moment {
  day: number;
  at: number;
}

/** Whether y-mo-d is a day of the calendar (not 2024-02-31), whatever the zone here. */
function isCalendarDay(y: number, mo: number, d: number): boolean {
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return false;
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/**
 * Dates as the files write them: "2024-01-02", "2024/01/02", "2024.01.02", "2024. 1. 2.", with an
 * optional time and zone ("Z", "+01", "+0100" or "+01:00").
 *
 * A measurement belongs to the day its own clock showed. A time written with its offset
 * ("2024-01-02 07:30:00 +0100", Apple Health's and many apps' form) is that clock's reading, so
 * its date is the day, wherever the file is read: the day the user saw on the phone they weighed
 * with. Turning it into this zone's clock would move a morning weight to the day before for a
 * user now west of where it was measured, and an evening one to the next day going east.
 * A time in "Z" is an instant written out in UTC (Libra's form): the clock it was measured by is
 * not in the file, and this zone's is the best guess of it, so it falls on its day here.
 */
const dateRe =
  /^(\d{4})[-/.]\s?(\d{1,2})[-/.]\s?(\d{1,2})\.?(?:[T\s]+(\d{1,2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export function parseMoment(text: string): Moment | null {
  const m = dateRe.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) =>
    v === undefined ? 0 : Number(v),
  );
  if (!isCalendarDay(y, mo, d) || h > 23 || mi > 59 || s > 60) return null;
  const day = dayNumber(y, mo, d);
  const zone = m[7]?.toUpperCase();
  // A zone after a date alone says nothing: no clock was read.
  if (zone === undefined || m[4] === undefined) {
    return { day, at: new Date(y, mo - 1, d, h, mi, s).getTime() };
  }
  const utc = new Date(0);
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi, s);
  if (zone === 'Z') return { day: localDayOf(utc), at: utc.getTime() };
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 14 || minutes > 59) return null;
  // The instant orders two measurements of a day taken under different clocks.
  return { day, at: utc.getTime() - sign * (hours * 60 + minutes) * 60_000 };
}

/** "70.5", "70,5", " 154 lb" → a number; NaN when it is not one. */
export function parseNumber(text: string): number {
  const cleaned = text
    .trim()
    .replace(/\s*(kg|kgs|lb|lbs|킬로그램|파운드)$/i, '')
    .replace(',', '.');
  if (!/^[+-]?\d+(\.\d+)?$/.test(cleaned)) return Number.NaN;
  return Number(cleaned);
}

function unitOf(text: string): WeightUnit | undefined {
  if (/\b(lb|lbs|pounds?)\b|파운드/i.test(text)) return 'lb';
  if (/\bkgs?\b|kilo|킬로/i.test(text)) return 'kg';
  return undefined;
}

/**
 * Splits one header line on `separator`, honouring double quotes (a doubled quote inside stands
 * for one). Only for finding and naming the columns; the records themselves go through papaparse.
 */
export function splitCsvLine(line: string, separator: string): string[] {
  const fields: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (quoted) {
      if (c === '"') {
        if (line[i + 1] === '"') {
          field += '"';
          i++;
        } else quoted = false;
      } else field += c;
    } else if (c === '"') quoted = true;
    else if (c === separator) {
      fields.push(field);
      field = '';
    } else field += c;
  }
  fields.push(field);
  return fields.map((f) => f.trim());
}

function separatorOf(header: string): string {
  const counts = [',', ';', '\t'].map((s) => [s, splitCsvLine(header, s).length] as const);
  counts.sort((a, b) => b[1] - a[1]);
  return counts[0][0];
}

const dateHeader =
  /^(date|day|datetime|date ?time|time ?stamp|measured|날짜|일자|일시|측정일|측정 ?일시|기록일)/i;
const timeHeader = /^(time|시간|측정 ?시간)$/i;
const weightHeader = /(weight|body ?mass|mass|체중|몸무게)/i;
const notWeight =
  /(trend|goal|target|fat|bmi|lean|water|muscle|bone|change|목표|추세|체지방|변화)/i;
const unitHeader = /^(unit|units|단위)$/i;
/** A header names its columns; a line that holds a date is data or about the export. */
const datedRe = /\d{4}[-/.]\s?\d{1,2}[-/.]\s?\d{1,2}/;

interface CsvLayout {
  format: ImportFormat;
  separator: string;
  date: number;
  time: number;
  weight: number;
  unitColumn: number;
  unit: WeightUnit;
}

function layoutOf(header: string, format: ImportFormat | null, unit: WeightUnit): CsvLayout | null {
  const separator = separatorOf(header);
  const names = splitCsvLine(header.replace(/^#/, ''), separator);
  const lower = names.map((n) => n.toLowerCase());
  const date = names.findIndex((n) => dateHeader.test(n));
  const time = names.findIndex((n) => timeHeader.test(n));
  const weight = names.findIndex((n) => weightHeader.test(n) && !notWeight.test(n));
  if (date < 0 || weight < 0 || date === weight) return null;
  // "Exported 2026-01-02, weight in kg" names a date and a weight but is a line about the export.
  if (names.some((n) => datedRe.test(n))) return null;
  let detected: ImportFormat = format ?? 'csv';
  if (!format) {
    if (lower.join(',') === 'date,weight_kg,change_kg') detected = 'vantrel';
    else if (
      header.includes('"dateTime"') ||
      (lower.includes('date') && lower.includes('time') && names.includes('WEIGHT'))
    )
      detected = 'openScale';
  }
  return {
    format: detected,
    separator,
    date,
    time,
    weight,
    unitColumn: names.findIndex((n) => unitHeader.test(n)),
    unit: unitOf(names[weight]) ?? unit,
  };
}

const firstDay = dayNumber(1900, 1, 1);

/** Checks a measurement against the limits and rounds it; the reason when it fails. */
function accept(
  moment: Moment | null,
  weight: number,
  unit: WeightUnit,
  lastDay: number,
): { weightKg: number } | { reason: UnreadableLine['reason'] } {
  if (!moment) return { reason: 'date' };
  if (!Number.isFinite(weight)) return { reason: 'weight' };
  const kg = kgOf(weight, unit);
  if (isOutside(kg, importableWeights)) return { reason: 'range' };
  if (moment.day < firstDay || moment.day > lastDay) return { reason: 'range' };
  return { weightKg: kg };
}

/**
 * A copy of a short piece of a long text: a slice would keep the whole text alive, and the
 * listed lines outlive the megabyte pieces they were cut from.
 */
function detached(text: string): string {
  return text === '' ? '' : Array.from(text).join('');
}

/** Lines searched for the CSV header: some apps write a line or two about the export first. */
export const headerSearchLines = 10;

/**
 * A line longer than this is not read: it is reported by its number and skipped to its end
 * without being kept. A first line this long may still be an export.xml written on one line.
 */
const maxStartLine = maxRecordChars;

/** Unreadable lines kept to be listed; the rest are only counted. */
const listedByDefault = 200;

/** The next line break in `text` from `from`; null while none is complete yet. */
function nextBreak(
  text: string,
  from: number,
  final: boolean,
): { at: number; length: number } | null {
  const breakRe = /\r\n?|\n/g;
  breakRe.lastIndex = from;
  const m = breakRe.exec(text);
  if (!m) return null;
  // A "\r" that ends the text may be the first half of "\r\n".
  if (m[0] === '\r' && m.index === text.length - 1 && !final) return null;
  return { at: m.index, length: m[0].length };
}

const bodyMass = 'HKQuantityTypeIdentifierBodyMass';

/**
 * A whole element tag from its "<": a ">" inside a quoted attribute value does not end it ("<"
 * cannot occur there). Sticky, so it matches only where it is set to start.
 */
const elementTagRe = /<[^>"']*(?:(?:"[^"]*"|'[^']*')[^>"']*)*>/y;

/** A field as written, without the spaces around it, and unquoted when spaces hid its quotes. */
function clean(field: string | undefined): string | undefined {
  if (field === undefined) return undefined;
  const trimmed = field.trim();
  if (trimmed.length >= 2 && trimmed.startsWith('"') && trimmed.endsWith('"')) {
    return trimmed.slice(1, -1).replaceAll('""', '"');
  }
  return trimmed;
}

/**
 * Reads a file's text as it arrives, in pieces that may end anywhere. It keeps only what it
 * found, so a large file never has to be held whole. The start of the file is read line by line
 * until its kind is known; a CSV's records are then split by papaparse (quotes may hold line
 * breaks), an export.xml is scanned tag by tag.
 */
export class WeightFileReader {
  private mode: 'start' | 'csv' | 'xml' | 'none' = 'start';
  /** Text not read yet: the unfinished last line. */
  private pending = '';
  private started = false;
  /** The number of the last line read (start and XML). */
  private lineNo = 0;
  private format: ImportFormat | null = null;
  private layout: CsvLayout | null = null;
  private records: CsvRecords | null = null;
  private unit: WeightUnit = 'kg';
  private xml = '';
  /** Lines before a header: metadata when a header follows, reported only when none does. */
  private readonly beforeHeader: UnreadableLine[] = [];
  /** Start lines looked at for a header. */
  private startLinesSeen = 0;
  /** Inside a start line too long to read: its text is dropped until the line ends. */
  private skippingLine = false;
  private readonly found = new EarliestPerDay();
  private readonly unreadable: UnreadableLine[] = [];
  private unreadableCount = 0;
  /**
   * The latest day accepted: tomorrow here, for a clock a little behind, or a weight just taken
   * by a clock a few hours ahead of this zone's, which writes tomorrow's date already.
   */
  private readonly lastDay: number;

  constructor(
    today: Date = new Date(),
    private readonly listed: number = listedByDefault,
  ) {
    this.lastDay = localDayOf(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1));
  }

  /** False once nothing later in the file could be read: no header came where one was looked for. */
  get wantsMore(): boolean {
    return this.mode !== 'none';
  }

  /** The next piece of the file's text. */
  text(piece: string): void {
    if (!this.started && piece !== '') {
      this.started = true;
      piece = piece.replace(/^\uFEFF/, '');
    }
    if (this.mode === 'csv') this.records?.push(piece);
    else if (this.mode === 'xml') this.xmlPiece(piece);
    else if (this.mode === 'start') {
      this.pending += piece;
      this.startLines(false);
    }
  }

  finish(): ParsedFile {
    if (this.mode === 'start') this.startLines(true);
    if (this.mode === 'csv') this.records?.end();
    if (!this.layout && this.format !== 'appleHealth') {
      for (const line of this.beforeHeader) this.report(line);
      // Lines too long to read were reported as they came, before these.
      this.unreadable.sort((x, y) => x.line - y.line);
    }
    return {
      format: this.format,
      days: this.found.columns(),
      merged: this.found.merged,
      unreadable: this.unreadable,
      unreadableCount: this.unreadableCount,
    };
  }

  private startLines(final: boolean): void {
    let from = 0;
    while (this.mode === 'start') {
      const lineBreak = nextBreak(this.pending, from, final);
      if (this.skippingLine) {
        if (!lineBreak) {
          // Kept only a possible "\r" of a "\r\n" split between pieces.
          from = Math.max(from, this.pending.length - 1);
          if (final || !this.pending.endsWith('\r')) from = this.pending.length;
          break;
        }
        this.skippingLine = false;
        from = lineBreak.at + lineBreak.length;
        continue;
      }
      const length = (lineBreak?.at ?? this.pending.length) - from;
      // A first line this long is no header; it may be an export.xml written on one line.
      const overlong = length > maxStartLine;
      if (
        overlong &&
        !this.pending
          .slice(from, from + 1024)
          .trimStart()
          .startsWith('<')
      ) {
        this.lineNo += 1;
        this.longLine(this.lineNo);
        this.skippingLine = !lineBreak;
        from = lineBreak ? lineBreak.at + lineBreak.length : this.pending.length;
        continue;
      }
      if (!lineBreak && !overlong && !(final && length > 0)) break;
      const at = lineBreak?.at ?? this.pending.length;
      const end = at + (lineBreak?.length ?? 0);
      this.lineNo += 1;
      this.startLine(this.pending.slice(from, at), this.pending.slice(at, end));
      from = end;
    }
    const rest = this.pending.slice(from);
    this.pending = '';
    if (this.mode === 'start') this.pending = rest;
    else if (this.mode === 'csv') this.records?.push(rest);
    else if (this.mode === 'xml') this.xmlPiece(rest);
  }

  /** One line of the file's start; `newline` is the break that ended it, if any. */
  private startLine(text: string, newline: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    if (trimmed.startsWith('<')) {
      if (/<\?xml|<HealthData|<!DOCTYPE HealthData/i.test(trimmed) || this.lineNo === 1) {
        this.format = 'appleHealth';
        this.mode = 'xml';
        this.xmlPiece(text + newline);
      } else this.startLineSeen();
      return;
    }
    if (trimmed.startsWith('#')) {
      const version = /^#\s*Version:\s*(\d+)/i.exec(trimmed);
      const units = /^#\s*Units:\s*(\w+)/i.exec(trimmed);
      if (version || units) this.format = 'libra';
      if (units) this.unit = unitOf(units[1]) ?? 'kg';
      if (/^#\s*date\s*;/i.test(trimmed))
        this.startCsv(layoutOf(trimmed, 'libra', this.unit), newline);
      return;
    }
    const layout = layoutOf(text, this.format, this.unit);
    if (layout) {
      this.startCsv(layout, newline);
      return;
    }
    this.beforeHeader.push({
      line: this.lineNo,
      text: detached(text.slice(0, 120)),
      reason: 'columns',
    });
    this.startLineSeen();
  }

  private startLineSeen(): void {
    this.startLinesSeen += 1;
    if (this.startLinesSeen >= headerSearchLines) this.mode = 'none';
  }

  /** A line too long to read: always reported, as it cannot be notes about the export. */
  private longLine(line: number): void {
    this.report({ line, text: '', reason: 'long' });
    this.startLineSeen();
  }

  private startCsv(layout: CsvLayout | null, newline: string): void {
    if (!layout) return;
    this.layout = layout;
    this.format = layout.format;
    this.mode = 'csv';
    this.records = new CsvRecords(
      layout.separator,
      newline === '\r' ? '\r' : '\n',
      this.lineNo + 1,
      (record) => this.dataRecord(layout, record),
    );
  }

  private dataRecord(layout: CsvLayout, record: CsvRecord): void {
    if (record.tooLong) {
      this.report({ line: record.line, text: '', reason: 'long' });
      return;
    }
    const { fields, text } = record;
    if (text.trim() === '' || text.trimStart().startsWith('#')) return;
    const dateText = clean(fields[layout.date]);
    const weightText = clean(fields[layout.weight]);
    if (dateText === undefined || weightText === undefined) {
      this.reject('columns', text, record.line);
      return;
    }
    const timeText = layout.time >= 0 ? clean(fields[layout.time]) : undefined;
    const moment = parseMoment(timeText ? `${dateText} ${timeText}` : dateText);
    const unit =
      (layout.unitColumn >= 0 ? unitOf(clean(fields[layout.unitColumn]) ?? '') : undefined) ??
      unitOf(weightText) ??
      layout.unit;
    this.add(moment, parseNumber(weightText), unit, text, record.line);
  }

  private add(
    moment: Moment | null,
    weight: number,
    unit: WeightUnit,
    text: string,
    line: number,
  ): void {
    const result = accept(moment, weight, unit, this.lastDay);
    if ('reason' in result) {
      this.reject(result.reason, text, line);
      return;
    }
    this.found.add(moment!.day, moment!.at, result.weightKg);
  }

  private reject(reason: UnreadableLine['reason'], text: string, line: number): void {
    // Only the lines listed keep their text.
    if (this.unreadable.length < this.listed) {
      this.report({ line, text: detached(text.slice(0, 120)), reason });
    } else this.unreadableCount += 1;
  }

  private report(line: UnreadableLine): void {
    this.unreadableCount += 1;
    if (this.unreadable.length < this.listed) this.unreadable.push(line);
  }

  // Apple Health: every body-mass <Record .../>; everything else in the file is skipped, and
  // nothing in it is expanded: entities stay as written, so a file cannot grow in memory by
  // declaring them. Only the unfinished last tag is kept between pieces.
  private xmlPiece(piece: string): void {
    const xml = this.xml + piece;
    let from = 0;
    for (;;) {
      const start = xml.indexOf('<', from);
      if (start < 0) {
        this.countLines(xml, from, xml.length);
        from = xml.length;
        break;
      }
      // Most tags end at their first ">": one inside an attribute value only cuts off text that
      // is then skipped up to the next "<". A body mass's record is read to its real end.
      let end = xml.indexOf('>', start);
      let tag = end < 0 ? '' : xml.slice(start, end + 1);
      if (tag.startsWith('<Record') && tag.includes(bodyMass)) {
        elementTagRe.lastIndex = start;
        tag = elementTagRe.exec(xml)?.[0] ?? '';
        end = tag === '' ? -1 : start + tag.length - 1;
        if (end >= 0) {
          this.countLines(xml, from, start);
          from = start;
          this.record(tag);
        }
      }
      if (end < 0) break;
      this.countLines(xml, from, end + 1);
      from = end + 1;
    }
    this.xml = xml.slice(from);
    // A tag never spans more than a few lines; anything longer is not one we read.
    if (this.xml.length > 1 << 16) {
      this.countLines(this.xml, 0, this.xml.length);
      this.xml = '';
    }
  }

  /** Moves the XML line number past the line breaks in `xml` from `from` to `to`. */
  private countLines(xml: string, from: number, to: number): void {
    for (let i = xml.indexOf('\n', from); i >= 0 && i < to; i = xml.indexOf('\n', i + 1)) {
      this.lineNo += 1;
    }
  }

  private record(tag: string): void {
    const attr = (name: string) => {
      const m = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(tag);
      return m ? (m[1] ?? m[2]) : undefined;
    };
    if (attr('type') !== bodyMass) return;
    const unit = unitOf(attr('unit') ?? 'kg') ?? 'kg';
    const moment = parseMoment(attr('startDate') ?? '');
    this.add(moment, parseNumber(attr('value') ?? ''), unit, tag, this.lineNo);
  }
}

/** Reads a whole text at once (tests, small files). */
export function parseWeightText(text: string, today: Date = new Date()): ParsedFile {
  const reader = new WeightFileReader(today);
  reader.text(text);
  return reader.finish();
}
