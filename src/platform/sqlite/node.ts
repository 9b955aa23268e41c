// The Node binding: the same sqlite-wasm engine in-process, with databases in memory. Used by
// unit tests, so store code runs real SQLite without a browser.
//
// Each path keeps its in-memory database for the life of the process, the way a file outlives
// its connection: a test can close a connection, open the path again and find its rows.
// ":memory:" always opens a fresh one.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { EngineFactory, SqlEngine } from './engine';
import { SqliteError } from './engine';
import { setEngineFactory } from './index';
import { quietStepWarnings, serializeError, StatementRunner } from './oo1-runner';

let loading: Promise<Sqlite3Static> | undefined;
const files = new Map<string, StatementRunner>();

function loadEngine(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule().then(quietStepWarnings);
  return loading;
}

function fail(sqlite3: Sqlite3Static, error: unknown): never {
  const { message, code, name } = serializeError(sqlite3, error);
  throw new SqliteError(message, code, name);
}

export const nodeEngineFactory: EngineFactory = async (path: string): Promise<SqlEngine> => {
  const sqlite3 = await loadEngine();
  const persistent = path !== ':memory:';
  let runner = persistent ? files.get(path) : undefined;
  if (!runner) {
    runner = new StatementRunner(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    if (persistent) files.set(path, runner);
  }
  const handle = runner;
  let open = true;
  return {
    async run(sql, args, options) {
      if (!open) throw new SqliteError('The database is closed');
      try {
        return handle.run(sql, args, options.rows, options.script === true);
      } catch (error) {
        fail(sqlite3, error);
      }
    },
    async close() {
      open = false;
      if (!persistent) handle.close();
    },
  };
};

/** Makes `openDatabase` use the Node binding. */
export function installNodeSqlite(): void {
  setEngineFactory(nodeEngineFactory);
}

/** Test hook: drops every in-memory "file". */
export function forgetNodeDatabasesForTesting(): void {
  for (const runner of files.values()) runner.close();
  files.clear();
}
