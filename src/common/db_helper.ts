// The weight store: the database file, its two tables, the names every query uses, and the
// statements of the days and the profile. One connection, opened by the first query. The file
// as a whole (a backup out, a restore's rows, a rebuilt file) is api/backup_file's.

import { HistoryData } from '../data/history_data';
import { dayRowOf, type HistoryChange } from '../data/history_change';
import { schema } from '../data/schema';
import { storedProfileOf } from '../data/user_data';
import {
  dayAfter,
  dayKeyOf,
  dayOfKey,
  epochDayOfKey,
  firstKeyOfDay,
  keyHereOf,
  keysOfDay,
} from '../platform/time/day-and-number';
import { getApplicationDocumentsDirectory, join } from '../platform/files/paths';
import { createEmitter } from '../platform/shell/emitter';
import {
  integerColumn,
  openDatabase,
  SqliteError,
  type Database,
  type DatabaseExecutor,
  type Row,
  type SqlValue,
} from '../platform/sqlite';

export type { Row } from '../platform/sqlite';

export type { StoredDay, StoredProfile, StoredRows } from '../data/schema';

export class DatabaseHelper {
  private static readonly _databaseName = 'Vantrel.db';
  private static readonly _databaseVersion = 1;

  static readonly tableUser = schema.tableUser;
  static readonly columnUserHeight = schema.columnUserHeight;
  static readonly columnUserFirstWeight = schema.columnUserFirstWeight;
  static readonly columnUserNowWeight = schema.columnUserNowWeight;
  static readonly columnUserGoalWeight = schema.columnUserGoalWeight;

  static readonly tableHistory = schema.tableHistory;
  static readonly columnHistoryNo = schema.columnHistoryNo;
  static readonly columnHistoryRegDate = schema.columnHistoryRegDate;
  static readonly columnHistoryNowWeight = schema.columnHistoryNowWeight;
  static readonly columnHistoryChangeWeight = schema.columnHistoryChangeWeight;

  // Day lookups and ranges all filter or sort on regDate; without an index each one scans the
  // whole table. Created on every open, so files made before it existed get it too.
  private static readonly _regDateIndex = `${DatabaseHelper.tableHistory}_${DatabaseHelper.columnHistoryRegDate}`;

  private static _instance: DatabaseHelper | undefined;
  private static _database: Database | undefined;
  private static readonly _committed = createEmitter<readonly HistoryChange[]>('the store');

  /**
   * Calls `listener` with what each write did, once it is committed and in the order of the
   * commits: a write that fails or rolls back is never told. Returns the function that stops it.
   */
  static onCommitted(listener: (changes: readonly HistoryChange[]) => void): () => void {
    return DatabaseHelper._committed.listen(listener);
  }

  /** The connection open now; undefined before the first query and after a reset. */
  static get connection(): Database | undefined {
    return DatabaseHelper._database;
  }

  private static _tell(changes: readonly HistoryChange[]): void {
    if (changes.length === 0) return;
    // The write is stored whatever a listener does with the news: one that throws is logged.
    DatabaseHelper._committed.emit(changes);
  }

  /** Set on the store handed to a transaction's action: every statement then belongs to it. */
  private readonly _txn: DatabaseExecutor | undefined;
  /**
   * What the transaction's writes did so far, told once it commits: one list per write, in the
   * order the writes were made.
   */
  private readonly _journal: HistoryChange[][] | undefined;

  private constructor(txn?: DatabaseExecutor) {
    this._txn = txn;
    this._journal = txn ? [] : undefined;
  }

  static get instance(): DatabaseHelper {
    DatabaseHelper._instance ??= new DatabaseHelper();
    return DatabaseHelper._instance;
  }

  /** The open connection, opening it first when there is none yet. */
  get database(): Promise<Database> {
    const open = DatabaseHelper._database;
    if (open) return Promise.resolve(open);
    return this._initDatabase().then((db) => {
      DatabaseHelper._database = db;
      return db;
    });
  }

