// CSV records from text that arrives in pieces: papaparse does the quoting (a quoted field may
// hold the separator, a doubled quote or a line break), this keeps the unfinished last record
// for the next piece and counts the file's lines, so a record can be reported by where it starts.
// Only the import worker loads this: papaparse stays out of the page's bundles.
import Papa from 'papaparse';

export interface CsvRecord {
  fields: string[];
  /** The file's line the record starts on, from 1. */
  line: number;
  /** The record as written, without its line break; empty when it is too long. */
  text: string;
  /** A line longer than maxRecordChars: not read, its text dropped. */
  tooLong?: boolean;
}

export type CsvNewline = '\n' | '\r';

/**
 * A record this long is not a weight: an unclosed quote, most likely. A line this long is not
 * kept at all: it is handed over as too long, and the text up to its end is dropped as it comes.
 */
export const maxRecordChars = 1 << 16;

function count(text: string, needle: string): number {
  let n = 0;
  for (let i = text.indexOf(needle); i >= 0; i = text.indexOf(needle, i + 1)) n++;
  return n;
}

export class CsvRecords {
  private rest = '';
  private input = '';
  private cursor = 0;
  private line: number;
  /** Where a record with a stray quote starts: from there the text is read again, line by line. */
  private strayAt = -1;
  /** Inside a line too long to read, until its line break. */
  private skipping = false;

  /**
   * `newline` ends a record; with '\n', a "\r\n" file's "\r" is left at a record's end (after a
   * closing quote papaparse takes it for a space), and a file that mixes the two still splits.
   */
  constructor(
    private readonly separator: string,
    private readonly newline: CsvNewline,
    firstLine: number,
    private readonly onRecord: (record: CsvRecord) => void,
  ) {
    this.line = firstLine;
  }

  /** The next piece of text, in order; it may end anywhere. */
  push(text: string): void {
    if (this.skipping) {
      const at = text.indexOf(this.newline);
      if (at < 0) return;
      this.skipping = false;
      this.line += 1;
      text = text.slice(at + 1);
    }
    this.rest += text;
    this.drain(false);
  }

  /** No more text: the last record need not end with a line break. */
  end(): void {
    if (!this.skipping) this.drain(true);
    this.rest = '';
  }

  private drain(final: boolean): void {
    for (;;) {
      this.input = this.rest;
      this.cursor = 0;
      this.strayAt = -1;
      // A parser that has been stopped stays stopped: each pass takes a new one.
      const parser = new Papa.Parser({
        delimiter: this.separator,
        newline: this.newline,
        // The bare parser steps with its one row still in a list, and without itself.
        step: (result: Papa.ParseStepResult<string[][]>) => this.step(result, parser),
      });
      // Without `final` the record after the last line break waits for more text.
      parser.parse(this.input, 0, !final);
      if (this.strayAt >= 0) {
        this.rest = this.input.slice(this.strayAt);
        this.plainLine();
        continue;
      }
      this.rest = final ? '' : this.input.slice(this.cursor);
      if (final || this.rest.length <= maxRecordChars) return;
      if (!this.rest.includes(this.newline)) {
        this.tooLong();
        return;
      }
      // A quote opened long ago and never closed would keep everything after it waiting.
      this.plainLine();
    }
  }

  /** The unfinished line in `rest` is too long: it is handed over empty, and its end skipped. */
  private tooLong(): void {
    this.rest = '';
    this.input = '';
    this.skipping = true;
    this.onRecord({ fields: [], line: this.line, text: '', tooLong: true });
  }

  private step(result: Papa.ParseStepResult<string[][]>, parser: Papa.Parser): void {
    const start = this.cursor;
    if (result.errors.length > 0) {
      // A quote that does not close a field where it should, or never closes: it was not meant
      // as CSV quoting, and the lines it took in are read again without it.
      this.strayAt = start;
      parser.abort();
      return;
    }
    const end = result.meta.cursor;
    this.cursor = end;
    let text = this.input.slice(start, end);
    const breaks = count(text, this.newline);
    if (text.endsWith(this.newline)) text = text.slice(0, -1);
    if (text.endsWith('\r')) text = text.slice(0, -1);
    const line = this.line;
    this.line += breaks;
    // Only when a piece brought a long record whole: one growing across pieces is stopped sooner.
    if (text.length > maxRecordChars) this.onRecord({ fields: [], line, text: '', tooLong: true });
    else this.onRecord({ fields: result.data[0] ?? [], line, text });
  }

  /** Hands over the first line of `rest` split without quoting, and keeps the lines after it. */
  private plainLine(): void {
    const at = this.rest.indexOf(this.newline);
    const raw = at < 0 ? this.rest : this.rest.slice(0, at);
    this.rest = at < 0 ? '' : this.rest.slice(at + 1);
    const text = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    const line = this.line;
    this.line += 1;
    if (text.length > maxRecordChars) this.onRecord({ fields: [], line, text: '', tooLong: true });
    else this.onRecord({ fields: text.split(this.separator), line, text });
  }
}
