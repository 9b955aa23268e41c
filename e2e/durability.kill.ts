// The kill test: records, corrects and deletes days through the app in Chromium and kills the
// browser process (SIGKILL, as a phone kills an app) at a random moment, again and again. After
// each restart every save the app had confirmed must be there, no day may have two rows, every
// stored change must equal the day's weight minus the previous recorded day's, and SQLite's
// integrity check must pass.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { chromeArgs, findChrome } from '../scripts/chrome.mjs';
import { mulberry32 } from '../driver/seeded-random.mjs';
import { AppPage, CalendarPage, isoDay } from './pages';
import { readPoolFile } from './storage-pool';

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
  const month = new Date();
  const dayOf = (n: number) => new Date(month.getFullYear(), month.getMonth(), n);

  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: findChrome(),
      args: [...chromeArgs],
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      locale: 'en-US',
      baseURL,
    });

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
