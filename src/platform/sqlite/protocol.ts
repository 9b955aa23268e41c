// Messages between the browser client and the database worker. Every request carries an id
// and is answered by exactly one result or error with that id; events carry no id. Requests
// are served one at a time in the order they were sent, so a request sees everything done by
// those sent before it (a read sent right after a replace reads the new contents).

import type { RunResult, SerializedError } from './engine';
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
    };
    result: RunResult;
  };
  close: { args: { handle: number }; result: null };
  /** The whole database as one file image, consistent between statements. */
  export: { args: { handle: number }; result: Uint8Array };
  /** Opens a file image as a private in-memory database (nothing on disk is touched). */
  openImage: { args: { bytes: Uint8Array }; result: { handle: number } };
  /**
   * Replaces the file behind `handle` with `bytes`, keeping the previous contents first as the
   * file `keepAs` in the same pool. The handle then serves the new contents.
   */
  replace: { args: { handle: number; bytes: Uint8Array; keepAs: string }; result: null };
  /** The file `name` kept beside the one behind `handle` by a replace; null when there is none. */
  readKept: { args: { handle: number; name: string }; result: Uint8Array | null };
}

export type RequestType = keyof RequestMap;
export type RequestArgs<K extends RequestType> = RequestMap[K]['args'];
export type RequestResult<K extends RequestType> = RequestMap[K]['result'];

export type WorkerRequest = {
  [K in RequestType]: { id: number; type: K; args: RequestArgs<K> };
}[RequestType];

export type WorkerEvent =
  /** The engine has loaded; requests may be sent. */
  | { type: 'ready' }
  /** The engine could not load; this worker answers nothing. */
  | { type: 'init-failed'; error: SerializedError }
  /** Another tab holds the pool; the open waits until it lets go. */
  | { type: 'waiting-for-lock'; pool: string }
  | { type: 'lock-acquired'; pool: string };

export type WorkerResponse =
  | { kind: 'result'; id: number; result: RequestResult<RequestType> }
  | { kind: 'error'; id: number; error: SerializedError }
  | { kind: 'event'; event: WorkerEvent };

export const DEFAULT_POOL_NAME = 'opfs-sahpool';

export function poolDirectory(pool: PoolOptions | undefined): string {
  return pool?.directory ?? `.${pool?.name ?? DEFAULT_POOL_NAME}`;
}

/** One Web Lock per pool directory: opfs-sahpool allows one holder of its files at a time. */
export function poolLockName(pool: PoolOptions | undefined): string {
  return `sqlite-opfs-sahpool:${poolDirectory(pool)}`;
}
