// App benchmark, chart tab: at the app benchmark's CPU slowdown with its seeded years of days,
// - the Graph tab's first open in a page (the chart code fetched on demand) and a later open,
//   until the chart has drawn the window that ends today, with its cards;
// - an arrow press until the chart has drawn the month before: the time, and the main thread's
//   work in it (from a Chromium trace of each press: the page's main-thread tasks between the
//   click's timestamp and the end of that frame, so neither idle waiting nor the frames after
//   it count), beside the same for a tap on a blank spot;
// - the chart code's size (its worker, which holds Chart.js), and that the first screen neither
//   loads nor names it.
//
//   import { runChartBench } from './app-chart.mjs'   (called by app.mjs with its helpers)

import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync, constants as zlib } from 'node:zlib';
import { selectors } from '../driver/app-driver.mjs';
import { dayText } from '../driver/day-text.mjs';
import { CPU_SLOWDOWN, setCpuRate } from './app-browser.mjs';

const runs = { warmup: 4, firstOpens: 8, laterOpens: 30, arrows: 40, floor: 20 };
const SETTLE_MS = 250;
const targets = { arrowWorkP95Ms: 16 };

/** The chart's code: its worker, which draws it with Chart.js. */
const CHUNK = /^line-chart-worker-.*\.js$/;
export const sel = {
  range: selectors.chartRange,
  canvas: selectors.chartCanvas,
  calendarView: '.tab-view__page:not([hidden]) .calendar-view',
};

const decimal = (x) => (Number.isInteger(x) ? x.toFixed(1) : String(x));

/** The window ending on `end`'s day, as the chart page computes it, and what it draws. */
export function windowOf(end, rows) {
  const from = new Date(end.getFullYear(), end.getMonth() - 1, end.getDate() + 1);
  const to = new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59);
  const inside = rows.filter(
    (r) => r.regDate >= from.getTime() * 1000 && r.regDate < to.getTime() * 1000,
  );
  const weights = inside.map((r) => r.nowWeight);
  const day = (r) => dayText(new Date(r.regDate / 1000));
  const drawn =
    inside.length === 0
      ? '0'
      : [
          inside.length,
          day(inside[0]),
          day(inside.at(-1)),
          decimal(Math.min(...weights)),
          decimal(Math.max(...weights)),
        ].join(':');
  return {
    range: `${dayText(from)} ~ ${dayText(to)}`,
    drawn,
    first: inside[0] ? day(inside[0]) : null,
  };
}

/** The conditions of "this window's chart is on screen": the header and the chart's drawing. */
export function chartDrawn(win) {
  return [
    { selector: sel.range, text: win.range },
    { selector: `${sel.canvas}[data-drawn="${win.drawn}"]` },
  ];
}

/** ... and its cards: the first one is the window's first day. */
function cardsDrawn(win) {
  return win.first
    ? [{ selector: `.my-chart__list:not([hidden]) .my-chart__card[data-day="${win.first}"]` }]
    : [];
}

/** The stages of a window coming on screen: its chart, then its cards. */
const windowStages = (win) => [
  { name: 'drawn', conditions: chartDrawn(win) },
  { name: 'cards', conditions: [...chartDrawn(win), ...cardsDrawn(win)] },
];

const TRACE_CATEGORIES = [
  'disabled-by-default-devtools.timeline',
  'devtools.timeline',
  'blink.user_timing',
  '__metadata',
].join(',');

/** Stops the trace started on `cdp` and resolves with all of its events. */
function stopTracing(cdp) {
  return new Promise((resolveTrace, reject) => {
    const events = [];
    const onData = ({ value }) => events.push(...value);
    cdp.on('Tracing.dataCollected', onData);
    cdp.once('Tracing.tracingComplete', () => {
      cdp.off('Tracing.dataCollected', onData);
      resolveTrace(events);
    });
    cdp.send('Tracing.end').catch(reject);
  });
}

/**
 * The main thread's task time between `from` and `to` (the page's performance.now() clock), from
 * the trace: the thread that recorded the anchor mark, its RunTask events clipped to the window.
 */
function mainThreadWork(events, anchorName, anchorAt, from, to) {
  const anchor = events.find((e) => e.name === anchorName && e.cat?.includes('blink.user_timing'));
  if (!anchor) throw new Error('trace: the anchor mark is missing');
  const offset = anchor.ts - anchorAt * 1000;
  const start = offset + from * 1000;
  const end = offset + to * 1000;
  let busy = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || e.pid !== anchor.pid || e.tid !== anchor.tid)
      continue;
    const overlap = Math.min(end, e.ts + (e.dur ?? 0)) - Math.max(start, e.ts);
    if (overlap > 0) busy += overlap;
  }
  return busy / 1000;
}

