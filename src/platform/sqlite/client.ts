// The browser side of the database worker: one bridge per page. The worker is created on the
// first request (the warm-up, or else the first open), requests wait until its engine has
// loaded, and a failed statement comes back as a rejected promise carrying SQLite's message.

import { createWorkerBridge, type WorkerBridge } from '../workers/bridge';
import type {
  EngineFactory,
  FileStore,
  ImageEngineFactory,
  RunOptions,
  RunResult,
  SerializedError,
  SqlEngine,
} from './engine';
import { SqliteError } from './engine';
import type {
  PoolOptions,
  RequestArgs,
  RequestResult,
  RequestType,
  SqliteProtocol,
  WorkerEvent,
} from './protocol';
import { setDatabaseStatus } from './status';
import type { SqlValue } from './types';

// A connection belongs to the bridge (the worker) that opened it.
let bridge: WorkerBridge<SqliteProtocol> | null = null;

function toError(error: SerializedError): SqliteError {
  return new SqliteError(error.message, error.code, error.name);
}

/**
 * Drops a worker that can no longer answer; the next open starts a fresh one. Connections it
 * held are gone, which the status reports so the shell can offer a reload.
 */
function abandonWorker(error: SqliteError, report = true): void {
  if (report && bridge) {
    setDatabaseStatus(
      error.code
        ? { state: 'failed', message: error.message, code: error.code }
        : { state: 'failed', message: error.message },
    );
  }
  const abandoned = bridge;
  bridge = null;
  abandoned?.terminate(error);
}

function onEvent(event: WorkerEvent): void {
  switch (event.type) {
    case 'waiting-for-lock':
      setDatabaseStatus({ state: 'waiting-for-other-tab' });
      break;
    case 'lock-acquired':
      setDatabaseStatus({ state: 'opening' });
      break;
  }
}

function ensureBridge(): WorkerBridge<SqliteProtocol> {
  if (bridge) return bridge;
  const created = createWorkerBridge<SqliteProtocol, SqliteError>(
    new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }),
    {
      waitForReady: true,
      toError,
      // Its engine did not load, its script failed or crashed outside a request, or an answer
      // could not be read.
      onFailure: (error) => abandonWorker(error),
      failedMessage: 'The database worker failed to start',
      unreadableMessage: 'A database message could not be read',
    },
  );
  created.listen(onEvent);
  bridge = created;
  return created;
}

/**
 * Starts the database worker ahead of the first query: its script loads, SQLite's WebAssembly
 * compiles and the storage pool is installed (its lock taken, if no other tab holds it) while
 * nothing waits for them. No file is opened: when the store opens, and what a failure shows,
 * stay as they were. Without workers (tests) it does nothing.
 */
export function warmUpBrowserWorker(pool?: PoolOptions): void {
  if (typeof Worker === 'undefined') return;
  request('warm', { pool }).catch(() => undefined);
}

function request<K extends RequestType>(type: K, args: RequestArgs<K>): Promise<RequestResult<K>> {
  return ensureBridge().request(type, args);
}

// Durable storage: the browser may evict an origin's data under storage pressure unless it is
// marked persistent. Asked once, when the user first stores something.
let persistenceAsked = false;
let persistenceGranted: boolean | undefined;

function askForPersistence(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function') {
    persistenceGranted = false;
    return;
  }
  storage.persist().then(
    (granted) => {
      persistenceGranted = granted;
    },
    () => {
      persistenceGranted = false;
    },
  );
}

/** Whether the browser agreed to keep the data (undefined until asked, at the first write). */
export function isStoragePersisted(): boolean | undefined {
  return persistenceGranted;
}

export interface BrowserEngineOptions {
  /** The opfs-sahpool instance to use; the default pool unless a separate one is wanted. */
  pool?: PoolOptions;
}

/** Opens `path` in the worker. */
export async function openBrowserEngine(
  path: string,
  options: BrowserEngineOptions = {},
): Promise<SqlEngine> {
  const { handle } = await request('open', { path, pool: options.pool });
  const connection = handleEngine(
    handle,
    'The database worker has stopped; reload the app to reopen it',
  );
  return {
    run(sql, args, runOptions) {
      return connection.whileCurrent(() => {
        if (runOptions.write) askForPersistence();
        return connection.run(sql, args, runOptions);
      });
    },
    close: connection.close,
    exportImage(): Promise<Uint8Array> {
      return connection.whileCurrent(() => request('export', { handle }));
    },
    keepImage(keepAs: string): Promise<number> {
      return connection.whileCurrent(() =>
        request('keep', { handle, keepAs }).then(({ copy }) => copy),
      );
    },
    settleKept(keepAs: string): Promise<void> {
      return connection.whileCurrent(() =>
        request('settleKept', { handle, keepAs }).then(() => undefined),
      );
    },
  };
}

/** The store's files in the default pool, through the worker, with or without an open file. */
export const browserFileStore: FileStore = {
  readKept: (name) => request('readKept', { name }),
  overwrite: (path, bytes) => request('overwrite', { path, bytes }).then(() => undefined),
};

/**
 * Statements and close for a database the worker knows by `handle`. A replacement worker does
 * not know the handle: everything then fails with `stoppedMessage`, and close does nothing.
 */
function handleEngine(handle: number, stoppedMessage: string) {
  const owner = bridge;
  const current = () => owner !== null && bridge === owner;
  const whileCurrent = <T>(work: () => Promise<T>): Promise<T> =>
    current() ? work() : Promise.reject(new SqliteError(stoppedMessage));
  return {
    whileCurrent,
    run(sql: string, args: readonly SqlValue[], runOptions: RunOptions): Promise<RunResult> {
      return whileCurrent(() =>
        request('run', {
          handle,
          sql,
          args,
          rows: runOptions.rows,
          script: runOptions.script === true,
          columns: runOptions.columns === true,
          transaction: runOptions.transaction,
        }),
      );
    },
    async close(): Promise<void> {
      if (current()) await request('close', { handle });
    },
  };
}

export const browserEngineFactory: EngineFactory = (path) => openBrowserEngine(path);

/** Opens a file image in the worker, in memory. */
export const browserImageFactory: ImageEngineFactory = async (bytes) => {
  const { handle } = await request('openImage', { bytes });
  const connection = handleEngine(handle, 'The database worker has stopped');
  return {
    run: connection.run,
    close: connection.close,
    exportImage: () => connection.whileCurrent(() => request('export', { handle })),
  };
};

/** Test hook: forget the worker and every answer still outstanding. */
export function resetBrowserClientForTesting(): void {
  abandonWorker(new SqliteError('The database client was reset'), false);
  persistenceAsked = false;
  persistenceGranted = undefined;
}
