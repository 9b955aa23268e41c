import '../platform/sqlite/test-setup';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper, resetDatabaseHelperForTesting } from '../common/db_helper';
import { round1 } from '../data/weight';
import { memoryStorage } from '../platform/files/key-value-storage';
import { isBusy } from '../platform/shell/busy';
import { resetOpenDatabasesForTesting, SqliteError } from '../platform/sqlite';
import { imageConnection } from '../platform/sqlite/connection';
import { nodeEngineFactory, nodeFileStore, nodeImageFactory } from '../platform/sqlite/node';
import { dayText } from '../platform/time/day-and-number';
import { setCurrentLocale } from '../platform/time/locale';
import { followsZoneChange, inZone, zoneMover } from '../platform/time/zone-fixture';
import { _RestoreState } from '../widget/restore';
import { noteLines, refusalText, undoText } from '../widget/restore_text';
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
    // Its rows commit while it is marked as work a reload must wait for, and the mark ends.
    const busyAtCommit: boolean[] = [];
    const stop = DatabaseHelper.onCommitted(() => busyAtCommit.push(isBusy()));
    const result = await restoreBackup(backup);
    stop();
    expect(result.ok).toBe(true);
    expect([busyAtCommit, isBusy()]).toEqual([[true], false]);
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

/** What `show` says in English and in Korean. */
function inBoth<T>(show: () => T): { en: T; ko: T } {
  try {
    setCurrentLocale('en_US');
    const en = show();
    setCurrentLocale('ko_KR');
    return { en, ko: show() };
  } finally {
    setCurrentLocale('en_US');
  }
}

type Days = Array<[string, number, number]>;

/**
 * A backup of our two tables holding `days` ([y, m, d, weight]), each keyed at its midnight in
 * `zone` (by default here), as a phone there would have written them.
 */
async function madeIn(zone: string | null, days: Array<[number, number, number, number]>) {
  const midnights = () => days.map(([y, m, d]) => new Date(y, m - 1, d).getTime() * 1000);
  const keys = zone ? inZone(zone, midnights) : midnights();
  const values = days.map(([, , , kg], i) => `(${keys[i]}, ${kg}, 0)`).join(', ');
  return imageOf(
    'CREATE TABLE User(height REAL, firstWeight REAL, nowWeight REAL, goalWeight REAL);' +
      'CREATE TABLE History(no INTEGER PRIMARY KEY AUTOINCREMENT, regDate INTEGER, nowWeight REAL, changeWeight REAL);' +
      `INSERT INTO History(regDate, nowWeight, changeWeight) VALUES ${values};` +
      'INSERT INTO User VALUES (170, 70, 70, 65)',
  );
}

/** `count` days from `y-m-d`, weighing 70.0, 70.1, … kg. */
function daysFrom(y: number, m: number, d: number, count: number) {
  return Array.from({ length: count }, (_, i): [number, number, number, number] => [
    y,
    m,
    d + i,
    round1(70 + i / 10),
  ]);
}

/** The days of daysFrom as restored, shifted by `shift` days. */
function restoredFrom(y: number, m: number, d: number, count: number, shift = 0): Days {
  return daysFrom(y, m, d + shift, count).map(([yy, mm, dd, kg], i) => [
    dayText(new Date(yy, mm - 1, dd)),
    kg,
    i === 0 ? 0 : 0.1,
  ]);
}

/** The file's header changed at `offset` to `values`. */
async function withHeader(make: () => Promise<Uint8Array>, offset: number, ...values: number[]) {
  const bytes = await make();
  bytes.set(values, offset);
  return bytes;
}

const asWal = (make: () => Promise<Uint8Array>) => withHeader(make, 18, 2, 2);

/** The browser's storage estimate, free bytes after each look; none when not given. */
function storageFree(...free: number[]): void {
  const quota = 1e9;
  let look = 0;
  const estimate = async () => ({ quota, usage: quota - free[Math.min(look++, free.length - 1)] });
  vi.stubGlobal('navigator', { storage: { estimate } });
}

