import '../platform/sqlite/test-setup';
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper, resetDatabaseHelperForTesting } from '../common/db_helper';
import { dayKeyOf } from '../platform/time/day-and-number';
import { saveDayWeight } from './day_writes';
import { loadHistory } from '../history/memory';
import { day, history, historyInFile, storeProfile } from './history_fixture';
import { countsOf, mergeImport, planImport } from './import_writes';
import { resetUserAPIForTesting, UserAPI } from './user';

const api = () => UserAPI.instance;

beforeEach(async () => {
  resetDatabaseHelperForTesting();
  resetUserAPIForTesting();
  // Reads then come from memory, which must follow every import as the file does.
  await loadHistory();
});

/** Here: 03-02 70.0, 03-04 71.0; the file: 03-01 69.0, 03-04 72.0 (differs), 03-06 70.5. */
async function seed() {
  await storeProfile({ height: 170, nowWeight: 70, goalWeight: 65 });
  await saveDayWeight(api(), day(3, 2), 70);
  await saveDayWeight(api(), day(3, 4), 71);
  return [
    { day: '2024-03-01', weightKg: 69 },
    { day: '2024-03-02', weightKg: 70 },
    { day: '2024-03-04', weightKg: 72 },
    { day: '2024-03-06', weightKg: 70.5 },
  ];
}

describe('importing into the history', () => {
  it('plans what is new, the same and in conflict', async () => {
    const file = await seed();
    expect(planImport(file, await api().getHistoryMonth(0, Number.MAX_SAFE_INTEGER))).toEqual({
      added: 2,
      same: 1,
      conflicts: [{ day: '2024-03-04', mine: 71, theirs: 72 }],
    });
  });

  it.each([
    [
      'mine',
      // 03-02 has the same weight, 03-04 keeps its own.
      { added: 2, replaced: 0, kept: 2 },
      [
        ['2024-03-01', 69, 0],
        ['2024-03-02', 70, 1],
        ['2024-03-04', 71, 1],
        ['2024-03-06', 70.5, -0.5],
      ],
    ],
    [
      'theirs',
      { added: 2, replaced: 1, kept: 1 },
      [
        ['2024-03-01', 69, 0],
        ['2024-03-02', 70, 1],
        ['2024-03-04', 72, 2],
        ['2024-03-06', 70.5, -1.5],
      ],
    ],
  ] as const)(
    'merges keeping %s on conflicts, as its plan said, the chain recomputed',
    async (choice, counts, expected) => {
      const file = await seed();
      const plan = planImport(file, await api().getHistoryMonth(0, Number.MAX_SAFE_INTEGER));
      expect(countsOf(plan, choice)).toEqual(counts);
      expect(await mergeImport(api(), file, choice)).toEqual(counts);
      expect(await history()).toEqual(expected);
      expect(await historyInFile()).toEqual(expected);
      expect((await api().getUser()).nowWeight).toBe(70.5);
    },
  );

  it('counts what the transaction found, should the days here have changed since the plan', async () => {
    const file = await seed();
    const plan = planImport(file, await api().getHistoryMonth(0, Number.MAX_SAFE_INTEGER));
    expect(countsOf(plan, 'mine')).toEqual({ added: 2, replaced: 0, kept: 2 });
    // Another tab records 03-06 in the meantime, with the file's weight.
    await saveDayWeight(api(), day(3, 6), 70.5);
    expect(await mergeImport(api(), file, 'mine')).toEqual({ added: 1, replaced: 0, kept: 3 });
  });

  it('writes nothing, and counts every day kept, when all of them stay as they are', async () => {
    const file = (await seed()).filter((d) => d.day === '2024-03-02' || d.day === '2024-03-04');
    const before = await historyInFile();
    expect(await mergeImport(api(), file, 'mine')).toEqual({ added: 0, replaced: 0, kept: 2 });
    expect(await historyInFile()).toEqual(before);
  });

  it('finds days kept in another zone on their dates: no second row for a date', async () => {
    const H = DatabaseHelper;
    // Written at midnight 9 hours ahead and 11 behind: within 12 hours of every zone's day.
    for (const [date, hours, weight] of [
      [1, -9, 80],
      [2, 11, 81],
    ] as const) {
      await api().insertHistory({
        [H.columnHistoryRegDate]: dayKeyOf(day(12, date)) + hours * 3_600_000_000,
        [H.columnHistoryNowWeight]: weight,
        [H.columnHistoryChangeWeight]: weight - 80,
      });
    }
    const file = [
      { day: '2024-12-01', weightKg: 80 },
      { day: '2024-12-02', weightKg: 82.5 },
      { day: '2024-12-03', weightKg: 82 },
    ];
    expect(planImport(file, await api().getHistoryMonth(0, Number.MAX_SAFE_INTEGER))).toEqual({
      added: 1,
      same: 1,
      conflicts: [{ day: '2024-12-02', mine: 81, theirs: 82.5 }],
    });
    expect(await mergeImport(api(), file, 'theirs')).toEqual({ added: 1, replaced: 1, kept: 1 });
    const expected = [
      ['2024-12-01', 80, 0],
      ['2024-12-02', 82.5, 2.5],
      ['2024-12-03', 82, -0.5],
    ];
    expect(await history()).toEqual(expected);
    expect(await historyInFile()).toEqual(expected);
    const db = await DatabaseHelper.instance.database;
    expect(await db.rawQuery('SELECT count(*) AS n FROM History')).toEqual([{ n: 3 }]);
  });

  it('writes nothing when one statement fails', async () => {
    const file = await seed();
    const before = await history();
    const bad = [...file, { day: '2024-03-08', weightKg: Number.NaN }];
    await expect(mergeImport(api(), bad, 'theirs')).rejects.toThrow();
    expect(await history()).toEqual(before);
    expect(await historyInFile()).toEqual(before);
  });
});
