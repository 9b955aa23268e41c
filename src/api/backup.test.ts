import '../platform/sqlite/test-setup';
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper, resetDatabaseHelperForTesting } from '../common/db_helper';
import { memoryStorage } from '../platform/files/key-value-storage';
import { resetOpenDatabasesForTesting } from '../platform/sqlite';
import { imageConnection } from '../platform/sqlite/connection';
import { nodeEngineFactory, nodeFileStore, nodeImageFactory } from '../platform/sqlite/node';
import { dataText } from '../i18n/data_texts';
import { refusalText } from '../widget/restore_text';
import {
  backupFileName,
  checkBackup,
  currentSummary,
  historyCsv,
  lastSaved,
  rememberSaved,
  hasKeptCopy,
  restoreBackup,
  restoreKeptOverUnopenable,
  allDays,
  shouldRemind,
} from './backup';
import { backupFile } from './backup_file';
import { saveDayWeight } from './day_writes';
import { cmOfFigure, figureOf, kgOfFigure } from '../data/weight';
import { loadHistory } from '../history/memory';
import { day, history, historyInFile, storeProfile } from './history_fixture';
import { resetUserAPIForTesting, UserAPI } from './user';

const api = () => UserAPI.instance;

beforeEach(() => {
  resetDatabaseHelperForTesting();
  resetUserAPIForTesting();
});

async function seed(): Promise<void> {
  await storeProfile({ height: 170, nowWeight: 72, goalWeight: 65 });
  await saveDayWeight(api(), day(3, 1), 72.25);
  await saveDayWeight(api(), day(3, 2), 71.5);
  await saveDayWeight(api(), day(3, 5), 71.75);
}

/** A database image made by hand, to stand for a file from somewhere else. */
async function imageOf(sql: string, version = 1): Promise<Uint8Array> {
  const db = imageConnection(await nodeEngineFactory(':memory:'));
  await db.execute(sql);
  await db.execute(`PRAGMA user_version = ${version}`);
  const bytes = await db.exportImage();
  await db.close();
  return bytes;
}

describe('backup out', () => {
  it('names the file by the local day and writes the CSV oldest first with one decimal', async () => {
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('Vantrel-2026-01-05.db');
    await seed();
    expect(historyCsv(await allDays())).toBe(
      'date,weight_kg,change_kg\r\n' +
        '2024-03-01,72.3,0.0\r\n2024-03-02,71.5,-0.8\r\n2024-03-05,71.8,0.3\r\n',
    );
  });

  it.each([
    ['lb', ',weight_lb', [',180.0', ',179.8', ',159.4']],
    ['st', ',weight_st', [',12 st 12.0 lb', ',12 st 11.8 lb', ',11 st 5.4 lb']],
  ] as const)(
    'adds a column in %s, the kilograms and the chain as they were',
    async (unit, column, cells) => {
      await saveDayWeight(api(), day(3, 1), kgOfFigure(180, 'lb'));
      await saveDayWeight(api(), day(3, 2), kgOfFigure(179.8, 'lb'));
      await saveDayWeight(api(), day(3, 3), 72.3);
      expect(historyCsv(await allDays(), unit)).toBe(
        `date,weight_kg,change_kg${column}\r\n` +
          `2024-03-01,81.6,0.0${cells[0]}\r\n` +
          // Held as 81.647 and 81.556 kg, whose stored change is -0.1: written, both read 81.6.
          `2024-03-02,81.6,0.0${cells[1]}\r\n` +
          `2024-03-03,72.3,-9.3${cells[2]}\r\n`,
      );
    },
  );

  it('remembers when the last backup was made', () => {
    const storage = memoryStorage();
    expect(lastSaved(storage)).toBeNull();
    rememberSaved(new Date('2026-12-01T10:00:00Z'), storage);
    expect(lastSaved(storage)?.toISOString()).toBe('2026-12-01T10:00:00.000Z');
  });
});

