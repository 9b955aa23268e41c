// The write sequences of the screens that change recorded days. Each runs as one transaction, so
// a browser killed (or a statement failing) half-way stores all of it or none of it, and each
// leaves every stored change equal to the day's weight minus the nearest earlier recorded day's.

import { DatabaseHelper, type Row } from '../common/db_helper';
import type { HistoryData } from '../data/history_data';
import type { UserData } from '../data/user_data';
import { figureOf, heldWeight, round1, type WeightUnit } from '../data/weight';
import { dayKeyOf, localMidnight } from '../platform/time/day-and-number';
import type { UserAPI } from './user';

const H = DatabaseHelper;

/**
 * Sets the change of `next`, the first recorded day after the one written (none: nothing to
 * mend), to its weight minus `weightBefore`, the weight it now follows (null when it has become
 * the first day, whose change is 0). The change is computed from the two weights rather than
 * shifted by a difference, so a chain that was stored wrong by an older version heals here
 * instead of carrying the error on.
 */
async function mendNextDay(
  api: UserAPI,
  next: HistoryData | null,
  weightBefore: number | null,
): Promise<void> {
  if (!next) return;
  const change = weightBefore === null ? 0 : round1(next.nowWeight - weightBefore);
  if (change === next.changeWeight) return;
  // Only the change: the row keeps its key, wherever it was written.
  await api.updateHistory({
    [H.columnHistoryNo]: next.no,
    [H.columnHistoryNowWeight]: next.nowWeight,
    [H.columnHistoryChangeWeight]: change,
  });
}

/**
 * The day's record and the recorded days either side of it, read in one round trip: statements
 * are served in the order they are sent, so reads sent together wait for one answer, not three.
 * Writing the day touches no other day, so the two around it stay what they were read as.
 */
async function dayAndNeighbours(api: UserAPI, day: Date) {
  const key = dayKeyOf(day);
  const [record, prev, next] = await Promise.all([
    api.getHistoryDay(day),
    api.getPrevDay(key),
    api.getNextDay(key),
  ]);
  return { key, record, prev, next };
}

/**
 * Writes `weight` as the day's one row, with its change against the nearest earlier recorded day
 * (0 for the first recorded day: there is nothing it changed from), and mends the next recorded
 * day. A day recorded already, in this zone or another, keeps its row, keyed now at this zone's
 * midnight. `whenNewest` runs with the writes when the day is the newest recorded one, all of
 * them sent together. Resolves with whether the day is now the newest recorded day.
 */
async function writeDay(
  api: UserAPI,
  day: Date,
  weight: number,
  whenNewest?: () => Promise<unknown>,
): Promise<boolean> {
  const { key, record, prev, next } = await dayAndNeighbours(api, day);
  const change = prev ? round1(weight - prev.nowWeight) : 0;
  const row: Row = {
    [H.columnHistoryNowWeight]: weight,
    [H.columnHistoryChangeWeight]: change,
    [H.columnHistoryRegDate]: key,
  };
  await Promise.all([
    record ? api.updateHistory({ [H.columnHistoryNo]: record.no, ...row }) : api.insertHistory(row),
    mendNextDay(api, next, weight),
    next === null ? whenNewest?.() : undefined,
  ]);
  return next === null;
}

/**
 * Records or corrects a day's weight, in kilograms as held (heldWeight): to one decimal, or the
 * exact kilograms of a weight typed in pounds (kgOfFigure's). The profile's current weight is the
 * newest recorded day's: it follows the save only when the saved day is the newest, so correcting
 * an old day leaves it.
 */
export function saveDayWeight(api: UserAPI, day: Date, weight: number): Promise<void> {
  const rounded = heldWeight(weight);
  return api.transaction(async (txn) => {
    await writeDay(txn, day, rounded, () => txn.updateMyWeight(rounded));
  });
}

/**
 * Deletes a recorded day; the next recorded day then counts from the day before it. When the
 * newest day goes, the day before it becomes the current weight. False when the day had no record.
 */
export function deleteRecordedDay(api: UserAPI, day: Date): Promise<boolean> {
  return api.transaction(async (txn) => {
    const midnight = localMidnight(day);
    const { record, prev, next } = await dayAndNeighbours(txn, midnight);
    if (!record) return false;
    await Promise.all([
      txn.deleteHistoryDay(midnight),
      mendNextDay(txn, next, prev ? prev.nowWeight : null),
      !next && prev ? txn.updateMyWeight(prev.nowWeight) : undefined,
    ]);
    return true;
  });
}

export interface ProfileValues {
  height: number;
  nowWeight: number;
  goalWeight: number;
  /**
   * The unit the editor showed the weights in (kilograms unless named): a current weight that
   * reads the same there as the loaded one is unchanged.
   */
  unit?: WeightUnit;
}

/**
 * Replaces the profile with the editor's values. `loaded` is the profile the editor started from
 * (the default one while none was stored).
 *
 * - The starting weight stays what is stored unless the current weight was changed in the editor:
 *   a new current weight starts a new plan from it. A first profile starts its plan too.
 * - An unchanged current weight is written back as stored, never as the editor's rounded text.
 *   Unchanged is as the editor showed it: 180.0 lb against a stored 81.6466266 kg is unchanged.
 * - A first profile records today with its weight, but only when today has no record (a weight
 *   the user recorded is never replaced by the editor's) and, where days are recorded, only when
 *   the user changed the weight the editor offered (the newest recorded one).
 */
export function saveProfile(
  api: UserAPI,
  values: ProfileValues,
  loaded: UserData,
  today: Date = new Date(),
): Promise<void> {
  return api.transaction(async (txn) => {
    // What is stored decides, not what was loaded: a profile is first only while none is stored.
    const stored = await txn.getUser();
    const first = !stored.dbFlag;
    const unit = values.unit ?? 'kg';
    const weightChanged = figureOf(values.nowWeight, unit) !== figureOf(loaded.nowWeight, unit);
    const nowWeight = weightChanged || first ? values.nowWeight : stored.nowWeight;
    const firstWeight = weightChanged || first ? nowWeight : stored.firstWeight;
    await txn.updateInformation({
      [H.columnUserHeight]: values.height,
      [H.columnUserNowWeight]: nowWeight,
      [H.columnUserFirstWeight]: firstWeight,
      [H.columnUserGoalWeight]: values.goalWeight,
    });
    if (!first) return;
    if (await txn.getHistoryDay(localMidnight(today))) return;
    // Left as the editor offered it, the weight is the newest recorded day's, not a weighing of
    // today: recording it would make up a day.
    const [latest] = await txn.getHistoryRecently();
    if (latest && !weightChanged) return;
    const newest = await writeDay(txn, today, heldWeight(nowWeight));
    // Days recorded after today (set ahead on purpose) stay the current weight.
    if (!newest && latest) await txn.updateMyWeight(latest.nowWeight);
  });
}
