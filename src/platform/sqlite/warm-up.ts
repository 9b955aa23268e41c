// The engine's code is compiled as it is first run. On a fresh page the first statements of a
// connection took 13-20 ms each in the worker (the first PRAGMA, the first integrity check, the
// first CREATE) for work that takes under 1 ms once compiled. Running the same kinds of
// statement once on a throwaway in-memory database, while the app starts, moves that cost off
// the first screen; no file is opened and nothing is kept.

import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { StatementRunner } from './oo1-runner';
import type { SqlValue } from './types';

/** Each kind of statement a store sends: schema, pragmas, a transaction, and indexed reads and writes. */
const workload: ReadonlyArray<[sql: string, args: readonly SqlValue[], script: boolean]> = [
  ['PRAGMA user_version', [], true],
  [
    'CREATE TABLE warm(no INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, at INTEGER NOT NULL, v REAL NOT NULL)',
    [],
    true,
  ],
  ['CREATE INDEX IF NOT EXISTS warm_at ON warm(at)', [], true],
  ['PRAGMA user_version = 1', [], true],
  ['BEGIN', [], false],
  ['INSERT INTO warm (at, v) VALUES (?, ?)', [1, 60.5], false],
  ['INSERT INTO warm (at, v) VALUES (?, ?)', [2, 61.5], false],
  ['SELECT * FROM warm WHERE at<? ORDER BY at DESC LIMIT 1', [2], false],
  ['SELECT * FROM warm WHERE at>=? and at<? ORDER BY at ASC', [0, 3], false],
  ['UPDATE warm SET v = ? WHERE no=?', [62.5, 1], false],
  ['DELETE FROM warm WHERE at=?', [2], false],
  ['COMMIT', [], false],
  ['SELECT count(DISTINCT at) AS days FROM warm', [], false],
  ['PRAGMA quick_check', [], true],
];

/** Runs the workload on a new in-memory database and closes it. Throws what the engine throws. */
export function exerciseEngine(engine: Sqlite3Static): void {
  const runner = new StatementRunner(engine, new engine.oo1.DB(':memory:', 'c'));
  try {
    for (const [sql, args, script] of workload) runner.run(sql, args, true, script);
  } finally {
    runner.close();
  }
}
