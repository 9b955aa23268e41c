import '../platform/sqlite/test-setup';
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper, resetDatabaseHelperForTesting } from '../common/db_helper';
import { HistoryData } from '../data/history_data';
import { loadHistory, weightHistory } from '../history/memory';
import { UserData } from '../data/user_data';
import { figureOf, kgOfFigure, type WeightUnit } from '../data/weight';
import { dayAfter, dayKeyOf, round1 } from '../platform/time/day-and-number';
import { setEngineFactory, SqliteError } from '../platform/sqlite';
import { nodeEngineFactory } from '../platform/sqlite/node';
import { deleteRecordedDay, saveDayWeight, saveProfile } from './day_writes';
import { day, history, historyInFile, store, storeProfile } from './history_fixture';
import { resetUserAPIForTesting, UserAPI } from './user';

const api = () => UserAPI.instance;

/** Statements fail at random while `faults.rate` is above 0; ROLLBACK itself never does. */
const faults = { rate: 0, random: Math.random, injected: 0 };

beforeEach(() => {
  resetDatabaseHelperForTesting();
  resetUserAPIForTesting();
  faults.rate = 0;
  faults.injected = 0;
  setEngineFactory(async (path) => {
    const engine = await nodeEngineFactory(path);
    return {
      run(sql, args, options) {
        if (faults.rate > 0 && sql !== 'ROLLBACK' && faults.random() < faults.rate) {
          faults.injected++;
          return Promise.reject(new SqliteError('disk I/O error (injected)', 'SQLITE_IOERR'));
        }
        return engine.run(sql, args, options);
      },
      close: () => engine.close(),
    };
  });
});

/** A small seeded generator, so a failing run can be repeated from its seed. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Days of May 2024 as [date, weight, change]; the profile's current weight starts at 99. */
type Stored = readonly (readonly [number, number, number])[];
const mayDays: Stored = [
  [1, 70, 0],
  [2, 71, 1],
  [9, 72, 1],
];

async function seedMay(days: Stored = mayDays): Promise<void> {
  await storeProfile({ height: 170, nowWeight: 99, goalWeight: 60 });
  for (const [d, w, c] of days) await store(day(5, d), w, c);
}

const currentWeight = async () => (await api().getUser()).nowWeight;

describe('saving a day', () => {
  it.each([
    ['a first day, whose change is 0', [], 2, 70, [['2024-05-02', 70, 0]], 70],
    [
      'a day before the first one, which then counts from it',
      [[3, 71, 0]],
      2,
      70,
      [
        ['2024-05-02', 70, 0],
        ['2024-05-03', 71, 1],
      ],
      99,
    ],
    [
      'a correction of an older day: the next day follows it, the current weight stays',
      mayDays,
      2,
      73.25,
      [
        ['2024-05-01', 70, 0],
        ['2024-05-02', 73.3, 3.3],
        ['2024-05-09', 72, -1.3],
      ],
      99,
    ],
    [
      'a correction of the newest day: it is the current weight',
      mayDays,
      9,
      71.5,
      [
        ['2024-05-01', 70, 0],
        ['2024-05-02', 71, 1],
        ['2024-05-09', 71.5, 0.5],
      ],
      71.5,
    ],
    [
      'a day after the newest (set ahead): it becomes the newest and the current weight',
      mayDays,
      20,
      70.5,
      [...mayDays.map(([d, w, c]) => [`2024-05-0${d}`, w, c]), ['2024-05-20', 70.5, -1.5]],
      70.5,
    ],
  ] as const)('%s', async (_, stored, date, weight, expected, current) => {
    await seedMay(stored);
    await saveDayWeight(api(), day(5, date), weight);
    expect(await history()).toEqual(expected);
    expect(await currentWeight()).toBe(current);
  });
});

