// The user's data out and back: the whole database as a backup file, the history as CSV, and
// a backup back in. A restore copies rows, never the file: every value it reads is checked the
// way the app's own writes would have it, and the rows go into the live file in one transaction.

import {
  DatabaseHelper,
  type StoredDay,
  type StoredProfile,
  type StoredRows,
} from '../common/db_helper';
import { firstRecordableDay, lastRecordableDay, type HistoryData } from '../data/history_data';
import { UserData } from '../data/user_data';
import {
  changeIn,
  figureOf,
  isOutside,
  isSavableWeight,
  lightestSavableWeight,
  oneDecimalText,
  profileHeights,
  profileWeights,
  round1,
  savableWeights,
  weightTextIn,
  type WeightUnit,
} from '../data/weight';
import {
  dayOfKey,
  daysOfKeys,
  dayText,
  localMidnight,
  microsOf,
} from '../platform/time/day-and-number';
import { deviceStorage, type KeyValueStorage } from '../platform/files/key-value-storage';
import { freeStorageBytes } from '../platform/files/storage-space';
import { whileBusy } from '../platform/shell/busy';
import { openDatabaseImage, SqliteError, type Database, type SqlValue } from '../platform/sqlite';
import { backupFile } from './backup_file';
import { UserAPI } from './user';

const H = DatabaseHelper;

/** "Vantrel-2026-12-22.db": the day the backup was made, in local time. */
export function backupFileName(now: Date): string {
  return `Vantrel-${dayText(now)}.db`;
}

export function csvFileName(now: Date): string {
  return `Vantrel-${dayText(now)}.csv`;
}