  /** Where this store's statements go: the open transaction, or else the connection. */
  private _db(): Promise<DatabaseExecutor> {
    return this._txn ? Promise.resolve(this._txn) : DatabaseHelper.instance.database;
  }

  /**
   * Runs `action` on a store whose every statement belongs to one transaction: it commits when
   * the action resolves and rolls back when it throws, so a sequence of writes is stored whole
   * or not at all. Called on a store that is already inside one, the action joins it.
   */
  async transaction<T>(action: (store: DatabaseHelper) => Promise<T>): Promise<T> {
    if (this._txn) return action(this);
    const db = await DatabaseHelper.instance.database;
    let journal: readonly HistoryChange[][] = [];
    const result = await db.transaction((txn) => {
      const store = new DatabaseHelper(txn);
      journal = store._journal ?? [];
      return action(store);
    });
    DatabaseHelper._tell(journal.flat());
    return result;
  }

  /**
   * A write and what it did, noted for its transaction's commit. Outside a transaction it runs
   * in one of its own, so what it did is told only once it is stored, whatever else it reads.
   */
  private async _write<T>(
    work: (db: DatabaseExecutor) => Promise<{ result: T; changes: HistoryChange[] }>,
  ): Promise<T> {
    if (!this._txn) return this.transaction((store) => store._write(work));
    // Its place in the journal is taken now: writes sent together are told in the order they
    // were made, whichever of them is answered first.
    const told: HistoryChange[] = [];
    this._journal?.push(told);
    const { result, changes } = await work(this._txn);
    told.push(...changes);
    return result;
  }

  /** The History row numbered `no` as the file holds it now, as a put; none when it is gone. */
  private static async _storedDay(db: DatabaseExecutor, no: SqlValue): Promise<HistoryChange[]> {
    const rows = await db.query(DatabaseHelper.tableHistory, {
      where: DatabaseHelper.columnHistoryNo + '=?',
      whereArgs: [no],
    });
    return rows.map((row) => ({ kind: 'put', row: dayRowOf(row) }));
  }

  /**
   * The day `key` stands for as the file holds it now: a put of the row it reads as, or a delete
   * when it has none.
   */
  private static async _dayNow(db: DatabaseExecutor, key: number): Promise<HistoryChange[]> {
    const [row] = await DatabaseHelper._rowOfDay(db, dayOfKey(key));
    return row
      ? [{ kind: 'put', row: dayRowOf(row) }]
      : [{ kind: 'delete', regDate: keyHereOf(key) }];
  }

  /**
   * At most one row: the one `date`'s day reads as. A day owns the keys nearest its midnight
   * (keysOfDay), so one written in another zone is found on its date; of a day's rows (an older
   * version could write two) the last in (regDate, no) order wins, in every read and in memory.
   */
  private static _rowOfDay(db: DatabaseExecutor, date: Date): Promise<Row[]> {
    const { from, to } = keysOfDay(date);
    return db.query(DatabaseHelper.tableHistory, {
      where: `${DatabaseHelper.columnHistoryRegDate}>=? and ${DatabaseHelper.columnHistoryRegDate}<?`,
      whereArgs: [from, to],
      orderBy: `${DatabaseHelper.columnHistoryRegDate} desc, ${DatabaseHelper.columnHistoryNo} desc`,
      limit: 1,
    });
  }

  /** At most one row: the one the first recorded day with a key from `from` on reads as. */
  private static async _firstDayFrom(db: DatabaseExecutor, from: number): Promise<Row[]> {
    const h = DatabaseHelper;
    const rows = await db.query(h.tableHistory, {
      where: h.columnHistoryRegDate + '>=?',
      whereArgs: [from],
      orderBy: `${h.columnHistoryRegDate} asc, ${h.columnHistoryNo} asc`,
      limit: 2,
    });
    const [first, second] = rows;
    if (!first) return [];
    const day = dayOfKey(DatabaseHelper._keyOf(first));
    // Usually the next row is a later day's; only a day stored twice needs its own read.
    if (!second || DatabaseHelper._keyOf(second) >= keysOfDay(day).to) return [first];
    return DatabaseHelper._rowOfDay(db, day);
  }

