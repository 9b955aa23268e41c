// The write sequences of the screens that change recorded days. Each runs as one transaction, so
// a browser killed (or a statement failing) half-way stores all of it or none of it, and each
// leaves every stored change equal to the day's weight minus the nearest earlier recorded day's.

import { DatabaseHelper, type Row } from '../common/db_helper';
import { dayKeyOf, localMidnight, round1 } from '../platform/day-and-number';
import type { UserAPI } from './user';

const H = DatabaseHelper;

/**
 * Sets the change of the first recorded day after `key` to its weight minus `weightBefore`,
 * the weight it now follows (0 when it has become the first day). The change is computed from
 * the two weights rather than shifted by a difference, so a chain that was stored wrong by an
 * older version heals here instead of carrying the error on.
 */
async function mendNextDay(api: UserAPI, key: number, weightBefore: number): Promise<void> {
  const next = await api.getNextDay(key);
  if (!next) return;
  const change = round1(next.nowWeight - weightBefore);
  if (change === next.changeWeight) return;
  await api.updateHistory({
    [H.columnHistoryNo]: next.no,
    [H.columnHistoryNowWeight]: next.nowWeight,
    [H.columnHistoryChangeWeight]: change,
    [H.columnHistoryRegDate]: next.regDate,
  });
}

/**
 * Writes `weight` as the day's one row, with its change against the nearest earlier recorded
 * day, and mends the next recorded day. `firstDayChange` is the change a day gets when no earlier
 * day is recorded (the weight itself for a weighed day; 0 for the profile's starting day).
 */
async function writeDay(
  api: UserAPI,
  day: Date,
  weight: number,
  firstDayChange: (weight: number) => number,
): Promise<void> {
  const key = dayKeyOf(day);
  const record = await api.getHistoryDay(localMidnight(day));
  const prev = await api.getPrevDay(key);
  const change = prev ? round1(weight - prev.nowWeight) : firstDayChange(weight);
  const row: Row = {
    [H.columnHistoryNowWeight]: weight,
    [H.columnHistoryChangeWeight]: change,
    [H.columnHistoryRegDate]: key,
  };
  if (record) await api.updateHistory({ [H.columnHistoryNo]: record.no, ...row });
  else await api.insertHistory(row);
  await mendNextDay(api, key, weight);
}

/** Records or corrects a day's weight and makes it the profile's current weight. */
export function saveDayWeight(api: UserAPI, day: Date, weight: number): Promise<void> {
  const rounded = round1(weight);
  return api.transaction(async (txn) => {
    await writeDay(txn, day, rounded, (w) => w);
    await txn.updateMyWeight(rounded);
  });
}

/** Deletes a recorded day; the next recorded day then counts from the day before it. False when the day had no record. */
export function deleteRecordedDay(api: UserAPI, day: Date): Promise<boolean> {
  return api.transaction(async (txn) => {
    const midnight = localMidnight(day);
    const record = await txn.getHistoryDay(midnight);
    if (!record) return false;
    const key = dayKeyOf(midnight);
    const prev = await txn.getPrevWeight(key);
    await txn.deleteHistoryDay(midnight);
    await mendNextDay(txn, key, prev);
    return true;
  });
}

export interface ProfileValues {
  height: number;
  nowWeight: number;
  goalWeight: number;
}

/**
 * Replaces the profile; the current weight becomes the first weight too. When no profile was
 * stored before, today becomes a recorded day with that weight: a new starting day has change 0,
 * and a today already recorded is rewritten rather than given a second row.
 */
export function saveProfile(
  api: UserAPI,
  values: ProfileValues,
  firstProfile: boolean,
  today: Date = new Date(),
): Promise<void> {
  return api.transaction(async (txn) => {
    await txn.updateInformation({
      [H.columnUserHeight]: values.height,
      [H.columnUserNowWeight]: values.nowWeight,
      [H.columnUserFirstWeight]: values.nowWeight,
      [H.columnUserGoalWeight]: values.goalWeight,
    });
    if (!firstProfile) return;
    await writeDay(txn, today, round1(values.nowWeight), () => 0);
  });
}