let anchors = 0;

/**
 * Measures one click as app.mjs does, and the main thread's task time from the click's timestamp
 * to the end of the frame that drew it (idle time, the runner's own calls and the frames of the
 * chart's animation after that frame are not counted).
 */
export async function measureWithWork(kit, app, cdp, label, stages, target) {
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  const anchorName = `bench-anchor-${++anchors}`;
  const anchorAt = await app.page.evaluate((name) => performance.mark(name).startTime, anchorName);
  let sample;
  let events;
  try {
    sample = await kit.measureClick(app.page, app.nextSample, label, stages, target);
  } finally {
    events = await stopTracing(cdp);
  }
  // The work up to the end of each stage's frame, by stage name.
  const work = {};
  for (const r of sample.reached) {
    work[r.name] = mainThreadWork(events, anchorName, anchorAt, sample.clickStamp, r.doneAt);
  }
  return { sample, work };
}

async function chartChunk(distDir) {
  const assets = join(distDir, 'assets');
  const names = await readdir(assets);
  const files = names.filter((n) => CHUNK.test(n));
  if (files.length !== 1)
    throw new Error(`expected one chart chunk in ${assets}, found ${files.length}`);
  const bytes = await readFile(join(assets, files[0]));
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  const mains = names.filter((n) => /^index-.*\.js$/.test(n));
  // The main script must not even name the worker: the code that starts it is on demand too.
  let staticImport = false;
  for (const main of mains) {
    if ((await readFile(join(assets, main), 'utf8')).includes(files[0])) staticImport = true;
  }
  return {
    file: files[0],
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: zlib.Z_BEST_COMPRESSION }).length,
    inIndexHtml: html.includes(files[0]),
    staticImport,
  };
}

/**
 * Runs the chart scenarios on a fresh seeded profile. `kit` holds app.mjs's helpers:
 * seededApp, measureClick, timesOf, printTable, ms, kb, sleep, summarise.
 */
/**
 * The floor: taps on the chart page's header text, which changes nothing, with the main
 * thread's work in each, as `measureWithWork` counts it.
 */
export async function floorSamples(kit, app, cdp, count, settleMs) {
  const samples = [];
  for (let i = 0; i < count; i++) {
    const { sample, work: busy } = await measureWithWork(
      kit,
      app,
      cdp,
      'blank',
      [{ name: 'drawn', conditions: [] }],
      app.page.locator(sel.range),
    );
    samples.push({ ...kit.timesOf(sample, 'drawn'), work: busy.drawn });
    await kit.sleep(settleMs);
  }
  return samples;
}

