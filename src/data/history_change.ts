// What one committed write did to the recorded days, as the store tells it and memory applies
// it: the rows of the journal, plain values with no store or memory behind them.
import { integerColumn, realColumn, type Row } from '../platform/sqlite';
import { keyHereOf } from '../platform/time/day-and-number';
import { schema, type StoredProfile } from './schema';
import { heldWeight, round1 } from './weight';

/** One stored day, as memory holds it (its weight as heldWeight reads it, its change to one decimal). */
export interface DayRow {
  no: number;
  regDate: number;
  nowWeight: number;
  changeWeight: number;
}

/** What one committed write did to the history. */
export type HistoryChange =
  /** The day `row.regDate` stands for now reads as `row`. */
  | { kind: 'put'; row: DayRow }
  /** The day `regDate` stands for has no row any more. */
  | { kind: 'delete'; regDate: number }
  /** The profile replaced; null when none is left. */
  | { kind: 'profile'; profile: StoredProfile | null }
  /** Everything replaced: every day, as columns, and the profile. */
  | { kind: 'reset'; days: DayColumns; profile: StoredProfile | null };

/**
 * Every stored row as columns, one value per row in each, in any order (memory sorts them by key,
 * then by row number). Keys and weights are as stored; memory reads them as days and rounds.
 */
export interface DayColumns {
  no: Float64Array;
  regDate: Float64Array;
  nowWeight: Float64Array;
  changeWeight: Float64Array;
}

/**
 * A History row as memory holds it: its day's key here, its weight as held (heldWeight) and its
 * change to one decimal, as every read gives them. The same checks as the record's, without its day text.
 */
export function dayRowOf(row: Row): DayRow {
  const record = 'History row';
  return {
    no: integerColumn(row, schema.columnHistoryNo, record),
    regDate: keyHereOf(integerColumn(row, schema.columnHistoryRegDate, record)),
    nowWeight: heldWeight(realColumn(row, schema.columnHistoryNowWeight, record)),
    changeWeight: round1(realColumn(row, schema.columnHistoryChangeWeight, record)),
  };
}