  private static _keyOf(row: Row): number {
    return integerColumn(row, DatabaseHelper.columnHistoryRegDate, 'History row');
  }

  /** Of rows in (regDate, no) order, or the reverse, the first or last of each day: one a day. */
  private static _onePerDay(rows: readonly Row[], keep: 'first' | 'last'): Row[] {
    const out: Row[] = [];
    let lastDay = Number.NaN;
    for (const row of rows) {
      const day = epochDayOfKey(DatabaseHelper._keyOf(row));
      if (day !== lastDay) out.push(row);
      else if (keep === 'last') out[out.length - 1] = row;
      lastDay = day;
    }
    return out;
  }

  /** The profile as the file holds it now. */
  private static async _storedProfile(db: DatabaseExecutor): Promise<HistoryChange[]> {
    const [stored] = await db.query(DatabaseHelper.tableUser);
    return [{ kind: 'profile', profile: stored ? storedProfileOf(stored) : null }];
  }

  /**
   * Every recorded day and the profile, read in one transaction and told as one reset: the
   * listeners receive it in order with the writes around it, so memory loaded from it misses none.
   */
  async loadAll(): Promise<void> {
    await this.transaction(async (store) => {
      store._journal?.push([await DatabaseHelper._readAll(await store._db())]);
    });
  }

  private static async _readAll(db: DatabaseExecutor): Promise<HistoryChange> {
    const h = DatabaseHelper;
    // One request, one typed array per column: no object per day on either side. In the
    // table's own order, a straight scan; memory sorts by day (days are mostly written in order).
    const [no, regDate, nowWeight, changeWeight] = await db.rawColumns(
      `SELECT "${h.columnHistoryNo}", "${h.columnHistoryRegDate}", "${h.columnHistoryNowWeight}",` +
        ` "${h.columnHistoryChangeWeight}" FROM "${h.tableHistory}" ORDER BY "${h.columnHistoryNo}"`,
    );
    const users = await db.query(h.tableUser);
    const user = users[users.length - 1];
    return {
      kind: 'reset',
      days: { no, regDate, nowWeight, changeWeight },
      profile: user ? storedProfileOf(user) : null,
    };
  }

  /** Where the database file lives: opened from there, and rebuilt there when it cannot be. */
  static async databasePath(): Promise<string> {
    return join(await getApplicationDocumentsDirectory(), DatabaseHelper._databaseName);
  }

  private async _initDatabase(): Promise<Database> {
    return openDatabase(await DatabaseHelper.databasePath(), {
      version: DatabaseHelper._databaseVersion,
      onCreate: (db, version) => this._onCreate(db, version),
      onOpen: async (db) => {
        await this._checkFile(db);
        await this._createIndexes(db);
        await this._mendFirstDay(db);
      },
    });
  }

  private async _onCreate(db: DatabaseExecutor, _version: number): Promise<void> {
    await db.execute(
      '      CREATE TABLE ' +
        DatabaseHelper.tableUser +
        '(\n          ' +
        DatabaseHelper.columnUserHeight +
        '  REAL NOT NULL,\n          ' +
        DatabaseHelper.columnUserFirstWeight +
        '  REAL NOT NULL,\n          ' +
        DatabaseHelper.columnUserNowWeight +
        '  REAL NOT NULL,\n          ' +
        DatabaseHelper.columnUserGoalWeight +
        '  REAL NOT NULL\n      )\n    ',
    );
    await db.execute(
      '      CREATE TABLE ' +
        DatabaseHelper.tableHistory +
        '(\n          ' +
        DatabaseHelper.columnHistoryNo +
        ' INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,\n          ' +
        DatabaseHelper.columnHistoryRegDate +
        '  INTEGER NOT NULL,\n          ' +
        DatabaseHelper.columnHistoryNowWeight +
        '  REAL NOT NULL,\n          ' +
        DatabaseHelper.columnHistoryChangeWeight +
        '  REAL NOT NULL\n      )\n    ',
    );
  }

