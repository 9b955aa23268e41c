import '../platform/sqlite/test-setup';
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper, resetDatabaseHelperForTesting } from '../common/db_helper';
import { memoryStorage } from '../platform/key-value-storage';
import { imageConnection } from '../platform/sqlite/connection';
import { nodeEngineFactory } from '../platform/sqlite/node';
import {
  backupFileName,
  checkBackup,
  currentSummary,
  historyCsv,
  lastSaved,
  rememberSaved,
  restoreBackup,
  allDays,
  shouldRemind,
} from './backup';
import { saveDayWeight } from './day_writes';
import { day, history, storeProfile } from './history_fixture';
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
    const check = await checkBackup(await DatabaseHelper.instance.exportDatabase());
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
        const bytes = await DatabaseHelper.instance.exportDatabase();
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
    expect(await DatabaseHelper.instance.keptBeforeRestore()).toBeNull();
    await seed();
    const backup = await DatabaseHelper.instance.exportDatabase();
    await saveDayWeight(api(), day(4, 1), 90);
    await storeProfile({ height: 180, nowWeight: 90, goalWeight: 80 });
    expect((await currentSummary()).days).toBe(4);

    const result = await restoreBackup(backup);
    expect(result.ok).toBe(true);
    expect(await history()).toEqual([
      ['2024-03-01', 72.3, 0],
      ['2024-03-02', 71.5, -0.8],
      ['2024-03-05', 71.8, 0.3],
    ]);
    // The backup's profile, with the newest restored day as its current weight.
    expect(await api().getUser()).toMatchObject({ height: 170, nowWeight: 71.8 });

    const kept = await DatabaseHelper.instance.keptBeforeRestore();
    expect(kept).not.toBeNull();
    const keptCheck = await checkBackup(kept!);
    expect(keptCheck).toMatchObject({ ok: true, summary: { days: 4, last: '2024-04-01' } });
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
