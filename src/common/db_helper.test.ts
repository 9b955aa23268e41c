import '../platform/sqlite/test-setup';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryData } from '../data/history_data';
import { dayKeyOf, firstKeyOfDay } from '../platform/time/day-and-number';
import { openDatabase, setEngineFactory, type Database } from '../platform/sqlite';
import { installNodeSqlite, nodeEngineFactory } from '../platform/sqlite/node';
import { DatabaseHelper, resetDatabaseHelperForTesting, type Row } from './db_helper';

// The documents directory, counted and breakable.
const documents = vi.hoisted(() => ({ calls: 0, failure: undefined as Error | undefined }));
vi.mock('../platform/files/paths', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/files/paths')>();
  return {
    ...real,
    getApplicationDocumentsDirectory: async () => {
      documents.calls += 1;
      if (documents.failure) throw documents.failure;
      return '/';
    },
  };
});

const H = DatabaseHelper;
const helper = () => DatabaseHelper.instance;
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
const key = (year: number, month: number, date: number) => dayKeyOf(day(year, month, date));

async function addDay(date: Date, nowWeight: number, changeWeight = 0): Promise<number> {
  return helper().insertHistory({
    [H.columnHistoryRegDate]: dayKeyOf(date),
    [H.columnHistoryNowWeight]: nowWeight,
    [H.columnHistoryChangeWeight]: changeWeight,
  });
}

async function changes(): Promise<Record<string, number>> {
  const db = await helper().database;
  const rows = await db.rawQuery('SELECT regDate, changeWeight FROM History ORDER BY regDate');
  const out: Record<string, number> = {};
  for (const row of rows) {
    const date = new Date(Number(row.regDate) / 1000);
    out[`${date.getMonth() + 1}-${date.getDate()}`] = Number(row.changeWeight);
  }
  return out;
}

const profile = (height: number, first: number, now: number, goal: number): Row => ({
  [H.columnUserHeight]: height,
  [H.columnUserFirstWeight]: first,
  [H.columnUserNowWeight]: now,
  [H.columnUserGoalWeight]: goal,
});

beforeEach(() => {
  resetDatabaseHelperForTesting();
  documents.calls = 0;
  documents.failure = undefined;
});

