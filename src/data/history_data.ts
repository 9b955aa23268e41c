// One recorded day, as handed to the screens: a plain value that does not refer back to the store.

import { DatabaseHelper } from '../common/db_helper';
import { dateOfMicros, dayText, round1 } from '../platform/day-and-number';
import { integerColumn, realColumn, type Row } from '../platform/sqlite';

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
      regDateString: dayText(dateOfMicros(regDate)),
      nowWeight: round1(realColumn(row, DatabaseHelper.columnHistoryNowWeight, record)),
      changeWeight: round1(realColumn(row, DatabaseHelper.columnHistoryChangeWeight, record)),
    });
  }
}
