// Test support: recorded days written and read back through the facade, on the Node binding.
import { DatabaseHelper } from '../common/db_helper';
import { HistoryData } from '../data/history_data';
import { dayKeyOf } from '../platform/time/day-and-number';
import { UserAPI } from './user';

const H = DatabaseHelper;

/** A day of 2024, by month (1-12) and day. */
export const day = (month: number, date: number) => new Date(2024, month - 1, date);

/** Stores one recorded day as it is, without any correction of its neighbours. */
export async function store(date: Date, nowWeight: number, changeWeight: number): Promise<void> {
  await UserAPI.instance.insertHistory({
    [H.columnHistoryRegDate]: dayKeyOf(date),
    [H.columnHistoryNowWeight]: nowWeight,
    [H.columnHistoryChangeWeight]: changeWeight,
  });
}

/** Every recorded day as [day, weight, change], oldest first, read from the file itself. */
export async function historyInFile(): Promise<Array<[string, number, number]>> {
  const rows = await DatabaseHelper.instance.getHistoryMonth(0, Number.MAX_SAFE_INTEGER);
  return rows
    .map((row) => HistoryData.fromMap(row))
    .map((r) => [r.regDateString, r.nowWeight, r.changeWeight]);
}

/** Every recorded day as [day, weight, change], oldest first (from memory once it is loaded). */
export async function history(): Promise<Array<[string, number, number]>> {
  const rows = await UserAPI.instance.getHistoryMonth(0, Number.MAX_SAFE_INTEGER);
  return rows.map((r) => [r.regDateString, r.nowWeight, r.changeWeight]);
}

/** Stores a profile as it is (its first weight is its current one), recording no day. */
export async function storeProfile(values: {
  height: number;
  nowWeight: number;
  goalWeight: number;
  firstWeight?: number;
}): Promise<void> {
  await UserAPI.instance.updateInformation({
    [H.columnUserHeight]: values.height,
    [H.columnUserNowWeight]: values.nowWeight,
    [H.columnUserFirstWeight]: values.firstWeight ?? values.nowWeight,
    [H.columnUserGoalWeight]: values.goalWeight,
  });
}