interface RestoreCase {
  make: () => Promise<Uint8Array>;
  /** Today on this phone's clock; by default a day after every day of the cases. */
  now?: Date;
  /** The zone the restore runs in; by default the suite's. */
  here?: string;
  /** Storage as the browser tells of it, and writes that fail as a full one does. */
  storage?: () => void;
  /** Restored: exactly these days, the profile's height (null: left out), what the confirmation adds. */
  days?: Days;
  height?: number | null;
  notes?: { en: string[]; ko: string[] };
  /** Refused: exactly this, in English and in Korean. */
  refused?: { en: string; ko: string };
}

const badRows = {
  en: 'The backup holds a value this app does not store.',
  ko: '백업에 이 앱이 저장하지 않는 값이 있습니다.',
};
const badValue = (en: string, ko: string) => ({
  en: `${badRows.en} ${en}`,
  ko: `${badRows.ko} ${ko}`,
});
const leftOut = (en: string, ko: string) => ({
  en: [
    `The file’s profile is left out; only its days are restored. ${en} Set your height and goal again in the profile editor afterwards.`,
  ],
  ko: [
    `파일의 프로필은 복원하지 않고 날짜별 기록만 복원합니다. ${ko} 복원한 뒤 프로필 편집에서 키와 목표를 다시 정해 주세요.`,
  ],
});
const sideFile = {
  en: 'This backup was saved while another app still had it open: its last changes are in a side file (its name ends in “-wal”) that was not copied with it. Close that app, then save or copy the backup again.',
  ko: '다른 앱이 이 파일을 열고 있는 동안 저장된 백업입니다. 마지막 변경 내용이 함께 복사되지 않은 별도 파일(이름이 “-wal”로 끝나는 파일)에 있습니다. 그 앱을 닫은 뒤 백업을 다시 저장하거나 복사해 주세요.',
};
const needsSpace = (needed: string, free: string | null) =>
  free === null
    ? {
        en: `There is not enough storage on this phone for the restore: it needs about ${needed} MB free. Free some space and try again; your data here is unchanged.`,
        ko: `이 휴대폰에 복원할 저장 공간이 부족합니다. 약 ${needed} MB의 여유 공간이 필요합니다. 공간을 확보한 뒤 다시 시도해 주세요. 지금의 데이터는 그대로입니다.`,
      }
    : {
        en: `There is not enough storage on this phone for the restore: it needs about ${needed} MB, and ${free} MB are free. Free some space and try again; your data here is unchanged.`,
        ko: `이 휴대폰에 복원할 저장 공간이 부족합니다. 약 ${needed} MB가 필요한데 ${free} MB만 남아 있습니다. 공간을 확보한 뒤 다시 시도해 주세요. 지금의 데이터는 그대로입니다.`,
      };
const keyOf = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() * 1000;

