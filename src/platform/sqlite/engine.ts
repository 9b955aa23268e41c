// The small seam between the statement layer and whatever actually runs SQLite: a worker
// across a message channel in the browser, the same wasm engine in-process under Node.

import type { Row, SqlValue } from './types';

export interface RunOptions {
  /** Collect result rows (as objects keyed by column name). */
  rows: boolean;
  /** The statement changes stored rows (used to ask for durable storage once). */
  write: boolean;
  /** The text may hold several statements or schema work: run it as a script, uncached. */
  script?: boolean;
  /**
   * Collect the result as one Float64Array per column instead of rows: every value must be a
   * number (an integer within 2^53). For a whole table at once, without an object per row.
   */
  columns?: boolean;
  /**
   * The statement's place in a transaction: 'begin' opens it first, in the same request (the
   * statement runs only once BEGIN has succeeded); 'within' refuses to run it unless one is open,
   * so that nothing of a transaction SQLite has rolled back by itself (after SQLITE_FULL, say)
   * lands outside it. Neither for COMMIT and ROLLBACK, nor for a statement outside transactions.
   */
  transaction?: TransactionStep;
}

export type TransactionStep = 'begin' | 'within';

export interface RunResult {
  rows: Row[];
  /** The result's columns, when asked for as columns. */
  columns?: Float64Array[];
  /** Rows changed by this statement (meaningful for writes only). */
  changes: number;
  /** The connection's last inserted row id after this statement. */
  lastInsertRowid: number;
}

export interface SqlEngine {
  run(sql: string, args: readonly SqlValue[], options: RunOptions): Promise<RunResult>;
  close(): Promise<void>;
  /** The whole database as one file image. */
  exportImage?(): Promise<Uint8Array>;
  /** Writes the database, whole, as a copy pending beside those kept under `keepAs`; its number. */
  keepImage?(keepAs: string): Promise<number>;
  /** Puts the pending copy the database claims in place of the older ones; drops any other. */
  settleKept?(keepAs: string): Promise<void>;
}

/** Files of the store handled while no database need be open. */
export interface FileStore {
  /** The newest whole copy kept under `name`; null when there is none. */
  readKept(name: string): Promise<Uint8Array | null>;
  /** Writes `bytes` as the (closed) database file at `path`. */
  overwrite(path: string, bytes: Uint8Array): Promise<void>;
}

/** Opens the engine for one database path. */
export type EngineFactory = (path: string) => Promise<SqlEngine>;

/** Opens a file image as a private in-memory database. */
export type ImageEngineFactory = (bytes: Uint8Array) => Promise<SqlEngine>;

/** A failed statement or open, carrying SQLite's own message and, when known, its result code name. */
export class SqliteError extends Error {
  readonly code: string | undefined;

  constructor(message: string, code?: string, name?: string) {
    super(message);
    this.name = name ?? 'SqliteError';
    this.code = code;
  }
}

/** The plain-data form of an error, as it crosses the worker boundary. */
export interface SerializedError {
  message: string;
  code?: string;
  name?: string;
}
