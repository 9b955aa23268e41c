// The database worker itself, run in this process: its module is loaded fresh for each Worker the
// client creates, its messages cross as they would between threads (cloned, one task each), and
// the storage pool behind it is a stand-in that keeps each file as one image in memory.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { browserFileStore, openBrowserEngine, resetBrowserClientForTesting } from './client';
import { SqliteConnection } from './connection';
import { claimKeptCopy } from './index';
import type { SqlEngine } from './engine';
import { deserializeInto } from './oo1-runner';
import type { WorkerRequest, WorkerResponse } from './protocol';

/**
 * The pool's files (name to image) and the test's hold on its writes: a write to a held name
 * waits until the test lets it go, and the next write to a failing name fails.
 */
const pool = vi.hoisted(() => ({
  files: new Map<string, Uint8Array>(),
  held: new Map<string, Promise<void>>(),
  failing: new Set<string>(),
  writesStarted: [] as string[],
}));

vi.mock('@sqlite.org/sqlite-wasm', async (importOriginal) => {
  const real = await importOriginal<typeof import('@sqlite.org/sqlite-wasm')>();
  const init = async (...args: Parameters<typeof real.default>) => {
    const engine = await real.default(...args);
    // opfs-sahpool needs the origin-private file system, which Node lacks.
    engine.installOpfsSAHPoolVfs = () => Promise.resolve(memoryPool(engine));
    return engine;
  };
  return { ...real, default: init };
});

/**
 * A pool whose files are images in memory. A database opened on a file starts from its image;
 * its own writes stay with it until importDb writes the file whole, which is all the requests
 * here rely on.
 */
function memoryPool(engine: Sqlite3Static): SAHPoolUtil {
  class PoolDb extends engine.oo1.DB {
    constructor(path: string, flags: string) {
      super(':memory:', flags);
      const image = pool.files.get(path);
      if (image?.byteLength) deserializeInto(engine, this, image);
    }
  }
  const util = {
    OpfsSAHPoolDb: PoolDb,
    getFileNames: () => [...pool.files.keys()],
    exportFile: (name: string) => pool.files.get(name)?.slice() ?? new Uint8Array(),
    async importDb(name: string, bytes: Uint8Array) {
      pool.writesStarted.push(name);
      await new Promise((resolve) => setTimeout(resolve, 0));
      await pool.held.get(name);
      if (pool.failing.delete(name)) throw new Error(`No room to write ${name}`);
      pool.files.set(name, bytes.slice());
      return bytes.byteLength;
    },
    unlink: (name: string) => pool.files.delete(name),
    getFileCount: () => pool.files.size,
    reserveMinimumCapacity: (n: number) => Promise.resolve(n),
  };
  return util as unknown as SAHPoolUtil;
}

/** A Worker whose script is worker.ts, loaded fresh into this process. */
class InProcessWorker extends EventTarget {
  /** Every request handed to a worker's script so far, in the order it got them. */
  static delivered: WorkerRequest[] = [];
  private deliver: ((event: MessageEvent<WorkerRequest>) => void) | undefined;
  private stopped = false;

  constructor(readonly url: URL) {
    super();
    vi.stubGlobal('addEventListener', (type: string, listener: typeof this.deliver) => {
      if (type === 'message') this.deliver = listener;
    });
    vi.stubGlobal('postMessage', (message: WorkerResponse) => {
      const data = structuredClone(message);
      setTimeout(() => {
        if (!this.stopped) this.dispatchEvent(new MessageEvent('message', { data }));
      });
    });
    vi.resetModules();
    void import('./worker');
  }

  postMessage(message: WorkerRequest): void {
    const data = structuredClone(message);
    setTimeout(() => {
      if (this.stopped) return;
      InProcessWorker.delivered.push(data);
      this.deliver?.(new MessageEvent('message', { data }));
    });
  }

  terminate(): void {
    this.stopped = true;
  }
}

let images: Sqlite3Static;