describe('restoring a file made by hand', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const nullable = (row: string) =>
    seededBackupWith(
      'DROP TABLE User; CREATE TABLE User(height REAL, firstWeight REAL, nowWeight REAL, goalWeight REAL);' +
        `INSERT INTO User VALUES (${row})`,
    );
  const cases: Array<[string, RestoreCase]> = [
    [
      'a trigger that empties History on the next save',
      {
        make: () =>
          seededBackupWith(
            'CREATE TRIGGER wipe AFTER INSERT ON History BEGIN DELETE FROM History; END',
          ),
      },
    ],
    [
      'an update trigger',
      {
        make: () =>
          seededBackupWith(
            'CREATE TRIGGER wipe AFTER UPDATE ON History BEGIN DELETE FROM History; END',
          ),
      },
    ],
    [
      'a trigger that aborts every insert',
      {
        make: () =>
          seededBackupWith(
            "CREATE TRIGGER stop BEFORE INSERT ON History BEGIN SELECT RAISE(ABORT, 'no'); END",
          ),
      },
    ],
    [
      'History as a view whose trigger swallows saves',
      {
        make: () =>
          seededBackupWith(
            'ALTER TABLE History RENAME TO Hidden; CREATE VIEW History AS SELECT * FROM Hidden;' +
              'CREATE TRIGGER swallow INSTEAD OF INSERT ON History BEGIN SELECT 1; END',
          ),
        refused: {
          en: 'This database was not made by Vantrel.',
          ko: 'Vantrel에서 만든 데이터베이스가 아닙니다.',
        },
      },
    ],
    [
      'text in the row number, which the restore does not copy',
      {
        make: () =>
          seededBackupWith(
            'CREATE TABLE Loose(no, regDate INTEGER, nowWeight REAL, changeWeight REAL);' +
              "INSERT INTO Loose SELECT 'x' || no, regDate, nowWeight, changeWeight FROM History;" +
              'DROP TABLE History; ALTER TABLE Loose RENAME TO History',
          ),
      },
    ],
    [
      'a broken change chain, computed again',
      { make: () => seededBackupWith('UPDATE History SET changeWeight = 99') },
    ],
    [
      'a header in WAL mode, its rows written back',
      { make: () => asWal(() => seededBackupWith('SELECT 1')) },
    ],

    // Made in another zone: each key on the date whose midnight here is nearest to it.
    [
      'made 9 hours ahead, its days on their dates',
      { make: () => seededBackupWith(`UPDATE History SET regDate = regDate - ${9 * hour}`) },
    ],
    ...(
      [
        // A zone east of here has its midnights earlier: their keys come before ours.
        [
          '14 hours east: each day on the date before',
          -14,
          ['2024-02-29', '2024-03-01', '2024-03-04'],
        ],
        ['11.5 hours east: on its dates', -11.5, ['2024-03-01', '2024-03-02', '2024-03-05']],
        ['11.5 hours west: on its dates', 11.5, ['2024-03-01', '2024-03-02', '2024-03-05']],
        [
          '14 hours west: each day on the date after',
          14,
          ['2024-03-02', '2024-03-03', '2024-03-06'],
        ],
      ] as const
    ).map(([where, hours, dates]): (typeof cases)[number] => [
      `made ${where}`,
      {
        make: () => seededBackupWith(`UPDATE History SET regDate = regDate + ${hours * hour}`),
        days: seeded.map(([, kg, change], i) => [dates[i], kg, change]),
      },
    ]),
    [
      'a day kept at 13:00, nearest the next midnight',
      {
        make: () =>
          seededBackupWith(
            `UPDATE History SET regDate = ${key(3, 2, 13)} WHERE regDate = ${key(3, 2)}`,
          ),
        days: [
          ['2024-03-01', 72.3, 0],
          ['2024-03-03', 71.5, -0.8],
          ['2024-03-05', 71.8, 0.3],
        ],
      },
    ],
    [
      'made in Auckland, restored in London as both clocks change: none twice, none skipped',
      {
        make: () => madeIn('Pacific/Auckland', daysFrom(2024, 10, 20, 14)),
        here: 'Europe/London',
        days: restoredFrom(2024, 10, 20, 14),
      },
    ],
    [
      'made in Shanghai, restored in New York as its clocks go back',
      {
        make: () => madeIn('Asia/Shanghai', daysFrom(2024, 10, 30, 8)),
        here: 'America/New_York',
        days: restoredFrom(2024, 10, 30, 8),
      },
    ],
    [
      'made in London, restored in Auckland as both clocks change: a date over, all alike',
      {
        make: () => madeIn('Europe/London', daysFrom(2024, 3, 25, 20)),
        here: 'Pacific/Auckland',
        days: restoredFrom(2024, 3, 25, 20, 1),
      },
    ],
    [
      'two keys nearest one date',
      {
        make: () =>
          seededBackupWith(
            `UPDATE History SET regDate = ${key(3, 1, 11)} WHERE regDate = ${key(3, 2)}`,
          ),
        refused: badValue(
          'Day 2024-03-01 appears twice (row 2).',
          '날짜 2024-03-01이(가) 두 번 있습니다(2번째 행).',
        ),
      },
    ],

    // A clock set wrong, here or where the backup was made: the days are restored and named.
    [
      'this phone’s clock days behind',
      {
        make: () => seededBackupWith('SELECT 1'),
        now: new Date(2024, 1, 28, 12),
        notes: {
          en: [
            '3 days are after today on this phone’s clock: 2024-03-01 to 2024-03-05. They are restored too.',
          ],
          ko: [
            '이 휴대폰 시계로 오늘보다 뒤인 날이 3일 있습니다: 2024-03-01 ~ 2024-03-05. 해당 날짜도 함께 복원됩니다.',
          ],
        },
      },
    ],
    [
      'made by a clock a year ahead',
      {
        make: () =>
          seededBackupWith(
            `INSERT INTO History(regDate, nowWeight, changeWeight) VALUES (${keyOf(2025, 3, 5)}, 71, 0)`,
          ),
        days: [...seeded, ['2025-03-05', 71, -0.8]],
        notes: {
          en: ['1 day is after today on this phone’s clock: 2025-03-05. It is restored too.'],
          ko: [
            '이 휴대폰 시계로 오늘보다 뒤인 날이 1일 있습니다: 2025-03-05. 해당 날짜도 함께 복원됩니다.',
          ],
        },
      },
    ],
    [
      'the date picker’s last day, 2100-12-31',
      {
        make: () =>
          seededBackupWith(
            `INSERT INTO History(regDate, nowWeight, changeWeight) VALUES (${keyOf(2100, 12, 31)}, 71, 0)`,
          ),
        days: [...seeded, ['2100-12-31', 71, -0.8]],
        notes: {
          en: ['1 day is after today on this phone’s clock: 2100-12-31. It is restored too.'],
          ko: [
            '이 휴대폰 시계로 오늘보다 뒤인 날이 1일 있습니다: 2100-12-31. 해당 날짜도 함께 복원됩니다.',
          ],
        },
      },
    ],
    [
      'a day past the date picker, in 2101',
      {
        make: () =>
          seededBackupWith(
            `INSERT INTO History(regDate, nowWeight, changeWeight) VALUES (${keyOf(2101, 1, 1)}, 70, 0)`,
          ),
        refused: badValue(
          'Day 2101-01-01 is outside the days this app records, 1900-01-01 to 2100-12-31 (row 4).',
          '날짜 2101-01-01은(는) 이 앱이 기록하는 날짜(1900-01-01 ~ 2100-12-31)를 벗어납니다(4번째 행).',
        ),
      },
    ],
    [
      'a key 13 hours before 1900, on the last day of 1899',
      {
        make: () =>
          seededBackupWith(
            `UPDATE History SET regDate = ${keyOf(1900, 1, 1) - 13 * hour} WHERE regDate = ${key(3, 1)}`,
          ),
        refused: badValue(
          'Day 1899-12-31 is outside the days this app records, 1900-01-01 to 2100-12-31 (row 1).',
          '날짜 1899-12-31은(는) 이 앱이 기록하는 날짜(1900-01-01 ~ 2100-12-31)를 벗어납니다(1번째 행).',
        ),
      },
    ],
    [
      'a day key as text',
      {
        make: () =>
          seededBackupWith(`UPDATE History SET regDate = 'monday' WHERE regDate = ${key(3, 5)}`),
        refused: badValue(
          'Row 3: the day "monday" is not a date.',
          '3번째 행: 날짜 "monday"은(는) 날짜가 아닙니다.',
        ),
      },
    ],
    [
      'two rows for one day',
      {
        make: () =>
          seededBackupWith(
            `INSERT INTO History(regDate, nowWeight, changeWeight) VALUES (${key(3, 1)}, 60, 0)`,
          ),
        refused: badValue(
          'Day 2024-03-01 appears twice (row 4).',
          '날짜 2024-03-01이(가) 두 번 있습니다(4번째 행).',
        ),
      },
    ],

    // Weights the keypad could never have saved, and so an export could not write back.
    ...([-50, 0, 1e-300, 0.04, 1e308] as const).map((kg): (typeof cases)[number] => [
      `${kg} kg`,
      {
        make: () =>
          seededBackupWith(`UPDATE History SET nowWeight = ${kg} WHERE regDate = ${key(3, 2)}`),
        refused: badValue(
          `Row 2: the weight ${kg} is not one the keypad saves (0.1 to 999.9 kg).`,
          `2번째 행: 체중 ${kg}은(는) 키패드로 저장할 수 있는 체중(0.1~999.9 kg)이 아닙니다.`,
        ),
      },
    ]),

    // A profile no editor could make: the days come without it, and the user is told.
    [
      'a height of 0.5 cm and a goal of 999.9 kg',
      {
        make: () => seededBackupWith('UPDATE User SET height = 0.5, goalWeight = 999.9'),
        height: null,
        notes: leftOut(
          'The profile’s goal weight 999.9 is not one the profile editor sets (0 to 150 kg).',
          '프로필의 목표 체중 999.9은(는) 프로필 편집에서 정할 수 있는 체중(0~150 kg)이 아닙니다.',
        ),
      },
    ],
    [
      'a height of 300 cm',
      {
        make: () => seededBackupWith('UPDATE User SET height = 300'),
        height: null,
        notes: leftOut(
          'The profile’s height 300 is not one the profile editor sets (0 to 220 cm).',
          '프로필의 키 300은(는) 프로필 편집에서 정할 수 있는 키(0~220 cm)가 아닙니다.',
        ),
      },
    ],
    [
      'text in the profile',
      {
        make: () => seededBackupWith("UPDATE User SET goalWeight = 'slim'"),
        height: null,
        notes: leftOut(
          'The profile’s goal weight "slim" is not one the profile editor sets (0 to 150 kg).',
          '프로필의 목표 체중 "slim"은(는) 프로필 편집에서 정할 수 있는 체중(0~150 kg)이 아닙니다.',
        ),
      },
    ],
    [
      'NULL in the profile',
      {
        make: () => nullable('170, NULL, 72, 65'),
        height: null,
        notes: leftOut(
          'The profile’s starting weight NULL is not a body weight.',
          '프로필의 시작 체중 NULL은(는) 올바른 체중이 아닙니다.',
        ),
      },
    ],
    [
      'a plan started from a day of 160 kg, which the keypad saved',
      { make: () => seededBackupWith('UPDATE User SET firstWeight = 160') },
    ],
    [
      'two profiles, read as the app reads them: the last',
      {
        make: () => seededBackupWith('INSERT INTO User VALUES (180, 72, 72, 65)'),
        height: 180,
      },
    ],

    // What the engine would say in its own words.
    [
      'text stored as UTF-16',
      {
        make: () => withHeader(() => seededBackupWith('SELECT 1'), 56, 0, 0, 0, 2),
        refused: {
          en: 'The file stores its text as UTF-16le, an encoding this app never writes (its backups are UTF-8), so it cannot be restored.',
          ko: '이 파일은 텍스트를 UTF-16le(으)로 저장합니다. 이 앱은 백업을 UTF-8로만 저장하므로 이 파일은 복원할 수 없습니다.',
        },
      },
    ],
    [
      'a WAL file copied without its side file, before any table was written back',
      { make: () => asWal(() => imageOf('SELECT 1')), refused: sideFile },
    ],
    [
      'a WAL file whose rows are all in its side file',
      {
        make: () => asWal(() => seededBackupWith('DELETE FROM History; DELETE FROM User')),
        refused: sideFile,
      },
    ],
    [
      'storage the browser says is full',
      {
        make: () => seededBackupWith('SELECT 1'),
        storage: () => storageFree(20_000),
        refused: needsSpace('0.2', '0.0'),
      },
    ],
    [
      'a disk I/O error as the rows are written, storage then full',
      {
        make: () => seededBackupWith('SELECT 1'),
        storage: () => {
          storageFree(500e6, 0);
          vi.spyOn(backupFile, 'replaceAllRows').mockRejectedValueOnce(
            new SqliteError('disk I/O error', 'SQLITE_IOERR'),
          );
        },
        refused: needsSpace('0.2', '0.0'),
      },
    ],
    [
      'a full quota as the copy of what is here is written, with no estimate',
      {
        make: () => seededBackupWith('SELECT 1'),
        storage: () =>
          vi
            .spyOn(backupFile, 'keepBeforeRestore')
            .mockRejectedValueOnce(
              new SqliteError('The quota has been exceeded.', undefined, 'QuotaExceededError'),
            ),
        refused: needsSpace('0.2', null),
      },
    ],
  ];

  const { moveTo, moveBack } = zoneMover();

  it.each(cases)('%s', async (_name, c) => {
    if (c.here && !followsZoneChange()) return;
    try {
      const bytes = await c.make();
      if (c.here) {
        moveTo(c.here);
        await reopen();
      }
      // What is here before the restore: the seed and one more day.
      await saveDayWeight(api(), day(6, 1), 80);
      const before = await history();
      c.storage?.();
      const now = c.now ?? new Date(2024, 11, 31);
      const check = await checkBackup(bytes, now);
      const result = await restoreBackup(bytes, now);
      if (c.refused) {
        expect(result.ok).toBe(false);
        expect(!result.ok && inBoth(() => refusalText(result))).toEqual(c.refused);
        expect(await history()).toEqual(before);
      } else {
        expect(check.ok && inBoth(() => noteLines(check.notes))).toEqual(
          c.notes ?? { en: [], ko: [] },
        );
        expect(result).toMatchObject({ ok: true, notes: check.ok ? check.notes : {} });
        expect(await history()).toEqual(c.days ?? seeded);
        const user = await api().getUser();
        const height = c.height === undefined ? 170 : c.height;
        expect(user.dbFlag ? user.height : null).toBe(height);
      }
      vi.restoreAllMocks();
      // Saving still works, and nothing executable came along.
      await saveDayWeight(api(), day(7, 1), 79);
      expect((await history()).find(([d]) => d === '2024-07-01')?.[1]).toBe(79);
      const db = await DatabaseHelper.instance.database;
      expect(
        await db.rawQuery("SELECT name FROM sqlite_master WHERE type IN ('trigger', 'view')"),
      ).toEqual([]);
    } finally {
      moveBack();
    }
  });
});