describe('deleting a day', () => {
  it.each([
    [
      'the first day: the next one becomes first, with change 0',
      1,
      [
        ['2024-05-02', 71, 0],
        ['2024-05-09', 72, 1],
      ],
      99,
    ],
    [
      'a middle day',
      2,
      [
        ['2024-05-01', 70, 0],
        ['2024-05-09', 72, 2],
      ],
      99,
    ],
    [
      'the newest day: the day before it is the current weight',
      9,
      [
        ['2024-05-01', 70, 0],
        ['2024-05-02', 71, 1],
      ],
      71,
    ],
    [
      'a day without a record changes nothing',
      5,
      [
        ['2024-05-01', 70, 0],
        ['2024-05-02', 71, 1],
        ['2024-05-09', 72, 1],
      ],
      99,
    ],
  ] as const)('%s', async (_, date, expected, current) => {
    await seedMay();
    await deleteRecordedDay(api(), day(5, date));
    expect(await history()).toEqual(expected);
    expect(await currentWeight()).toBe(current);
  });

  it('the last day left: the current weight stays as it was', async () => {
    await seedMay([[1, 70, 0]]);
    await deleteRecordedDay(api(), day(5, 1));
    expect(await history()).toEqual([]);
    expect(await currentWeight()).toBe(99);
  });
});

describe('a weight typed in pounds', () => {
  // Across the savable range, in the file and in memory (read afresh from the file).
  const pounds = [0.1, 99.9, 154.3, 179.9, 180, 180.1, 330.6, 1000.5, 2204.4];
  const shown = (rows: Array<[string, number, number]>) => rows.map(([, w]) => figureOf(w, 'lb'));

  it('is stored exactly and reads back as typed, with the chain in kilograms to one decimal', async () => {
    for (const [i, lb] of pounds.entries()) {
      await saveDayWeight(api(), day(1, 1 + i), kgOfFigure(lb, 'lb'));
    }
    expect(shown(await historyInFile())).toEqual(pounds);
    await loadHistory();
    const read = await history();
    expect(shown(read)).toEqual(pounds);
    expect(read.map(([, w]) => w)).toEqual(pounds.map((lb) => kgOfFigure(lb, 'lb')));
    read.forEach(([, w, change], i) => {
      expect(change).toBe(i === 0 ? 0 : round1(w - read[i - 1][1]));
    });
    expect(await currentWeight()).toBe(kgOfFigure(2204.4, 'lb'));
  });

  it('every tenth of a kilogram and of a pound of the savable range reads back as typed, from the file and from memory', async () => {
    const tenths = (unit: WeightUnit, most: number) =>
      Array.from({ length: Math.round(most * 10) }, (_, i) => ({ unit, figure: (i + 1) / 10 }));
    // Stones type pounds: the pounds' tenths are theirs too.
    const typed = [...tenths('kg', 999.9), ...tenths('lb', 2204.4)];
    await api().transaction(async (txn) => {
      // Each the day after the one before: a day a zone skipped is never counted twice.
      let at = new Date(2000, 0, 1);
      for (const { unit, figure } of typed) {
        const regDate = dayKeyOf(at);
        at = dayAfter(at);
        await txn.insertHistory({
          [DatabaseHelper.columnHistoryRegDate]: regDate,
          [DatabaseHelper.columnHistoryNowWeight]: kgOfFigure(figure, unit),
          [DatabaseHelper.columnHistoryChangeWeight]: 0,
        });
      }
    });
    const check = (rows: Array<[string, number, number]>) => {
      expect(rows).toHaveLength(typed.length);
      rows.forEach(([, kg], i) => {
        const { unit, figure } = typed[i];
        if (kg !== kgOfFigure(figure, unit) || figureOf(kg, unit) !== figure) {
          expect.fail(`${figure} ${unit}: read back as ${kg} kg`);
        }
      });
    };
    check(await historyInFile());
    await loadHistory();
    check(await history());
  }, 30_000);
});

