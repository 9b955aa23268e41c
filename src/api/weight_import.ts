// Reading weights out of other apps' files: our own CSV export, Libra, openScale (both
// layouts), Apple Health's export.xml, Samsung Health's weight CSV, and any CSV whose header
// names a date and a weight column. The format is recognised by content, never by file name.
// What a file leaves open (the unit of figures without one, the order of dates such as
// 06/10/2026) is asked, not guessed: the reader says what it would need to know, and reads the
// file again with the answers. Pure code: it runs in the import worker and in unit tests alike.
import {
  importableWeights,
  isOutside,
  kgOf,
  poundLikeWeights,
  type WeightUnit,
} from '../data/weight';
import { CsvRecords, maxRecordChars, type CsvRecord } from './csv_records';
import {
  writtenDate,
  momentOf,
  offsetMinutes,
  type DateOrder,
  type WrittenDate,
  type DayMonthOrder,
  type Moment,
} from './import_dates';
import { dayNumber, dayTextOfNumber, EarliestPerDay, type DayColumns } from './import_days';
import { readFigure, subjectOf, unitOfName, type Figure } from './import_units';

export type { ImportedDay } from './import_days';

export interface UnreadableLine {
  line: number;
  /** The line's start, as written; empty for a line too long to be read. */
  text: string;
  reason: 'date' | 'weight' | 'range' | 'columns' | 'long';
}

export type ImportFormat =
  'vantrel' | 'libra' | 'openScale' | 'appleHealth' | 'samsungHealth' | 'csv';

/** What the user has told about a file, after it was asked. */
export interface ReadAnswers {
  unit?: WeightUnit;
  dateOrder?: DayMonthOrder;
}

/** A date of the file that reads as two days, and both of them ("yyyy-MM-dd"). */
export interface DateExample {
  text: string;
  dmy: string;
  mdy: string;
}

/** What a file leaves open; each is answered under its own key of ReadAnswers. */
export type ImportQuestion =
  /** Figures without a unit that look like pounds: `figures` are two of them as written. */
  | { ask: 'unit'; column: string; figures: number[] }
  /** Numeric dates whose day and month could be either way round, and nothing in the file says. */
  | { ask: 'dateOrder'; dates: DateExample[] };

/** How the file was read, for the plan to name. */
export interface ReadAs {
  /** The unit of the figures read; 'mixed' where lines name their own, not all the same. */
  unit: WeightUnit | 'mixed' | null;
  dateOrder: DateOrder | null;
}

export interface ParsedFile {
  format: ImportFormat | null;
  /** One weight per day: the day's earliest measurement. */
  days: DayColumns;
  /** Measurements folded into an earlier one of their day. */
  merged: number;
  /** The first unreadable lines, to be listed. */
  unreadable: UnreadableLine[];
  unreadableCount: number;
  readAs: ReadAs;
  /** To be answered before anything is written; the days above are then provisional. */
  questions: ImportQuestion[];
  /** An export.xml that stops before its end (a download cut short): the records read. */
  endsEarly?: { records: number };
}

/** How far the reader got, for a progress bar. */
export type Progress = (fraction: number) => void;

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

/** A column's name without a package's dotted prefix ("com.samsung.health.weight.start_time"). */
function unprefixed(name: string): string {
  return name.replace(/^[a-z]+(?:\.[a-z_]+)+\.(?=[a-z_]+$)/i, '');
}

/** A column's name as the patterns below see it: unprefixed, lower case, "_" and "-" as spaces. */
function baseName(name: string): string {
  return unprefixed(name).toLowerCase().replace(/[_-]+/g, ' ').trim();
}

/**
 * The date column's names, the likeliest first: "Datum;Date" reads the Date; a file's measuring
 * time ("start_time") before the times it was written or changed, which are none of these.
 */
