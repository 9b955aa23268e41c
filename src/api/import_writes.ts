// Merging imported weights into the history: one transaction for the whole file, and the change
// chain recomputed from the first imported day on, so every stored change is again the day's
// weight minus the previous recorded day's (the first day's change is 0).

import { DatabaseHelper } from '../common/db_helper';
import type { HistoryData } from '../data/history_data';
import { round1 } from '../data/weight';
import { dateOfDayText, dayKeyOf, firstKeyOfDay } from '../platform/time/day-and-number';
import type { UserAPI } from './user';
import type { ImportedDay } from './weight_import';

const H = DatabaseHelper;

/** A day that has a weight here and a different one in the file. */
export interface Conflict {
  day: string;
  mine: number;
  theirs: number;
}

export interface ImportPlan {
  /** Days in the file not recorded here. */
  added: number;
  /** Days in the file with the same weight here: nothing to do. */
  same: number;
  conflicts: Conflict[];
}

export type ConflictChoice = 'mine' | 'theirs';

/** What an import does with the file's days. */
export interface ImportCounts {
  /** Days not recorded here, written. */
  added: number;
  /** Days recorded here with another weight, which now have the file's. */
  replaced: number;
  /** Days recorded here that stay as they are: the same weight, or another one kept. */
  kept: number;
}

/** What importing by `plan` writes when the days in conflict keep `choice`'s weight. */
export function countsOf(plan: ImportPlan, choice: ConflictChoice): ImportCounts {
  const conflicts = plan.conflicts.length;
  return choice === 'theirs'
    ? { added: plan.added, replaced: conflicts, kept: plan.same }
    : { added: plan.added, replaced: 0, kept: plan.same + conflicts };
}

/** The recorded days by their date: a day written in another zone is found on its date. */
function byDay(existing: readonly HistoryData[]): Map<string, HistoryData> {
  const map = new Map<string, HistoryData>();
  for (const record of existing) map.set(record.regDateString, record);
  return map;
}

/** What an import would do to the days recorded now. */
export function planImport(
  days: readonly ImportedDay[],
  existing: readonly HistoryData[],
): ImportPlan {
  const here = byDay(existing);
  const plan: ImportPlan = { added: 0, same: 0, conflicts: [] };
  for (const day of days) {
    const record = here.get(day.day);
    if (!record) plan.added += 1;
    else if (record.nowWeight === day.weightKg) plan.same += 1;
    else plan.conflicts.push({ day: day.day, mine: record.nowWeight, theirs: day.weightKg });
  }
  return plan;
}

export type WriteProgress = (done: number, total: number) => void;

/**
 * Writes the imported days: new days are added; a day recorded here with another weight keeps
 * its weight (`mine`) or takes the file's (`theirs`). Resolves with what was done, counted
 * against the days here as the transaction found them.
 */
export function mergeImport(
  api: UserAPI,
  days: readonly ImportedDay[],
  choice: ConflictChoice,
  onProgress: WriteProgress = () => undefined,
): Promise<ImportCounts> {
  return api.transaction(async (txn) => {
    const here = byDay(await txn.getHistoryMonth(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER));
    let first: Date | null = null;
    const counts: ImportCounts = { added: 0, replaced: 0, kept: 0 };
    for (const [index, day] of days.entries()) {
      const record = here.get(day.day);
      if (record && (record.nowWeight === day.weightKg || choice === 'mine')) {
        counts.kept += 1;
        continue;
      }
      const date = dateOfDayText(day.day);
      // A day recorded here keeps its row (keyed now at this zone's midnight), wherever it was
      // written: never a second row for one date.
      const row = {
        [H.columnHistoryRegDate]: dayKeyOf(date),
        [H.columnHistoryNowWeight]: day.weightKg,
        // Set right below, once every day is in place.
        [H.columnHistoryChangeWeight]: record?.changeWeight ?? 0,
      };
      if (record) {
        await txn.updateHistory({ [H.columnHistoryNo]: record.no, ...row });
        counts.replaced += 1;
      } else {
        await txn.insertHistory(row);
        counts.added += 1;
      }
      if (!first || date < first) first = date;
      if (index % 250 === 0) onProgress(index, days.length);
    }
    onProgress(days.length, days.length);
    if (first) await recomputeChain(txn, first);
    return counts;
  });
}

/** Rewrites the change of every day from `from`'s on whose stored change is not right. */
async function recomputeChain(txn: UserAPI, from: Date): Promise<void> {
  // null while no earlier day is recorded: the first day has nothing it changed from.
  let before: number | null = (await txn.getPrevDay(dayKeyOf(from)))?.nowWeight ?? null;
  const rows = await txn.getHistoryMonth(firstKeyOfDay(from), Number.MAX_SAFE_INTEGER);
  for (const row of rows) {
    const change = before === null ? 0 : round1(row.nowWeight - before);
    if (change !== row.changeWeight) {
      // Only the change: the row keeps its key, wherever it was written.
      await txn.updateHistory({
        [H.columnHistoryNo]: row.no,
        [H.columnHistoryNowWeight]: row.nowWeight,
        [H.columnHistoryChangeWeight]: change,
      });
    }
    before = row.nowWeight;
  }
  // The profile's current weight is the latest recorded day's.
  const latest = rows[rows.length - 1];
  if (latest) await txn.updateMyWeight(latest.nowWeight);
}