describe('restore', () => {
  it('accepts its own backup and tells what it holds', async () => {
    await seed();
    const check = await checkBackup(await backupFile.exportDatabase());
    expect(check).toMatchObject({
      ok: true,
      summary: { days: 3, first: '2024-03-01', last: '2024-03-05' },
    });
    expect(check.ok && check.summary.profile?.height).toBe(170);
  });

  it.each([
    ['an empty file', async () => new Uint8Array(0), 'empty'],
    ['a text file', async () => new TextEncoder().encode('date,weight\n'.repeat(100)), 'notSqlite'],
    ['another app’s database', () => imageOf('CREATE TABLE weights(day TEXT, kg REAL)'), 'notOurs'],
    [
      'our tables without a version',
      () =>
        imageOf(
          'CREATE TABLE User(height REAL, firstWeight REAL, nowWeight REAL, goalWeight REAL);' +
            'CREATE TABLE History(no INTEGER PRIMARY KEY, regDate INTEGER, nowWeight REAL, changeWeight REAL)',
          0,
        ),
      'notOurs',
    ],
    [
      'rows the app cannot read',
      () =>
        imageOf(
          'CREATE TABLE User(height REAL, firstWeight REAL, nowWeight REAL, goalWeight REAL);' +
            'CREATE TABLE History(no INTEGER PRIMARY KEY, regDate INTEGER, nowWeight REAL, changeWeight REAL);' +
            "INSERT INTO History(regDate, nowWeight, changeWeight) VALUES ('monday', 70, 0)",
        ),
      'badRows',
    ],
    [
      'a damaged file',
      async () => {
        await seed();
        const bytes = await backupFile.exportDatabase();
        // Scribble over every page after the first, where the tables' rows are.
        bytes.fill(0x55, 4096, bytes.byteLength);
        return bytes;
      },
      'damaged',
    ],
  ])('refuses %s and changes nothing', async (_name, make, problem) => {
    await saveDayWeight(api(), day(6, 1), 80);
    const bytes = await make();
    const before = await history();
    const result = await restoreBackup(bytes);
    expect(result).toMatchObject({ ok: false, problem });
    expect(await history()).toEqual(before);
  });

  it('replaces everything with the backup and keeps what was there', async () => {
    expect(await backupFile.keptBeforeRestore()).toBeNull();
    await seed();
    const backup = await backupFile.exportDatabase();
    await saveDayWeight(api(), day(4, 1), 90);
    await storeProfile({ height: 180, nowWeight: 90, goalWeight: 80 });
    expect((await currentSummary()).days).toBe(4);

    // Reads from here on come from memory, which a restore must replace as it does the file.
    await loadHistory();
    const result = await restoreBackup(backup);
    expect(result.ok).toBe(true);
    expect(await history()).toEqual(seeded);
    expect(await historyInFile()).toEqual(seeded);
    // The backup's profile, with the newest restored day as its current weight.
    expect(await api().getUser()).toMatchObject({ height: 170, nowWeight: 71.8 });

    const kept = await backupFile.keptBeforeRestore();
    expect(kept).not.toBeNull();
    const keptCheck = await checkBackup(kept!);
    expect(keptCheck).toMatchObject({ ok: true, summary: { days: 4, last: '2024-04-01' } });
    // Going back is a restore of that copy, by the same path.
    expect((await restoreBackup(kept!)).ok).toBe(true);
    expect(await history()).toHaveLength(4);
    expect(await api().getUser()).toMatchObject({ height: 180, nowWeight: 90 });
  });

  it('brings back days and a profile typed in pounds and inches exactly', async () => {
    const pounds = [180, 180.1, 2204.4];
    for (const [i, lb] of pounds.entries()) {
      await saveDayWeight(api(), day(3, 1 + i), kgOfFigure(lb, 'lb'));
    }
    const profile = { height: cmOfFigure(68.5, 'ft'), goalWeight: kgOfFigure(165, 'lb') };
    await storeProfile({ ...profile, nowWeight: kgOfFigure(2204.4, 'lb') });
    const backup = await backupFile.exportDatabase();
    const stored = await historyInFile();
    await saveDayWeight(api(), day(4, 1), 90);
    await loadHistory();
    expect((await restoreBackup(backup)).ok).toBe(true);
    expect(await historyInFile()).toEqual(stored);
    expect(await history()).toEqual(stored);
    expect(stored.map(([, w]) => figureOf(w, 'lb'))).toEqual(pounds);
    expect(await api().getUser()).toMatchObject({ ...profile, height: 173.99 });
  });

  it('leaves all that was there, in the file and in memory, when writing the rows fails', async () => {
    await seed();
    await loadHistory();
    const before = await history();
    // The tables are emptied before the first insert, which a NULL weight then fails.
    const rows = { days: [{ regDate: key(5, 1), nowWeight: Number.NaN, changeWeight: 0 }] };
    await expect(backupFile.replaceAllRows({ ...rows, profile: null })).rejects.toThrow();
    expect(await history()).toEqual(before);
    expect(await historyInFile()).toEqual(before);
    expect(await api().getUser()).toMatchObject({ height: 170 });
  });

  it('takes days up to tomorrow by the date their keys stand for', async () => {
    const now = new Date(2024, 2, 5, 22);
    const at = (hours: number) =>
      seededBackupWith(
        `UPDATE History SET regDate = ${key(3, 6, hours)} WHERE regDate = ${key(3, 5)}`,
      );
    // 11:00 tomorrow is tomorrow; 13:00 is nearer the day after.
    expect(await checkBackup(await at(11), now)).toMatchObject({
      ok: true,
      summary: { last: '2024-03-06' },
    });
    expect(await checkBackup(await at(13), now)).toMatchObject({
      ok: false,
      bad: { reason: 'dayOutOfRange', values: { day: '2024-03-07' } },
    });
  });

  it('puts the kept copy in place of a database that cannot be opened', async () => {
    await seed();
    const backup = await backupFile.exportDatabase();
    await saveDayWeight(api(), day(4, 1), 90);
    await restoreBackup(backup);
    // The live file is scribbled over past its first page, and no longer opens.
    const live = await backupFile.exportDatabase();
    live.fill(0x55, 1024);
    await nodeFileStore.overwrite('/Vantrel.db', live);
    await reopen();
    await expect(DatabaseHelper.instance.database).rejects.toThrow();

    expect(await hasKeptCopy()).toBe(true);
    expect((await restoreKeptOverUnopenable()).ok).toBe(true);
    await reopen();
    expect(await history()).toEqual([...seeded, ['2024-04-01', 90, 18.2]]);
    await saveDayWeight(api(), day(4, 2), 89);
    expect(await history()).toHaveLength(5);
  });
});

