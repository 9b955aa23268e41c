// App benchmark, start-up: first and repeat visits from navigation start to the splash's paint,
// to the home screen, and, with the Calendar tab tapped as soon as home shows, to the answer of
// the history's read (the app's first query, sent from the splash once the database is open).

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync, constants as zlib } from 'node:zlib';
import { pressKeys, saveAndCloseAd } from '../driver/app-driver.mjs';
import {
  markerOf,
  measureClick,
  newContext,
  openWeightInput,
  runs,
  sel,
  targets,
  timesOf,
  waitForHome,
} from './app-browser.mjs';
import { kb, ms, printTable } from './app-tables.mjs';
import { summarise } from './bench-common.mjs';

// The read of the whole history into memory: the app's first query, which every screen draws from.
const HISTORY_READ = /FROM "History" ORDER BY "no"/;
const isHistoryRead = (sql) => typeof sql === 'string' && HISTORY_READ.test(sql);

/**
 * One visit: navigation, splash, home, then the Calendar tab at once. `marker` is a day whose
 * marker must show (repeat visits), or null.
 */
async function visit(page, nextSample, baseURL, marker) {
  await page.goto(baseURL, { waitUntil: 'commit' });
  await waitForHome(page);
  const stages = [{ name: 'calendar', conditions: [{ selector: sel.calendarView }] }];
  if (marker) {
    stages.push({ name: 'marker', conditions: [{ selector: markerOf(marker.date) }] });
  }
  const sample = await measureClick(
    page,
    nextSample,
    'Calendar tab after start',
    stages,
    page.getByRole('tab', { name: 'Calendar' }),
    // As early as possible: a click, not a finger's tap.
    0,
  );
  await page.waitForFunction(
    ([source, flags]) =>
      globalThis.__appBench.worker.requests.some(
        (r) => new RegExp(source, flags).test(r.sql ?? '') && r.answeredAt !== undefined,
      ),
    [HISTORY_READ.source, HISTORY_READ.flags],
    { timeout: 20_000 },
  );
  const probe = await page.evaluate(() => {
    const b = globalThis.__appBench;
    return {
      // Every script the page (and its workers) asked for, with when it asked.
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => /\.js(\?|$)/.test(e.name))
        .map((e) => ({ name: e.name.replace(/^.*\//, ''), at: e.startTime })),
      marks: b.marks,
      paints: b.paints,
      lcp: b.lcp,
      worker: b.worker,
      controlled: navigator.serviceWorker?.controller != null,
    };
  });
  const fcp = probe.paints.find((p) => p.name === 'first-contentful-paint')?.startTime;
  // An image logo is painted when Largest Contentful Paint says so; an inline SVG one with the
  // first contentful paint, if it was in the page by then.
  const logoImage = probe.lcp.find(
    (e) => e.tag === 'IMG' && /splash__image/.test(e.className ?? ''),
  );
  const inlineLogoPainted =
    probe.marks.splashLogoInline === true && Number(probe.marks.splashInDom) <= (fcp ?? -1)
      ? fcp
      : undefined;
  const requests = probe.worker.requests;
  const open = requests.find((r) => r.type === 'open');
  const month = requests.find((r) => isHistoryRead(r.sql));
  if (month?.failed) throw new Error('the history read failed');
  return {
    // The scripts asked for before home was in the page: what the first screen waits for.
    firstScreenScripts: probe.scripts
      .filter((script) => script.at <= Number(probe.marks.homeInDom))
      .map((script) => script.name),
    controlled: probe.controlled,
    splashInDom: probe.marks.splashInDom,
    fcp,
    logo: logoImage ? logoImage.startTime : (inlineLogoPainted ?? Number.NaN),
    splashFrame: probe.marks.splashFrame,
    home: probe.marks.homeFrame,
    click: sample.clickStamp,
    workerStart: probe.worker.created - sample.clickStamp,
    engineReady: probe.worker.ready - probe.worker.created,
    opened: open.answeredAt - probe.worker.ready,
    monthAnswered: month.answeredAt,
    clickToAnswer: month.answeredAt - sample.clickStamp,
    clickToMarker: marker ? timesOf(sample, 'marker').total : Number.NaN,
    // The splash ends when home is in the page. The first screen's data arrives after it, or, when
    // the history was read during the splash (the app's way now), it was there already: 0.
    firstAnswer: Math.max(0, (month?.answeredAt ?? Number.NaN) - Number(probe.marks.homeInDom)),
    // Each request from the splash's end to the history's answer: what the first answers wait for.
    trips: requests
      .filter((r) => r.sentAt >= probe.marks.homeInDom && r.sentAt <= month.answeredAt)
      .map((r) => ({
        what: r.type === 'run' ? (r.sql ?? '').trim().split(/\s+/).slice(0, 2).join(' ') : r.type,
        sent: r.sentAt - Number(probe.marks.homeInDom),
        took: r.answeredAt - r.sentAt,
      })),
  };
}

/** Records a weight for today through the keypad, closing the ad the save brings up. */
async function recordToday(page, weight) {
  await openWeightInput(page);
  await pressKeys(page, ['C', ...weight.toFixed(1)]);
  const shown = page.locator(`.route:not([hidden]) ${markerOf(new Date())}`);
  await saveAndCloseAd(page, shown, 10_000);
  await shown.waitFor({ timeout: 10_000 });
}

export async function runStartup(work, baseURL, log) {
  const fresh = [];
  const repeat = [];
  let userAgent;
  for (let profile = 0; profile < runs.profiles; profile++) {
    const { context, nextSample, firstPage } = await newContext(work, log);
    try {
      let page = await firstPage();
      fresh.push(await visit(page, nextSample, baseURL, null));
      userAgent ??= await page.evaluate(() => navigator.userAgent);
      // What a returning user has: an active service worker and a recorded day.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await recordToday(page, 71.4);
      await page.close();
      for (let i = 0; i < runs.repeatVisits; i++) {
        page = await context.newPage();
        const sample = await visit(page, nextSample, baseURL, { date: new Date() });
        if (!sample.controlled) throw new Error('repeat visit: no service worker in control');
        repeat.push(sample);
        await page.close();
      }
    } finally {
      await context.close();
    }
  }
  return { fresh, repeat, userAgent };
}

/** The gzip size (level 9) of each of `names` among the build's files. */
async function gzipSizes(distDir, names) {
  const sizes = new Map();
  for (const name of new Set(names)) {
    for (const dir of [join(distDir, 'assets'), distDir]) {
      try {
        const bytes = await readFile(join(dir, name));
        sizes.set(name, gzipSync(bytes, { level: zlib.Z_BEST_COMPRESSION }).length);
        break;
      } catch {
        // Not in this folder.
      }
    }
  }
  return sizes;
}

/**
 * The scripts a first visit fetched before its first screen, by size: the figure a slow phone
 * on a slow network waits for, beside the main script's own size.
 */
export async function reportFirstScreenScripts({ fresh }, distDir, log) {
  const names = fresh[0]?.firstScreenScripts ?? [];
  const sizes = await gzipSizes(distDir, names);
  const rows = [...sizes].sort((a, b) => b[1] - a[1]);
  const total = rows.reduce((sum, [, size]) => sum + size, 0);
  printTable(
    log,
    `Scripts fetched before the first screen (first visit; gzip level 9): ${rows.length} files, ${kb(total)}`,
    ['script', 'gzip'],
    rows.map(([name, size]) => [name, kb(size)]),
    2,
  );
}

export function reportStartup({ fresh, repeat }, log) {
  const rows = [
    ['splash: first contentful paint', (s) => s.fcp],
    ['splash: logo painted', (s) => s.logo],
    ['splash: end of first frame (rAF probe)', (s) => s.splashFrame],
    ['home shown (after the 2 s splash)', (s) => s.home],
    ['first query answered (the history)', (s) => s.monthAnswered],
    ['  Calendar click -> history answered', (s) => s.clickToAnswer],
    ['    click -> worker created', (s) => s.workerStart],
    ['    worker created -> engine ready', (s) => s.engineReady],
    ['    engine ready -> database open', (s) => s.opened],
    ['  Calendar click -> marker drawn', (s) => s.clickToMarker],
  ];
  const lines = rows.map(([name, pick]) => {
    const a = summarise(fresh.map(pick));
    const b = summarise(repeat.map(pick));
    return [name, ms(a.median), ms(a.p95), ms(b.median), ms(b.p95)];
  });
  printTable(
    log,
    `Start-up (ms from navigation start unless marked; ${fresh.length} first visits, ` +
      `${repeat.length} repeat visits)`,
    ['measure', 'first med', 'first p95', 'repeat med', 'repeat p95'],
    lines,
  );
  const median = (pick) => summarise(repeat.map(pick)).median;
  log(
    `  repeat visit, from the splash's end: ` +
      repeat[0].trips.map((t) => `${t.what} at ${ms(t.sent)} took ${ms(t.took)}`).join('; ') +
      ` (one visit); first answer ${ms(median((s) => s.firstAnswer))} ms (median).`,
  );
  const firstAnswer = summarise(repeat.map((s) => s.firstAnswer));
  // The splash counts as painted when both its text and its logo are on screen.
  const painted = summarise(repeat.map((s) => Math.max(s.fcp, s.logo)));
  const splashFirst = [...fresh, ...repeat].every((s) => s.splashInDom <= s.fcp);
  log(
    `  The first contentful paint is the splash's in every visit: ${splashFirst ? 'yes' : 'NO'}.`,
  );
  return {
    verdicts: [
      {
        target: `repeat visit: splash painted <= ${targets.splashRepeatMedianMs} ms (median)`,
        value: `${ms(painted.median)} ms (p95 ${ms(painted.p95)} ms)`,
        met: painted.median <= targets.splashRepeatMedianMs,
      },
      {
        target: `repeat visit: splash's end -> first database answer <= ${targets.firstAnswerMs} ms (p95)`,
        value: `${ms(firstAnswer.p95)} ms (median ${ms(firstAnswer.median)} ms)`,
        met: firstAnswer.p95 <= targets.firstAnswerMs,
      },
    ],
  };
}
