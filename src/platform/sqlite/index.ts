// Opening a database: one connection per path for the whole page, on whichever engine is
// installed (the worker bridge in the browser, the in-process engine under Node).

import {
  browserEngineFactory,
  browserFileStore,
  browserImageFactory,
  warmUpBrowserWorker,
} from './client';
import { imageConnection, openConnection } from './connection';
import type { EngineFactory, FileStore, ImageEngineFactory } from './engine';
import { SqliteError } from './engine';
import { setDatabaseStatus } from './status';
import type { Database, DatabaseExecutor, OpenOptions } from './types';

export type { Database, DatabaseExecutor, OpenOptions, QueryOptions, Row, SqlValue } from './types';
export type { WhereOptions } from './types';
export { SqliteError } from './engine';
export type { EngineFactory, SqlEngine } from './engine';
export {
  getDatabaseStatus,
  subscribeDatabaseStatus,
  type DatabaseStatus,
  type DatabaseStatusListener,
} from './status';
export { isStoragePersisted } from './client';
export { integerColumn, realColumn } from './row-values';

let engineFactory: EngineFactory = browserEngineFactory;
const instances = new Map<string, Promise<Database>>();

/** Lets the engine get ready (in the browser: load and compile) before the first open needs it. */
export function warmUpDatabaseEngine(): void {
  if (engineFactory === browserEngineFactory) warmUpBrowserWorker();
}

let imageFactory: ImageEngineFactory = browserImageFactory;

/** Chooses the engine for file images; `null` restores the browser worker. */
export function setImageEngineFactory(factory: ImageEngineFactory | null): void {
  imageFactory = factory ?? browserImageFactory;
}

let fileStore: FileStore = browserFileStore;

/** Chooses where `readKeptCopy` and `overwriteDatabaseFile` act; `null` restores the worker. */
export function setFileStore(store: FileStore | null): void {
  fileStore = store ?? browserFileStore;
}

/**
 * The copy kept under `name`: the newest a connection's `keepImage(name)` wrote that was claimed
 * and settled; null when there is none. Needs no open database, so it serves when the database
 * cannot be opened.
 */
export function readKeptCopy(name: string): Promise<Uint8Array | null> {
  return fileStore.readKept(name);
}

/**
 * Writes `bytes` as the database file at `path`, which must not be open (one that failed to
 * open, say). Until the write is whole no file exists at `path`, and an open says so rather
 * than creating an empty one while other files are stored.
 */
export function overwriteDatabaseFile(path: string, bytes: Uint8Array): Promise<void> {
  return fileStore.overwrite(path, bytes);
}

/**
 * Opens a database file image (a backup, say) as a private in-memory database, to read and
 * check it; nothing stored is touched. Close it when done. Fails when the bytes are not SQLite.
 * Empty bytes open a new, empty database.
 */
export async function openDatabaseImage(bytes: Uint8Array): Promise<Database> {
  return imageConnection(await imageFactory(bytes));
}

/**
 * Claims the copy numbered `copy` (from `keepImage`) as the one to keep, inside the transaction
 * `txn` of the database it copied: the claim commits with the transaction's other writes, or
 * rolls back with them. The database's application id, a header field nothing else here uses,
 * holds it.
 */
export async function claimKeptCopy(txn: DatabaseExecutor, copy: number): Promise<void> {
  if (!Number.isSafeInteger(copy) || copy < 1 || copy > 0x7fffffff) {
    throw new RangeError(`Not a kept copy's number: ${String(copy)}`);
  }
  // A pragma value cannot be bound; the number was checked to be an integer above.
  await txn.execute(`PRAGMA application_id = ${copy}`);
}

/** Chooses the engine for opens from now on; `null` restores the browser worker. */
export function setEngineFactory(factory: EngineFactory | null): void {
  engineFactory = factory ?? browserEngineFactory;
}

async function openFresh(
  path: string,
  options: OpenOptions,
  onClosed: () => void,
): Promise<Database> {
  setDatabaseStatus({ state: 'opening' });
  try {
    const engine = await engineFactory(path);
    const connection = await openConnection(path, engine, options, onClosed);
    setDatabaseStatus({ state: 'open' });
    return connection;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const code = error instanceof SqliteError ? error.code : undefined;
    setDatabaseStatus(code ? { state: 'failed', message, code } : { state: 'failed', message });
    throw error;
  }
}

/**
 * Opens (creating when missing) the database at `path`. A second call for the same path, while
 * the first is under way or after it, yields the same connection and ignores its options; a
 * failed open is forgotten, so the next call tries again.
 */
export function openDatabase(path: string, options: OpenOptions): Promise<Database> {
  const existing = instances.get(path);
  if (existing) return existing;
  const forget = () => {
    if (instances.get(path) === opening) instances.delete(path);
  };
  // A closed connection is forgotten too, so a later open reopens the file.
  const opening: Promise<Database> = openFresh(path, options, forget);
  instances.set(path, opening);
  opening.catch(forget);
  return opening;
}

/** Test hook: closes and forgets every connection opened so far. */
export async function resetOpenDatabasesForTesting(): Promise<void> {
  const open = [...instances.values()];
  instances.clear();
  await Promise.all(open.map((p) => p.then((db) => db.close()).catch(() => undefined)));
  setDatabaseStatus({ state: 'idle' });
}
