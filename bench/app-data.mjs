// App benchmark, your data: importing 10,000 days of CSV and a 100 MB Apple Health export, and
// backing up and restoring 36,500 days, in Debian's Chromium at phone size.
//
//   import { runDataBench } from './app-data.mjs'   (called by app.mjs)
//
// Per import: reading (file chosen -> preview shown; the worker parses) and writing (Import
// tapped -> done shown; one transaction), the longest main-thread task meanwhile (the Long
// Tasks API reports tasks of 50 ms or more, so "none" means every task was shorter), and the
// peak JS heap of the page, sampled every 100 ms (Chromium's performance.memory; a worker's heap
// is not exposed to the page, so the import worker's own memory is not in this figure).

import { createWriteStream } from 'node:fs';
import { join } from 'node:path';
import { once } from 'node:events';
import { chromium } from 'playwright-core';
import { chromeLaunch } from '../scripts/chrome.mjs';

const targets = { longestTaskMs: 50 };
const CSV_DAYS = 10_000;
const BACKUP_DAYS = 36_500;
const HEALTH_BYTES = 100 * 1024 * 1024;

function isoDay(date) {
  const pad = (n) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function daysAgo(n) {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
}

/** Writes `lines` (strings or buffers) to `path` as they come, without holding them all. */
export async function writeLines(path, lines) {
  const out = createWriteStream(path);
  for (const line of lines) {
    if (!out.write(line)) await once(out, 'drain');
  }
  out.end();
  await once(out, 'finish');
}

function* csvLines(days) {
  yield 'Date,Weight (kg)\n';
  for (let n = days - 1; n >= 0; n--) {
    yield `${isoDay(daysAgo(n))},${(70 + Math.sin(n / 30) * 3).toFixed(1)}\n`;
  }
}

/** An export.xml of about `bytes`: mostly step counts, a body mass every 40th record. */
function* healthLines(bytes) {
  yield '<?xml version="1.0" encoding="UTF-8"?>\n<HealthData locale="en_US">\n';
  let written = 0;
  let i = 0;
  while (written < bytes) {
    const day = daysAgo(Math.floor(i / 40) % 20_000);
    const stamp = `${isoDay(day)} 07:${String(i % 60).padStart(2, '0')}:00 +0000`;
    const line =
      i % 40 === 0
        ? ` <Record type="HKQuantityTypeIdentifierBodyMass" sourceName="Scale" unit="kg" creationDate="${stamp}" startDate="${stamp}" endDate="${stamp}" value="${(70 + (i % 50) / 10).toFixed(1)}"/>\n`
        : ` <Record type="HKQuantityTypeIdentifierStepCount" sourceName="Phone" sourceVersion="17.2" device="&lt;&lt;HKDevice&gt;&gt;" unit="count" creationDate="${stamp}" startDate="${stamp}" endDate="${stamp}" value="${i % 900}"/>\n`;
    written += line.length;
    i++;
    yield line;
  }
  yield '</HealthData>\n';
}

/** Watches long tasks and heap sizes in the page. */
function installDataProbe() {
  /** @type {{ longTasks: number[], heap: number }} */
  const probe = { longTasks: [], heap: 0 };
  globalThis.__dataBench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  setInterval(() => {
    // Chromium's non-standard heap figure.
    const memory = /** @type {{ memory?: { usedJSHeapSize: number } }} */ (
      /** @type {unknown} */ (performance)
    ).memory;
    const used = memory?.usedJSHeapSize ?? 0;
    if (used > probe.heap) probe.heap = used;
  }, 100);
}

async function openData(browser, baseURL) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    acceptDownloads: true,
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  });
  await context.addInitScript(installDataProbe);
  const page = await context.newPage();
  await page.goto(baseURL);
  // A new user's BMI tab opens the profile editor by itself, over home; leave it.
  const editor = page.locator('.my-info');
  await editor.waitFor({ timeout: 15_000 });
  await editor.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('navigation').waitFor({ timeout: 15_000 });
  await page.getByRole('navigation').getByRole('button', { name: 'About' }).tap();
  await page.locator('.help').getByRole('button', { name: 'Open Your data' }).tap();
  await page.locator('.data').waitFor();
  return { context, page };
}

async function resetProbe(page) {
  await page.evaluate(() => {
    globalThis.__dataBench.longTasks = [];
    globalThis.__dataBench.heap = 0;
  });
}

