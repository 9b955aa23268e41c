// One recorded day, as handed to the screens: a plain value that does not refer back to the store.

import { DatabaseHelper } from '../common/db_helper';
import { dateOfMicros, round1 } from '../platform/day-and-number';
import { integerColumn, realColumn, type Row } from '../platform/sqlite';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * "yyyy-MM-dd" of the local date of a day key. Only ASCII digits and "-" appear in this
 * pattern, so it reads the same in every locale.
 */
function dayText(regDate: number): string {
  const date = dateOfMicros(regDate);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export interface HistoryDataFields {
  no: number;
  regDate: number;
  regDateString: string;
  nowWeight: number;
  changeWeight: number;
}

export class HistoryData implements HistoryDataFields {
  no: number;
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
    const regDate = integerColumn(row, DatabaseHelper.columnHistoryRegDate, record);
    return new HistoryData({
      no: integerColumn(row, DatabaseHelper.columnHistoryNo, record),
      regDate,
      regDateString: dayText(regDate),
      nowWeight: round1(realColumn(row, DatabaseHelper.columnHistoryNowWeight, record)),
      changeWeight: round1(realColumn(row, DatabaseHelper.columnHistoryChangeWeight, record)),
    });
  }
}