describe('the database file', () => {
  it('is created with both tables in their exact text, empty, plus the regDate index', async () => {
    const db = await helper().database;
    expect(db.path).toBe('/Vantrel.db');
    const schema = await db.rawQuery(
      "SELECT type, name, sql FROM sqlite_master WHERE name IN ('User', 'History', 'History_regDate') ORDER BY rowid",
    );
    expect(schema).toEqual([
      {
        type: 'table',
        name: 'User',
        sql:
          'CREATE TABLE User(\n' +
          '          height  REAL NOT NULL,\n' +
          '          firstWeight  REAL NOT NULL,\n' +
          '          nowWeight  REAL NOT NULL,\n' +
          '          goalWeight  REAL NOT NULL\n' +
          '      )',
      },
      {
        type: 'table',
        name: 'History',
        sql:
          'CREATE TABLE History(\n' +
          '          no INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,\n' +
          '          regDate  INTEGER NOT NULL,\n' +
          '          nowWeight  REAL NOT NULL,\n' +
          '          changeWeight  REAL NOT NULL\n' +
          '      )',
      },
      {
        type: 'index',
        name: 'History_regDate',
        sql: 'CREATE INDEX "History_regDate" ON "History"("regDate")',
      },
    ]);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await helper().getUserInfo()).toEqual([]);
    expect(await helper().getHistoryRecently()).toEqual([]);
  });

  it('serves the range query from the index', async () => {
    const db = await helper().database;
    const plan = await db.rawQuery(
      'EXPLAIN QUERY PLAN SELECT * FROM "History" WHERE regDate>=? and regDate<? ORDER BY "regDate" ASC',
      [0, 1],
    );
    expect(plan.map((row) => row.detail).join(' ')).toMatch(/USING INDEX History_regDate/);
  });

  it('opens a file made without the index as before, keeping its rows, and adds the index', async () => {
    const older = await openDatabase('/Vantrel.db', {
      version: 1,
      onCreate: (db) =>
        (helper() as unknown as { _onCreate: (db: Database) => Promise<void> })._onCreate(
          db as Database,
        ),
    });
    await older.execute(
      'INSERT INTO History (regDate, nowWeight, changeWeight) VALUES (?, 70.5, 0)',
      [key(2024, 3, 1)],
    );
    await older.close();

    const [record] = (await helper().getHistoryMonth(key(2024, 3, 1), key(2024, 4, 1))) as Row[];
    expect(record).toMatchObject({ no: 1, regDate: key(2024, 3, 1), nowWeight: 70.5 });
    const db = await helper().database;
    expect(
      await db.rawQuery(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'History_regDate'",
      ),
    ).toHaveLength(1);
  });

  it.each([
    ['the first day stored with its whole weight is mended to 0', [70.5, 70.5, 71], [0, 0.5, 71]],
    ['a first day whose change is not its weight is left alone', [70.5, 0.4, 71], [0.4, 0.5, 71]],
  ])('on open, %s; no later day is touched', async (_, [w1, c1, w2], expected) => {
    const older = await openDatabase('/Vantrel.db', {
      version: 1,
      onCreate: (db) =>
        (helper() as unknown as { _onCreate: (db: Database) => Promise<void> })._onCreate(
          db as Database,
        ),
    });
    // A later day whose change equals its weight is wrong too, but not this mend's to decide.
    const insert = 'INSERT INTO History (regDate, nowWeight, changeWeight) VALUES (?, ?, ?)';
    await older.execute(insert, [key(2024, 3, 1), w1, c1]);
    await older.execute(insert, [key(2024, 3, 2), w2, 0.5]);
    await older.execute(insert, [key(2024, 3, 3), w2, w2]);
    await older.close();

    expect(Object.values(await changes())).toEqual(expected);
  });

  it('hands two racing first requests one connection and reuses it without the file system', async () => {
    let engines = 0;
    setEngineFactory((path) => {
      engines += 1;
      return nodeEngineFactory(path);
    });
    try {
      const [a, b] = await Promise.all([helper().database, helper().database]);
      expect(a).toBe(b);
      expect(engines).toBe(1);
      const callsAfterOpen = documents.calls;
      expect(await helper().database).toBe(a);
      await helper().getHistoryRecently();
      expect(documents.calls).toBe(callsAfterOpen);
    } finally {
      installNodeSqlite();
    }
  });

  it.each([
    {
      name: 'the documents directory cannot be obtained',
      breakIt: () => {
        documents.failure = new Error('no documents directory');
      },
      message: 'no documents directory',
    },
    {
      name: 'the file cannot be opened',
      breakIt: () =>
        setEngineFactory(() => Promise.reject(new Error('NoModificationAllowedError'))),
      message: 'NoModificationAllowedError',
    },
    {
      name: 'the file fails its check (damaged past its first page)',
      breakIt: () =>
        setEngineFactory(async (path) => {
          const engine = await nodeEngineFactory(path);
          return {
            run: (sql, args, options) =>
              sql === 'PRAGMA quick_check'
                ? Promise.resolve({
                    rows: [{ quick_check: 'Tree 3 page 3: btreeInitPage() returns error code 11' }],
                    changes: 0,
                    lastInsertRowid: 0,
                  })
                : engine.run(sql, args, options),
            close: () => engine.close(),
          };
        }),
      message: 'The database file is damaged: Tree 3 page 3',
    },
  ])(
    'fails the request when $name, and the next request tries again',
    async ({ breakIt, message }) => {
      breakIt();
      await expect(helper().getHistoryRecently()).rejects.toThrow(message);
      documents.failure = undefined;
      installNodeSqlite();
      await addDay(day(2024, 1, 1), 70);
      expect(await helper().getHistoryRecently()).toHaveLength(1);
    },
  );
});

