// The kill test: records, corrects and deletes days through the app in Chromium and kills the
// browser process (SIGKILL, as a phone kills an app) at a random moment, again and again. After
// each restart every save the app had confirmed must be there, no day may have two rows, every
// stored change must equal the day's weight minus the previous recorded day's, and SQLite's
// integrity check must pass. The second test kills it while a large backup is being restored:
// the database must then hold the old days or the new ones, whole, the copy kept before the
// restore must be whole, and "Go back" must offer the copy of the last restore that committed.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { expect, keepMetricUnits, startClock, test } from './fixtures';
import { now, timezoneId } from './moment';
import { chromeLaunch } from '../scripts/chrome.mjs';
import { mulberry32 } from '../driver/seeded-random.mjs';
import { AppPage, CalendarPage, isoDay } from './pages';
import { DataPage } from './data-pages';
import { poolFiles, readPoolFile } from './storage-pool';

const ROUNDS = Number(process.env.DURABILITY_ROUNDS ?? 50);
/** Random seed, printed, so that a failing run can be repeated. */
const SEED = Number(process.env.DURABILITY_SEED ?? Date.now() % 100000);

interface StoredDay {
  day: string;
  weight: number;
  change: number;
}

const engine = sqlite3InitModule();

async function inspect(bytes: Uint8Array): Promise<{ integrity: string; days: StoredDay[] }> {
  const sqlite3 = await engine;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    db.checkRc(
      sqlite3.capi.sqlite3_deserialize(
        db.pointer!,
        'main',
        pointer,
        bytes.byteLength,
        bytes.byteLength,
        sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_READONLY,
      ),
    );
    const integrity = db.selectValue('PRAGMA integrity_check') as string;
    const days = db
      .selectObjects('SELECT regDate, nowWeight, changeWeight FROM History ORDER BY regDate')
      .map((row) => ({
        day: isoDay(new Date(Number(row.regDate) / 1000)),
        weight: Number(row.nowWeight),
        change: Number(row.changeWeight),
      }));
    return { integrity, days };
  } finally {
    db.close();
  }
}

const round1 = (x: number) => Number(x.toFixed(1));

function killBrowser(profile: string): void {
  try {
    execFileSync('pkill', ['-KILL', '-f', profile]);
  } catch {
    // Nothing left to kill.
  }
}

