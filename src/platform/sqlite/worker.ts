// The database worker: hosts the sqlite-wasm engine with the opfs-sahpool VFS, whose files live
// in the origin-private file system and need no special HTTP headers. It answers the requests
// of protocol.ts one at a time, in the order they arrive: a request waits until the one before
// it has been answered, including the parts that wait on storage (an open waiting for another
// tab's lock, a copy being written). A transaction is the client's affair: its BEGIN comes with
// its first statement, its COMMIT as a request of its own, the client keeps other statements out
// until it ends, and here they keep their order (a statement of a transaction that is no longer
// open is refused, see RunOptions.transaction).

import sqlite3InitModule, {
  type Database as Oo1Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { SqliteError } from './engine';
import { deserializeInto, quietStepWarnings, serializeError, StatementRunner } from './oo1-runner';
import { exerciseEngine } from './warm-up';
import { serveWorker } from '../workers/serve';
import {
  DEFAULT_POOL_NAME,
  poolDirectory,
  poolLockName,
  type PoolOptions,
  type SqliteProtocol,
} from './protocol';

let sqlite3: Sqlite3Static | undefined;
const locks = new Map<string, Promise<void>>();
const pools = new Map<string, Promise<SAHPoolUtil>>();
const databases = new Map<number, StatementRunner>();
// Where a handle's file lives, for the requests that swap the whole file.
const files = new Map<number, { util: SAHPoolUtil; path: string }>();
let nextHandle = 1;

// A lock callback that never settles keeps the lock for as long as this worker lives; the
// browser lets it go when the tab closes or the worker ends.
const forever = new Promise<never>(() => undefined);

/**
 * opfs-sahpool takes exclusive access handles on all of its files, so a second tab fails with
 * NoModificationAllowedError. Holding a Web Lock around the pool makes that tab wait instead.
 */
async function takeLock(name: string, pool: string): Promise<void> {
  const manager = navigator.locks as LockManager | undefined;
  if (!manager) return;
  const gotAtOnce = await lockAtOnce(manager, name);
  if (gotAtOnce) return;
  port.emit({ type: 'waiting-for-lock', pool });
  await new Promise<void>((resolve, reject) => {
    manager
      .request(name, () => {
        resolve();
        return forever;
      })
      .catch(reject);
  });
  port.emit({ type: 'lock-acquired', pool });
}

/** The lock if no one holds it now, kept for as long as this worker lives; false otherwise. */
function lockAtOnce(manager: LockManager, name: string): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    manager
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        return forever;
      })
      .catch(reject);
  });
}

/**
 * While the app starts: the engine's code run once (warm-up.ts), the pool's lock, if free, and
 * its access handles, so that the first open has only the file left to open. A tab that finds
 * the lock taken leaves it to the open, which waits and says so as ever; a failed install is
 * forgotten (`once`), and the open meets it again.
 */
async function warm(pool: PoolOptions | undefined): Promise<null> {
  const engine = sqlite3 as Sqlite3Static;
  try {
    exerciseEngine(engine);
  } catch (error) {
    // Only speed depends on it; the store's own statements report what is wrong.
    console.warn('Database engine warm-up failed', error);
  }
  const name = poolLockName(pool);
  const manager = navigator.locks as LockManager | undefined;
  if (!locks.has(name) && manager) {
    if (!(await lockAtOnce(manager, name).catch(() => false))) return null;
    locks.set(name, Promise.resolve());
  }
  await installPool(engine, pool).catch(() => undefined);
  return null;
}

function once<T>(cache: Map<string, Promise<T>>, key: string, start: () => Promise<T>): Promise<T> {
  let pending = cache.get(key);
  if (!pending) {
    pending = start();
    cache.set(key, pending);
    // A failure is not remembered: the next open tries again.
    pending.catch(() => cache.delete(key));
  }
  return pending;
}

function installPool(engine: Sqlite3Static, pool: PoolOptions | undefined): Promise<SAHPoolUtil> {
  const directory = poolDirectory(pool);
  return once(pools, directory, () =>
    engine.installOpfsSAHPoolVfs({
      name: pool?.name ?? DEFAULT_POOL_NAME,
      directory,
      // The default on a failed start is to remove the pool's directory, with every database
      // in it. Stored data must survive a failed attempt.
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
    } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]),
  );
}

/**
 * A pool whose file header was damaged still holds the database's bytes, under whatever name the
 * header now gives. Creating a new, empty file beside them would show the user an empty history
 * and invite writes; the open fails instead and the bytes stay where they are.
 */
function refuseOrphanedData(util: SAHPoolUtil, path: string): void {
  const names = util.getFileNames();
  if (names.length === 0 || names.includes(path)) return;
  throw new SqliteError(
    `The storage holds data but no file ${path} (it holds ${names.slice(0, 3).join(', ')}); ` +
      'nothing was created or deleted',
    'SQLITE_CANTOPEN',
  );
}

