// App benchmark, seeding worker: imports a whole database file into the opfs-sahpool pool the
// app's database worker uses, under the path the app opens, and reads it back. Sync access
// handles exist only in workers, hence a worker of its own.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { getApplicationDocumentsDirectory, join } from '../src/platform/files/paths';
import { DEFAULT_POOL_NAME, poolDirectory, poolLockName } from '../src/platform/sqlite/protocol';
import type { SeedReply, SeedRequest } from './app-seed-protocol';

interface WorkerScope {
  postMessage(message: SeedReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SeedRequest>) => void): void;
}
const scope = globalThis as unknown as WorkerScope;

type PoolDb = new (filename: string, flags: string) => Database;

/** The app's file name, as its store names it. */
const DATABASE_NAME = 'Vantrel.db';

async function seed(bytes: ArrayBuffer): Promise<SeedReply> {
  const sqlite3 = await sqlite3InitModule();
  const directory = poolDirectory(undefined);
  const path = join(await getApplicationDocumentsDirectory(), DATABASE_NAME);
  const work = async (): Promise<SeedReply> => {
    // The same name and directory as the app's worker, so that the app finds the file there.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: DEFAULT_POOL_NAME, directory });
    const size = await pool.importDb(path, new Uint8Array(bytes));
    const db = new (pool.OpfsSAHPoolDb as unknown as PoolDb)(path, 'c');
    let historyRows: number;
    let userVersion: number;
    try {
      historyRows = Number(db.selectValue('SELECT count(*) FROM History'));
      userVersion = Number(db.selectValue('PRAGMA user_version'));
    } finally {
      db.close();
    }
    pool.pauseVfs();
    return { ok: true, report: { pool: directory, path, historyRows, userVersion, size } };
  };
  // The app's worker holds this lock while it owns the pool; holding it here keeps the two apart.
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  return locks ? locks.request(poolLockName(undefined), work) : work();
}

scope.addEventListener('message', (event) => {
  seed(event.data.bytes).then(
    (reply) => scope.postMessage(reply),
    (error: unknown) =>
      scope.postMessage({
        ok: false,
        error: error instanceof Error ? (error.stack ?? error.message) : String(error),
      }),
  );
});
