// The user's data out and back: the whole database as a backup file, the history as CSV, and
// the checks a backup must pass before it may replace what is stored.

import { DatabaseHelper } from '../common/db_helper';
import { HistoryData } from '../data/history_data';
import { UserData } from '../data/user_data';
import { oneDecimalText } from '../platform/day-and-number';
import { deviceStorage, type KeyValueStorage } from '../platform/key-value-storage';
import { openDatabaseImage, type Database } from '../platform/sqlite';
import { UserAPI } from './user';

const H = DatabaseHelper;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "Vantrel-2026-12-22.db": the day the backup was made, in local time. */
export function backupFileName(now: Date): string {
  return `Vantrel-${isoDay(now)}.db`;
}

export function csvFileName(now: Date): string {
  return `Vantrel-${isoDay(now)}.csv`;
}

/** Every recorded day, oldest first. */
export async function allDays(api: UserAPI = UserAPI.instance): Promise<HistoryData[]> {
  return api.getHistoryMonth(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
}

/** `date,weight_kg,change_kg`, one line per recorded day, oldest first, CRLF line ends. */
export function historyCsv(days: readonly HistoryData[]): string {
  const lines = ['date,weight_kg,change_kg'];
  for (const day of days) {
    lines.push(
      `${day.regDateString},${oneDecimalText(day.nowWeight)},${oneDecimalText(day.changeWeight)}`,
    );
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

/** Why a file cannot be restored; each has its own text on the screen. */
export type BackupProblem = 'empty' | 'notSqlite' | 'damaged' | 'notOurs' | 'badRows';

export type BackupCheck =
  { ok: true; summary: DataSummary } | { ok: false; problem: BackupProblem; detail?: string };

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

async function checkImage(db: Database): Promise<BackupCheck> {
  let verdicts: string[];
  try {
    const rows = await db.rawQuery('PRAGMA integrity_check');
    verdicts = rows.map((row) => String(Object.values(row)[0]));
  } catch (error) {
    // The header said SQLite; a file the check cannot even read is damaged.
    const detail = error instanceof Error ? error.message : String(error);
    return { ok: false, problem: 'damaged', detail };
  }
  if (verdicts.length !== 1 || verdicts[0] !== 'ok') {
    return { ok: false, problem: 'damaged', detail: verdicts.slice(0, 3).join('; ') };
  }
  for (const [table, columns] of Object.entries(requiredColumns)) {
    const info = await db.rawQuery('SELECT name FROM pragma_table_info(?)', [table]);
    const present = new Set(info.map((row) => String(row.name)));
    const missing = columns.filter((column) => !present.has(column));
    if (missing.length > 0) {
      return { ok: false, problem: 'notOurs', detail: `${table}: ${missing.join(', ')}` };
    }
  }
  // The app opens a file of version 0 as new and would try to create its tables again.
  const [version] = await db.rawQuery('PRAGMA user_version');
  if (Number(version?.user_version) !== 1) {
    return { ok: false, problem: 'notOurs', detail: `version ${String(version?.user_version)}` };
  }
  const [wrong] = await db.rawQuery(
    `SELECT count(*) AS n FROM "${H.tableHistory}" WHERE typeof("${H.columnHistoryRegDate}") <> 'integer'` +
      ` OR typeof("${H.columnHistoryNowWeight}") NOT IN ('real', 'integer')` +
      ` OR typeof("${H.columnHistoryChangeWeight}") NOT IN ('real', 'integer')`,
  );
  if (Number(wrong?.n) > 0) {
    return { ok: false, problem: 'badRows', detail: `${String(wrong?.n)} rows` };
  }
  return { ok: true, summary: await summarize(db) };
}

async function summarize(db: Database): Promise<DataSummary> {
  const [range] = await db.rawQuery(
    `SELECT count(DISTINCT "${H.columnHistoryRegDate}") AS days, min("${H.columnHistoryRegDate}") AS first,` +
      ` max("${H.columnHistoryRegDate}") AS last FROM "${H.tableHistory}"`,
  );
  const users = await db.query(H.tableUser);
  let profile: UserData | null = null;
  try {
    for (const row of users) profile = UserData.fromMap(row);
  } catch {
    profile = null;
  }
  const day = (key: unknown) =>
    typeof key === 'number'
      ? HistoryData.fromMap({ no: 0, regDate: key, nowWeight: 0, changeWeight: 0 }).regDateString
      : null;
  return {
    days: Number(range?.days ?? 0),
    first: day(range?.first),
    last: day(range?.last),
    profile,
  };
}

/** Checks a file meant for restoring without touching what is stored. */
export async function checkBackup(bytes: Uint8Array): Promise<BackupCheck> {
  if (bytes.byteLength === 0) return { ok: false, problem: 'empty' };
  const header = new TextDecoder().decode(bytes.subarray(0, sqliteMagic.length));
  if (bytes.byteLength < 512 || header !== sqliteMagic) return { ok: false, problem: 'notSqlite' };
  let db: Database;
  try {
    db = await openDatabaseImage(bytes);
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    return { ok: false, problem: 'notSqlite', detail };
  }
  try {
    return await checkImage(db);
  } finally {
    await db.close().catch(() => undefined);
  }
}

/** What is stored now: what a restore would replace. */
export async function currentSummary(api: UserAPI = UserAPI.instance): Promise<DataSummary> {
  const days = await allDays(api);
  const user = await api.getUser();
  const distinct = new Set(days.map((d) => d.regDate)).size;
  return {
    days: distinct,
    first: days[0]?.regDateString ?? null,
    last: days[days.length - 1]?.regDateString ?? null,
    profile: user.dbFlag ? user : null,
  };
}

/**
 * Replaces everything stored with a backup, after checking it again (the file may have been
 * changed since it was shown). The previous database is kept beside it first.
 */
export async function restoreBackup(
  bytes: Uint8Array,
  store: DatabaseHelper = DatabaseHelper.instance,
): Promise<BackupCheck> {
  const check = await checkBackup(bytes);
  if (!check.ok) return check;
  await store.replaceDatabase(bytes);
  // The current weight is the newest recorded day's, whatever the backup's profile said.
  await store.transaction(async (restored) => {
    const [newest] = await restored.getHistoryRecently();
    if (newest) await restored.updateMyWeight(HistoryData.fromMap(newest).nowWeight);
  });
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