describe('saving the profile', () => {
  const values = { height: 170, nowWeight: 68.36, goalWeight: 60 };
  const sixthOfMay = new Date(2024, 4, 6, 9, 30);

  it.each([
    ['nothing recorded: today starts the history with change 0', [], [['2024-05-06', 68.4, 0]]],
    [
      'today not recorded: today is added after the earlier days',
      [[1, 70, 0]],
      [
        ['2024-05-01', 70, 0],
        ['2024-05-06', 68.4, -1.6],
      ],
    ],
    [
      "today recorded: its weight is kept, never the editor's",
      [
        [1, 70, 0],
        [6, 72.5, 2.5],
      ],
      [
        ['2024-05-01', 70, 0],
        ['2024-05-06', 72.5, 2.5],
      ],
    ],
  ] as const)('a first one, %s', async (_, stored, expected) => {
    for (const [d, w, c] of stored) await store(day(5, d), w, c);
    const loaded = await api().getUser();
    expect(loaded.dbFlag).toBe(false);
    await saveProfile(api(), values, loaded, sixthOfMay);
    expect(await history()).toEqual(expected);
    const user = await api().getUser();
    expect([user.height, user.firstWeight, user.nowWeight, user.goalWeight]).toEqual([
      170, 68.36, 68.36, 60,
    ]);
  });

  it.each([
    ['today', 6, [['2024-05-06', 72.5, 0]]],
    ['an earlier day: no day is made up for today', 1, [['2024-05-01', 72.5, 0]]],
  ] as const)(
    'a first one started from the newest recorded weight (%s) records nothing',
    async (_, date, expected) => {
      await store(day(5, date), 72.5, 0);
      const loaded = await api().getUser();
      // The editor starts from the recorded weight, not from a made-up 65.0.
      expect([loaded.nowWeight, loaded.firstWeight, loaded.dbFlag]).toEqual([72.5, 72.5, false]);
      await saveProfile(api(), { ...values, nowWeight: loaded.nowWeight }, loaded, sixthOfMay);
      expect(await history()).toEqual(expected);
      expect(await currentWeight()).toBe(72.5);
    },
  );

  it.each([
    ['only the goal changed: the plan keeps its start', { goalWeight: 55 }, [80, 76.55, 55]],
    ['only the height changed', { height: 181 }, [80, 76.55, 60]],
    ['the current weight changed: a new plan starts from it', { nowWeight: 75 }, [75, 75, 60]],
  ] as const)('a later one, %s', async (_, change, [first, now, goal]) => {
    await storeProfile({ height: 180, nowWeight: 76.55, firstWeight: 80, goalWeight: 60 });
    await store(day(5, 1), 76.6, 0);
    const loaded = await api().getUser();
    const shown = { height: 180, nowWeight: round1(loaded.nowWeight), goalWeight: 60 };
    await saveProfile(api(), { ...shown, ...change }, loaded, sixthOfMay);
    const user = await api().getUser();
    expect([user.firstWeight, user.nowWeight, user.goalWeight]).toEqual([first, now, goal]);
    // No day is recorded by a later save.
    expect(await history()).toEqual([['2024-05-01', 76.6, 0]]);
  });
  it('in pounds: a weight that reads the same there is unchanged, a tenth more is a new plan', async () => {
    await storeProfile({ height: 180, nowWeight: 76.55, firstWeight: 80, goalWeight: 60 });
    const inPounds = (lb: number) => ({
      height: 180,
      nowWeight: kgOfFigure(lb, 'lb'),
      goalWeight: 60,
      unit: 'lb' as const,
    });
    // 76.55 kg reads 168.8 lb.
    await saveProfile(api(), inPounds(168.8), await api().getUser(), sixthOfMay);
    expect([(await api().getUser()).firstWeight, await currentWeight()]).toEqual([80, 76.55]);
    // 168.9 lb is 76.61 kg, which to a tenth of a kilogram reads as the stored 76.6.
    await saveProfile(api(), inPounds(168.9), await api().getUser(), sixthOfMay);
    const user = await api().getUser();
    expect([user.firstWeight, user.nowWeight]).toEqual([
      kgOfFigure(168.9, 'lb'),
      kgOfFigure(168.9, 'lb'),
    ]);
  });

  it('a first one in pounds records today in exact pounds', async () => {
    const values = {
      height: 170,
      nowWeight: kgOfFigure(150, 'lb'),
      goalWeight: 60,
      unit: 'lb' as const,
    };
    await saveProfile(api(), values, await api().getUser(), sixthOfMay);
    expect(await history()).toEqual([['2024-05-06', 68.0388555, 0]]);
  });
});