export async function runChartBench(kit, { work, baseURL, seed, distDir, log }) {
  const chunk = await chartChunk(distDir);
  const app = await kit.seededApp(work, baseURL, seed, log);
  const { page } = app;
  const cdp = await app.context.newCDPSession(page);
  const today = new Date();
  const current = windowOf(today, seed.rows);
  const graphTab = page.getByRole('tab', { name: 'Graph' });
  const calendarTab = page.getByRole('tab', { name: 'Calendar' });
  const chunkRequests = [];
  page.on('request', (request) => {
    const name = request.url().split('/').pop() ?? '';
    if (CHUNK.test(name)) chunkRequests.push(request.url());
  });
  /** @type {Record<string, object[]>} */
  const results = {
    firstOpen: [],
    laterOpen: [],
    arrow: [],
    arrowCards: [],
    arrowHeader: [],
    floor: [],
  };
  let fetchedBeforeTab = false;
  try {
    // First open in a page: the page is loaded afresh each time, so the chart code is fetched
    // (from the service worker's cache) on the tab's first open.
    for (let i = 0; i < runs.firstOpens; i++) {
      await page.reload();
      await page.waitForSelector('nav, [role="navigation"]', { timeout: 30_000 });
      await setCpuRate(app, CPU_SLOWDOWN);
      await kit.sleep(SETTLE_MS);
      if (chunkRequests.length > 0) fetchedBeforeTab = true;
      const { sample, work: busy } = await measureWithWork(
        kit,
        app,
        cdp,
        'Graph tab, first open',
        windowStages(current),
        graphTab,
      );
      results.firstOpen.push({ ...kit.timesOf(sample, 'cards'), work: busy.cards });
      chunkRequests.length = 0;
      await kit.sleep(SETTLE_MS);
    }

    // Later opens: Calendar, then Graph again, in the same page.
    for (let i = 0; i < runs.warmup + runs.laterOpens; i++) {
      await calendarTab.click();
      await page.waitForSelector(sel.calendarView);
      await kit.sleep(SETTLE_MS);
      const { sample, work: busy } = await measureWithWork(
        kit,
        app,
        cdp,
        'Graph tab, later open',
        windowStages(current),
        graphTab,
      );
      if (i >= runs.warmup)
        results.laterOpen.push({ ...kit.timesOf(sample, 'cards'), work: busy.cards });
      await kit.sleep(SETTLE_MS);
    }

    // The left arrow, month after month back through the seeded years.
    const left = page.getByRole('button', { name: 'Previous month' });
    let end = today;
    for (let i = 0; i < runs.warmup + runs.arrows; i++) {
      end = new Date(end.getFullYear(), end.getMonth() - 1, end.getDate());
      const win = windowOf(end, seed.rows);
      const { sample, work: busy } = await measureWithWork(
        kit,
        app,
        cdp,
        `arrow to ${win.range}`,
        [
          { name: 'header', conditions: [{ selector: sel.range, text: win.range }] },
          ...windowStages(win),
        ],
        left,
      );
      if (i >= runs.warmup) {
        results.arrow.push({ ...kit.timesOf(sample, 'drawn'), work: busy.drawn });
        results.arrowCards.push({ ...kit.timesOf(sample, 'cards'), work: busy.cards });
        results.arrowHeader.push(kit.timesOf(sample, 'header'));
      }
      await kit.sleep(SETTLE_MS);
    }

    results.floor.push(...(await floorSamples(kit, app, cdp, runs.floor, SETTLE_MS)));
  } finally {
    await app.context.close();
  }
  return { chunk, results, fetchedBeforeTab };
}

/** Prints the chart tables; returns the verdicts. */
export function reportChartBench(kit, { chunk, results, fetchedBeforeTab }, log) {
  const { ms, kb, summarise } = kit;
  const rows = [
    ['firstOpen', 'Graph tab -> chart and cards drawn, first open (code on demand)'],
    ['laterOpen', 'Graph tab -> chart and cards drawn, later open'],
    ['arrowHeader', 'arrow -> new window header drawn'],
    ['arrow', 'arrow -> new window drawn (header and chart)'],
    ['arrowCards', '  ... and its cards'],
    ['floor', 'tap on a blank spot (the floor)'],
  ];
  const lines = rows.map(([key, name]) => {
    const list = results[key];
    const total = summarise(list.map((s) => s.total));
    const busy = list[0]?.work === undefined ? null : summarise(list.map((s) => s.work));
    return [
      name,
      String(total.n),
      ms(total.median),
      ms(total.p95),
      busy ? ms(busy.median) : '-',
      busy ? ms(busy.p95) : '-',
      String(summarise(list.map((s) => s.frames)).median),
    ];
  });
  kit.printTable(
    log,
    `Chart tab at ${CPU_SLOWDOWN}x CPU slowdown (ms from the click to the end of the first ` +
      "frame that draws it; work: the page's main-thread task time in that span, from a trace)",
    ['interaction', 'n', 'median', 'p95', 'work med', 'work p95', 'frames'],
    lines,
  );
  log(
    `  chart code (its worker): ${chunk.file}, ${kb(chunk.raw)} raw, ${kb(chunk.gzip)} gzip; ` +
      'in index.html: ' +
      `${chunk.inIndexHtml ? 'YES' : 'no'}; named by the main script: ` +
      `${chunk.staticImport ? 'YES' : 'no'}; fetched before the Graph tab was opened: ` +
      `${fetchedBeforeTab ? 'YES' : 'no'}.`,
  );
  const arrowWork = summarise(results.arrow.map((s) => s.work));
  return [
    {
      target: `arrow -> new window drawn: main-thread work p95 <= ${targets.arrowWorkP95Ms} ms`,
      value: `${ms(arrowWork.p95)} ms`,
      met: arrowWork.p95 <= targets.arrowWorkP95Ms,
    },
    {
      target: 'chart code only on demand (not in the first screen)',
      value:
        chunk.inIndexHtml || chunk.staticImport || fetchedBeforeTab ? 'referenced' : 'separate',
      met: !(chunk.inIndexHtml || chunk.staticImport || fetchedBeforeTab),
    },
  ];
}