  /**
   * A file damaged past its first page still opens, and its reads then fail or come back short:
   * the history would look empty. Checked once per open, the damage stops the open instead, so
   * the app says what is wrong and writes nothing over the file.
   */
  private async _checkFile(db: Database): Promise<void> {
    const rows = await db.rawQuery('PRAGMA quick_check');
    const verdicts = rows.map((row) => String(Object.values(row)[0]));
    if (verdicts.length === 1 && verdicts[0] === 'ok') return;
    throw new SqliteError(
      `The database file is damaged: ${verdicts.slice(0, 3).join('; ')}`,
      'SQLITE_CORRUPT',
    );
  }

  private async _createIndexes(db: Database): Promise<void> {
    try {
      await db.execute(
        `CREATE INDEX IF NOT EXISTS "${DatabaseHelper._regDateIndex}" ON ` +
          `"${DatabaseHelper.tableHistory}"("${DatabaseHelper.columnHistoryRegDate}")`,
      );
    } catch (error) {
      // Only speed depends on the index: a file that cannot take it (full storage, say) must
      // still open and show its rows.
      console.warn('History index not created:', error);
    }
  }

  /**
   * Older versions stored the first recorded day's change as its whole weight ("72.5 ↑", a red
   * "+86.3Kg"). The first day changed from nothing, so its change is 0. Mended on open, only for
   * the earliest row and only where its change equals its weight, so nothing else is touched.
   */
  private async _mendFirstDay(db: Database): Promise<void> {
    const h = DatabaseHelper;
    try {
      await db.rawUpdate(
        `UPDATE "${h.tableHistory}" SET "${h.columnHistoryChangeWeight}" = 0` +
          ` WHERE "${h.columnHistoryChangeWeight}" = "${h.columnHistoryNowWeight}"` +
          ` AND "${h.columnHistoryChangeWeight}" <> 0` +
          ` AND "${h.columnHistoryRegDate}" = (SELECT min("${h.columnHistoryRegDate}") FROM "${h.tableHistory}")`,
      );
    } catch (error) {
      // Only a label depends on it: a file that cannot take the write (full storage) still opens.
      console.warn('First day not mended:', error);
    }
  }

  /**
   * Runs `write` on the connection in one transaction and tells what the file then holds as one
   * reset, read back so memory has the file's own row numbers. For the backup side, whose writes
   * replace whole tables.
   */
  async rewriteAll(write: (db: DatabaseExecutor) => Promise<void>): Promise<void> {
    await this.transaction(async (store) => {
      const db = await store._db();
      await write(db);
      store._journal?.push([await DatabaseHelper._readAll(db)]);
    });
  }

  /** The tables and version of a new file, for one made outside `database` (a rebuilt one). */
  async createTables(db: DatabaseExecutor): Promise<void> {
    await this._onCreate(db, DatabaseHelper._databaseVersion);
    // A pragma value cannot be bound; the version is our own constant.
    await db.execute(`PRAGMA user_version = ${DatabaseHelper._databaseVersion}`);
  }

  async getUserInfo(): Promise<Row[]> {
    const db = await this._db();
    return db.query(DatabaseHelper.tableUser);
  }

  /**
   * Replaces the profile. The delete and the insert commit together: an insert that fails
   * (full storage, a bad value) leaves the previous profile in place instead of none.
   */
  async insertOrUpdateUserInfo(row: Row): Promise<number> {
    return this._write(async (db) => {
      await db.delete(DatabaseHelper.tableUser);
      const result = await db.insert(DatabaseHelper.tableUser, row);
      // Read back, so memory holds what the file does (its types and all).
      return { result, changes: await DatabaseHelper._storedProfile(db) };
    });
  }

