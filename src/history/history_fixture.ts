// Test support: a history in memory made of rows, as a whole read of the file would leave it.
import type { DayColumns, DayRow } from '../data/history_change';
import type { StoredProfile } from '../data/schema';
import { HistoryStore } from './history_store';

/** Rows as columns, as a reset carries them. */
export function columnsOf(rows: readonly DayRow[]): DayColumns {
  const column = (pick: (row: DayRow) => number) => Float64Array.from(rows, pick);
  return {
    no: column((row) => row.no),
    regDate: column((row) => row.regDate),
    nowWeight: column((row) => row.nowWeight),
    changeWeight: column((row) => row.changeWeight),
  };
}

/** A history holding `rows` (in any order) and `profile`, as a whole read would leave it. */
export function storeOf(
  rows: readonly DayRow[],
  profile: StoredProfile | null = null,
): HistoryStore {
  const store = new HistoryStore();
  store.apply([{ kind: 'reset', days: columnsOf(rows), profile }]);
  return store;
}