async function importFile(page, path) {
  await resetProbe(page);
  const started = Date.now();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.data').getByRole('button', { name: 'Choose a file to import' }).tap();
  await (await chooser).setFiles(path);
  await page.getByTestId('import-preview').waitFor({ timeout: 300_000 });
  const readMs = Date.now() - started;
  const writeStart = Date.now();
  await page
    .locator('.data')
    .getByRole('button', { name: /^Import \d+ days?$/ })
    .tap();
  await page.locator('.data').getByRole('status').waitFor({ timeout: 300_000 });
  const writeMs = Date.now() - writeStart;
  const probe = await page.evaluate(() => globalThis.__dataBench);
  return {
    readMs,
    writeMs,
    longestTaskMs: Math.max(0, ...probe.longTasks),
    longTasks: probe.longTasks.length,
    pageHeapMB: probe.heap / 2 ** 20,
  };
}

async function backupAndRestore(browser, baseURL, csvPath, work) {
  const first = await openData(browser, baseURL);
  await importFile(first.page, csvPath);
  const backupStart = Date.now();
  const download = first.page.waitForEvent('download');
  await first.page.locator('.data').getByRole('button', { name: 'Save a backup' }).tap();
  const file = join(work, 'backup.db');
  await (await download).saveAs(file);
  const backupMs = Date.now() - backupStart;
  await first.context.close();

  const second = await openData(browser, baseURL);
  const checkStart = Date.now();
  const chooser = second.page.waitForEvent('filechooser');
  await second.page.locator('.data').getByRole('button', { name: 'Choose a backup file' }).tap();
  await (await chooser).setFiles(file);
  await second.page.getByTestId('restore-file').waitFor({ timeout: 120_000 });
  const checkMs = Date.now() - checkStart;
  const swapStart = Date.now();
  await second.page.locator('.data').getByRole('button', { name: 'Replace my data' }).tap();
  await second.page.waitForEvent('load');
  // The app starts again on the restored file: home, or (the file holds no profile) the profile
  // editor that a user without one gets over home.
  await second.page
    .getByRole('navigation')
    .or(second.page.locator('.route:not([hidden]) .my-info'))
    .first()
    .waitFor({ timeout: 30_000 });
  const swapMs = Date.now() - swapStart;
  await second.context.close();
  return { backupMs, checkMs, swapMs };
}

export async function runDataBench({ baseURL, work, log = console.log }) {
  const csvPath = join(work, 'weights-10000.csv');
  const bigCsvPath = join(work, 'weights-36500.csv');
  const healthPath = join(work, 'export.xml');
  await writeLines(csvPath, csvLines(CSV_DAYS));
  await writeLines(bigCsvPath, csvLines(BACKUP_DAYS));
  await writeLines(healthPath, healthLines(HEALTH_BYTES));
  const browser = await chromium.launch(chromeLaunch());
  try {
    const imports = {};
    for (const [name, path] of [
      [`CSV, ${CSV_DAYS.toLocaleString('en')} days`, csvPath],
      ['Apple Health export.xml, 100 MB', healthPath],
    ]) {
      const { context, page } = await openData(browser, baseURL);
      try {
        imports[name] = await importFile(page, path);
      } finally {
        await context.close();
      }
    }
    const backup = await backupAndRestore(browser, baseURL, bigCsvPath, work);

    log('');
    log('Your data: import, backup and restore');
    log('  import                               read ms  write ms  longest task  page heap');
    for (const [name, r] of Object.entries(imports)) {
      const longest = r.longTasks === 0 ? 'none >=50' : `${r.longestTaskMs.toFixed(0)} ms`;
      log(
        `  ${name.padEnd(36)} ${String(r.readMs).padStart(7)}  ${String(r.writeMs).padStart(8)}  ${longest.padStart(12)}  ${r.pageHeapMB.toFixed(1).padStart(6)} MB`,
      );
    }
    log(
      `  ${BACKUP_DAYS.toLocaleString('en')} days: backup ${backup.backupMs} ms; restore ${backup.checkMs + backup.swapMs} ms end to end (file read and every row checked ${backup.checkMs} ms, old data kept, rows written in one transaction and the app started again ${backup.swapMs} ms)`,
    );
    const verdicts = Object.entries(imports).map(([name, r]) => ({
      target: `longest main-thread task while importing ${name} <= ${targets.longestTaskMs} ms`,
      value: r.longTasks === 0 ? 'no task of 50 ms or more' : `${r.longestTaskMs.toFixed(0)} ms`,
      met: r.longTasks === 0 || r.longestTaskMs <= targets.longestTaskMs,
    }));
    return { imports, backup, verdicts };
  } finally {
    await browser.close();
  }
}