  async updateMyWeight(weight: number): Promise<number> {
    return this._write(async (db) => {
      const [result, changes] = await Promise.all([
        db.rawUpdate(
          'UPDATE ' +
            DatabaseHelper.tableUser +
            ' SET ' +
            DatabaseHelper.columnUserNowWeight +
            ' = ? ',
          [weight],
        ),
        // Sent with the update, read after it: statements are served in the order they are sent.
        DatabaseHelper._storedProfile(db),
      ]);
      return { result, changes };
    });
  }

  /**
   * Adds a row as it is. Memory then holds what its day reads as: this row, or (where the day
   * already had a row with a later key) that one.
   */
  async insertHistory(row: Row): Promise<number> {
    return this._write(async (db) => {
      const key = row[DatabaseHelper.columnHistoryRegDate];
      if (typeof key === 'number' && Number.isSafeInteger(key)) {
        // Its day read back in the same round trip, after the insert.
        const [no, changes] = await Promise.all([
          db.insert(DatabaseHelper.tableHistory, row),
          DatabaseHelper._dayNow(db, key),
        ]);
        return { result: no, changes };
      }
      const no = await db.insert(DatabaseHelper.tableHistory, row);
      return { result: no, changes: await DatabaseHelper._storedDay(db, no) };
    });
  }

  /**
   * Updates the row numbered `row.no`. A row given its key becomes its day's one row: any other
   * row of that day (the same day keyed in another zone, or stored twice by an older version)
   * goes, so the day reads as this row wherever its key now sorts among them.
   */
  async updateHistory(row: Row): Promise<number> {
    return this._write(async (db) => {
      const h = DatabaseHelper;
      const no = row[h.columnHistoryNo];
      const key = row[h.columnHistoryRegDate];
      const rekeyed = h.columnHistoryRegDate in row;
      const byNo = { where: h.columnHistoryNo + '=?', whereArgs: [no] };
      // The row's day, when it is given a key: the rows of that day it takes the place of.
      const day =
        rekeyed && typeof key === 'number' && Number.isSafeInteger(key)
          ? keysOfDay(dayOfKey(key))
          : undefined;
      // Sent together and served in this order, in one round trip: the key it had, the update,
      // the row as it now is, and the day's other rows gone (only where the row exists: an
      // update of no row changes nothing).
      const [[before], changed, [stored]] = await Promise.all([
        rekeyed
          ? db.query(h.tableHistory, { columns: [h.columnHistoryRegDate], ...byNo })
          : Promise.resolve([]),
        db.update(h.tableHistory, row, byNo),
        db.query(h.tableHistory, byNo),
        day &&
          db.delete(h.tableHistory, {
            where:
              `${h.columnHistoryRegDate}>=? and ${h.columnHistoryRegDate}<? and ${h.columnHistoryNo}<>?` +
              ` and exists (select 1 from ${h.tableHistory} where ${h.columnHistoryNo}=?)`,
            whereArgs: [day.from, day.to, no, no],
          }),
      ]);
      if (changed === 0) return { result: changed, changes: [] };
      const changes: HistoryChange[] = [];
      if (rekeyed && stored) {
        // A key that is no whole number of milliseconds is refused here, after the update: the
        // transaction then rolls it back.
        const { from, to } = keysOfDay(dayOfKey(h._keyOf(stored)));
        // A row moved to another day leaves its old day to whatever else it holds.
        const old = before ? h._keyOf(before) : from;
        if (old < from || old >= to) changes.push(...(await h._dayNow(db, old)));
      }
      if (stored) changes.push({ kind: 'put', row: dayRowOf(stored) });
      return { result: changed, changes };
    });
  }