describe('History reads', () => {
  it('takes a month range with its start and without its end, oldest first', async () => {
    await addDay(day(2024, 3, 1), 71);
    await addDay(day(2024, 2, 29), 70);
    await addDay(day(2024, 4, 1), 73);
    await addDay(day(2024, 3, 31), 72);
    await addDay(day(2024, 3, 15), 71.5);
    const rows = await helper().getHistoryMonth(key(2024, 3, 1), key(2024, 4, 1));
    expect(rows.map((r) => r[H.columnHistoryNowWeight])).toEqual([71, 71.5, 72]);
    expect(await helper().getHistoryMonth(key(2025, 1, 1), key(2025, 2, 1))).toEqual([]);
  });

  it('finds a day by its date at any time of it, and by no other date', async () => {
    const no = await addDay(day(2024, 5, 10), 70.25, -0.25);
    const record = await helper().getHistoryDay(day(2024, 5, 10));
    expect(record).toMatchObject({
      no,
      regDate: key(2024, 5, 10),
      nowWeight: 70.3,
      changeWeight: -0.3,
    });
    expect(await helper().getHistoryDay(new Date(2024, 4, 10, 23, 59))).toEqual(record);
    expect(await helper().getHistoryDay(day(2024, 5, 11))).toBeNull();
    expect(await helper().getHistoryDay(day(2024, 5, 9))).toBeNull();
  });

  it('yields one record for a day stored twice, and deleting the day removes both rows', async () => {
    const first = await addDay(day(2024, 6, 1), 70);
    const second = await addDay(day(2024, 6, 1), 71);
    await addDay(day(2024, 6, 2), 72);
    const record = await helper().getHistoryDay(day(2024, 6, 1));
    expect([first, second]).toContain(record?.no);

    await helper().deleteHistoryDay(day(2024, 6, 1));
    expect(await helper().getHistoryDay(day(2024, 6, 1))).toBeNull();
    expect(await helper().getHistoryRecently()).toHaveLength(1);
  });

  it.each([
    { rows: 6, expected: [6, 5, 4, 3] },
    { rows: 2, expected: [2, 1] },
  ])('returns the latest four days newest first from $rows rows', async ({ rows, expected }) => {
    const order = [3, 1, 6, 2, 5, 4].filter((d) => d <= rows);
    for (const d of order) await addDay(day(2024, 7, d), 70 + d);
    const recent = await helper().getHistoryRecently();
    expect(recent.map((r) => new Date(Number(r[H.columnHistoryRegDate]) / 1000).getDate())).toEqual(
      expected,
    );
  });

  it('finds the latest day before a key, and nothing before the first day', async () => {
    expect(await helper().getHistoryPrevDay(key(2024, 8, 1))).toEqual([]);
    await addDay(day(2024, 8, 1), 70);
    await addDay(day(2024, 8, 5), 71);
    await addDay(day(2024, 8, 20), 72);
    expect(await helper().getHistoryPrevDay(key(2024, 8, 1))).toEqual([]);
    const [row] = await helper().getHistoryPrevDay(key(2024, 8, 10));
    expect(row[H.columnHistoryNowWeight]).toBe(71);
    const [sameDay] = await helper().getHistoryPrevDay(key(2024, 8, 20));
    expect(sameDay[H.columnHistoryNowWeight]).toBe(71);
  });
});