/** Bytes before a file's data in the pool: its name, flags and digest. */
const POOL_HEADER_SIZE = 4096;

/**
 * Reads the pool file named `path` without an access handle (which would need quota) and opens
 * its bytes as an in-memory, read-only database. Undefined when the pool holds no such file.
 */
async function openReadOnlyCopy(
  engine: Sqlite3Static,
  directory: string,
  path: string,
): Promise<Oo1Database | undefined> {
  let opaque: FileSystemDirectoryHandle;
  try {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle(directory);
    opaque = await pool.getDirectoryHandle('.opaque');
  } catch {
    return undefined;
  }
  const entries = (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values;
  for await (const handle of entries.call(opaque)) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    if (file.size <= POOL_HEADER_SIZE) continue;
    const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
    const end = header.indexOf(0);
    if (new TextDecoder().decode(header.subarray(0, end < 0 ? 512 : end)) !== path) continue;
    const bytes = new Uint8Array(await file.slice(POOL_HEADER_SIZE).arrayBuffer());
    return deserializeInto(engine, new engine.oo1.DB(':memory:', 'c'), bytes, { readOnly: true });
  }
  return undefined;
}

type PoolDbConstructor = new (filename: string, flags: string) => Oo1Database;

async function open(path: string, pool: PoolOptions | undefined): Promise<{ handle: number }> {
  const engine = sqlite3 as Sqlite3Static;
  if (!path.startsWith('/')) throw new Error(`Database path must be absolute: ${path}`);
  const directory = poolDirectory(pool);
  await once(locks, poolLockName(pool), () => takeLock(poolLockName(pool), directory));
  let util: SAHPoolUtil;
  try {
    util = await installPool(engine, pool);
  } catch (error) {
    // The pool's access handles need free quota; with almost none left they cannot be had, and
    // the history would be out of reach. A read-only copy shows it (and lets it be exported);
    // writes then fail, and the screens say so.
    if (!(error instanceof Error && error.name === 'QuotaExceededError')) throw error;
    const copy = await openReadOnlyCopy(engine, directory, path);
    if (!copy) throw error;
    console.warn('Storage is full: the database is open read-only');
    return { handle: register(engine, copy) };
  }
  refuseOrphanedData(util, path);
  // 'c': read-write, create when missing. ('t' would trace every statement to the console.)
  const db = new (util.OpfsSAHPoolDb as unknown as PoolDbConstructor)(path, 'c');
  const handle = register(engine, db);
  files.set(handle, { util, path });
  return { handle };
}

/**
 * Opens a file image in memory; the engine owns (and frees) its copy of the bytes. No bytes: a
 * new, empty database.
 */
function openImage(bytes: Uint8Array): { handle: number } {
  const engine = sqlite3 as Sqlite3Static;
  const db = new engine.oo1.DB(':memory:', 'c');
  return { handle: register(engine, bytes.byteLength ? deserializeInto(engine, db, bytes) : db) };
}

/** Makes `db` answer requests; returns the handle they name it by. */
function register(engine: Sqlite3Static, db: Oo1Database): number {
  const handle = nextHandle++;
  databases.set(handle, new StatementRunner(engine, db));
  return handle;
}

/** The pool, once this worker holds its lock: for requests that need no open file. */
async function poolOf(pool: PoolOptions | undefined): Promise<SAHPoolUtil> {
  await once(locks, poolLockName(pool), () => takeLock(poolLockName(pool), poolDirectory(pool)));
  return installPool(sqlite3 as Sqlite3Static, pool);
}

/**
 * The pool has no rename: a file takes its name in one header write once its data is written.
 * Copies kept under `base` are therefore numbered ("base.1", "base.2"; "base" itself from older
 * versions counts as 0) and the newest is the one that counts. A copy not yet claimed waits as
 * "base.N.pending". Oldest first.
 */
function keptCopies(
  util: SAHPoolUtil,
  base: string,
  pending = false,
): { name: string; number: number }[] {
  const copies: { name: string; number: number }[] = [];
  const end = pending ? '.pending' : '';
  for (const name of util.getFileNames()) {
    if (!name.endsWith(end)) continue;
    const stem = name.slice(0, name.length - end.length);
    const suffix =
      stem === base && !pending
        ? '0'
        : stem.startsWith(`${base}.`)
          ? stem.slice(base.length + 1)
          : '';
    if (/^\d+$/.test(suffix)) copies.push({ name, number: Number(suffix) });
  }
  return copies.sort((a, b) => a.number - b.number);
}

/** Equal as database files: bytes 18 and 19 (the journal mode) the pool sets on every write. */
function sameFile(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) {
    if (a[i] !== b[i] && i !== 18 && i !== 19) return false;
  }
  return true;
}

/** Room for `more` files beside those the pool holds: a write into a full pool fails. */
async function makeRoom(util: SAHPoolUtil, more: number): Promise<void> {
  await util.reserveMinimumCapacity(util.getFileCount() + more);
}