  /** Adds `delta` to the change of the next recorded day after `date`'s, and of no other row. */
  async updateHistoryAfterDay(date: Date, delta: number): Promise<void> {
    await this._write(async (db) => {
      const rows = await DatabaseHelper._firstDayFrom(db, firstKeyOfDay(dayAfter(date)));
      // Row numbers start at 1, so 0 matches nothing when there is no later day.
      let target: Row[string] = 0;
      for (const row of rows) target = row[DatabaseHelper.columnHistoryNo];
      await db.rawUpdate(
        'UPDATE ' +
          DatabaseHelper.tableHistory +
          ' SET ' +
          DatabaseHelper.columnHistoryChangeWeight +
          ' = ' +
          DatabaseHelper.columnHistoryChangeWeight +
          ' + ?  where no = ?',
        [delta, target],
      );
      return { result: undefined, changes: await DatabaseHelper._storedDay(db, target) };
    });
  }

  /** The record of `date`'s day (any time of it), wherever its key was written; null when none. */
  async getHistoryDay(date: Date): Promise<HistoryData | null> {
    const db = await this._db();
    const [row] = await DatabaseHelper._rowOfDay(db, date);
    return row ? HistoryData.fromMap(row) : null;
  }

  /** At most one row: the latest recorded day before the day `key` stands for. */
  async getHistoryPrevDay(key: number): Promise<Row[]> {
    const db = await this._db();
    return db.query(DatabaseHelper.tableHistory, {
      where: DatabaseHelper.columnHistoryRegDate + '<? ',
      whereArgs: [firstKeyOfDay(dayOfKey(key))],
      orderBy: `${DatabaseHelper.columnHistoryRegDate} desc, ${DatabaseHelper.columnHistoryNo} desc`,
      limit: 1,
    });
  }

  /** At most one row: the earliest recorded day after the day `key` stands for. */
  async getHistoryNextDay(key: number): Promise<Row[]> {
    const db = await this._db();
    return DatabaseHelper._firstDayFrom(db, firstKeyOfDay(dayAfter(dayOfKey(key))));
  }

  /**
   * One row a day for the days with from <= key < to, oldest first. For whole days, bound the
   * range with the first keys of days (firstKeyOfDay).
   */
  async getHistoryMonth(from: number, to: number): Promise<Row[]> {
    const db = await this._db();
    const rows = await db.query(DatabaseHelper.tableHistory, {
      where:
        DatabaseHelper.columnHistoryRegDate +
        '>=? and ' +
        DatabaseHelper.columnHistoryRegDate +
        '<?',
      whereArgs: [from, to],
      orderBy: `${DatabaseHelper.columnHistoryRegDate} asc, ${DatabaseHelper.columnHistoryNo} asc`,
    });
    return DatabaseHelper._onePerDay(rows, 'last');
  }

  /** The four latest recorded days, newest first, one row each. */
  async getHistoryRecently(): Promise<Row[]> {
    const db = await this._db();
    const wanted = 4;
    // Four rows are four days unless a day was stored twice; then more rows are read.
    for (let limit = wanted; ; limit *= 4) {
      const rows = await db.query(DatabaseHelper.tableHistory, {
        orderBy: `${DatabaseHelper.columnHistoryRegDate} desc, ${DatabaseHelper.columnHistoryNo} desc`,
        limit,
      });
      const days = DatabaseHelper._onePerDay(rows, 'first');
      if (days.length >= wanted || rows.length < limit) return days.slice(0, wanted);
    }
  }

  /** Deletes every row of `date`'s day, wherever its keys were written. */
  async deleteHistoryDay(date: Date): Promise<void> {
    const { from, to } = keysOfDay(date);
    await this._write(async (db) => {
      await db.delete(DatabaseHelper.tableHistory, {
        where: `${DatabaseHelper.columnHistoryRegDate}>=? and ${DatabaseHelper.columnHistoryRegDate}<?`,
        whereArgs: [from, to],
      });
      return { result: undefined, changes: [{ kind: 'delete', regDate: dayKeyOf(date) }] };
    });
  }
}

/** Test hook: forgets the instance and the connection, so the next query opens afresh. */
export function resetDatabaseHelperForTesting(): void {
  const slots = DatabaseHelper as unknown as { _instance: unknown; _database: unknown };
  slots._instance = undefined;
  slots._database = undefined;
}
