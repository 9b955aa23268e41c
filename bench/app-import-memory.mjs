// App benchmark, import limits: the memory and time of importing files near the 1 GB limit, in
// Debian's Chromium at phone size. The files are written to the bench's temporary folder and
// chosen by path, as a user would.
//
//   import { runImportMemoryBench } from './app-import-memory.mjs'   (called by app.mjs)
//   npm run bench -- --app --parts=import-memory                     runs it alone
//
// Files: just under 1 GB of valid CSV lines (a weight every hour, cycling through every day from
// 1900 to now: about 30 million lines folding into 46,000 days); 300 MB without a line break; and
// three ZIP archives of 2 GiB of zeros (about 2 MB on disk): declaring 1,000 bytes (stopped
// there), declaring just under 1 GB (the slowest: unpacked that far before it is stopped), and
// declaring 4 GiB (refused before it is read).
// Per file: from the file chosen to the preview or the message shown, the peak resident memory
// of the renderer process that runs the page and its import worker (from /proc, sampled every
// 100 ms), and the peak JS heap of the page (CDP Performance.getMetrics; the worker's own heap is
// in the process figure, not in this one).

import { readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { once } from 'node:events';
import { join } from 'node:path';
import { createDeflateRaw } from 'node:zlib';
import { chromium } from 'playwright-core';
import { dayText } from '../driver/day-text.mjs';
import { chromeLaunch } from '../scripts/chrome.mjs';
import { writeLines } from './app-data.mjs';

const GB = 1024 ** 3;
const MB = 1024 ** 2;
const targets = { peakRssMB: 1024, messageMs: 10_000 };

/** About `bytes` of "date time,weight,comment" lines, cycling through every day since 1900. */
function* validLines(bytes) {
  const days = [];
  const today = new Date();
  for (
    let d = new Date(1900, 0, 1);
    d <= today;
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
  ) {
    days.push(dayText(d));
  }
  let written = 0;
  let i = 0;
  const header = 'Date,Weight (kg),Comment\n';
  yield header;
  written += header.length;
  while (written < bytes) {
    const lines = [];
    for (let n = 0; n < 100_000; n++, i++) {
      const hour = String(i % 24).padStart(2, '0');
      lines.push(`${days[i % days.length]} ${hour}:30,${(60 + (i % 400) / 10).toFixed(1)},scale\n`);
    }
    const chunk = lines.join('');
    written += chunk.length;
    yield chunk;
  }
}

function* oneLine(bytes) {
  yield 'Date,Weight\n';
  const piece = '2024-01-01,70;'.repeat(Math.ceil(MB / 14));
  for (let written = 0; written < bytes; written += piece.length) yield piece;
}

/** Deflates `bytes` zeros as a stream: a few megabytes out, never the zeros held whole. */
async function deflatedZeros(bytes) {
  const deflate = createDeflateRaw({ level: 9 });
  const out = [];
  deflate.on('data', (chunk) => out.push(chunk));
  const zeros = Buffer.alloc(MB);
  for (let written = 0; written < bytes; written += zeros.length) {
    if (!deflate.write(zeros)) await once(deflate, 'drain');
  }
  deflate.end();
  await once(deflate, 'end');
  return Buffer.concat(out);
}

/** A ZIP of one deflated entry, declaring `declared` bytes unpacked (CRC left 0: not checked). */
function zipOfEntry(name, data, declared) {
  const nameBytes = Buffer.from(name);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(8, 8);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(declared, 22);
  local.writeUInt16LE(nameBytes.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(8, 10);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(declared, 24);
  central.writeUInt16LE(nameBytes.length, 28);
  const dirOffset = 30 + nameBytes.length + data.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(46 + nameBytes.length, 12);
  end.writeUInt32LE(dirOffset, 16);
  return Buffer.concat([local, nameBytes, data, central, nameBytes, end]);
}

/** The processes below `pid`, with their command lines. */
async function descendants(pid) {
  const parents = new Map();
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const status = await readFile(`/proc/${entry}/status`, 'utf8');
      const ppid = Number(/^PPid:\s+(\d+)/m.exec(status)?.[1]);
      parents.set(Number(entry), ppid);
    } catch {
      // Gone meanwhile.
    }
  }
  const below = new Set([pid]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [child, parent] of parents) {
      if (below.has(parent) && !below.has(child)) {
        below.add(child);
        grew = true;
      }
    }
  }
  below.delete(pid);
  return [...below];
}

