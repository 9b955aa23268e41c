// The names of the database's two tables and their columns. Every statement and every record
// takes its names from here, so the records need nothing of the store to read a row.
export const schema = {
  tableUser: 'User',
  columnUserHeight: 'height',
  columnUserFirstWeight: 'firstWeight',
  columnUserNowWeight: 'nowWeight',
  columnUserGoalWeight: 'goalWeight',

  tableHistory: 'History',
  columnHistoryNo: 'no',
  columnHistoryRegDate: 'regDate',
  columnHistoryNowWeight: 'nowWeight',
  columnHistoryChangeWeight: 'changeWeight',
} as const;

/** A recorded day as stored. */
export interface StoredDay {
  regDate: number;
  nowWeight: number;
  changeWeight: number;
}

/** The profile as stored. */
export interface StoredProfile {
  height: number;
  firstWeight: number;
  nowWeight: number;
  goalWeight: number;
}

/** Everything the store holds: every day, oldest first, and the profile if there is one. */
export interface StoredRows {
  days: readonly StoredDay[];
  profile: StoredProfile | null;
}
