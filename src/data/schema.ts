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
