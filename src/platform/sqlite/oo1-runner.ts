// Runs statements on an open sqlite-wasm (oo1) handle. Shared by the worker, the Node binding
// and the store benchmark, so all three execute statements the same way.

import { SqliteError } from './engine';
import type {
  Database as Oo1Database,
  PreparedStatement,
  Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { RunResult, SerializedError, TransactionStep } from './engine';
import type { Row, SqlValue } from './types';

/** The few C functions a column read calls, as the engine exports them (no argument checks). */
interface RawExports {
  sqlite3_step(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
}

interface Cached {
  statement: PreparedStatement;
  columns: string[];
}

/**
 * Keeps the app's few statement texts prepared: preparing and reading column names cost more
 * than running a small indexed query. A script (text that may hold several statements, or
 * schema work) runs uncached through `exec`.
 */
export class StatementRunner {
  private readonly cache = new Map<string, Cached>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Oo1Database,
    private readonly capacity = 32,
  ) {}

  run(
    sql: string,
    args: readonly SqlValue[],
    wantRows: boolean,
    script: boolean,
    asColumns = false,
    transaction?: TransactionStep,
  ): RunResult {
    if (transaction === 'begin') {
      this.runCached('BEGIN', [], false);
    } else if (
      transaction === 'within' &&
      this.sqlite3.capi.sqlite3_get_autocommit(this.db) !== 0
    ) {
      throw new SqliteError(
        'The transaction is no longer open (SQLite rolled it back): nothing more of it is run',
        'SQLITE_ERROR',
      );
    }
    if (asColumns) {
      return { rows: [], columns: this.runColumns(sql, args), changes: 0, lastInsertRowid: 0 };
    }
    const rows = script ? this.runScript(sql, args, wantRows) : this.runCached(sql, args, wantRows);
    return {
      rows,
      changes: Number(this.db.changes()),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  close(): void {
    for (const { statement } of this.cache.values()) statement.finalize();
    this.cache.clear();
    this.db.close();
  }

  private runScript(sql: string, args: readonly SqlValue[], wantRows: boolean): Row[] {
    const bind = args.length > 0 ? args : undefined;
    if (!wantRows) {
      this.db.exec({ sql, bind });
      return [];
    }
    return this.db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as Row[];
  }

  private prepared(sql: string): Cached {
    let entry = this.cache.get(sql);
    if (entry) {
      // Most recently used last, so eviction takes the oldest.
      this.cache.delete(sql);
    } else {
      const statement = this.db.prepare(sql);
      // prepare() compiles only the first statement of a text; refuse to drop the rest silently.
      const first = this.sqlite3.capi.sqlite3_sql(statement.pointer as number) ?? '';
      if (sql.startsWith(first) && /[^\s;]/.test(sql.slice(first.length))) {
        statement.finalize();
        throw new Error('Only one statement may be run here; use execute for a script');
      }
      const columns = statement.columnCount > 0 ? statement.getColumnNames([]) : [];
      entry = { statement, columns };
      if (this.cache.size >= this.capacity) {
        const [oldest, evicted] = this.cache.entries().next().value as [string, Cached];
        this.cache.delete(oldest);
        evicted.statement.finalize();
      }
    }
    this.cache.set(sql, entry);
    return entry;
  }

  private runCached(sql: string, args: readonly SqlValue[], wantRows: boolean): Row[] {
    const { statement, columns } = this.prepared(sql);
    const rows: Row[] = [];
    try {
      if (args.length > 0) statement.bind(args as SqlValue[]);
      if (!wantRows || columns.length === 0) {
        while (statement.step()) {
          // Drain: a statement with RETURNING or a pragma may yield rows nobody asked for.
        }
        return rows;
      }
      const capi = this.sqlite3.capi;
      const pointer = statement.pointer as number;
      const count = columns.length;
      while (statement.step()) {
        const row: Row = {};
        for (let i = 0; i < count; i++) {
          row[columns[i]] = this.column(statement, pointer, i, capi);
        }
        rows.push(row);
      }
      return rows;
    } finally {
      // Clears bindings as well, so no value of this call lingers into the next one.
      statement.resetNoThrow(true);
    }
  }

  /**
   * The result as one Float64Array per column, sized to it; a value that is no number fails.
   * Stepped through the engine's raw exports: a whole table is hundreds of thousands of calls,
   * and the checked wrappers would cost more than the reads themselves.
   */
  private runColumns(sql: string, args: readonly SqlValue[]): Float64Array[] {
    const { statement, columns } = this.prepared(sql);
    const { capi, wasm } = this.sqlite3;
    const raw = wasm.exports as unknown as RawExports;
    const pointer = statement.pointer as number;
    const width = columns.length;
    let capacity = 1024;
    let out = columns.map(() => new Float64Array(capacity));
    let count = 0;
    try {
      if (args.length > 0) statement.bind(args as SqlValue[]);
      for (;;) {
        const rc = raw.sqlite3_step(pointer);
        if (rc === capi.SQLITE_DONE) break;
        if (rc !== capi.SQLITE_ROW) this.db.checkRc(rc);
        if (count === capacity) {
          capacity *= 2;
          out = out.map((column) => {
            const bigger = new Float64Array(capacity);
            bigger.set(column);
            return bigger;
          });
        }
        for (let i = 0; i < width; i++) {
          const type = raw.sqlite3_column_type(pointer, i);
          const value = raw.sqlite3_column_double(pointer, i);
          const number =
            type === capi.SQLITE_FLOAT ||
            (type === capi.SQLITE_INTEGER && Number.isSafeInteger(value));
          if (!number) {
            throw new TypeError(`Column "${columns[i]}" of row ${count + 1} is not a number`);
          }
          out[i][count] = value;
        }
        count++;
      }
    } finally {
      statement.resetNoThrow(true);
    }
    return out.map((column) => column.slice(0, count));
  }

  // Numbers are read straight from the C API (the common case, and the costly one through the
  // generic getter); text and blobs go through oo1.
  private column(
    statement: PreparedStatement,
    pointer: number,
    index: number,
    capi: Sqlite3Static['capi'],
  ): SqlValue {
    switch (capi.sqlite3_column_type(pointer, index)) {
      case capi.SQLITE_NULL:
        return null;
      case capi.SQLITE_FLOAT:
        return capi.sqlite3_column_double(pointer, index);
      case capi.SQLITE_INTEGER: {
        // A double holds every integer up to 2^53 exactly; beyond that, read the full 64 bits.
        const value = capi.sqlite3_column_double(pointer, index);
        if (Number.isSafeInteger(value)) return value;
        const big = capi.sqlite3_column_int64(pointer, index);
        return big >= Number.MIN_SAFE_INTEGER && big <= Number.MAX_SAFE_INTEGER ? Number(big) : big;
      }
      default:
        return statement.get(index) as SqlValue;
    }
  }
}

// oo1 prefixes SQLite's text with the code name and number; the message users and logs see is
// SQLite's own, and the name travels separately.
const codePrefix = /^SQLITE_[A-Z0-9_]+: sqlite3 result code \d+: /;

export function serializeError(
  sqlite3: Sqlite3Static | undefined,
  error: unknown,
): SerializedError {
  if (error instanceof Error) {
    const out: SerializedError = { message: error.message.replace(codePrefix, '') };
    const resultCode = (error as { resultCode?: unknown }).resultCode;
    if (typeof resultCode === 'number' && sqlite3) {
      out.code = sqlite3.capi.sqlite3_js_rc_str(resultCode);
    } else if (error instanceof SqliteError && error.code) {
      out.code = error.code;
    }
    // DOMExceptions from the file system (NoModificationAllowedError, QuotaExceededError, ...)
    // are identified by name.
    if (error.name && error.name !== 'Error' && error.name !== 'SQLite3Error')
      out.name = error.name;
    return out;
  }
  return { message: String(error) };
}

/**
 * The engine logs every failed step before throwing it; the error reaches the caller with the
 * same message, so the log line is only noise.
 */
export function quietStepWarnings<T extends { config: { warn: (...args: unknown[]) => void } }>(
  engine: T,
): T {
  engine.config.warn = () => {};
  return engine;
}

/**
 * Puts `bytes` into `db` as its main database (the engine owns and frees its copy); read-only
 * when asked, else resizeable. Closes `db` when the bytes are not a database.
 */
export function deserializeInto(
  engine: Sqlite3Static,
  db: Oo1Database,
  bytes: Uint8Array,
  { readOnly = false } = {},
): Oo1Database {
  const { capi } = engine;
  const pointer = engine.wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE |
      (readOnly ? capi.SQLITE_DESERIALIZE_READONLY : capi.SQLITE_DESERIALIZE_RESIZEABLE),
  );
  try {
    db.checkRc(rc);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
