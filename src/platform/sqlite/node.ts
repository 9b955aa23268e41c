// The Node binding: the same sqlite-wasm engine in-process, with databases in memory. Used by
// unit tests, so store code runs real SQLite without a browser.
//
// Each path keeps its in-memory database for the life of the process, the way a file outlives
// its connection: a test can close a connection, open the path again and find its rows.
// ":memory:" always opens a fresh one.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { EngineFactory, FileStore, ImageEngineFactory, SqlEngine } from './engine';
import { SqliteError } from './engine';
import { setEngineFactory, setFileStore, setImageEngineFactory } from './index';
import { deserializeInto, quietStepWarnings, serializeError, StatementRunner } from './oo1-runner';

let loading: Promise<Sqlite3Static> | undefined;
const files = new Map<string, StatementRunner>();
// The copy kept under each name, and those waiting to take its place (see keepImage).
const kept = new Map<string, Uint8Array>();
const pending = new Map<string, Map<number, Uint8Array>>();
let lastCopy = 0;

function engineOver(
  sqlite3: Sqlite3Static,
  runner: StatementRunner,
  persistent: boolean,
): SqlEngine {
  let open = true;
  return {
    async run(sql, args, options) {
      if (!open) throw new SqliteError('The database is closed');
      try {
        return runner.run(
          sql,
          args,
          options.rows,
          options.script === true,
          options.columns,
          options.transaction,
        );
      } catch (error) {
        fail(sqlite3, error);
      }
    },
    async close() {
      open = false;
      if (!persistent) runner.close();
    },
    async exportImage() {
      return sqlite3.capi.sqlite3_js_db_export(runner.db);
    },
    async keepImage(keepAs) {
      const copies = pending.get(keepAs) ?? new Map<number, Uint8Array>();
      pending.set(keepAs, copies);
      copies.set(++lastCopy, sqlite3.capi.sqlite3_js_db_export(runner.db));
      return lastCopy;
    },
    async settleKept(keepAs) {
      const claimed = Number(runner.db.selectValue('PRAGMA application_id'));
      const claim = pending.get(keepAs)?.get(claimed);
      if (claim) kept.set(keepAs, claim);
      pending.delete(keepAs);
    },
  };
}

/** Opens a file image in memory (empty bytes: a new database), as the worker does in the browser. */
export const nodeImageFactory: ImageEngineFactory = async (bytes) => {
  const sqlite3 = await loadEngine();
  return engineOver(sqlite3, imageRunner(sqlite3, bytes), false);
};

function imageRunner(sqlite3: Sqlite3Static, bytes: Uint8Array): StatementRunner {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    return new StatementRunner(
      sqlite3,
      bytes.byteLength ? deserializeInto(sqlite3, db, bytes) : db,
    );
  } catch (error) {
    fail(sqlite3, error);
  }
}

/** The kept copies and the "files" of this process. */
export const nodeFileStore: FileStore = {
  async readKept(name) {
    return kept.get(name)?.slice() ?? null;
  },
  async overwrite(path, bytes) {
    const sqlite3 = await loadEngine();
    const fresh = imageRunner(sqlite3, bytes);
    files.get(path)?.close();
    files.set(path, fresh);
  },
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
  setFileStore(nodeFileStore);
}

/** Test hook: drops every in-memory "file". */
export function forgetNodeDatabasesForTesting(): void {
  for (const runner of files.values()) runner.close();
  files.clear();
  kept.clear();
  pending.clear();
}
