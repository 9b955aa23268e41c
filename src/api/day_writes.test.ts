import '../platform/sqlite/test-setup';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetDatabaseHelperForTesting } from '../common/db_helper';
import { dayKeyOf, round1 } from '../platform/day-and-number';
import { setEngineFactory, SqliteError } from '../platform/sqlite';
import { nodeEngineFactory } from '../platform/sqlite/node';
import { deleteRecordedDay, saveDayWeight, saveProfile } from './day_writes';
import { day, history, store } from './history_fixture';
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

describe('saving a day', () => {
  it.each([
    ['a first day', [], [5, 2, 70], [['2024-05-02', 70, 70]]],
    [
      'a day before the first one, which then counts from it',
      [[5, 3, 71, 71]],
      [5, 2, 70],
      [
        ['2024-05-02', 70, 70],
        ['2024-05-03', 71, 1],
      ],
    ],
    [
      'a correction, with the next day following it',
      [
        [5, 1, 70, 70],
        [5, 2, 71, 1],
        [5, 9, 72, 1],
      ],
      [5, 2, 73.25],
      [
        ['2024-05-01', 70, 70],
        ['2024-05-02', 73.3, 3.3],
        ['2024-05-09', 72, -1.3],
      ],
    ],
  ] as const)('%s', async (_, stored, [month, date, weight], expected) => {
    for (const [m, d, w, c] of stored) await store(day(m, d), w, c);
    await saveDayWeight(api(), day(month, date), weight);
    expect(await history()).toEqual(expected);
  });
});

describe('deleting a day', () => {
  it.each([
    [
      'the first day: the next one becomes first and counts from 0',
      [5, 1],
      [
        ['2024-05-02', 71, 71],
        ['2024-05-09', 72, 1],
      ],
    ],
    [
      'a middle day',
      [5, 2],
      [
        ['2024-05-01', 70, 70],
        ['2024-05-09', 72, 2],
      ],
    ],
    [
      'a day without a record changes nothing',
      [5, 5],
      [
        ['2024-05-01', 70, 70],
        ['2024-05-02', 71, 1],
        ['2024-05-09', 72, 1],
      ],
    ],
  ] as const)('%s', async (_, [month, date], expected) => {
    await store(day(5, 1), 70, 70);
    await store(day(5, 2), 71, 1);
    await store(day(5, 9), 72, 1);
    await deleteRecordedDay(api(), day(month, date));
    expect(await history()).toEqual(expected);
  });
});

describe('saving the profile', () => {
  const values = { height: 170, nowWeight: 68.36, goalWeight: 60 };

  it('the first one starts the history today with change 0', async () => {
    await saveProfile(api(), values, true, new Date(2024, 4, 6, 9, 30));
    expect(await history()).toEqual([['2024-05-06', 68.4, 0]]);
    const user = await api().getUser();
    expect([user.height, user.firstWeight, user.nowWeight, user.goalWeight]).toEqual([
      170, 68.36, 68.36, 60,
    ]);
  });

  it('the first one rewrites a today already recorded instead of adding a second row', async () => {
    await store(day(5, 1), 70, 70);
    await store(day(5, 6), 71, 1);
    await store(day(5, 8), 69, -2);
    await saveProfile(api(), values, true, new Date(2024, 4, 6, 9, 30));
    expect(await history()).toEqual([
      ['2024-05-01', 70, 70],
      ['2024-05-06', 68.4, -1.6],
      ['2024-05-08', 69, 0.6],
    ]);
  });

  it('a later one writes the profile only', async () => {
    await saveProfile(api(), values, false, new Date(2024, 4, 6));
    expect(await history()).toEqual([]);
    expect((await api().getUser()).dbFlag).toBe(true);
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

    for (let step = 0; step < 10_000; step++) {
      const target = days[Math.floor(random() * days.length)]!;
      const weight = round1(40 + random() * 80);
      const pick = random();
      faults.rate = 0.04;
      try {
        if (pick < 0.55) {
          await saveDayWeight(api(), target, weight);
          model.set(dayKeyOf(target), weight);
          if (profile) profile = { ...profile, nowWeight: weight };
        } else if (pick < 0.9) {
          const deleted = await deleteRecordedDay(api(), target);
          expect(deleted).toBe(model.delete(dayKeyOf(target)));
        } else {
          faults.rate = 0;
          const first = !(await api().getUser()).dbFlag;
          faults.rate = 0.04;
          const values = {
            height: 150 + Math.floor(random() * 50),
            nowWeight: weight,
            goalWeight: 55,
          };
          const today = days[Math.floor(random() * days.length)]!;
          await saveProfile(api(), values, first, today);
          profile = values;
          if (first) model.set(dayKeyOf(today), weight);
        }
      } catch (error) {
        expect(error, `seed ${seed}, step ${step}`).toBeInstanceOf(SqliteError);
        failed++;
      }
      faults.rate = 0;

      const rows = await api().getHistoryMonth(0, Number.MAX_SAFE_INTEGER);
      const where = `seed ${seed}, step ${step}`;
      expect(
        rows.map((r) => [r.regDate, r.nowWeight]),
        where,
      ).toEqual([...model.entries()].sort((a, b) => a[0] - b[0]));
      rows.forEach((row, i) => {
        const before = rows[i - 1];
        if (before) expect(row.changeWeight, where).toBe(round1(row.nowWeight - before.nowWeight));
        else expect([row.nowWeight, 0], where).toContain(row.changeWeight);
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