const dateHeaders = [
  /^(date|day|datetime|date ?time|time ?stamp|measured|날짜|일자|일시|측정일|측정 ?일시|기록일)/,
  // Whole names only: a line about the export may well start with "Data" or "Start time".
  /^(start ?(time|date)|measure(ment)? ?(time|date)|measured at)(\s*[([].*)?$/,
  /^(datum|fecha|data)(\s*[([].*)?$/,
];
const timeHeader = /^(time|uhrzeit|zeit|시간|측정 ?시간)$/;
/** The offset of the clock a UTC time was measured by, in a column of its own. */
const offsetHeader = /^(time ?offset|time ?zone|utc ?offset|tz ?offset|tz)$/;
/** A weight column's whole name, once its unit is set aside. */
const weightName =
  /^(weight|body ?weight|body ?mass|mass|gewicht|körpergewicht|poids|peso|체중|몸무게)$/;
const weightHeader = /(weight|body ?mass|mass|gewicht|poids|peso|체중|몸무게)/;
const notWeight = /(trend|goal|target|fat|bmi|lean|water|muscle|bone|change|목표|추세|체지방|변화)/;
const unitHeader = /^(unit|units|einheit|단위)$/;
/** A header names its columns; a line that holds a date is data or about the export. */
const datedRe = /\d{4}[-/.]\s?\d{1,2}[-/.]\s?\d{1,2}|\d{1,2}[-/.]\d{1,2}[-/.]\d{4}/;

interface CsvLayout {
  format: ImportFormat;
  separator: string;
  date: number;
  time: number;
  offset: number;
  weight: number;
  /** The weight column's name, as written. */
  weightName: string;
  unitColumn: number;
  /** The unit the header or the file's notes give; undefined when neither does. */
  unit: WeightUnit | undefined;
}

/** The weight column: one named for it alone, else one whose name holds it, else a bare unit. */
function weightColumnOf(names: string[], bases: string[]): number {
  const subjects = names.map((n) => subjectOf(unprefixed(n)).join(' '));
  const named = subjects.findIndex((s) => weightName.test(s));
  if (named >= 0) return named;
  const holding = bases.findIndex((b) => weightHeader.test(b) && !notWeight.test(b));
  if (holding >= 0) return holding;
  return names.findIndex((n, i) => subjects[i] === '' && unitOfName(n) !== undefined);
}

function layoutOf(
  header: string,
  format: ImportFormat | null,
  unit: WeightUnit | undefined,
): CsvLayout | null {
  const separator = separatorOf(header);
  const names = splitCsvLine(header.replace(/^#/, ''), separator);
  const lower = names.map((n) => n.toLowerCase());
  const bases = names.map(baseName);
  let date = -1;
  for (const re of dateHeaders) {
    date = bases.findIndex((b) => re.test(b));
    if (date >= 0) break;
  }
  const weight = weightColumnOf(names, bases);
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
    else if (lower.some((n) => n.startsWith('com.samsung.health.'))) detected = 'samsungHealth';
  }
  return {
    format: detected,
    separator,
    date,
    time: bases.findIndex((b) => timeHeader.test(b)),
    offset: bases.findIndex((b) => offsetHeader.test(b)),
    weight,
    weightName: names[weight],
    unitColumn: bases.findIndex((b) => unitHeader.test(b)),
    unit: unitOfName(names[weight]) ?? unit,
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
 * The days one way of reading the file's dates finds, and the lines it cannot read. A column of
 * dates such as 06/10/2026 is read both ways until a date in it (13/10/2026) says which.
 */
class Reading {
  constructor(
    readonly order: DayMonthOrder,
    readonly found = new EarliestPerDay(),
    readonly unreadable: UnreadableLine[] = [],
    public unreadableCount = 0,
  ) {}

  /** A reading in the other order that has read what this one has so far. */
  twin(order: DayMonthOrder): Reading {
    return new Reading(order, this.found.copy(), [...this.unreadable], this.unreadableCount);
  }
}

/** Figures read without a unit of their own or their column's, to see whether they may be pounds. */
interface Unitless {
  count: number;
  poundLike: number;
  /** The first two figures, different from each other, to show in the question. */
  examples: number[];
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
  /** The unit the file's notes give (Libra's "#Units:"). */
  private notedUnit: WeightUnit | undefined;
  private xml = '';
  /** Lines before a header: metadata when a header follows, reported only when none does. */
  private readonly beforeHeader: UnreadableLine[] = [];
  /** Start lines looked at for a header. */
  private startLinesSeen = 0;
  /** Inside a start line too long to read: its text is dropped until the line ends. */
  private skippingLine = false;
  /** One reading; two while the order of the file's dates is open. */
  private readings: Reading[];
  /** Whether the order of numeric dates is known: answered, or told by a date of the file. */
  private orderSettled: boolean;
  /** Numeric dates whose order the form does not fix were read. */
  private openDates = false;
  /** Dates read as two different days, while the order is open, to show in the question. */
  private readonly orderExamples: DateExample[] = [];
  /** The order of the first date read whose form fixes it. */
  private firstOrder: DateOrder | null = null;
  private readonly unitless: Unitless = { count: 0, poundLike: 0, examples: [] };
  private readonly unitsRead = new Set<WeightUnit>();
  /** Apple Health: its root (or its doctype) seen, its end seen, the body-mass records read. */
  private healthSeen = false;
  private healthClosed = false;
  private bodyMassRecords = 0;
  /** A body-mass record with elements inside: read once it closes, never when cut off. */
  private openRecord: { tag: string; line: number } | null = null;
  /**
   * The latest day accepted: tomorrow here, for a clock a little behind, or a weight just taken
   * by a clock a few hours ahead of this zone's, which writes tomorrow's date already.
   */
  private readonly lastDay: number;

  constructor(
    today: Date = new Date(),
    private readonly listed: number = listedByDefault,
    private readonly answers: ReadAnswers = {},
  ) {
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    this.lastDay = dayNumber(tomorrow.getFullYear(), tomorrow.getMonth() + 1, tomorrow.getDate());
    this.readings = [new Reading(answers.dateOrder ?? 'dmy')];
    this.orderSettled = answers.dateOrder !== undefined;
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
    // Two readings left: nothing settled the order; the question below asks it if it matters.
    const reading = this.readings[0];
    if (!this.layout && this.format !== 'appleHealth') {
      for (const line of this.beforeHeader) this.report(line);
      // Lines too long to read were reported as they came, before these.
      reading.unreadable.sort((x, y) => x.line - y.line);
    }
    const endsEarly =
      this.format === 'appleHealth' && this.healthSeen && !this.healthClosed
        ? { records: this.bodyMassRecords }
        : undefined;
    return {
      format: this.format,
      days: reading.found.columns(),
      merged: reading.found.merged,
      unreadable: reading.unreadable,
      unreadableCount: reading.unreadableCount,
      readAs: {
        unit: this.unitsRead.size > 1 ? 'mixed' : (this.unitsRead.values().next().value ?? null),
        dateOrder: this.openDates ? reading.order : this.firstOrder,
      },
      questions: this.questions(),
      ...(endsEarly && { endsEarly }),
    };
  }

  private questions(): ImportQuestion[] {
    const questions: ImportQuestion[] = [];
    const { count, poundLike, examples } = this.unitless;
    if (this.layout && count > 0 && poundLike * 2 > count) {
      questions.push({ ask: 'unit', column: this.layout.weightName, figures: examples });
    }
    if (!this.orderSettled && this.orderExamples.length > 0) {
      questions.push({ ask: 'dateOrder', dates: this.orderExamples });
    }
    return questions;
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
      if (units) this.notedUnit = unitOfName(units[1]) ?? 'kg';
      if (/^#\s*date\s*;/i.test(trimmed))
        this.startCsv(layoutOf(trimmed, 'libra', this.notedUnit), newline);
      return;
    }
    const layout = layoutOf(text, this.format, this.notedUnit);
    if (layout) {
      this.startCsv(layout, newline);
      return;
    }
    // Samsung Health starts its CSV with a line naming the data in it ("com.samsung.health.weight").
    if (/^com\.samsung\.health\./i.test(trimmed)) this.format = 'samsungHealth';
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
      for (const reading of this.readings) this.reject(reading, 'columns', text, record.line);
      return;
    }
    const timeText = layout.time >= 0 ? clean(fields[layout.time]) : undefined;
    const date = writtenDate(timeText ? `${dateText} ${timeText}` : dateText);
    if (date) this.dateSeen(date);
    const offsetText = layout.offset >= 0 ? clean(fields[layout.offset]) : undefined;
    // An offset that is not one leaves the day unknown; an empty one, the time as written.
    const offset = offsetText ? offsetMinutes(offsetText) : undefined;
    const figure = readFigure(weightText);
    const unit =
      (layout.unitColumn >= 0 ? unitOfName(clean(fields[layout.unitColumn]) ?? '') : undefined) ??
      figure?.unit ??
      layout.unit ??
      this.unitOfUnitless(figure);
    for (const reading of this.readings) {
      const moment = date && offset !== null ? momentOf(date, reading.order, offset) : null;
      this.add(reading, moment, figure, unit, text, record.line);
    }
  }

  /** The unit of a figure nothing gives one for: the answer, else kilograms, and noted. */
  private unitOfUnitless(figure: Figure | null): WeightUnit {
    if (this.answers.unit) return this.answers.unit;
    if (figure && Number.isFinite(figure.value)) {
      const seen = this.unitless;
      seen.count += 1;
      if (!isOutside(kgOf(figure.value, 'lb'), poundLikeWeights)) seen.poundLike += 1;
      if (seen.examples.length < 2 && !seen.examples.includes(figure.value)) {
        seen.examples.push(figure.value);
      }
    }
    return 'kg';
  }

  /** Notes a date's order; one such as 13/10/2026 settles it for the whole file. */
  private dateSeen(date: WrittenDate): void {
    if (date.order !== null) {
      this.firstOrder ??= date.order;
      return;
    }
    this.openDates = true;
    if (this.orderSettled) return;
    if (this.readings.length === 1) this.readings.push(this.readings[0].twin('mdy'));
    const { first, second } = date;
    if (first > 12 || second > 12) {
      if (first <= 12) this.settleOrder('mdy');
      else if (second <= 12) this.settleOrder('dmy');
      return;
    }
    // Dots are written day first, and a day such as 05/05 is one day either way: neither asks.
    if (date.dotted || first === second) return;
    if (this.orderExamples.length < 2 && !this.orderExamples.some((e) => e.text === date.text)) {
      this.orderExamples.push({
        text: date.text,
        dmy: dayTextOfNumber(dayNumber(date.year, second, first)),
        mdy: dayTextOfNumber(dayNumber(date.year, first, second)),
      });
    }
  }

  private settleOrder(order: DayMonthOrder): void {
    this.readings = this.readings.filter((r) => r.order === order);
    this.orderSettled = true;
    this.orderExamples.length = 0;
  }

  private add(
    reading: Reading,
    moment: Moment | null,
    figure: Figure | null,
    unit: WeightUnit,
    text: string,
    line: number,
  ): void {
    if (figure) this.unitsRead.add(unit);
    const result = accept(moment, figure?.value ?? Number.NaN, unit, this.lastDay);
    if ('reason' in result) {
      this.reject(reading, result.reason, text, line);
      return;
    }
    reading.found.add(moment!.day, moment!.at, result.weightKg);
  }

  private reject(
    reading: Reading,
    reason: UnreadableLine['reason'],
    text: string,
    line: number,
  ): void {
    reading.unreadableCount += 1;
    // Only the lines listed keep their text.
    if (reading.unreadable.length < this.listed) {
      reading.unreadable.push({ line, text: detached(text.slice(0, 120)), reason });
    }
  }

  /** A line no reading of the dates could read. */
  private report(line: UnreadableLine): void {
    for (const reading of this.readings) {
      reading.unreadableCount += 1;
      if (reading.unreadable.length < this.listed) reading.unreadable.push(line);
    }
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
          this.bodyMassTag(tag);
        }
      } else if (end >= 0) this.otherTag(tag);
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

  /** A body-mass record's opening tag: read now when it closes itself, else once it closes. */
  private bodyMassTag(tag: string): void {
    this.closeRecord();
    if (tag.endsWith('/>')) this.record(tag, this.lineNo);
    else this.openRecord = { tag, line: this.lineNo };
  }

  private otherTag(tag: string): void {
    if (/^<(HealthData|!DOCTYPE\s+HealthData)\b/.test(tag)) this.healthSeen = true;
    else if (tag.startsWith('</HealthData')) {
      this.closeRecord();
      this.healthClosed = true;
    } else if (tag.startsWith('</Record') || tag.startsWith('<Record')) this.closeRecord();
  }

  /** Reads the open body-mass record, now whole. */
  private closeRecord(): void {
    if (!this.openRecord) return;
    const { tag, line } = this.openRecord;
    this.openRecord = null;
    this.record(tag, line);
  }

  /** Moves the XML line number past the line breaks in `xml` from `from` to `to`. */
  private countLines(xml: string, from: number, to: number): void {
    for (let i = xml.indexOf('\n', from); i >= 0 && i < to; i = xml.indexOf('\n', i + 1)) {
      this.lineNo += 1;
    }
  }

  private record(tag: string, line: number): void {
    const attr = (name: string) => {
      const m = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(tag);
      return m ? (m[1] ?? m[2]) : undefined;
    };
    if (attr('type') !== bodyMass) return;
    this.bodyMassRecords += 1;
    const unit = unitOfName(attr('unit') ?? 'kg') ?? 'kg';
    const date = writtenDate(attr('startDate') ?? '');
    if (date) this.dateSeen(date);
    const figure = readFigure(attr('value') ?? '');
    for (const reading of this.readings) {
      const moment = date && momentOf(date, reading.order);
      this.add(reading, moment, figure, unit, tag, line);
    }
  }
}

/** Reads a whole text at once (tests, small files). */
export function parseWeightText(
  text: string,
  today: Date = new Date(),
  answers: ReadAnswers = {},
): ParsedFile {
  const reader = new WeightFileReader(today, listedByDefault, answers);
  reader.text(text);
  return reader.finish();
}
