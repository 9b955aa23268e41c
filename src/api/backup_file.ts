// The database as one whole file: copied out as a backup, kept before a restore replaces it,
// its rows replaced by a backup's, and made anew when the file at the usual place cannot be
// opened. The store (common/db_helper) keeps the statements of single days and the profile.

import { DatabaseHelper, type StoredRows } from '../common/db_helper';
import { getApplicationDocumentsDirectory, join } from '../platform/files/paths';
import {
  claimKeptCopy,
  openDatabaseImage,
  overwriteDatabaseFile,
  readKeptCopy,
  type DatabaseExecutor,
} from '../platform/sqlite';

const H = DatabaseHelper;

const beforeRestoreName = 'Vantrel-before-restore.db';

async function keptPath(): Promise<string> {
  return join(await getApplicationDocumentsDirectory(), beforeRestoreName);
}

// A restore, and the settling of the copy a restore kept, one at a time: a copy settled while a
// restore's own is pending would be dropped as one that no transaction claimed.
let queue: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

// Rows of History written by one statement: the bound values stay far below SQLite's limit.
const rowsPerInsert = 300;

async function writeAll(db: DatabaseExecutor, rows: StoredRows): Promise<void> {
  // The app defines no triggers: one found here came with a file restored by an older
  // version, and would act on the rows written below.
  const triggers = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'trigger'");
  for (const { name } of triggers) {
    await db.execute(`DROP TRIGGER IF EXISTS "${String(name).replaceAll('"', '""')}"`);
  }
  await db.delete(H.tableHistory);
  await db.delete(H.tableUser);
  const columns = `"${H.columnHistoryRegDate}", "${H.columnHistoryNowWeight}", "${H.columnHistoryChangeWeight}"`;
  for (let start = 0; start < rows.days.length; start += rowsPerInsert) {
    const chunk = rows.days.slice(start, start + rowsPerInsert);
    const args: number[] = [];
    for (const day of chunk) args.push(day.regDate, day.nowWeight, day.changeWeight);
    await db.rawUpdate(
      `INSERT INTO "${H.tableHistory}"(${columns}) VALUES ${chunk.map(() => '(?, ?, ?)').join(', ')}`,
      args,
    );
  }
  const profile = rows.profile;
  if (profile) {
    await db.insert(H.tableUser, {
      [H.columnUserHeight]: profile.height,
      [H.columnUserFirstWeight]: profile.firstWeight,
      [H.columnUserNowWeight]: profile.nowWeight,
      [H.columnUserGoalWeight]: profile.goalWeight,
    });
  }
}

/** One object, so that a test can make any of its steps fail the way a full disk would. */
export const backupFile = {
  /** The whole database file as it stands between transactions: a backup. */
  async exportDatabase(): Promise<Uint8Array> {
    const db = await DatabaseHelper.instance.database;
    return db.exportImage();
  },

  /** The database file's size now, in bytes. */
  async databaseBytes(): Promise<number> {
    const db = await DatabaseHelper.instance.database;
    const [row] = await db.rawQuery(
      'SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()',
    );
    return Number(row?.bytes ?? 0);
  },

  /**
   * Writes the database as it stands beside the copy "before the last restore", pending: it
   * takes that copy's place only once the restore's rows are stored (see replaceAllRows and
   * settleKeptCopy). Resolves with the number the restore claims it by.
   */
  async keepBeforeRestore(): Promise<number> {
    const db = await DatabaseHelper.instance.database;
    return db.keepImage(await keptPath());
  },

  /**
   * Puts the copy kept by the last restore whose rows were stored in place of the one before,
   * and drops one kept by a restore whose rows were not. Finishes what a killed app left.
   */
  settleKeptCopy(): Promise<void> {
    return oneAtATime(async () => {
      const db = await DatabaseHelper.instance.database;
      await db.settleKept(await keptPath());
    });
  },

  /**
   * What the last restore replaced; null when nothing was ever restored. Read without opening
   * the database, so it is there when the database cannot be opened.
   */
  async keptBeforeRestore(): Promise<Uint8Array | null> {
    return readKeptCopy(await keptPath());
  },

  /**
   * Replaces every recorded day and the profile with `rows`, whose changes are already set, in
   * one transaction: a failure or a killed app leaves all that was there, never a mix. The
   * pending copy numbered `keptCopy` is claimed in the same transaction.
   */
  async replaceAllRows(rows: StoredRows, keptCopy?: number): Promise<void> {
    await DatabaseHelper.instance.rewriteAll(async (db) => {
      await writeAll(db, rows);
      if (keptCopy !== undefined) await claimKeptCopy(db, keptCopy);
    });
  },

  /**
   * A restore's writes: what is here is kept (pending), the rows replace it, and the kept copy
   * is settled, which puts it in place if the rows were stored and drops it if not. Whatever
   * moment the app is killed at, the copy that counts is the one kept by the last restore that
   * was stored.
   */
  restoreRows(rows: StoredRows): Promise<void> {
    return oneAtATime(async () => {
      const db = await DatabaseHelper.instance.database;
      const path = await keptPath();
      // One a killed app left pending is settled first: this restore's copy is numbered past it.
      await db.settleKept(path);
      const copy = await backupFile.keepBeforeRestore();
      try {
        await backupFile.replaceAllRows(rows, copy);
      } finally {
        // The rows are stored whether or not this succeeds; settled later, the copy still counts.
        await db.settleKept(path).catch((error: unknown) => {
          console.warn('Restore: the kept copy is settled at the next look', error);
        });
      }
    });
  },

  /**
   * Writes a new database file holding only `rows` over the one at the usual place, which could
   * not be opened. The app must start again to open it.
   */
  async rebuildUnopenable(rows: StoredRows): Promise<void> {
    const path = await DatabaseHelper.databasePath();
    const image = await openDatabaseImage(new Uint8Array(0));
    let bytes: Uint8Array;
    try {
      await image.transaction(async (txn) => {
        await DatabaseHelper.instance.createTables(txn);
        await writeAll(txn, rows);
      });
      bytes = await image.exportImage();
    } finally {
      await image.close();
    }
    await overwriteDatabaseFile(path, bytes);
  },
};