test('confirmed saves survive a killed browser, and the change chain holds', async () => {
  console.log(`durability: ${ROUNDS} rounds, seed ${SEED}`);
  const random = mulberry32(SEED);
  const profile = mkdtempSync(join(tmpdir(), 'vantrel-durability-'));
  const baseURL = test.info().project.use.baseURL!;
  /** What the app confirmed: day -> weight (absent: deleted or never recorded). */
  const confirmed = new Map<string, number>();
  let confirmedOps = 0;
  let killsMidOperation = 0;
  const month = now();
  const dayOf = (n: number) => new Date(month.getFullYear(), month.getMonth(), n);

  const launch = () => launchPhone(profile, baseURL);

  try {
    for (let round = 0; round < ROUNDS; round++) {
      let context: BrowserContext = await launch();
      let page = context.pages()[0] ?? (await context.newPage());
      const app = new AppPage(page);

      // Restarted: the app opens the file (rolling back what a kill left half-done), then
      // closes; the file is read and checked outside the browser.
      await app.open();
      const opened = await app.openCalendar();
      // The month has loaded once a confirmed day of it shows (or, with none, after a moment).
      const someDay = [...confirmed.keys()].find((day) => !pending.has(day));
      if (someDay) await expect(opened.day(new Date(`${someDay}T00:00`))).toContainText('Kg');
      else await page.waitForTimeout(1000);
      await page.goto('/robots.txt');
      const bytes = await readPoolFile(page, '/Vantrel.db');
      if (bytes) {
        const { integrity, days } = await inspect(bytes);
        const where = `round ${round}, seed ${SEED}; last round: ${lastLog.join(' | ')}; stored: ${JSON.stringify(days)}`;
        expect(integrity, where).toBe('ok');
        expect(new Set(days.map((d) => d.day)).size, where).toBe(days.length);
        days.forEach((d, i) => {
          const before = days[i - 1];
          expect(d.change, `${where}, ${d.day}`).toBe(
            before ? round1(d.weight - before.weight) : 0,
          );
        });
        // Every confirmed save is there, and nothing that was never asked for. The operation in
        // flight at the kill is there whole or not at all; its outcome is known from now on.
        const stored = new Map(days.map((d) => [d.day, d.weight]));
        for (const [day, weight] of confirmed) {
          if (!pending.has(day)) expect(stored.get(day), `${where}, ${day}`).toBe(weight);
        }
        for (const day of stored.keys()) {
          expect(confirmed.has(day) || pending.has(day), `${where}, ${day}`).toBe(true);
        }
        for (const [day, attempted] of pending) {
          expect([confirmed.get(day), attempted], `${where}, ${day}`).toContain(stored.get(day));
          if (stored.has(day)) confirmed.set(day, stored.get(day)!);
          else confirmed.delete(day);
        }
      }
      pending.clear();

      // Work until killed at a random moment.
      lastLog = [];
      await app.open();
      const calendar = await app.openCalendar();
      const killAfter = 300 + random() * 5000;
      let killed = false;
      const timer = setTimeout(() => {
        killed = true;
        killBrowser(profile);
      }, killAfter);
      try {
        for (;;) {
          const n = 1 + Math.floor(random() * 20);
          const day = dayOf(n);
          const key = isoDay(day);
          if (confirmed.has(key) && random() < 0.35) {
            pending.set(key, undefined);
            lastLog.push(`delete ${key}`);
            await deleteDay(calendar, day);
            confirmed.delete(key);
          } else {
            const weight = round1(50 + random() * 50);
            pending.set(key, weight);
            lastLog.push(`record ${key} ${weight}`);
            await recordDay(page, calendar, day, weight);
            confirmed.set(key, weight);
          }
          lastLog.push('ok');
          pending.delete(key);
          confirmedOps++;
        }
      } catch (error) {
        // Only the kill may end the work: anything before it is a fault of its own.
        if (!killed) throw error;
        lastLog.push(`killed after ${Math.round(killAfter)} ms: ${String(error).slice(0, 80)}`);
        if (pending.size > 0) killsMidOperation++;
      } finally {
        clearTimeout(timer);
        killBrowser(profile);
        await context.close().catch(() => undefined);
      }
      context = undefined as unknown as BrowserContext;
      page = undefined as unknown as Page;
    }
  } finally {
    killBrowser(profile);
    rmSync(profile, { recursive: true, force: true });
  }
  console.log(
    `durability: ${ROUNDS} kills, ${confirmedOps} confirmed operations, ` +
      `${killsMidOperation} kills during an operation, ${confirmed.size} days stored at the end`,
  );
});

/** Chromium on `profile` as a phone with touch, kept between kills like a phone's storage. */
async function launchPhone(profile: string, baseURL: string) {
  const context = await chromium.launchPersistentContext(profile, {
    ...chromeLaunch(),
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'en-US',
    timezoneId,
    baseURL,
  });
  await startClock(context);
  await keepMetricUnits(context);
  return context;
}

let lastLog: string[] = [];

/** The operation under way when the browser died: day -> weight being saved, or undefined for a delete. */
const pending = new Map<string, number | undefined>();

async function recordDay(page: Page, calendar: CalendarPage, day: Date, weight: number) {
  await calendar.day(day).tap();
  const input = await calendar.pressEdit();
  await input.type(`C${weight.toFixed(1)}`);
  await input.save();
  await expect(calendar.day(day)).toContainText(`${weight.toFixed(1)}Kg`);
  void page;
}