/** A database file holding table t with the one value `v`. */
function imageHolding(v: string): Uint8Array {
  const db = new images.oo1.DB(':memory:', 'c');
  db.exec({ sql: 'CREATE TABLE t(v TEXT); INSERT INTO t VALUES (?)', bind: [v] });
  const bytes = images.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

const READ = { rows: true, write: false };
const WRITE = { rows: false, write: true };
const read = (engine: SqlEngine) =>
  engine.run('SELECT v FROM t', [], READ).then(({ rows }) => rows.map((row) => row.v));

/** Opens /live.db in a fresh worker with table t holding 'old'. */
async function liveEngine(): Promise<SqlEngine> {
  const engine = await openBrowserEngine('/live.db');
  await engine.run('CREATE TABLE t(v TEXT)', [], { ...WRITE, script: true });
  await engine.run('INSERT INTO t VALUES (?)', ['old'], WRITE);
  return engine;
}

/** Resolves once the pool has begun writing `name`. */
async function writeStarted(name: string): Promise<void> {
  await vi.waitFor(() => expect(pool.writesStarted).toContain(name));
}

/** Holds writes to `name` until the returned function is called. */
function holdWrites(name: string): () => void {
  let release = () => {};
  pool.held.set(name, new Promise<void>((resolve) => (release = resolve)));
  return release;
}

/** Resolves once the worker's script has been handed `count` requests in all. */
async function delivered(count: number): Promise<void> {
  await vi.waitFor(() => expect(InProcessWorker.delivered.length).toBeGreaterThanOrEqual(count));
}

beforeEach(async () => {
  images ??= await sqlite3InitModule();
  pool.files.clear();
  pool.held.clear();
  pool.failing.clear();
  pool.writesStarted.length = 0;
  InProcessWorker.delivered = [];
  vi.stubGlobal('Worker', InProcessWorker);
  // No Web Locks here: the worker then takes the pool without one.
  vi.stubGlobal('navigator', {});
  resetBrowserClientForTesting();
});

afterEach(() => {
  resetBrowserClientForTesting();
  vi.unstubAllGlobals();
});

/** The values of table t in `image`. */
function valuesOf(image: Uint8Array | null): unknown[] {
  if (!image) return [];
  const check = deserializeInto(images, new images.oo1.DB(':memory:', 'c'), image);
  try {
    return check.selectValues('SELECT v FROM t ORDER BY rowid');
  } finally {
    check.close();
  }
}

describe('database worker', () => {
  it('a read sent while a copy is being kept waits for it', async () => {
    const engine = await liveEngine();
    const release = holdWrites('/kept.db.1.pending');
    const keeping = engine.keepImage!('/kept.db');
    await writeStarted('/kept.db.1.pending');
    const reading = read(engine);
    await delivered(InProcessWorker.delivered.length + 1);
    release();
    await expect(keeping).resolves.toBe(1);
    await expect(reading).resolves.toEqual(['old']);
  });

  it('a kept copy counts once a committed transaction claims it and it is settled, whatever step is cut short', async () => {
    const connection = new SqliteConnection('/live.db', await liveEngine());
    const kept = async () => valuesOf(await browserFileStore.readKept('/kept.db'));
    const files = () => [...pool.files.keys()].filter((f) => f !== '/live.db').sort();
    pool.files.set('/kept.db', imageHolding('from an older version'));
    expect(await kept()).toEqual(['from an older version']);

    // Kept, then the transaction rolls back: the copy found stays the one that counts.
    const unclaimed = await connection.keepImage('/kept.db');
    expect(files()).toEqual(['/kept.db', '/kept.db.1.pending']);
    await expect(
      connection.transaction(async (txn) => {
        await claimKeptCopy(txn, unclaimed);
        throw new Error('cut');
      }),
    ).rejects.toThrow('cut');
    await connection.settleKept('/kept.db');
    expect(files()).toEqual(['/kept.db']);
    expect(await kept()).toEqual(['from an older version']);

    // Claimed and committed; the copy's place is taken only when it is written whole, and a
    // settle cut short is finished by the next.
    const copy = await connection.keepImage('/kept.db');
    await connection.transaction(async (txn) => {
      await txn.insert('t', { v: 'restored' });
      await claimKeptCopy(txn, copy);
    });
    expect(await kept()).toEqual(['from an older version']);
    pool.failing.add(`/kept.db.${copy}`);
    await expect(connection.settleKept('/kept.db')).rejects.toThrow('No room');
    expect(files()).toEqual(['/kept.db', `/kept.db.${copy}.pending`]);
    expect(await kept()).toEqual(['from an older version']);
    await connection.settleKept('/kept.db');
    expect(files()).toEqual([`/kept.db.${copy}`]);
    expect(await kept()).toEqual(['old']);
    await connection.settleKept('/kept.db');
    expect(files()).toEqual([`/kept.db.${copy}`]);
    expect(await browserFileStore.readKept('/other.db')).toBeNull();
  });

  it('overwrites only a file that is not open', async () => {
    const engine = await liveEngine();
    await expect(browserFileStore.overwrite('/live.db', imageHolding('new'))).rejects.toThrow(
      'is open',
    );
    await engine.close();
    await browserFileStore.overwrite('/live.db', imageHolding('new'));
    await expect(read(await openBrowserEngine('/live.db'))).resolves.toEqual(['new']);
  });

  it("serves a transaction's statements, one message each, with a kept copy and reads around it", async () => {
    const connection = new SqliteConnection('/live.db', await liveEngine());
    let insideRead: Promise<unknown> | undefined;
    const writing = connection.transaction(async (txn) => {
      await txn.insert('t', { v: 'mine' });
      insideRead = txn.rawQuery('SELECT count(*) AS n FROM t');
      await insideRead;
      await txn.insert('t', { v: 'mine too' });
    });
    const keeping = connection.keepImage('/kept.db');
    const after = connection.rawQuery('SELECT v FROM t');
    await writing;
    await expect(insideRead).resolves.toEqual([{ n: 2 }]);
    const copy = await keeping;
    await expect(after).resolves.toHaveLength(3);
    // The copy holds what the transaction committed.
    expect(valuesOf(pool.files.get(`/kept.db.${copy}.pending`) ?? null)).toEqual([
      'old',
      'mine',
      'mine too',
    ]);
  });
});
