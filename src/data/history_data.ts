// One recorded day, as handed to the screens: a plain value that does not refer back to the store.

import { schema } from './schema';
import { heldWeight, round1 } from './weight';
import { dateOfMicros, dayText, keyHereOf } from '../platform/time/day-and-number';
import { integerColumn, realColumn, type Row } from '../platform/sqlite';

/**
 * Converts a row of the history table into the value shown for one day. The static fromMap reads
 * the columns by their schema names, derives the day text from the key and rounds both weights to
 * one decimal. The constructor only copies its fields, so a value built directly is neither
 * checked nor rounded.
 */
export interface HistoryDataFields {
  no: number;
  regDate: number;
  regDateString: string;
  nowWeight: number;
  changeWeight: number;
}

export class HistoryData implements HistoryDataFields {
  no: number;
  /**
   * The day's key as held here: the local midnight of the day the stored key stands for (the
   * stored key itself where it already is one), so a day written in another zone reads, and
   * counts, as its date. Rows are written back by their number, never found by this.
   */
  regDate: number;
  regDateString: string;
  nowWeight: number;
  changeWeight: number;

  constructor(fields: HistoryDataFields) {
    this.no = fields.no;
    this.regDate = fields.regDate;
    this.regDateString = fields.regDateString;
    this.nowWeight = fields.nowWeight;
    this.changeWeight = fields.changeWeight;
  }

  static fromMap(row: Row): HistoryData {
    const record = 'History row';
    // The day the stored key stands for (dayOfKey's), as its key here and its date.
    const regDate = keyHereOf(integerColumn(row, schema.columnHistoryRegDate, record));
    return new HistoryData({
      no: integerColumn(row, schema.columnHistoryNo, record),
      regDate,
      regDateString: dayText(dateOfMicros(regDate)),
      nowWeight: heldWeight(realColumn(row, schema.columnHistoryNowWeight, record)),
      changeWeight: round1(realColumn(row, schema.columnHistoryChangeWeight, record)),
    });
  }
}

/**
 * The first day the app records: its date picker offers none before it, and a restore takes
 * none before it. Local midnight, built when asked, so it follows the zone.
 */
export function firstRecordableDay(): Date {
  return new Date(1900, 0, 1);
}

/** The last day the app records: the date picker's last, and a restore's. */
export function lastRecordableDay(): Date {
  return new Date(2100, 11, 31);
}