/** Every recorded day, oldest first. */
export async function allDays(api: UserAPI = UserAPI.instance): Promise<HistoryData[]> {
  return api.getHistoryMonth(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
}

/**
 * `date,weight_kg,change_kg`, one line per recorded day (all of them), oldest first, CRLF line
 * ends; each change the difference of the two weights written, as on screen (a day typed in
 * pounds is held to more than a tenth of a kilogram). Shown in another unit, its weight in a
 * fourth column as the screens read it: `weight_lb` ("180.0"), `weight_st` ("12 st 7.5 lb").
 */
export function historyCsv(days: readonly HistoryData[], unit: WeightUnit = 'kg'): string {
  const lines = [
    unit === 'kg' ? 'date,weight_kg,change_kg' : `date,weight_kg,change_kg,weight_${unit}`,
  ];
  for (const [i, day] of days.entries()) {
    const change = changeIn(day.nowWeight, i > 0 ? days[i - 1].nowWeight : null, 'kg');
    const line = `${day.regDateString},${oneDecimalText(day.nowWeight)},${oneDecimalText(change)}`;
    if (unit === 'kg') lines.push(line);
    else if (unit === 'lb') lines.push(`${line},${oneDecimalText(figureOf(day.nowWeight, unit))}`);
    else lines.push(`${line},${weightTextIn(day.nowWeight, unit)}`);
  }
  return lines.join('\r\n') + '\r\n';
}

const lastSavedKey = 'vantrel.data.lastSaved';

/** When the last backup or export was handed over; null when never. */
export function lastSaved(storage: KeyValueStorage = deviceStorage()): Date | null {
  const text = storage.get(lastSavedKey);
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function rememberSaved(now: Date, storage: KeyValueStorage = deviceStorage()): void {
  storage.set(lastSavedKey, now.toISOString());
}

/** What a database holds, as the restore screen shows it. */
export interface DataSummary {
  days: number;
  first: string | null;
  last: string | null;
  profile: UserData | null;
}

/**
 * Why a file cannot be restored; each has its own text on the screen. `encoding`: its text is
 * UTF-16, which SQLite here cannot read and the app never writes. `sideFile`: it was copied while
 * another app had it open in WAL mode, and its rows are in the "-wal" file beside it.
 * `storageFull`: the phone has no room for the restore.
 */
export type BackupProblem =
  | 'empty'
  | 'notSqlite'
  | 'damaged'
  | 'notOurs'
  | 'badRows'
  | 'encoding'
  | 'sideFile'
  | 'storageFull';

/** Which check a value of a backup failed: the screen has a text for each. */
export type BadValueReason =
  | 'dayNotKey'
  | 'dayOutOfRange'
  | 'dayTwice'
  | 'weight'
  | 'profileHeight'
  | 'profileFirstWeight'
  | 'profileNowWeight'
  | 'profileGoalWeight';

/** The first value of a backup that the app would not have stored, and where it is. */
export interface BadValue {
  reason: BadValueReason;
  /**
   * For the text: `row` (from 1, in the file's order), `day`, `value`; the range it was checked
   * by (`least`, `most`, or `first`, `last` for a day), so the text names the same one.
   */
  values: Record<string, string | number>;
}

/** What a restore does that the user should know before saying yes, and is told again after. */
export interface BackupNotes {
  /**
   * Days dated after today on this phone's clock (its clock, or the one the backup was made
   * by, was set wrong): restored as they are, and named.
   */
  ahead: { count: number; first: string; last: string } | null;
  /**
   * Why the file's profile is left out, where it holds one the profile editor could not have
   * made (a height of 0.5 cm would put the BMI page off its gauge): the days come without it.
   */
  profileLeftOut: BadValue | null;
}

/** The storage a restore needs, in bytes, and what the browser says is free (null: it says not). */
export interface StorageNeed {
  needed: number;
  free: number | null;
}

export type BackupCheck =
  | { ok: true; summary: DataSummary; rows: StoredRows; notes: BackupNotes }
  | {
      ok: false;
      problem: BackupProblem;
      /** For the log and the tests: what the engine or the check said. */
      detail?: string;
      bad?: BadValue;
      /** The places of the problem's own text. */
      values?: Record<string, string | number>;
      space?: StorageNeed;
    };

const sqliteMagic = 'SQLite format 3\u0000';

/** The columns each of our tables must have for the app to read a restored file. */
const requiredColumns: Record<string, readonly string[]> = {
  [H.tableUser]: [
    H.columnUserHeight,
    H.columnUserFirstWeight,
    H.columnUserNowWeight,
    H.columnUserGoalWeight,
  ],
  [H.tableHistory]: [
    H.columnHistoryNo,
    H.columnHistoryRegDate,
    H.columnHistoryNowWeight,
    H.columnHistoryChangeWeight,
  ],
};

type Refusal = Extract<BackupCheck, { ok: false }>;

function refuse(problem: BackupProblem, detail?: string): Refusal {
  return detail === undefined ? { ok: false, problem } : { ok: false, problem, detail };
}

/** A refusal for want of storage. */
function storageRefusal(space: StorageNeed): Refusal {
  return { ok: false, problem: 'storageFull', space };
}

function badValue(reason: BadValueReason, values: BadValue['values']): Refusal {
  return { ok: false, problem: 'badRows', bad: { reason, values } };
}

/** A stored value as the refusal names it. */
function shown(value: SqlValue): string {
  if (value === null) return 'NULL';
  if (typeof value === 'string')
    return JSON.stringify(value.length > 24 ? `${value.slice(0, 24)}…` : value);
  if (value instanceof Uint8Array) return `x'…' (${value.byteLength} bytes)`;
  return String(value);
}

function isNumber(value: SqlValue, type: SqlValue): value is number {
  return (
    (type === 'real' || type === 'integer') && typeof value === 'number' && Number.isFinite(value)
  );
}

/** Our two tables must be plain tables: a view (or a virtual table) runs code of the file's. */
async function checkTables(db: Database): Promise<Refusal | null> {
  for (const [table, columns] of Object.entries(requiredColumns)) {
    const entries = await db.rawQuery(
      'SELECT type, sql FROM sqlite_master WHERE name = ? COLLATE NOCASE',
      [table],
    );
    const [entry] = entries;
    if (
      entries.length !== 1 ||
      entry.type !== 'table' ||
      /^\s*CREATE\s+VIRTUAL\b/i.test(String(entry.sql))
    ) {
      return refuse('notOurs', `${table} is not a table`);
    }
    const info = await db.rawQuery('SELECT name FROM pragma_table_info(?)', [table]);
    const present = new Set(info.map((row) => String(row.name)));
    const missing = columns.filter((column) => !present.has(column));
    if (missing.length > 0) return refuse('notOurs', `${table}: ${missing.join(', ')}`);
  }
  return null;
}

/** What the file's days read as: every one, and those after today on this phone's clock. */
interface ReadDays {
  days: StoredDay[];
  ahead: BackupNotes['ahead'];
}

/**
 * Every day of the file, checked, oldest first, with the change chain computed afresh. A key is
 * read as the date whose local midnight is nearest to it (a backup made in another zone keeps
 * its dates, as the app reads a key everywhere), the file's keys together (daysOfKeys: no two
 * days of a zone about 12 hours away become one date where the clocks change), and restored at
 * this zone's midnight of that date. Any day the app records is taken, after today too: the
 * phone's clock, or the one the backup was made by, may have been set wrong, and the user is
 * told.
 */
async function readDays(db: Database, now: Date): Promise<ReadDays | Refusal> {
  const rows = await db.rawQuery(
    `SELECT "${H.columnHistoryRegDate}" AS day, typeof("${H.columnHistoryRegDate}") AS dayType,` +
      ` "${H.columnHistoryNowWeight}" AS weight, typeof("${H.columnHistoryNowWeight}") AS weightType` +
      ` FROM "${H.tableHistory}"`,
  );
  const first = firstRecordableDay();
  const last = lastRecordableDay();
  const range = { first: dayText(first), last: dayText(last) };
  const keys: number[] = [];
  for (const [index, { day: key, dayType }] of rows.entries()) {
    const row = index + 1;
    if (dayType === 'integer' && typeof key === 'bigint') {
      // Beyond 2^53 microseconds: centuries from now (or before), outside the range anyway.
      const far = dayOfKey(Number(key));
      if (!Number.isNaN(far.getTime())) {
        return badValue('dayOutOfRange', { row, day: dayText(far), ...range });
      }
    }
    if (dayType !== 'integer' || typeof key !== 'number' || !Number.isSafeInteger(key)) {
      return badValue('dayNotKey', { row, value: shown(key) });
    }
    keys.push(key);
  }
  const dates = daysOfKeys(keys);
  const today = localMidnight(now).getTime();
  const seen = new Set<number>();
  const days: { regDate: number; nowWeight: number }[] = [];
  for (const [index, { weight, weightType }] of rows.entries()) {
    const row = index + 1;
    const date = dates[index];
    const day = dayText(date);
    if (date.getTime() < first.getTime() || date.getTime() > last.getTime()) {
      return badValue('dayOutOfRange', { row, day, ...range });
    }
    const regDate = microsOf(date);
    if (seen.has(regDate)) return badValue('dayTwice', { row, day });
    seen.add(regDate);
    // A restored weight must be one the keypad itself could have saved.
    if (!isNumber(weight, weightType) || !isSavableWeight(weight)) {
      return badValue('weight', {
        row,
        day,
        value: shown(weight),
        least: lightestSavableWeight,
        most: savableWeights.atMost,
      });
    }
    days.push({ regDate, nowWeight: weight });
  }
  days.sort((a, b) => a.regDate - b.regDate);
  const later = days.filter((d) => d.regDate / 1000 > today);
  const dayOf = (d: { regDate: number }) => dayText(dayOfKey(d.regDate));
  return {
    days: days.map((day, i) => ({
      ...day,
      // Never the file's: the first day changed from nothing, every other from the day before.
      changeWeight: i === 0 ? 0 : round1(day.nowWeight - days[i - 1].nowWeight),
    })),
    ahead:
      later.length > 0
        ? { count: later.length, first: dayOf(later[0]), last: dayOf(later[later.length - 1]) }
        : null,
  };
}

/** A profile value the editor could have made; its range, for the text, where it has one. */
interface ProfileField {
  reason: BadValueReason;
  column: string;
  fits: (value: number) => boolean;
  range?: { least: number; most: number };
}

/** The weights a plan starts from: stepped in the editor, or a day's, saved by the keypad. */
const planWeight = (kg: number) => !isOutside(kg, profileWeights) || isSavableWeight(kg);

/**
 * The editor's own bounds. The current weight is read only where the file has no days: with
 * days it is the newest day's.
 */
const profileFields: readonly ProfileField[] = [
  {
    reason: 'profileHeight',
    column: H.columnUserHeight,
    fits: (cm) => !isOutside(cm, profileHeights),
    range: profileHeights,
  },
  { reason: 'profileFirstWeight', column: H.columnUserFirstWeight, fits: planWeight },
  { reason: 'profileNowWeight', column: H.columnUserNowWeight, fits: planWeight },
  {
    reason: 'profileGoalWeight',
    column: H.columnUserGoalWeight,
    fits: (kg) => !isOutside(kg, profileWeights),
    range: profileWeights,
  },
];

/**
 * The file's profile as the app reads it (the last row, where an older version left two), or
 * why it is left out. `newest` is the newest day's weight, which becomes the current weight.
 */
async function readProfile(
  db: Database,
  newest: number | undefined,
): Promise<{ profile: StoredProfile | null; leftOut: BadValue | null }> {
  const select = profileFields
    .map(({ column }, i) => `"${column}" AS v${i}, typeof("${column}") AS t${i}`)
    .join(', ');
  const rows = await db.rawQuery(`SELECT ${select} FROM "${H.tableUser}"`);
  const row = rows.at(-1);
  if (!row) return { profile: null, leftOut: null };
  const values: number[] = [];
  for (const [i, { reason, fits, range }] of profileFields.entries()) {
    const value = row[`v${i}`];
    if (reason === 'profileNowWeight' && newest !== undefined) {
      values.push(newest);
    } else if (isNumber(value, row[`t${i}`]) && fits(value)) {
      values.push(value);
    } else {
      return { profile: null, leftOut: { reason, values: { value: shown(value), ...range } } };
    }
  }
  const [height, firstWeight, nowWeight, goalWeight] = values;
  return { profile: { height, firstWeight, nowWeight, goalWeight }, leftOut: null };
}

function isRefusal<T>(value: T | Refusal): value is Refusal {
  return typeof value === 'object' && value !== null && 'ok' in value;
}

/**
 * Whether a file copied without its "-wal" side file is what this is: the main file holds no
 * table at all, or an empty History, while its header says WAL. (A file in WAL mode whose rows
 * were written back into it restores as any other.)
 */
async function rowsLeftInSideFile(db: Database): Promise<boolean> {
  const tables = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
  if (tables.length === 0) return true;
  const history = tables.some(
    ({ name }) => String(name).toLowerCase() === H.tableHistory.toLowerCase(),
  );
  if (!history) return false;
  const [row] = await db.rawQuery(`SELECT EXISTS (SELECT 1 FROM "${H.tableHistory}") AS any`);
  return Number(row?.any) === 0;
}

async function checkImage(db: Database, now: Date, wal: boolean): Promise<BackupCheck> {
  let verdicts: string[];
  try {
    const rows = await db.rawQuery('PRAGMA integrity_check');
    verdicts = rows.map((row) => String(Object.values(row)[0]));
  } catch (error) {
    // The header said SQLite; a file the check cannot even read is damaged.
    const detail = error instanceof Error ? error.message : String(error);
    return refuse('damaged', detail);
  }
  if (verdicts.length !== 1 || verdicts[0] !== 'ok') {
    return refuse('damaged', verdicts.slice(0, 3).join('; '));
  }
  if (wal && (await rowsLeftInSideFile(db))) return refuse('sideFile');
  const tables = await checkTables(db);
  if (tables) return tables;
  // The app opens a file of version 0 as new and would try to create its tables again.
  const [version] = await db.rawQuery('PRAGMA user_version');
  if (Number(version?.user_version) !== 1) {
    return refuse('notOurs', `version ${String(version?.user_version)}`);
  }
  const read = await readDays(db, now);
  if (isRefusal(read)) return read;
  const { days, ahead } = read;
  // The current weight is the newest recorded day's, whatever the file's profile says.
  const { profile, leftOut } = await readProfile(db, days.at(-1)?.nowWeight);
  return {
    ok: true,
    summary: summarize(days, profile),
    rows: { days, profile },
    notes: { ahead, profileLeftOut: leftOut },
  };
}

function summarize(days: readonly StoredDay[], profile: StoredProfile | null): DataSummary {
  const day = (d: StoredDay | undefined) => (d ? dayText(dayOfKey(d.regDate)) : null);
  return {
    days: days.length,
    first: day(days[0]),
    last: day(days.at(-1)),
    profile: profile
      ? UserData.fromMap({
          [H.columnUserHeight]: profile.height,
          [H.columnUserFirstWeight]: profile.firstWeight,
          [H.columnUserNowWeight]: profile.nowWeight,
          [H.columnUserGoalWeight]: profile.goalWeight,
        })
      : null,
  };
}

/** Bytes 18 and 19 of the header, the read and write versions: 2 in WAL mode. */
function inWalMode(bytes: Uint8Array): boolean {
  return bytes[18] === 2 && bytes[19] === 2;
}

/**
 * A file in WAL mode holds, on its own, a whole database as of its last checkpoint, which opens
 * in rollback-journal mode: an image in memory cannot open in WAL mode.
 */
function asRollbackJournal(bytes: Uint8Array): Uint8Array {
  if (!inWalMode(bytes)) return bytes;
  const copy = bytes.slice();
  copy[18] = 1;
  copy[19] = 1;
  return copy;
}

/**
 * The text encoding the header names (bytes 56 to 59): the app writes UTF-8 only, and its
 * SQLite is built without UTF-16, which it would report as a malformed schema. 0 is a file
 * that has held no text yet.
 */
function textEncodingOf(bytes: Uint8Array): string {
  const code = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(56);
  if (code === 2) return 'UTF-16le';
  if (code === 3) return 'UTF-16be';
  return 'UTF-8';
}

/**
 * Checks a file meant for restoring without touching what is stored, and reads out what a
 * restore would write: only our two tables' columns, every value checked.
 */
export async function checkBackup(bytes: Uint8Array, now: Date = new Date()): Promise<BackupCheck> {
  if (bytes.byteLength === 0) return refuse('empty');
  const header = new TextDecoder().decode(bytes.subarray(0, sqliteMagic.length));
  if (bytes.byteLength < 512 || header !== sqliteMagic) return refuse('notSqlite');
  const encoding = textEncodingOf(bytes);
  if (encoding !== 'UTF-8') return { ok: false, problem: 'encoding', values: { encoding } };
  let db: Database;
  try {
    db = await openDatabaseImage(asRollbackJournal(bytes));
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    return refuse('notSqlite', detail);
  }
  try {
    return await checkImage(db, now, inWalMode(bytes));
  } finally {
    await db.close().catch(() => undefined);
  }
}

/** What is stored now: what a restore would replace. */
export async function currentSummary(api: UserAPI = UserAPI.instance): Promise<DataSummary> {
  const days = await allDays(api);
  const user = await api.getUser();
  const distinct = new Set(days.map((d) => d.regDateString)).size;
  return {
    days: distinct,
    first: days[0]?.regDateString ?? null,
    last: days[days.length - 1]?.regDateString ?? null,
    profile: user.dbFlag ? user : null,
  };
}

/**
 * About what a restore writes beyond what is stored: the copy of what is here, twice over (kept
 * beside the last one, then in its place), and the new rows, some of the backup's size.
 */
async function restoreNeeds(backupBytes: number): Promise<number> {
  return 2 * (await backupFile.databaseBytes()) + backupBytes;
}

/** A failed write as the want of storage it was; null when it was something else. */
async function asStorageFull(error: unknown, needed: number): Promise<Refusal | null> {
  const free = await freeStorageBytes();
  const short = free !== null && free < needed;
  const named = error instanceof Error && error.name === 'QuotaExceededError';
  const code = error instanceof SqliteError ? (error.code ?? '') : '';
  if (named || code === 'SQLITE_FULL') return storageRefusal({ needed, free: short ? free : null });
  // The origin-private file system tells SQLite of a full quota as a failed write, "disk I/O
  // error": the browser's estimate says whether that is what it was.
  if (code.startsWith('SQLITE_IOERR') && short) return storageRefusal({ needed, free });
  return null;
}

/**
 * Replaces everything stored with a backup's checked rows, after checking it again (the file
 * may have changed since it was shown). Nothing of the file but those rows is written: its
 * triggers, views and settings stay behind. What was stored is kept first, whole, and becomes
 * the copy to go back to only once the rows are stored. A restore the storage has no room for
 * is refused before it starts where the browser says so, and told as such when a write fails.
 */
export async function restoreBackup(
  bytes: Uint8Array,
  now: Date = new Date(),
): Promise<BackupCheck> {
  const check = await checkBackup(bytes, now);
  if (!check.ok) return check;
  const needed = await restoreNeeds(bytes.byteLength);
  const free = await freeStorageBytes();
  if (free !== null && free < needed) return storageRefusal({ needed, free });
  try {
    // The kept copy, the rows and the copy put in place: a reload must not come between.
    await whileBusy(() => backupFile.restoreRows(check.rows));
  } catch (error) {
    const full = await asStorageFull(error, needed);
    if (full) return full;
    throw error;
  }
  return check;
}

/** The whole database file as it stands between transactions: a backup. */
export function databaseImage(): Promise<Uint8Array> {
  return backupFile.exportDatabase();
}

/**
 * What the last restore that was stored replaced; null when nothing was ever restored. A restore
 * cut short first has its copy settled: the one it kept counts only if its rows were stored.
 */
export async function keptCopy(): Promise<Uint8Array | null> {
  await backupFile.settleKeptCopy();
  return backupFile.keptBeforeRestore();
}

/** Whether a copy from before the last restore is kept; read without opening the database. */
export async function hasKeptCopy(): Promise<boolean> {
  return (await backupFile.keptBeforeRestore()) !== null;
}

/**
 * Settles the copy kept by a restore that a closed (or killed) app cut short between storing
 * its rows and putting that copy in place; for the start of the app.
 */
export function settleKeptCopy(): Promise<void> {
  return whileBusy(() => backupFile.settleKeptCopy());
}

/**
 * When the database cannot be opened: a new file made of the kept copy's checked rows takes its
 * place. The app must start again to open it.
 */
export async function restoreKeptOverUnopenable(now: Date = new Date()): Promise<BackupCheck> {
  const bytes = await backupFile.keptBeforeRestore();
  if (!bytes) return refuse('empty');
  const check = await checkBackup(bytes, now);
  if (!check.ok) return check;
  try {
    await whileBusy(() => backupFile.rebuildUnopenable(check.rows));
  } catch (error) {
    const full = await asStorageFull(error, bytes.byteLength);
    if (full) return full;
    throw error;
  }
  return check;
}

const lastRemindedKey = 'vantrel.data.lastReminded';
const dayMs = 24 * 60 * 60 * 1000;

export interface ReminderFacts {
  persisted: boolean;
  lastSaved: Date | null;
  lastReminded: Date | null;
  recordedDays: number;
  now: Date;
}

/**
 * Whether to remind the user to back up: only where the browser may clear the data, with a
 * history worth keeping (a week of days), no backup in the last 30 days, and no reminder in
 * the last 7.
 */
export function shouldRemind(facts: ReminderFacts): boolean {
  const { persisted, lastSaved: saved, lastReminded, recordedDays, now } = facts;
  if (persisted || recordedDays < 7) return false;
  if (saved && now.getTime() - saved.getTime() <= 30 * dayMs) return false;
  if (lastReminded && now.getTime() - lastReminded.getTime() < 7 * dayMs) return false;
  return true;
}

export function lastReminded(storage: KeyValueStorage = deviceStorage()): Date | null {
  const text = storage.get(lastRemindedKey);
  const date = text ? new Date(text) : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

export function rememberReminded(now: Date, storage: KeyValueStorage = deviceStorage()): void {
  storage.set(lastRemindedKey, now.toISOString());
}