describe('a day kept under another key, or twice', () => {
  const hour = 3_600_000_000;
  /** Stores a row as it is, at `hours` from the day's midnight here (a key of another zone). */
  const addAt = (date: Date, hours: number, nowWeight: number) =>
    helper().insertHistory({
      [H.columnHistoryRegDate]: dayKeyOf(date) + hours * hour,
      [H.columnHistoryNowWeight]: nowWeight,
      [H.columnHistoryChangeWeight]: 0,
    });
  const rowsOfFile = async () => {
    const db = await helper().database;
    return db.rawQuery('SELECT no, nowWeight FROM History ORDER BY no');
  };
  const weightOf = (row: Row | undefined) => row?.[H.columnHistoryNowWeight];

  // June 2 from 11 hours behind (row 1) and at midnight (row 2, the lower key, so row 1 is
  // last); June 3 from 11 hours behind; June 5 twice at midnight; June 6 from 9 hours ahead.
  async function seedJune(): Promise<void> {
    await addAt(day(2024, 6, 2), 11, 75);
    await addAt(day(2024, 6, 2), 0, 70);
    await addAt(day(2024, 6, 3), 11, 71);
    await addAt(day(2024, 6, 5), 0, 72);
    await addAt(day(2024, 6, 5), 0, 73);
    await addAt(day(2024, 6, 6), -9, 74);
  }

  it('reads one row a day, its last in (regDate, no) order, in every read', async () => {
    await seedJune();
    const month = await helper().getHistoryMonth(
      firstKeyOfDay(day(2024, 6, 1)),
      firstKeyOfDay(day(2024, 7, 1)),
    );
    expect(month.map(weightOf)).toEqual([75, 71, 73, 74]);
    expect(month.map((row) => HistoryData.fromMap(row).regDateString)).toEqual([
      '2024-06-02',
      '2024-06-03',
      '2024-06-05',
      '2024-06-06',
    ]);
    expect((await helper().getHistoryRecently()).map(weightOf)).toEqual([74, 73, 71, 75]);
    expect((await helper().getHistoryDay(day(2024, 6, 3)))?.nowWeight).toBe(71);
    expect(weightOf((await helper().getHistoryPrevDay(key(2024, 6, 3)))[0])).toBe(75);
    expect(weightOf((await helper().getHistoryPrevDay(key(2024, 6, 6)))[0])).toBe(73);
    expect(weightOf((await helper().getHistoryNextDay(key(2024, 6, 4)))[0])).toBe(73);
    expect(weightOf((await helper().getHistoryNextDay(key(2024, 6, 1)))[0])).toBe(75);
    expect(weightOf((await helper().getHistoryNextDay(key(2024, 6, 5)))[0])).toBe(74);
    expect(await helper().getHistoryNextDay(key(2024, 6, 6))).toEqual([]);

    await helper().updateHistoryAfterDay(day(2024, 6, 3), 0.5);
    const changed = await helper().getHistoryDay(day(2024, 6, 5));
    expect([changed?.nowWeight, changed?.changeWeight]).toEqual([73, 0.5]);
  });

  it("makes a row given its key its day's one row, and deletes every row of a day", async () => {
    await seedJune();
    const [kept] = (await helper().getHistoryMonth(
      firstKeyOfDay(day(2024, 6, 2)),
      firstKeyOfDay(day(2024, 6, 3)),
    )) as Row[];
    await helper().updateHistory({
      [H.columnHistoryNo]: kept[H.columnHistoryNo],
      [H.columnHistoryRegDate]: key(2024, 6, 2),
      [H.columnHistoryNowWeight]: 69,
    });
    // At midnight the row sorts before the other one of its day, which is gone: never read again.
    expect((await helper().getHistoryDay(day(2024, 6, 2)))?.nowWeight).toBe(69);
    // Only the change given: the other rows of a day stay.
    await helper().updateHistory({ [H.columnHistoryNo]: 5, [H.columnHistoryChangeWeight]: 1 });
    expect(await rowsOfFile()).toEqual([
      { no: 1, nowWeight: 69 },
      { no: 3, nowWeight: 71 },
      { no: 4, nowWeight: 72 },
      { no: 5, nowWeight: 73 },
      { no: 6, nowWeight: 74 },
    ]);
    await helper().deleteHistoryDay(new Date(2024, 5, 5, 18));
    await helper().deleteHistoryDay(day(2024, 6, 3));
    expect(await rowsOfFile()).toEqual([
      { no: 1, nowWeight: 69 },
      { no: 6, nowWeight: 74 },
    ]);
  });
});