describe('going back after a restore the app was killed in', () => {
  const aYear = () => new Date(2024, 11, 31);
  it.each([
    [
      'before its rows were stored: the copy it found',
      'before',
      {
        en: 'Go back to 3 days (2024-03-01 to 2024-03-05). The 1 day here is replaced (2024-04-01).',
        ko: '3일(2024-03-01 ~ 2024-03-05)로 되돌립니다. 지금 있는 1일(2024-04-01)은 이 사본으로 바뀝니다.',
      },
    ],
    [
      'after its rows were stored, before its copy took the old one’s place: its own',
      'after',
      {
        en: 'Go back to 1 day (2024-04-01). The 2 days here are replaced (2024-05-01 to 2024-05-02).',
        ko: '1일(2024-04-01)로 되돌립니다. 지금 있는 2일(2024-05-01 ~ 2024-05-02)은 이 사본으로 바뀝니다.',
      },
    ],
    [
      'never, whole: its own',
      'whole',
      {
        en: 'Go back to 1 day (2024-04-01). The 2 days here are replaced (2024-05-01 to 2024-05-02).',
        ko: '1일(2024-04-01)로 되돌립니다. 지금 있는 2일(2024-05-01 ~ 2024-05-02)은 이 사본으로 바뀝니다.',
      },
    ],
  ] as const)('cut %s', async (_name, cut, offered) => {
    // Three days here; a restore of one day, whole; then one of two days, cut.
    await seed();
    const one = await madeIn(null, daysFrom(2024, 4, 1, 1));
    const two = await madeIn(null, daysFrom(2024, 5, 1, 2));
    expect((await restoreBackup(one, aYear())).ok).toBe(true);
    const check = await checkBackup(two, aYear());
    if (!check.ok) throw new Error('the backup of two days is refused');
    if (cut === 'before') await backupFile.keepBeforeRestore();
    if (cut === 'after') {
      await backupFile.replaceAllRows(check.rows, await backupFile.keepBeforeRestore());
    }
    if (cut === 'whole') await backupFile.restoreRows(check.rows);

    // Started again: "Go back" offers the copy of the last restore whose rows were stored.
    await reopen();
    const here = await history();
    const reload = vi.fn();
    const state = new _RestoreState({ now: aYear, reload });
    await state.pickKept();
    const step = state._step;
    expect(step).toMatchObject({ step: 'confirm', source: 'kept' });
    expect(step.step === 'confirm' && inBoth(() => undoText(step.file, step.here))).toEqual(
      offered,
    );
    await state.confirm();
    expect(reload).toHaveBeenCalledOnce();
    expect((await history()).length).toBe(cut === 'before' ? 3 : 1);
    // What was here is the copy now, and going back again brings it back.
    await state.pickKept();
    await state.confirm();
    expect(await history()).toEqual(here);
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