/** Writes `bytes` as `name` and reads it back; on any failure no file of that name is left. */
async function writeWhole(util: SAHPoolUtil, name: string, bytes: Uint8Array): Promise<void> {
  await makeRoom(util, 2);
  try {
    await util.importDb(name, bytes);
    if (!sameFile(util.exportFile(name), bytes)) {
      throw new SqliteError(`The copy ${name} did not read back as written`, 'SQLITE_IOERR');
    }
  } catch (error) {
    util.unlink(name);
    throw error;
  }
}

/**
 * Keeps the database behind `handle` beside the copies under `keepAs`, as a pending copy
 * numbered past every other: the kept copy stays what it was until a committed transaction
 * claims this one and `settleKept` puts it in place.
 */
async function keep(handle: number, keepAs: string): Promise<{ copy: number }> {
  const engine = sqlite3 as Sqlite3Static;
  const file = files.get(handle);
  if (!file) throw new Error('This database is open read-only; no copy of it can be kept');
  if (!keepAs.startsWith('/') || keepAs === file.path) {
    throw new Error(`Not a place to keep a copy of the database: ${keepAs}`);
  }
  const current = engine.capi.sqlite3_js_db_export(database(handle).db);
  const numbers = [...keptCopies(file.util, keepAs), ...keptCopies(file.util, keepAs, true)];
  const copy = Math.max(0, ...numbers.map((c) => c.number)) + 1;
  await writeWhole(file.util, `${keepAs}.${copy}.pending`, current);
  return { copy };
}

/**
 * The copies pending under `keepAs`, settled by the claim the database behind `handle` holds:
 * the claimed one is written whole under its number, and only then do the older copies and the
 * pending one go; an unclaimed one goes. Each step leaves the pool in a state this resolves.
 */
async function settleKept(handle: number, keepAs: string): Promise<null> {
  const file = files.get(handle);
  if (!file) return null;
  const { util } = file;
  const claimed = Number(database(handle).db.selectValue('PRAGMA application_id'));
  for (const pending of keptCopies(util, keepAs, true)) {
    if (pending.number === claimed) {
      const bytes = util.exportFile(pending.name);
      const name = `${keepAs}.${pending.number}`;
      const placed = util.getFileNames().includes(name) && sameFile(util.exportFile(name), bytes);
      if (!placed) await writeWhole(util, name, bytes);
      for (const older of keptCopies(util, keepAs)) {
        if (older.number < pending.number) util.unlink(older.name);
      }
    }
    util.unlink(pending.name);
  }
  return null;
}

async function readKept(name: string, pool: PoolOptions | undefined): Promise<Uint8Array | null> {
  const util = await poolOf(pool);
  const newest = keptCopies(util, name).at(-1);
  return newest ? util.exportFile(newest.name) : null;
}

async function overwrite(
  path: string,
  bytes: Uint8Array,
  pool: PoolOptions | undefined,
): Promise<null> {
  if (!path.startsWith('/')) throw new Error(`Database path must be absolute: ${path}`);
  const util = await poolOf(pool);
  for (const file of files.values()) {
    if (file.util === util && file.path === path) {
      throw new Error(`The database ${path} is open and cannot be overwritten`);
    }
  }
  await makeRoom(util, 1);
  util.unlink(path);
  await util.importDb(path, bytes);
  return null;
}

function database(handle: number): StatementRunner {
  const db = databases.get(handle);
  if (!db) throw new Error(`No open database with handle ${handle}`);
  return db;
}

// Requests are served one at a time, in the order they arrive: handlers await storage in the
// middle of their work (a kept copy is written, then read back), so a request must not start
// until the one before it has finished.
const port = serveWorker<SqliteProtocol>(
  {
    requests: {
      warm: ({ pool }) => warm(pool),
      open: ({ path, pool }) => open(path, pool),
      run: ({ handle, sql, args, rows, script, columns, transaction }) =>
        database(handle).run(sql, args, rows, script, columns === true, transaction),
      close: ({ handle }) => {
        database(handle).close();
        databases.delete(handle);
        files.delete(handle);
        return null;
      },
      export: ({ handle }) =>
        (sqlite3 as Sqlite3Static).capi.sqlite3_js_db_export(database(handle).db),
      openImage: ({ bytes }) => openImage(bytes),
      keep: ({ handle, keepAs }) => keep(handle, keepAs),
      settleKept: ({ handle, keepAs }) => settleKept(handle, keepAs),
      readKept: ({ name, pool }) => readKept(name, pool),
      overwrite: ({ path, bytes, pool }) => overwrite(path, bytes, pool),
    },
    notices: {},
  },
  { serial: true, serializeError: (error) => serializeError(sqlite3, error) },
);

sqlite3InitModule().then(
  (engine) => {
    sqlite3 = quietStepWarnings(engine);
    port.ready();
  },
  // sqlite3 is still unset: the error is told without result code names.
  (error: unknown) => port.startFailed(error),
);