/** The app's own backup of the seeded data, changed by `sql` as someone might by hand. */
async function seededBackupWith(sql: string): Promise<Uint8Array> {
  await seed();
  const db = imageConnection(await nodeImageFactory(await backupFile.exportDatabase()));
  await db.execute(sql);
  const bytes = await db.exportImage();
  await db.close();
  return bytes;
}

const seeded: Array<[string, number, number]> = [
  ['2024-03-01', 72.3, 0],
  ['2024-03-02', 71.5, -0.8],
  ['2024-03-05', 71.8, 0.3],
];

const key = (month: number, date: number, hours = 0) =>
  new Date(2024, month - 1, date, hours).getTime() * 1000;
const hour = 3_600_000_000;

async function reopen(): Promise<void> {
  await resetOpenDatabasesForTesting();
  resetDatabaseHelperForTesting();
  resetUserAPIForTesting();
}

describe('restoring a file made by hand', () => {
  const asWal = async () => {
    const bytes = await seededBackupWith('SELECT 1');
    bytes[18] = 2;
    bytes[19] = 2;
    return bytes;
  };
  const restored = (make: () => Promise<Uint8Array>, rows = seeded) => ({ make, rows });
  const refused = (make: () => Promise<Uint8Array>, message: string) => ({ make, message });
  const nullable = (row: string) =>
    seededBackupWith(
      'DROP TABLE User; CREATE TABLE User(height REAL, firstWeight REAL, nowWeight REAL, goalWeight REAL);' +
        `INSERT INTO User VALUES (${row})`,
    );
  const cases: Array<
    [string, { make: () => Promise<Uint8Array>; rows?: typeof seeded; message?: string }]
  > = [
    [
      'a trigger that empties History on the next save',
      restored(() =>
        seededBackupWith(
          'CREATE TRIGGER wipe AFTER INSERT ON History BEGIN DELETE FROM History; END',
        ),
      ),
    ],
    [
      'an update trigger',
      restored(() =>
        seededBackupWith(
          'CREATE TRIGGER wipe AFTER UPDATE ON History BEGIN DELETE FROM History; END',
        ),
      ),
    ],
    [
      'a trigger that aborts every insert',
      restored(() =>
        seededBackupWith(
          "CREATE TRIGGER stop BEFORE INSERT ON History BEGIN SELECT RAISE(ABORT, 'no'); END",
        ),
      ),
    ],
    [
      'History as a view whose trigger swallows saves',
      refused(
        () =>
          seededBackupWith(
            'ALTER TABLE History RENAME TO Hidden; CREATE VIEW History AS SELECT * FROM Hidden;' +
              'CREATE TRIGGER swallow INSTEAD OF INSERT ON History BEGIN SELECT 1; END',
          ),
        'This database was not made by Vantrel.',
      ),
    ],
    [
      'text in the row number, which the restore does not copy',
      restored(() =>
        seededBackupWith(
          'CREATE TABLE Loose(no, regDate INTEGER, nowWeight REAL, changeWeight REAL);' +
            "INSERT INTO Loose SELECT 'x' || no, regDate, nowWeight, changeWeight FROM History;" +
            'DROP TABLE History; ALTER TABLE Loose RENAME TO History',
        ),
      ),
    ],
    [
      'a broken change chain, computed again',
      restored(() => seededBackupWith('UPDATE History SET changeWeight = 99')),
    ],
    ['a header in WAL mode', restored(asWal)],
    [
      'a day in 9999',
      refused(
        () =>
          seededBackupWith(
            `INSERT INTO History(regDate, nowWeight, changeWeight) VALUES (${new Date(9999, 0, 1).getTime() * 1000}, 70, 0)`,
          ),
        'Day 9999-01-01 is outside 1900 to tomorrow (row 4).',
      ),
    ],
    [
      'a backup made 9 hours ahead, its days on their dates',
      restored(() => seededBackupWith(`UPDATE History SET regDate = regDate - ${9 * hour}`)),
    ],
    [
      'a day kept at 13:00, nearest the next midnight',
      restored(
        () =>
          seededBackupWith(
            `UPDATE History SET regDate = ${key(3, 2, 13)} WHERE regDate = ${key(3, 2)}`,
          ),
        [
          ['2024-03-01', 72.3, 0],
          ['2024-03-03', 71.5, -0.8],
          ['2024-03-05', 71.8, 0.3],
        ],
      ),
    ],
    [
      'two keys nearest one date',
      refused(
        () =>
          seededBackupWith(
            `UPDATE History SET regDate = ${key(3, 1, 11)} WHERE regDate = ${key(3, 2)}`,
          ),
        'Day 2024-03-01 appears twice (row 2).',
      ),
    ],
    [
      'a key 13 hours before 1900, on the last day of 1899',
      refused(
        () =>
          seededBackupWith(
            `UPDATE History SET regDate = ${new Date(1900, 0, 1).getTime() * 1000 - 13 * hour} WHERE regDate = ${key(3, 1)}`,
          ),
        'Day 1899-12-31 is outside 1900 to tomorrow (row 1).',
      ),
    ],
    [
      'a day key as text',
      refused(
        () =>
          seededBackupWith(`UPDATE History SET regDate = 'monday' WHERE regDate = ${key(3, 5)}`),
        'Row 3: the day "monday" is not a date.',
      ),
    ],
    ...([-50, 0, 1e308] as const).map((kg): (typeof cases)[number] => [
      `${kg} kg`,
      refused(
        () => seededBackupWith(`UPDATE History SET nowWeight = ${kg} WHERE regDate = ${key(3, 2)}`),
        `Row 2: the weight ${kg} is not a body weight (more than 0, at most 999.9 kg).`,
      ),
    ]),
    [
      'two rows for one day',
      refused(
        () =>
          seededBackupWith(
            `INSERT INTO History(regDate, nowWeight, changeWeight) VALUES (${key(3, 1)}, 60, 0)`,
          ),
        'Day 2024-03-01 appears twice (row 4).',
      ),
    ],
    [
      'a height of 0',
      refused(
        () => seededBackupWith('UPDATE User SET height = 0'),
        'The profile’s height 0 is not a height (more than 0, at most 300 cm).',
      ),
    ],
    [
      'text in the profile',
      refused(
        () => seededBackupWith("UPDATE User SET goalWeight = 'slim'"),
        'The profile’s goal weight "slim" is not a body weight.',
      ),
    ],
    [
      'NULL in the profile',
      refused(
        () => nullable('170, NULL, 72, 65'),
        'The profile’s starting weight NULL is not a body weight.',
      ),
    ],
    [
      'two profiles',
      refused(
        () => seededBackupWith('INSERT INTO User SELECT * FROM User'),
        'The backup holds 2 profiles; it may hold one at most.',
      ),
    ],
  ];

  it.each(cases)('%s', async (_name, c) => {
    const bytes = await c.make();
    // What is here before the restore: the seed and one more day.
    await saveDayWeight(api(), day(6, 1), 80);
    const before = await history();
    const result = await restoreBackup(bytes);
    if (c.message) {
      expect(result.ok).toBe(false);
      expect(!result.ok && refusalText(result)).toBe(
        `${dataText('badRows')} ${c.message}`.replace(
          `${dataText('badRows')} ${dataText('notOurs')}`,
          dataText('notOurs'),
        ),
      );
      expect(await history()).toEqual(before);
    } else {
      expect(result.ok).toBe(true);
      expect(await history()).toEqual(c.rows);
    }
    // Saving still works, and nothing executable came along.
    await saveDayWeight(api(), day(7, 1), 79);
    expect((await history()).at(-1)).toEqual(['2024-07-01', 79, c.message ? -1 : 7.2]);
    const db = await DatabaseHelper.instance.database;
    expect(
      await db.rawQuery("SELECT name FROM sqlite_master WHERE type IN ('trigger', 'view')"),
    ).toEqual([]);
  });
});

describe('the backup reminder', () => {
  const now = new Date('2026-12-22T12:00:00Z');
  const ago = (days: number) => new Date(now.getTime() - days * 86_400_000);
  const base = { persisted: false, lastSaved: null, lastReminded: null, recordedDays: 7, now };
  it.each([
    ['a week of days never backed up', {}, true],
    ['storage the browser keeps', { persisted: true }, false],
    ['fewer than 7 days', { recordedDays: 6 }, false],
    ['a backup 30 days ago', { lastSaved: ago(30) }, false],
    ['a backup 31 days ago', { lastSaved: ago(31) }, true],
    ['a reminder 6 days ago', { lastReminded: ago(6) }, false],
    ['a reminder 7 days ago', { lastReminded: ago(7) }, true],
  ])('%s: %s', (_name, facts, expected) => {
    expect(shouldRemind({ ...base, ...facts })).toBe(expected);
  });
});