async function deleteDay(calendar: CalendarPage, day: Date) {
  const dialog = await calendar.longPressForDialog(day);
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(calendar.day(day)).not.toContainText('Kg');
}

const RESTORE_ROUNDS = Number(process.env.RESTORE_ROUNDS ?? 8);

/** A backup as the app writes it: our two tables, version 1, `days` days up to today. */
async function backupOf(days: number, base: number): Promise<Buffer> {
  const sqlite3 = await engine;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(
      'CREATE TABLE User(height REAL NOT NULL, firstWeight REAL NOT NULL, nowWeight REAL NOT NULL, goalWeight REAL NOT NULL);' +
        'CREATE TABLE History(no INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, regDate INTEGER NOT NULL, nowWeight REAL NOT NULL, changeWeight REAL NOT NULL);' +
        'PRAGMA user_version = 1; BEGIN',
    );
    const today = now();
    let before: number | undefined;
    for (let i = days - 1; i >= 0; i--) {
      const key =
        new Date(today.getFullYear(), today.getMonth(), today.getDate() - i).getTime() * 1000;
      const weight = round1(base + Math.sin(i / 7) * 3);
      db.exec({
        sql: 'INSERT INTO History(regDate, nowWeight, changeWeight) VALUES (?, ?, ?)',
        bind: [key, weight, before === undefined ? 0 : round1(weight - before)],
      });
      before = weight;
    }
    db.exec({
      sql: 'INSERT INTO User VALUES (170, ?, ?, 60); COMMIT',
      bind: [base, before ?? base],
    });
    return Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
  } finally {
    db.close();
  }
}

/** The newest copy kept before a restore, as its pool path names it. */
async function keptCopies(page: Page): Promise<string[]> {
  const base = '/Vantrel-before-restore.db';
  return (await poolFiles(page))
    .filter((f) => f.size > 4096 && (f.path === base || f.path.startsWith(`${base}.`)))
    .map((f) => f.path)
    .sort((a, b) => Number(a.slice(base.length + 1) || 0) - Number(b.slice(base.length + 1) || 0));
}

