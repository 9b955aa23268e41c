// The one entry through which screens read and write the weight store. No validation of its
// own: every write reaches the database, and its errors pass through. Reads are answered from the
// history in memory once it is loaded (it holds what is committed), and from the database before
// that and inside a transaction, where they must see the transaction's own writes. Both read
// days alike: a key stands for the day whose local midnight is nearest to it, and a day with two
// rows reads as the last in (regDate, no) order.

import { DatabaseHelper, type Row } from '../common/db_helper';
import { HistoryData } from '../data/history_data';
import type { HistoryStore } from '../data/history_store';
import { historyLoaded, weightHistory } from '../data/memory';
import { UserData } from '../data/user_data';
import { round1 } from '../data/weight';
import { dayKeyOf } from '../platform/time/day-and-number';
import { realColumn } from '../platform/sqlite';

/**
 * The profile handed out while none has been saved; `dbFlag` false tells the screens so. Its
 * weight is the newest recorded day's where there is one (days recorded or imported before any
 * profile), so an editor started from it never offers to replace a real weight with 65.0.
 */
function _defaultUser(newestWeight?: number): UserData {
  const weight = newestWeight ?? 65.0;
  return new UserData({
    height: 160.0,
    firstWeight: weight,
    nowWeight: weight,
    goalWeight: 50.0,
    goalReduce: round1(weight - 50.0),
    realReduce: 0.0,
    dbFlag: false,
  });
}

/** The profile the screens show from the history in memory: the stored one, or the default. */
export function userIn(memory: HistoryStore): UserData {
  return memory.profile() ?? _defaultUser(memory.newest()?.nowWeight);
}

export class UserAPI {
  private static _instance: UserAPI | undefined;

  private readonly _dbHelper: DatabaseHelper;
  private readonly _inTransaction: boolean;

  private constructor(dbHelper: DatabaseHelper = DatabaseHelper.instance, inTransaction = false) {
    this._dbHelper = dbHelper;
    this._inTransaction = inTransaction;
  }

  /** The history in memory, where it may answer a read: loaded, and outside a transaction. */
  private get _memory(): HistoryStore | null {
    return !this._inTransaction && historyLoaded() ? weightHistory : null;
  }

  static get instance(): UserAPI {
    UserAPI._instance ??= new UserAPI();
    return UserAPI._instance;
  }

  /**
   * Runs `action` with a facade whose every call belongs to one transaction: the calls commit
   * together when the action resolves, and none of them is stored when it throws. Calls on the
   * process-wide facade wait meanwhile. Inside an action, use only the facade it is given.
   */
  transaction<T>(action: (api: UserAPI) => Promise<T>): Promise<T> {
    return this._dbHelper.transaction((store) => action(new UserAPI(store, true)));
  }

  /** The stored profile, or the default one while none has been saved. */
  async getUser(): Promise<UserData> {
    const memory = this._memory;
    if (memory) return userIn(memory);
    const rows = await this._dbHelper.getUserInfo();
    let user: UserData | undefined;
    for (const row of rows) user = UserData.fromMap(row);
    if (user) return user;
    const [newest] = await this.getHistoryRecently();
    return _defaultUser(newest ? round1(newest.nowWeight) : undefined);
  }

  updateInformation(row: Row): Promise<number> {
    return this._dbHelper.insertOrUpdateUserInfo(row);
  }

  updateMyWeight(weight: number): Promise<number> {
    return this._dbHelper.updateMyWeight(weight);
  }

  insertHistory(row: Row): Promise<number> {
    return this._dbHelper.insertHistory(row);
  }

  updateHistory(row: Row): Promise<number> {
    return this._dbHelper.updateHistory(row);
  }

  updateHistoryAfterDay(date: Date, delta: number): Promise<void> {
    return this._dbHelper.updateHistoryAfterDay(date, delta);
  }

  /** The record of `date`'s day (any time of it); null when it has none. */
  async getHistoryDay(date: Date): Promise<HistoryData | null> {
    const memory = this._memory;
    if (memory) return memory.day(dayKeyOf(date));
    return this._dbHelper.getHistoryDay(date);
  }

  /**
   * The weight of the latest recorded day before the day `key` stands for, to one decimal; 0.0
   * when there is none.
   */
  async getPrevWeight(key: number): Promise<number> {
    const memory = this._memory;
    if (memory) return round1(memory.before(key)?.nowWeight ?? 0.0);
    const rows = await this._dbHelper.getHistoryPrevDay(key);
    let weight = 0.0;
    for (const row of rows) {
      weight = realColumn(row, DatabaseHelper.columnHistoryNowWeight, 'History row');
    }
    return round1(weight);
  }

  /** The latest recorded day before the day `key` stands for; null when there is none. */
  async getPrevDay(key: number): Promise<HistoryData | null> {
    const memory = this._memory;
    if (memory) return memory.before(key);
    const rows = await this._dbHelper.getHistoryPrevDay(key);
    let prev: HistoryData | null = null;
    for (const row of rows) prev = HistoryData.fromMap(row);
    return prev;
  }

  /** The earliest recorded day after the day `key` stands for; null when there is none. */
  async getNextDay(key: number): Promise<HistoryData | null> {
    const memory = this._memory;
    if (memory) return memory.after(key);
    const rows = await this._dbHelper.getHistoryNextDay(key);
    let next: HistoryData | null = null;
    for (const row of rows) next = HistoryData.fromMap(row);
    return next;
  }

  /** The days with from <= key < to, oldest first; bound whole days with firstKeyOfDay. */
  async getHistoryMonth(from: number, to: number): Promise<HistoryData[]> {
    const memory = this._memory;
    if (memory) return memory.range(from, to);
    const rows = await this._dbHelper.getHistoryMonth(from, to);
    const list: HistoryData[] = [];
    for (const row of rows) list.push(HistoryData.fromMap(row));
    return list;
  }

  async getHistoryRecently(): Promise<HistoryData[]> {
    const memory = this._memory;
    if (memory) return memory.recent(4);
    const rows = await this._dbHelper.getHistoryRecently();
    const list: HistoryData[] = [];
    for (const row of rows) list.push(HistoryData.fromMap(row));
    return list;
  }

  deleteHistoryDay(date: Date): Promise<void> {
    return this._dbHelper.deleteHistoryDay(date);
  }
}

/** Test hook: the next `UserAPI.instance` is a new one (taking the current `DatabaseHelper`). */
export function resetUserAPIForTesting(): void {
  (UserAPI as unknown as { _instance: unknown })._instance = undefined;
}
