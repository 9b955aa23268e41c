// The connection interface the store is written against. The browser (worker) and the Node
// (in-memory, for tests) bindings both satisfy it.

export type SqlValue = number | string | null | Uint8Array | bigint;
export type Row = Record<string, SqlValue>;

export interface QueryOptions {
  columns?: readonly string[];
  /** A condition with positional "?" parameters, e.g. "regDate>=? and regDate<?". */
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
  limit?: number;
}

export interface WhereOptions {
  where?: string;
  whereArgs?: readonly SqlValue[];
}

/** The statements a connection or an open transaction runs. Values are always bound, never spliced. */
export interface DatabaseExecutor {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  /** Resolves with the inserted row's id. */
  insert(table: string, values: Row): Promise<number>;
  /** Resolves with the number of rows changed. */
  update(table: string, values: Row, options?: WhereOptions): Promise<number>;
  /** Resolves with the number of rows deleted. */
  delete(table: string, options?: WhereOptions): Promise<number>;
  /** Resolves with the number of rows changed. */
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * The query's result as one Float64Array per column, in the order of its columns: for a whole
   * table of numbers at once, without an object per row. Every value must be a number.
   */
  rawColumns(sql: string, args?: readonly SqlValue[]): Promise<Float64Array[]>;
}

export interface Database extends DatabaseExecutor {
  readonly path: string;
  /**
   * Runs `action` as one unit: it commits when the action resolves and rolls back when it throws.
   * Statements issued on the connection itself meanwhile wait until it has ended, so the action
   * must use `txn`, not the connection.
   */
  transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /**
   * The whole database as one SQLite file image, taken by the engine between transactions, so
   * it is consistent while the app keeps running.
   */
  exportImage(): Promise<Uint8Array>;
  /**
   * Writes the whole database as a copy beside those kept as `keepAs`, pending: resolves with
   * its number. It takes the place of the kept copy only once a transaction has claimed it
   * (`claimKeptCopy`) and committed, and `settleKept` has run; until then `readKeptCopy` gives
   * the copy kept before. Waits for queued transactions like any statement.
   */
  keepImage(keepAs: string): Promise<number>;
  /**
   * Settles the copies pending under `keepAs`: the one this database claims (its last committed
   * claim) becomes the kept copy in place of the older ones, written whole before they go; any
   * other is removed. Safe to run again after it was cut short, and when nothing is pending.
   */
  settleKept(keepAs: string): Promise<void>;
}

export interface OpenOptions {
  version: number;
  /** Runs only when the file is new (its stored version is 0), inside the creation transaction. */
  onCreate?: (db: DatabaseExecutor, version: number) => Promise<void>;
  /**
   * Runs once per opened connection, after any creation step and before the open completes;
   * for idempotent housekeeping such as `CREATE INDEX IF NOT EXISTS`. A failure fails the open.
   */
  onOpen?: (db: Database) => Promise<void>;
}