/** Resident memory of each renderer process below `browserPid`, in bytes. */
async function rendererRss(browserPid) {
  const sizes = [];
  for (const pid of await descendants(browserPid)) {
    try {
      const cmdline = await readFile(`/proc/${pid}/cmdline`, 'utf8');
      if (!cmdline.includes('--type=renderer')) continue;
      const status = await readFile(`/proc/${pid}/status`, 'utf8');
      sizes.push(Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? 0) * 1024);
    } catch {
      // Gone meanwhile.
    }
  }
  return sizes;
}

async function openData(browser, baseURL) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  });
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

/** Chooses `path` and waits for the preview or a message, sampling memory meanwhile. */
async function importOnce(browser, baseURL, path) {
  const { context, page } = await openData(browser, baseURL);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // The browser is this script's child; its renderers are below it.
    const browserPid = process.pid;
    const sample = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
      const rss = browserPid ? Math.max(0, ...(await rendererRss(browserPid))) : 0;
      return { heap, rss };
    };
    const before = await sample();
    const peak = { ...before };
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const now = await sample().catch(() => ({ heap: 0, rss: 0 }));
        peak.heap = Math.max(peak.heap, now.heap);
        peak.rss = Math.max(peak.rss, now.rss);
        await new Promise((wait) => setTimeout(wait, 100));
      }
    })();
    const started = Date.now();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.data').getByRole('button', { name: 'Choose a file to import' }).tap();
    await (await chooser).setFiles(path);
    const outcome = page
      .getByTestId('import-preview')
      .or(page.locator('.data').getByRole('alert'))
      .first();
    await outcome.waitFor({ timeout: 900_000 });
    const ms = Date.now() - started;
    sampling = false;
    await sampler;
    const shown = (await outcome.innerText()).split('\n')[0];
    return { ms, shown, before, peak };
  } finally {
    await context.close();
  }
}

export async function runImportMemoryBench({ baseURL, work, log = console.log }) {
  const files = [
    {
      name: '1 GB of valid lines',
      path: join(work, 'valid-1gb.csv'),
      make: () => validLines(GB - 16 * MB),
    },
    {
      name: '300 MB, no line break',
      path: join(work, 'one-line.csv'),
      make: () => oneLine(300 * MB),
    },
  ];
  for (const { path, make } of files) await writeLines(path, make());
  const zeros = await deflatedZeros(2 * GB);
  const bombs = [
    {
      name: 'zip: 2 GiB of zeros declaring 1,000 B',
      path: join(work, 'bomb-declared.zip'),
      declared: 1000,
    },
    {
      name: 'zip: 2 GiB of zeros declaring 0.93 GiB',
      path: join(work, 'bomb-unpacked.zip'),
      declared: 1_000_000_000,
    },
    {
      name: 'zip: 2 GiB of zeros declaring 4 GiB',
      path: join(work, 'bomb-large.zip'),
      declared: 0xffff_fffe,
    },
  ];
  for (const { path, declared } of bombs) {
    await writeFile(path, zipOfEntry('apple_health_export/export.xml', zeros, declared));
  }
  const browser = await chromium.launch(chromeLaunch());
  const rows = [];
  try {
    for (const { name, path } of [...files, ...bombs]) {
      const size = (await stat(path)).size;
      rows.push({ name, size, ...(await importOnce(browser, baseURL, path)) });
    }
  } finally {
    await browser.close();
  }
  log('');
  log('Import limits: memory and time of files near 1 GB');
  log(
    `  ${'file'.padEnd(40)} ${'on disk'.padStart(9)} ${'time'.padStart(8)} ${'renderer RSS before/peak'.padStart(25)} ${'page heap peak'.padStart(15)}  shown`,
  );
  const mb = (bytes) => `${(bytes / MB).toFixed(0)} MB`;
  for (const r of rows) {
    log(
      `  ${r.name.padEnd(40)} ${mb(r.size).padStart(9)} ${`${(r.ms / 1000).toFixed(1)} s`.padStart(8)} ${`${mb(r.before.rss)} / ${mb(r.peak.rss)}`.padStart(25)} ${mb(r.peak.heap).padStart(15)}  ${r.shown}`,
    );
  }
  const verdicts = rows.flatMap((r) => [
    {
      target: `peak renderer memory importing ${r.name} <= ${targets.peakRssMB} MB`,
      value: mb(r.peak.rss),
      met: r.peak.rss <= targets.peakRssMB * MB,
    },
    ...(r.name.startsWith('1 GB')
      ? []
      : [
          {
            target: `message for ${r.name} within ${targets.messageMs / 1000} s`,
            value: `${(r.ms / 1000).toFixed(1)} s`,
            met: r.ms <= targets.messageMs,
          },
        ]),
  ]);
  return { rows, verdicts };
}