test('a restore killed at any moment leaves the old days or the new, and the kept copy whole', async () => {
  test.setTimeout(30 * 60_000);
  const seed = SEED;
  console.log(`restore kill: ${RESTORE_ROUNDS} rounds, seed ${seed}`);
  const random = mulberry32(seed);
  const profile = mkdtempSync(join(tmpdir(), 'vantrel-restore-kill-'));
  const baseURL = test.info().project.use.baseURL!;
  const small = { name: 'small.db', days: 30, bytes: await backupOf(30, 80) };
  const large = { name: 'large.db', days: 36_500, bytes: await backupOf(36_500, 60) };
  const launch = () => launchPhone(profile, baseURL);
  /** Restores `file` through the data screen; resolves when the app has started again. */
  const restore = async (page: Page, file: typeof small, onTap = () => {}) => {
    const app = new AppPage(page);
    const data = await DataPage.open(app);
    await data.choose('Choose a backup file', {
      name: file.name,
      mimeType: 'application/octet-stream',
      buffer: file.bytes,
    });
    await expect(data.root.getByTestId('restore-file')).toBeVisible({ timeout: 60_000 });
    const reloaded = page.waitForEvent('load', { timeout: 120_000 });
    // A kill during the tap rejects it before it is awaited.
    reloaded.catch(() => undefined);
    const started = Date.now();
    onTap();
    await data.button('Replace my data').tap();
    await reloaded;
    return Date.now() - started;
  };
  /**
   * What "Go back" offers, then the pool read with the app closed: the live days and the kept
   * copy's.
   */
  const stored = async (page: Page) => {
    const app = new AppPage(page);
    // Opening the file rolls back what a kill left half-done; looking at the kept copy settles
    // the one a restore cut short left beside it.
    await app.open({ profile: 'none' });
    const data = await DataPage.open(app);
    await data.button('Go back to the data before the last restore').tap();
    const offer = data.root.getByTestId('restore-undo');
    await expect(offer).toBeVisible({ timeout: 60_000 });
    const offered = (await offer.textContent()) ?? '';
    await data.button('Cancel', { exact: true }).tap();
    await page.goto('/robots.txt');
    const live = await inspect((await readPoolFile(page, '/Vantrel.db'))!);
    const names = await keptCopies(page);
    const newest = names.at(-1);
    const kept = newest ? await inspect((await readPoolFile(page, newest))!) : null;
    return { live, kept, copies: names.length, offered };
  };
  const outcomes = { old: 0, new: 0 };
  try {
    // The small backup first, whole: the old data of the first round, and a restore's length.
    let context = await launch();
    let page = context.pages()[0] ?? (await context.newPage());
    await new AppPage(page).open();
    await restore(page, small);
    await new AppPage(page).waitForHome({ profile: 'none' });
    let restoreMs = await restore(page, large);
    await new AppPage(page).waitForHome({ profile: 'none' });
    restoreMs = Math.max(restoreMs, await restore(page, small));
    await context.close();
    /** The days of the copy "Go back" must offer: what the last restore that was stored replaced. */
    let keptDays = large.days;
    console.log(`restore kill: a whole restore of ${large.days} days took ${restoreMs} ms`);

    let current = small;
    for (let round = 0; round < RESTORE_ROUNDS; round++) {
      const target = current === small ? large : small;
      context = await launch();
      page = context.pages()[0] ?? (await context.newPage());
      await new AppPage(page).open({ profile: 'none' });
      // Past the end of a whole restore too: a kill must land on every part of it, the commit included.
      const killAfter = random() * restoreMs * 1.5;
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        await restore(page, target, () => {
          timer = setTimeout(() => killBrowser(profile), killAfter);
        });
        // Whole before the kill: it still lands, on the restarted app.
        await new Promise((resolve) => setTimeout(resolve, killAfter));
      } catch {
        // The kill ended it.
      } finally {
        clearTimeout(timer);
        killBrowser(profile);
        // Closing a killed browser's context has been seen to never settle.
        await Promise.race([
          context.close().catch(() => undefined),
          new Promise((resolve) => setTimeout(resolve, 10_000)),
        ]);
      }

      context = await launch();
      page = context.pages()[0] ?? (await context.newPage());
      const { live, kept, copies, offered } = await stored(page);
      await context.close();
      const where = `round ${round}, seed ${seed}, killed after ${Math.round(killAfter)} ms`;
      console.log(`restore kill: ${where}: ${live.days.length} days`);
      expect(live.integrity, where).toBe('ok');
      expect([current.days, target.days], where).toContain(live.days.length);
      // One assertion for the whole chain: tens of thousands of expect() calls, each recorded as
      // a step of the test, take minutes.
      const broken = live.days.find((d, i) => {
        const before = live.days[i - 1];
        return d.change !== (before ? round1(d.weight - before.weight) : 0);
      });
      expect(broken, where).toBeUndefined();
      expect(kept?.integrity, where).toBe('ok');
      expect(copies, where).toBeLessThanOrEqual(2);
      const became = live.days.length === target.days ? target : current;
      // A restore that committed kept, whole, exactly what it replaced; one that did not keeps
      // the copy it found. "Go back" offers that copy, and says what it replaces.
      if (became === target) keptDays = current.days;
      expect(kept?.days.length, where).toBe(keptDays);
      expect(offered, where).toContain(`Go back to ${keptDays} days`);
      expect(offered, where).toContain(`The ${live.days.length} days here are replaced`);
      outcomes[became === target ? 'new' : 'old']++;
      current = became;
    }
  } finally {
    killBrowser(profile);
    rmSync(profile, { recursive: true, force: true });
  }
  console.log(
    `restore kill: ${RESTORE_ROUNDS} kills during a restore; old days whole ${outcomes.old}, new days whole ${outcomes.new}`,
  );
});