describe('under random statement failures', () => {
  it('10,000 saves, corrections, deletes and profile saves keep one row a day and a true chain', async () => {
    const seed = Number(process.env.DAY_WRITES_SEED ?? 20261222);
    const random = mulberry32(seed);
    faults.random = random;
    const days = Array.from({ length: 40 }, (_, i) => new Date(2024, 0, 1 + i));
    // What must be stored: changed only by operations that reported success.
    const model = new Map<number, number>();
    let profile: { height: number; nowWeight: number; goalWeight: number } | undefined;
    let failed = 0;
    // A quarter of the days start out as kept in zones up to 11 hours away, with a true chain:
    // a write for such a date must find that row, never add one.
    let before: number | undefined;
    for (const [i, date] of days.entries()) {
      if (i % 4 !== 0) continue;
      const weight = round1(60 + random() * 20);
      await UserAPI.instance.insertHistory({
        [DatabaseHelper.columnHistoryRegDate]:
          dayKeyOf(date) + Math.floor(random() * 23 - 11) * 3_600_000_000,
        [DatabaseHelper.columnHistoryNowWeight]: weight,
        [DatabaseHelper.columnHistoryChangeWeight]:
          before === undefined ? 0 : round1(weight - before),
      });
      model.set(dayKeyOf(date), weight);
      before = weight;
    }
    const rowsInFile = async () => {
      const db = await DatabaseHelper.instance.database;
      const [{ n }] = await db.rawQuery('SELECT count(*) AS n FROM History');
      return n;
    };
    // Reads below come from memory, which must stay equal to the file through every failure.
    await loadHistory();

    // The newest recorded day's weight, which the current weight must follow.
    const newest = () => {
      const keys = [...model.keys()];
      return keys.length ? model.get(Math.max(...keys)) : undefined;
    };

    for (let step = 0; step < 10_000; step++) {
      const target = days[Math.floor(random() * days.length)]!;
      const weight = round1(40 + random() * 80);
      const pick = random();
      faults.rate = 0.04;
      try {
        if (pick < 0.55) {
          await saveDayWeight(api(), target, weight);
          model.set(dayKeyOf(target), weight);
          const isNewest = dayKeyOf(target) === Math.max(...model.keys());
          if (profile && isNewest) profile = { ...profile, nowWeight: weight };
        } else if (pick < 0.9) {
          const deleted = await deleteRecordedDay(api(), target);
          const wasNewest = newest() !== undefined && dayKeyOf(target) >= Math.max(...model.keys());
          expect(deleted).toBe(model.delete(dayKeyOf(target)));
          const now = newest();
          if (profile && deleted && wasNewest && now !== undefined) {
            profile = { ...profile, nowWeight: now };
          }
        } else {
          faults.rate = 0;
          const loaded = await api().getUser();
          faults.rate = 0.04;
          // Half the saves keep the current weight the editor started from.
          const values = {
            height: 150 + Math.floor(random() * 50),
            nowWeight: random() < 0.5 ? round1(loaded.nowWeight) : weight,
            goalWeight: 55,
          };
          const today = days[Math.floor(random() * days.length)]!;
          await saveProfile(api(), values, loaded, today);
          const first = !loaded.dbFlag;
          const unchanged = values.nowWeight === round1(loaded.nowWeight);
          profile = {
            ...values,
            nowWeight: !first && unchanged ? loaded.nowWeight : values.nowWeight,
          };
          const madeUp = unchanged && model.size > 0;
          if (first && !model.has(dayKeyOf(today)) && !madeUp) {
            model.set(dayKeyOf(today), values.nowWeight);
            profile = { ...profile, nowWeight: newest()! };
          }
        }
      } catch (error) {
        expect(error, `seed ${seed}, step ${step}`).toBeInstanceOf(SqliteError);
        failed++;
      }
      faults.rate = 0;

      const rows = await api().getHistoryMonth(0, Number.MAX_SAFE_INTEGER);
      const where = `seed ${seed}, step ${step}`;
      expect(await rowsInFile(), where).toBe(model.size);
      const stored = await DatabaseHelper.instance.getHistoryMonth(0, Number.MAX_SAFE_INTEGER);
      expect(rows, where).toEqual(stored.map((row) => HistoryData.fromMap(row)));
      const storedUser = (await DatabaseHelper.instance.getUserInfo()).map((row) =>
        UserData.fromMap(row),
      );
      expect(weightHistory.profile(), where).toEqual(storedUser[0] ?? null);
      expect(
        rows.map((r) => [r.regDate, r.nowWeight]),
        where,
      ).toEqual([...model.entries()].sort((a, b) => a[0] - b[0]));
      rows.forEach((row, i) => {
        const before = rows[i - 1];
        if (before) expect(row.changeWeight, where).toBe(round1(row.nowWeight - before.nowWeight));
        else expect(row.changeWeight, where).toBe(0);
      });
      if (profile) {
        const user = await api().getUser();
        expect([user.height, user.nowWeight, user.goalWeight], where).toEqual([
          profile.height,
          profile.nowWeight,
          profile.goalWeight,
        ]);
      }
    }
    // The faults really bit, and most operations still went through.
    expect(failed).toBeGreaterThan(1000);
    expect(failed).toBeLessThan(5000);
  }, 120_000);
});
