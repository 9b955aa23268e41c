// The Node binding: the same sqlite-wasm engine in-process, with databases in memory. Used by
// unit tests, so store code runs real SQLite without a browser.
//
// Each path keeps its in-memory database for the life of the process, the way a file outlives
// its connection: a test can close a connection, open the path again and find its rows.
// ":memory:" always opens a fresh one.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { EngineFactory, ImageEngineFactory, SqlEngine } from './engine';
import { SqliteError } from './engine';
import { setEngineFactory, setImageEngineFactory } from './index';
import { deserializeInto, quietStepWarnings, serializeError, StatementRunner } from './oo1-runner';

let loading: Promise<Sqlite3Static> | undefined;
const files = new Map<string, StatementRunner>();
// What each replaced "file" held before, by the name it was kept under.
const kept = new Map<string, Uint8Array>();

function engineOver(
  sqlite3: Sqlite3Static,
  runner: StatementRunner,
  persistent: boolean,
): SqlEngine {
  let open = true;
  let handle = runner;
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
    async exportImage() {
      return sqlite3.capi.sqlite3_js_db_export(handle.db);
    },
    async readKeptImage(name) {
      return kept.get(name) ?? null;
    },
    async replaceImage(bytes, keepAs) {
      kept.set(keepAs, sqlite3.capi.sqlite3_js_db_export(handle.db));
      let fresh: StatementRunner;
      try {
        fresh = new StatementRunner(
          sqlite3,
          deserializeInto(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'), bytes),
        );
      } catch (error) {
        fail(sqlite3, error);
      }
      // Every connection to the path sees the new contents, as they would a rewritten file.
      for (const [path, old] of files) if (old === handle) files.set(path, fresh);
      handle.close();
      handle = fresh;
    },
  };
}

/** Opens a file image in memory, as the worker does in the browser. */
export const nodeImageFactory: ImageEngineFactory = async (bytes) => {
  const sqlite3 = await loadEngine();
  let runner: StatementRunner;
  try {
    runner = new StatementRunner(
      sqlite3,
      deserializeInto(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'), bytes),
    );
  } catch (error) {
    fail(sqlite3, error);
  }
  return engineOver(sqlite3, runner, false);
};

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
  return engineOver(sqlite3, runner, persistent);
};

/** Makes `openDatabase` use the Node binding. */
export function installNodeSqlite(): void {
  setEngineFactory(nodeEngineFactory);
  setImageEngineFactory(nodeImageFactory);
}

/** Test hook: drops every in-memory "file". */
export function forgetNodeDatabasesForTesting(): void {
  for (const runner of files.values()) runner.close();
  files.clear();
  kept.clear();
}
