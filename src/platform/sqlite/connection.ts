// The connection interface on top of an engine. Both bindings share it, so statement text,
// transactions and versioning behave the same in the browser and in unit tests.

import type { RunOptions, RunResult, SqlEngine } from './engine';
import { bindArgs, buildDelete, buildInsert, buildSelect, buildUpdate, changesRows } from './sql';
import type {
  Database,
  DatabaseExecutor,
  OpenOptions,
  QueryOptions,
  Row,
  SqlValue,
  WhereOptions,
} from './types';

type Runner = (sql: string, args: readonly SqlValue[], options: RunOptions) => Promise<RunResult>;

const READ: RunOptions = { rows: true, write: false };
const WRITE: RunOptions = { rows: false, write: true };
const COLUMNS: RunOptions = { rows: false, write: false, columns: true };

/** The statement calls, expressed once over a runner. */
class Executor implements DatabaseExecutor {
  constructor(private readonly runner: Runner) {}

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    await this.runner(sql, bindArgs(args), { rows: false, write: changesRows(sql), script: true });
  }

  async query(table: string, options?: QueryOptions): Promise<Row[]> {
    const statement = buildSelect(table, options);
    return (await this.runner(statement.sql, statement.args, READ)).rows;
  }

  async insert(table: string, values: Row): Promise<number> {
    const statement = buildInsert(table, values);
    return (await this.runner(statement.sql, statement.args, WRITE)).lastInsertRowid;
  }

  async update(table: string, values: Row, options?: WhereOptions): Promise<number> {
    const statement = buildUpdate(table, values, options);
    return (await this.runner(statement.sql, statement.args, WRITE)).changes;
  }

  async delete(table: string, options?: WhereOptions): Promise<number> {
    const statement = buildDelete(table, options);
    return (await this.runner(statement.sql, statement.args, WRITE)).changes;
  }

  async rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return (await this.runner(sql, bindArgs(args), WRITE)).changes;
  }

  async rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return (await this.runner(sql, bindArgs(args), READ)).rows;
  }

  async rawColumns(sql: string, args?: readonly SqlValue[]): Promise<Float64Array[]> {
    const result = await this.runner(sql, bindArgs(args), COLUMNS);
    if (!result.columns) throw new Error('This engine cannot read columns');
    return result.columns;
  }
}

export class SqliteConnection extends Executor implements Database {
  // Settles when every transaction queued so far has ended. Statements from outside a
  // transaction wait on it, so nothing interleaves into an open BEGIN ... COMMIT.
  private barrier: Promise<void> = Promise.resolve();
  private transactionsQueued = 0;
  private closed = false;

  constructor(
    readonly path: string,
    private readonly engine: SqlEngine,
    private readonly onClosed?: () => void,
  ) {
    super((sql, args, options) => this.outside(sql, args, options));
  }

  private outside(sql: string, args: readonly SqlValue[], options: RunOptions): Promise<RunResult> {
    if (this.transactionsQueued === 0) return this.direct(sql, args, options);
    return this.barrier.then(() => this.direct(sql, args, options));
  }

  private direct(sql: string, args: readonly SqlValue[], options: RunOptions): Promise<RunResult> {
    if (this.closed) return Promise.reject(new Error(`Database ${this.path} is closed`));
    return this.engine.run(sql, args, options);
  }

  /** Runs `work` once no transaction is open or queued, like a statement from outside one. */
  private betweenTransactions<T>(work: () => Promise<T>): Promise<T> {
    const start = () => {
      if (this.closed) return Promise.reject(new Error(`Database ${this.path} is closed`));
      return work();
    };
    return this.transactionsQueued === 0 ? start() : this.barrier.then(start);
  }

  exportImage(): Promise<Uint8Array> {
    return this.betweenTransactions(() => {
      if (!this.engine.exportImage) throw new Error('This engine cannot export the database');
      return this.engine.exportImage();
    });
  }

  keepImage(keepAs: string): Promise<number> {
    return this.betweenTransactions(() => {
      if (!this.engine.keepImage) throw new Error('This engine cannot keep a copy of the database');
      return this.engine.keepImage(keepAs);
    });
  }

  settleKept(keepAs: string): Promise<void> {
    return this.betweenTransactions(async () => {
      await this.engine.settleKept?.(keepAs);
    });
  }

  transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T> {
    this.transactionsQueued += 1;
    const result = this.barrier.then(() => this.runTransaction(action));
    this.barrier = result.then(
      () => this.transactionEnded(),
      () => this.transactionEnded(),
    );
    return result;
  }

  private transactionEnded(): void {
    this.transactionsQueued -= 1;
  }

  private async runTransaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T> {
    let open = true;
    // BEGIN goes with the first statement, in its request: one round trip less for every
    // transaction. Each later one runs only while the transaction is open.
    let begun = false;
    const txn = new Executor((sql, args, options) => {
      if (!open) return Promise.reject(new Error('The transaction has already ended'));
      const transaction = begun ? 'within' : 'begin';
      begun = true;
      return this.direct(sql, args, { ...options, transaction });
    });
    try {
      const value = await action(txn);
      open = false;
      // A transaction that ran nothing has nothing to end.
      if (begun) await this.direct('COMMIT', [], { rows: false, write: false });
      return value;
    } catch (error) {
      open = false;
      if (!begun) throw error;
      try {
        await this.direct('ROLLBACK', [], { rows: false, write: false });
      } catch {
        // SQLite may already have rolled back by itself (for example after SQLITE_FULL);
        // the action's own error is the one worth reporting.
      }
      throw error;
    }
  }

  async close(): Promise<void> {
    // Let queued transactions finish first rather than cutting them off mid-way.
    await this.barrier;
    if (this.closed) return;
    this.closed = true;
    this.onClosed?.();
    await this.engine.close();
  }
}

/** A connection to a file image opened in memory: read it, check it, close it. */
export function imageConnection(engine: SqlEngine): SqliteConnection {
  return new SqliteConnection(':image:', engine);
}

function checkVersion(version: number): void {
  if (!Number.isSafeInteger(version) || version < 1) {
    throw new RangeError(`Database version must be a positive integer, got ${String(version)}`);
  }
}

/**
 * Wraps an opened engine. Reading the stored version first also proves the file is an SQLite
 * database; a new file (version 0) gets its schema and version in one transaction, so a failed
 * creation step leaves it new and the next open runs it again. On any failure the engine is
 * closed, never the file deleted.
 */
export async function openConnection(
  path: string,
  engine: SqlEngine,
  options: OpenOptions,
  onClosed?: () => void,
): Promise<SqliteConnection> {
  const connection = new SqliteConnection(path, engine, onClosed);
  try {
    checkVersion(options.version);
    const [row] = await connection.rawQuery('PRAGMA user_version');
    const stored = Number(row?.user_version ?? 0);
    if (stored === 0 || stored < options.version) {
      await connection.transaction(async (txn) => {
        if (stored === 0 && options.onCreate) await options.onCreate(txn, options.version);
        // A pragma value cannot be bound; the version was checked to be an integer above.
        await txn.execute(`PRAGMA user_version = ${options.version}`);
      });
    }
    if (options.onOpen) await options.onOpen(connection);
    return connection;
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
}