describe('History writes', () => {
  it('corrects only the next recorded day, even weeks later, and nothing after the last day', async () => {
    await addDay(day(2024, 9, 1), 70, 0);
    await addDay(day(2024, 9, 2), 71, 1);
    await addDay(day(2024, 9, 30), 72, 1);

    await helper().updateHistoryAfterDay(day(2024, 9, 2), 0.5);
    expect(await changes()).toEqual({ '9-1': 0, '9-2': 1, '9-30': 1.5 });

    // A day between recorded days corrects the next recorded one.
    await helper().updateHistoryAfterDay(day(2024, 9, 15), -1);
    expect(await changes()).toEqual({ '9-1': 0, '9-2': 1, '9-30': 0.5 });

    await helper().updateHistoryAfterDay(day(2024, 9, 1), 2);
    expect(await changes()).toEqual({ '9-1': 0, '9-2': 3, '9-30': 0.5 });

    await helper().updateHistoryAfterDay(day(2024, 9, 30), 5);
    expect(await changes()).toEqual({ '9-1': 0, '9-2': 3, '9-30': 0.5 });
  });

  it('updates a row by its number and reports 0 for a number that is gone', async () => {
    const no = await addDay(day(2024, 10, 1), 70, 0);
    const row = {
      [H.columnHistoryNo]: no,
      [H.columnHistoryRegDate]: key(2024, 10, 1),
      [H.columnHistoryNowWeight]: 69.5,
      [H.columnHistoryChangeWeight]: -0.5,
    };
    expect(await helper().updateHistory(row)).toBe(1);
    expect(
      await helper().updateHistory({
        ...row,
        [H.columnHistoryNo]: no + 1,
        [H.columnHistoryNowWeight]: 1,
      }),
    ).toBe(0);
    expect(await helper().getHistoryDay(day(2024, 10, 1))).toMatchObject({
      no,
      nowWeight: 69.5,
      changeWeight: -0.5,
    });
  });

  it('numbers inserted rows from 1 and never reuses a number', async () => {
    expect(await addDay(day(2024, 11, 1), 70)).toBe(1);
    expect(await addDay(day(2024, 11, 2), 70)).toBe(2);
    await helper().deleteHistoryDay(day(2024, 11, 2));
    expect(await addDay(day(2024, 11, 3), 70)).toBe(3);
  });
});

describe('the profile', () => {
  it('sets the current weight of the profile, and changes nothing while there is none', async () => {
    expect(await helper().updateMyWeight(70)).toBe(0);
    expect(await helper().getUserInfo()).toEqual([]);
    await helper().insertOrUpdateUserInfo(profile(170, 72, 72, 65));
    expect(await helper().updateMyWeight(70.5)).toBe(1);
    expect(await helper().getUserInfo()).toEqual([profile(170, 72, 70.5, 65)]);
  });

  it('replaces the profile, leaving exactly one row', async () => {
    await helper().insertOrUpdateUserInfo(profile(170, 72, 72, 65));
    const id = await helper().insertOrUpdateUserInfo(profile(171, 70, 70, 60));
    expect(id).toBeGreaterThan(0);
    expect(await helper().getUserInfo()).toEqual([profile(171, 70, 70, 60)]);
  });

  it('keeps the previous profile when the insert of the new one fails', async () => {
    await helper().insertOrUpdateUserInfo(profile(170, 72, 72, 65));
    const broken = { ...profile(171, 70, 70, 60), [H.columnUserHeight]: null };
    await expect(helper().insertOrUpdateUserInfo(broken)).rejects.toThrow(
      'NOT NULL constraint failed: User.height',
    );
    expect(await helper().getUserInfo()).toEqual([profile(170, 72, 72, 65)]);
  });
});
