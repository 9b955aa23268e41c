import '../platform/sqlite/test-setup';
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper, resetDatabaseHelperForTesting } from '../common/db_helper';
import { HistoryData } from '../data/history_data';
import { loadHistory, weightHistory } from '../history/memory';
import { UserData } from '../data/user_data';
import { isBusy } from '../platform/shell/busy';
import { dayKeyOf, firstKeyOfDay } from '../platform/time/day-and-number';
import { resetUserAPIForTesting, UserAPI } from './user';

const H = DatabaseHelper;
const api = () => UserAPI.instance;
const day = (month: number, date: number) => new Date(2024, month - 1, date);

async function addDay(date: Date, nowWeight: number, changeWeight = 0): Promise<number> {
  return api().insertHistory({
    [H.columnHistoryRegDate]: dayKeyOf(date),
    [H.columnHistoryNowWeight]: nowWeight,
    [H.columnHistoryChangeWeight]: changeWeight,
  });
}

beforeEach(() => {
  resetDatabaseHelperForTesting();
  resetUserAPIForTesting();
});

describe('UserAPI', () => {
  it('is one instance', () => {
    expect(UserAPI.instance).toBe(UserAPI.instance);
  });

  it('hands out the default profile until one is saved, then the stored one', async () => {
    expect(await api().getUser()).toEqual(
      new UserData({
        height: 160.0,
        firstWeight: 65.0,
        nowWeight: 65.0,
        goalWeight: 50.0,
        goalReduce: 15.0,
        realReduce: 0.0,
        dbFlag: false,
      }),
    );
    await api().updateInformation({
      [H.columnUserHeight]: 175,
      [H.columnUserFirstWeight]: 70.0,
      [H.columnUserNowWeight]: 68.55,
      [H.columnUserGoalWeight]: 60.0,
    });
    expect(await api().getUser()).toEqual(
      new UserData({
        height: 175,
        firstWeight: 70,
        nowWeight: 68.55,
        goalWeight: 60,
        goalReduce: 10.0,
        realReduce: 1.5,
        dbFlag: true,
      }),
    );
    expect(await api().updateMyWeight(67)).toBe(1);
    expect((await api().getUser()).nowWeight).toBe(67);
  });

  it('gives the rounded weight of the latest earlier day, or 0.0 when there is none', async () => {
    expect(await api().getPrevWeight(dayKeyOf(day(5, 1)))).toBe(0.0);
    await addDay(day(5, 1), 70.25);
    await addDay(day(5, 10), 71.04);
    expect(await api().getPrevWeight(dayKeyOf(day(5, 1)))).toBe(0.0);
    expect(await api().getPrevWeight(dayKeyOf(day(5, 5)))).toBe(70.3);
    expect(await api().getPrevWeight(dayKeyOf(day(5, 10)))).toBe(70.3);
    expect(await api().getPrevWeight(dayKeyOf(day(5, 11)))).toBe(71.0);
  });

  it('turns month and recent rows into records, with an empty list when there are none', async () => {
    expect(await api().getHistoryMonth(dayKeyOf(day(6, 1)), dayKeyOf(day(7, 1)))).toEqual([]);
    await addDay(day(6, 2), 70, 0);
    await addDay(day(6, 1), 70.5, 0.55);
    const month = await api().getHistoryMonth(dayKeyOf(day(6, 1)), dayKeyOf(day(7, 1)));
    expect(month.every((record) => record instanceof HistoryData)).toBe(true);
    expect(month.map((r) => [r.regDateString, r.nowWeight, r.changeWeight])).toEqual([
      ['2024-06-01', 70.5, 0.6],
      ['2024-06-02', 70, 0],
    ]);
    const recent = await api().getHistoryRecently();
    expect(recent.map((r) => r.regDateString)).toEqual(['2024-06-02', '2024-06-01']);
  });

  it('runs the correction and delete sequence of a day through the store', async () => {
    await addDay(day(8, 1), 70, 0);
    await addDay(day(8, 2), 71, 1);
    await addDay(day(8, 3), 70.5, -0.5);
    const deleted = await api().getHistoryDay(day(8, 2));
    await api().updateHistoryAfterDay(day(8, 2), deleted?.changeWeight ?? 0);
    await api().deleteHistoryDay(day(8, 2));
    const left = await api().getHistoryMonth(dayKeyOf(day(8, 1)), dayKeyOf(day(9, 1)));
    expect(left.map((r) => [r.regDateString, r.changeWeight])).toEqual([
      ['2024-08-01', 0],
      ['2024-08-03', 0.5],
    ]);
  });

  it('marks a transaction as work a reload must wait for, until it commits or rolls back', async () => {
    const seen: boolean[] = [];
    await api().transaction(async (txn) => {
      seen.push(isBusy());
      await txn.insertHistory({
        [H.columnHistoryRegDate]: dayKeyOf(day(8, 1)),
        [H.columnHistoryNowWeight]: 70,
        [H.columnHistoryChangeWeight]: 0,
      });
      seen.push(isBusy());
    });
    seen.push(isBusy());
    await expect(
      api().transaction(async () => {
        seen.push(isBusy());
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    seen.push(isBusy());
    expect(seen).toEqual([true, true, false, true, false]);
  });

  it('passes store errors on unchanged', async () => {
    await expect(
      api().updateHistory({ [H.columnHistoryNo]: 1, [H.columnHistoryNowWeight]: null }),
    ).resolves.toBe(0);
    await addDay(day(9, 1), 70);
    await expect(
      api().updateHistory({ [H.columnHistoryNo]: 1, [H.columnHistoryNowWeight]: null }),
    ).rejects.toThrow('NOT NULL constraint failed: History.nowWeight');
  });
});

describe('a day kept under another key, or twice: memory and the file read alike', () => {
  const hour = 3_600_000_000;
  /** Stores a row as it is, at `hours` from the day's midnight here (a key of another zone). */
  const addAt = (date: Date, hours: number, nowWeight: number) =>
    api().insertHistory({
      [H.columnHistoryRegDate]: dayKeyOf(date) + hours * hour,
      [H.columnHistoryNowWeight]: nowWeight,
      [H.columnHistoryChangeWeight]: 0,
    });

  /** Every read of days, as `reader` answers it (inside a transaction: from the file). */
  async function reads(reader: UserAPI) {
    const shown = (record: HistoryData | null) =>
      record && [record.regDateString, record.nowWeight, record.no, record.regDate];
    return {
      days: (await reader.getHistoryMonth(firstKeyOfDay(day(6, 1)), firstKeyOfDay(day(7, 1)))).map(
        shown,
      ),
      recent: (await reader.getHistoryRecently()).map(shown),
      day: shown(await reader.getHistoryDay(new Date(2024, 5, 5, 20))),
      before: shown(await reader.getPrevDay(dayKeyOf(day(6, 3)))),
      after: shown(await reader.getNextDay(dayKeyOf(day(6, 3)))),
      weightBefore: await reader.getPrevWeight(dayKeyOf(day(6, 6))),
    };
  }
  const fromFile = () => api().transaction((txn) => reads(txn));

  it('reads one record a day, on its date, the same from memory as from the file', async () => {
    await addAt(day(6, 2), 11, 75);
    await addAt(day(6, 2), 0, 70);
    await addAt(day(6, 3), -9, 71);
    await addAt(day(6, 5), 0, 72);
    await addAt(day(6, 5), 0, 73);
    const file = await fromFile();
    expect(file.days).toEqual([
      ['2024-06-02', 75, 1, dayKeyOf(day(6, 2))],
      ['2024-06-03', 71, 3, dayKeyOf(day(6, 3))],
      ['2024-06-05', 73, 5, dayKeyOf(day(6, 5))],
    ]);
    expect(file.day).toEqual(file.days[2]);
    expect(file.before).toEqual(file.days[0]);
    expect(file.after).toEqual(file.days[2]);
    expect(file.weightBefore).toBe(73);
    await loadHistory();
    expect(await reads(api())).toEqual(file);

    // Written while memory is loaded: memory follows what each day then reads as.
    await addAt(day(6, 5), -9, 80);
    await addAt(day(6, 3), 11, 81);
    await api().updateHistory({
      [H.columnHistoryNo]: 1,
      [H.columnHistoryRegDate]: dayKeyOf(day(6, 9)),
      [H.columnHistoryNowWeight]: 82,
    });
    const after = await fromFile();
    expect(after.days.map((d) => d?.slice(0, 2))).toEqual([
      ['2024-06-02', 70],
      ['2024-06-03', 81],
      ['2024-06-05', 73],
      ['2024-06-09', 82],
    ]);
    expect(await reads(api())).toEqual(after);
    expect(weightHistory.size).toBe(4);
  });
});
