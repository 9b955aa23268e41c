// The database worker itself, run in this process: its module is loaded fresh for each Worker the
// client creates, its messages cross as they would between threads (cloned, one task each), and
// the storage pool behind it is a stand-in that keeps each file as one image in memory.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openBrowserEngine, resetBrowserClientForTesting } from './client';
import { SqliteConnection } from './connection';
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
 * its own writes stay with it until importDb writes the file whole, which is all a replace
 * relies on.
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

describe('database worker', () => {
  it.each([
    ['in the same turn as the replace', false],
    ['while the new image is being written', true],
  ])('a read sent %s waits for the replace and reads the new image', async (_, midway) => {
    const engine = await liveEngine();
    const release = holdWrites('/live.db');
    const replacing = engine.replaceImage!(imageHolding('new'), '/kept.db');
    if (midway) await writeStarted('/live.db');
    const reading = read(engine);
    // The read has reached the worker before the file is written.
    await delivered(InProcessWorker.delivered.length + (midway ? 1 : 2));
    release();
    await expect(replacing).resolves.toBeUndefined();
    await expect(reading).resolves.toEqual(['new']);
    expect(await engine.readKeptImage!('/kept.db')).not.toBeNull();
  });

  it('a read sent during a replace that fails reads the old contents', async () => {
    const engine = await liveEngine();
    const release = holdWrites('/live.db');
    pool.failing.add('/live.db');
    const replacing = engine.replaceImage!(imageHolding('new'), '/kept.db');
    await writeStarted('/live.db');
    const reading = read(engine);
    await delivered(InProcessWorker.delivered.length + 1);
    release();
    await expect(replacing).rejects.toThrow('No room to write /live.db');
    await expect(reading).resolves.toEqual(['old']);
  });

  it("serves a transaction's statements, one message each, with a replace and reads around it", async () => {
    const connection = new SqliteConnection('/live.db', await liveEngine());
    let insideRead: Promise<unknown> | undefined;
    const writing = connection.transaction(async (txn) => {
      await txn.insert('t', { v: 'mine' });
      insideRead = txn.rawQuery('SELECT count(*) AS n FROM t');
      await insideRead;
      await txn.insert('t', { v: 'mine too' });
    });
    const replacing = connection.replaceImage(imageHolding('new'), '/kept.db');
    const after = connection.rawQuery('SELECT v FROM t');
    await writing;
    await expect(insideRead).resolves.toEqual([{ n: 2 }]);
    await replacing;
    await expect(after).resolves.toEqual([{ v: 'new' }]);
    // The image kept by the replace holds what the transaction committed.
    const kept = await connection.readKeptImage('/kept.db');
    const check = deserializeInto(images, new images.oo1.DB(':memory:', 'c'), kept!);
    expect(check.selectValues('SELECT v FROM t ORDER BY rowid')).toEqual([
      'old',
      'mine',
      'mine too',
    ]);
    check.close();
  });
});
