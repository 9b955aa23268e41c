// Messages between the browser client and the database worker, carried by the worker bridge
// (platform/workers). Requests are served one at a time in the order they were sent, so a
// request sees everything done by those sent before it (a read sent right after a replace reads
// the new contents).

import type * as Workers from '../workers/protocol';
import type { RunResult, TransactionStep } from './engine';
import type { SqlValue } from './types';

/** Which opfs-sahpool instance holds the file; each has its own OPFS directory and lock. */
export interface PoolOptions {
  /** VFS name, default "opfs-sahpool". */
  name?: string;
  /** OPFS directory of the pool, default "." + name. */
  directory?: string;
}

export interface RequestMap {
  /**
   * Gets the pool ready ahead of the first open: takes its lock if no other tab holds it, and
   * installs it (its access handles). Opens no file and never fails: what goes wrong is met
   * again, and reported, by the open.
   */
  warm: { args: { pool?: PoolOptions }; result: null };
  /** Takes the pool's lock, installs the pool, opens (creating if needed) the file at `path`. */
  open: { args: { path: string; pool?: PoolOptions }; result: { handle: number } };
  run: {
    args: {
      handle: number;
      sql: string;
      args: readonly SqlValue[];
      rows: boolean;
      /** Several statements or schema work: run uncached. */
      script: boolean;
      /** The result as one Float64Array per column (numbers only), not rows. */
      columns?: boolean;
      /** Its place in a transaction (RunOptions.transaction). */
      transaction?: TransactionStep;
    };
    result: RunResult;
  };
  close: { args: { handle: number }; result: null };
  /** The whole database as one file image, consistent between statements. */
  export: { args: { handle: number }; result: Uint8Array };
  /**
   * Opens a file image as a private in-memory database (nothing on disk is touched); empty
   * bytes open a new, empty database.
   */
  openImage: { args: { bytes: Uint8Array }; result: { handle: number } };
  /**
   * Writes the database behind `handle`, as it stands between statements, into the same pool
   * beside the copies kept under `keepAs`, pending, numbered past them all: its number. It
   * counts only once it is written whole and read back equal, a committed transaction has
   * claimed it (its application id set to the number) and `settleKept` has run, so a write or
   * a transaction cut short leaves the copy kept before as the one that counts.
   */
  keep: { args: { handle: number; keepAs: string }; result: { copy: number } };
  /**
   * Settles the pending copies under `keepAs` by the database's claim: the claimed one takes
   * the kept copy's place (written whole under its number before the older ones go), any other
   * is removed. Idempotent: run again after a kill, it finishes what was cut short.
   */
  settleKept: { args: { handle: number; keepAs: string }; result: null };
  /**
   * The newest whole copy kept under `name` (by `keep`); null when there is none. Needs no open
   * database: it serves when the database itself cannot be opened.
   */
  readKept: { args: { name: string; pool?: PoolOptions }; result: Uint8Array | null };
  /**
   * Writes `bytes` as the file at `path`, which must not be open. The file under that name is
   * given up first and the new one takes the name only when it is whole, so an interrupted
   * write leaves no file at `path` (which an open then reports) rather than a mix of the two.
   */
  overwrite: { args: { path: string; bytes: Uint8Array; pool?: PoolOptions }; result: null };
}

export type RequestType = keyof RequestMap;
export type RequestArgs<K extends RequestType> = Workers.RequestArgs<SqliteProtocol, K>;
export type RequestResult<K extends RequestType> = Workers.RequestResult<SqliteProtocol, K>;

export type WorkerEvent =
  /** Another tab holds the pool; the open waits until it lets go. */
  { type: 'waiting-for-lock'; pool: string } | { type: 'lock-acquired'; pool: string };

/**
 * The worker tells the bridge when its engine has loaded (requests held until then are sent)
 * or that it could not load (it answers nothing).
 */
export interface SqliteProtocol {
  requests: RequestMap;
  notices: Record<never, never>;
  events: WorkerEvent;
}

export type WorkerRequest = Workers.RequestMessage<SqliteProtocol>;
export type WorkerResponse = Workers.FromWorker<SqliteProtocol>;

export const DEFAULT_POOL_NAME = 'opfs-sahpool';

export function poolDirectory(pool: PoolOptions | undefined): string {
  return pool?.directory ?? `.${pool?.name ?? DEFAULT_POOL_NAME}`;
}

/** One Web Lock per pool directory: opfs-sahpool allows one holder of its files at a time. */
export function poolLockName(pool: PoolOptions | undefined): string {
  return `sqlite-opfs-sahpool:${poolDirectory(pool)}`;
}
