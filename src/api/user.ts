// The one entry through which screens read and write the weight store. No validation of its
// own: every write reaches the database, and its errors pass through. Reads are answered from the
// history in memory once it is loaded (it holds what is committed), and from the database before
// that and inside a transaction, where they must see the transaction's own writes. Both read
// days alike: a key stands for the day whose local midnight is nearest to it, and a day with two
// rows reads as the last in (regDate, no) order.

import { DatabaseHelper, type Row } from '../common/db_helper';
import { HistoryData } from '../data/history_data';
import type { HistoryStore } from '../history/history_store';
import { historyLoaded, weightHistory } from '../history/memory';
import { UserData } from '../data/user_data';
import { round1 } from '../data/weight';
import { whileBusy } from '../platform/shell/busy';
import { dayKeyOf } from '../platform/time/day-and-number';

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

/** The facade's questions of the recorded days, answered from memory or from the store alike. */
interface HistoryReads {
  profile(): Promise<UserData | null>;
  day(date: Date): Promise<HistoryData | null>;
  before(key: number): Promise<HistoryData | null>;
  after(key: number): Promise<HistoryData | null>;
  range(from: number, to: number): Promise<HistoryData[]>;
  /** The four newest days, newest first. */
  recent(): Promise<HistoryData[]>;
}

/** The answers of the history in memory: synchronous look-ups. */
function memoryReads(memory: HistoryStore): HistoryReads {
  return {
    profile: async () => memory.profile(),
    day: async (date) => memory.day(dayKeyOf(date)),
    before: async (key) => memory.before(key),
    after: async (key) => memory.after(key),
    range: async (from, to) => memory.range(from, to),
    recent: async () => memory.recent(4),
  };
}

/** The answers of the store: its rows, made records in one place. */
function storeReads(store: DatabaseHelper): HistoryReads {
  const records = (rows: readonly Row[]) => rows.map((row) => HistoryData.fromMap(row));
  const first = (rows: readonly Row[]) => records(rows)[0] ?? null;
  return {
    // Of several profile rows (none is ever written), the last one, as the history's load reads.
    profile: async () =>
      (await store.getUserInfo()).map((row) => UserData.fromMap(row)).at(-1) ?? null,
    day: (date) => store.getHistoryDay(date),
    before: async (key) => first(await store.getHistoryPrevDay(key)),
    after: async (key) => first(await store.getHistoryNextDay(key)),
    range: async (from, to) => records(await store.getHistoryMonth(from, to)),
    recent: async () => records(await store.getHistoryRecently()),
  };
}

export class UserAPI {
  private static _instance: UserAPI | undefined;

  private readonly _dbHelper: DatabaseHelper;
  private readonly _inTransaction: boolean;

  private constructor(dbHelper: DatabaseHelper = DatabaseHelper.instance, inTransaction = false) {
    this._dbHelper = dbHelper;
    this._inTransaction = inTransaction;
  }

  /**
   * Where this facade's reads are answered, chosen here and nowhere else: the history in memory
   * once it is loaded (it holds what is committed), the store before that and inside a
   * transaction, whose own writes only the store's reads see.
   */
  private get _reads(): HistoryReads {
    return !this._inTransaction && historyLoaded()
      ? memoryReads(weightHistory)
      : storeReads(this._dbHelper);
  }

  static get instance(): UserAPI {
    UserAPI._instance ??= new UserAPI();
    return UserAPI._instance;
  }

  /**
   * Runs `action` with a facade whose every call belongs to one transaction: the calls commit
   * together when the action resolves, and none of them is stored when it throws. Calls on the
   * process-wide facade wait meanwhile. Inside an action, use only the facade it is given.
   * Every write of the screens (a day, a delete, the profile, an import) runs in one, so a new
   * version waits for it to end before it reloads the page (platform/shell/busy).
   */
  transaction<T>(action: (api: UserAPI) => Promise<T>): Promise<T> {
    return whileBusy(() => this._dbHelper.transaction((store) => action(new UserAPI(store, true))));
  }

  /** The stored profile, or the default one while none has been saved. */
  async getUser(): Promise<UserData> {
    const reads = this._reads;
    const stored = await reads.profile();
    if (stored) return stored;
    const [newest] = await reads.recent();
    return _defaultUser(newest?.nowWeight);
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
  getHistoryDay(date: Date): Promise<HistoryData | null> {
    return this._reads.day(date);
  }

  /**
   * The weight of the latest recorded day before the day `key` stands for, to one decimal; 0.0
   * when there is none.
   */
  async getPrevWeight(key: number): Promise<number> {
    return round1((await this._reads.before(key))?.nowWeight ?? 0.0);
  }

  /** The latest recorded day before the day `key` stands for; null when there is none. */
  getPrevDay(key: number): Promise<HistoryData | null> {
    return this._reads.before(key);
  }

  /** The earliest recorded day after the day `key` stands for; null when there is none. */
  getNextDay(key: number): Promise<HistoryData | null> {
    return this._reads.after(key);
  }

  /** The days with from <= key < to, oldest first; bound whole days with firstKeyOfDay. */
  getHistoryMonth(from: number, to: number): Promise<HistoryData[]> {
    return this._reads.range(from, to);
  }

  /** The four newest recorded days, newest first. */
  getHistoryRecently(): Promise<HistoryData[]> {
    return this._reads.recent();
  }

  deleteHistoryDay(date: Date): Promise<void> {
    return this._dbHelper.deleteHistoryDay(date);
  }
}

/** Test hook: the next `UserAPI.instance` is a new one (taking the current `DatabaseHelper`). */
export function resetUserAPIForTesting(): void {
  (UserAPI as unknown as { _instance: unknown })._instance = undefined;
}
