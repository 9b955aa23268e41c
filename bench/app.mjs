// App benchmark: start-up, bundle sizes and interaction latency of the built app, driven in
// Debian's Chromium at phone size, with a throw-away profile per scenario. Prints medians and p95.
//
//   import { runAppBench } from './app.mjs'   (scripts/bench.mjs builds and serves the app)
//
// - Start-up, first visit (fresh profile: nothing cached, empty OPFS, no service worker) and
//   repeat visit (same profile, a new page: service worker in control, the database file there
//   with a recorded day). From navigation start to the splash's paint, to the home screen, and,
//   with the Calendar tab tapped as soon as home shows, to the answer of the month query: the
//   app's first query, which starts the worker and opens the database.
//   The splash's paint comes from the browser's own Paint Timing (first contentful paint) and
//   Largest Contentful Paint entries (which name the logo image and its render time): they are
//   taken when the frame is presented, they need nothing added to the app's markup (Element
//   Timing would need an `elementtiming` attribute on the logo), and a rAF probe only sees the
//   main thread hand the frame over. The probe's figure is printed beside them as a check.
// - Sizes: gzip (level 9) of the main script, the database worker and the wasm.
// - Interaction at a 4x CPU slowdown with 3,650 recorded days: from the click's own timestamp
//   to the end of the main thread's work on the first frame that draws the change (a rAF probe:
//   app-probe.mjs). Event Timing is recorded too, but Chromium reports only entries of 16 ms or
//   more and rounds them to 8 ms, too coarse for a 16 ms target; its figures are a cross-check.

import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync, constants as zlib } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromeArgs, findChrome } from '../scripts/chrome.mjs';
import { dayText } from '../driver/day-text.mjs';
import { installProbe } from './app-probe.mjs';
import { buildBenchPage, contentTypes, quantile, root, summarise } from './bench-common.mjs';
import { buildSeedDatabase } from './app-seed-db.mjs';
import {
  bmiContentConditions,
  bmiPageShown,
  bmiTabContentRow,
  profileStepRow,
  profileStepScenario,
} from './app-bmi.mjs';
import { reportChartBench, runChartBench } from './app-chart.mjs';
import { runGameBench } from './app-game.mjs';

const launchArgs = chromeArgs;

const contextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  locale: 'en-US',
  // Day keys are local midnights: the page must share the runner's zone, which built the file.
  timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
};

const SEED_DAYS = 3650;
const CPU_SLOWDOWN = 4;
const runs = {
  /** Fresh profiles; each gives one first visit and `repeatVisits` repeat visits. */
  profiles: 7,
  repeatVisits: 2,
  /** Interactions, after `warmup` unmeasured ones. */
  warmup: 4,
  keys: 40,
  floor: 20,
  tabs: 40,
  months: 40,
  saves: 15,
  steps: 40,
};
/** How long a tap holds the pointer down. */
const TAP_MS = 80;
/** Quiet time between two measured inputs, longer than the 180 ms entry animations. */
const SETTLE_MS = 250;

const targets = { splashRepeatMedianMs: 100, interactionP95Ms: 16 };

const SEED_PREFIX = '/__bench_seed/';
const sel = {
  home: 'nav, [role="navigation"]',
  readout: '[data-testid="weight-readout"]',
  selectedTab: '[role="tab"][aria-selected="true"]',
  calendarView: '.tab-view__page .calendar-view',
  decimalOn: '.keypad__key--on',
  closeAd: /Close ad/,
  editButton: 'Record weight for the selected day',
};

/** The calendar's weight text of a stored weight, as the app writes it. */
const weightText = (weight) => `${Number.isInteger(weight) ? weight.toFixed(1) : String(weight)}Kg`;

const markerOf = (date, visible = '') =>
  `${visible}.calendar-view [data-date="${dayText(date)}"] .calendar-marker__weight`;

// The month query is the calendar's first and the app's first: it opens the database.
const MONTH_QUERY = /regDate"?\s*>=\s*\?/i;
const isMonthQuery = (sql) => typeof sql === 'string' && MONTH_QUERY.test(sql);

// ---------------------------------------------------------------------------------------------
// Figures, in the store benchmark's manner (nearest-rank quantiles).

const ms = (x) => (Number.isFinite(x) ? (x < 10 ? x.toFixed(2) : x.toFixed(1)) : '-');
// kB of 1000 bytes, as Vite prints them.
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

function printTable(log, title, header, lines, leftColumns = 1) {
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i]).length)));
  const format = (cells) =>
    cells
      .map((c, i) =>
        i < leftColumns ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]),
      )
      .join('  ');
  log('');
  log(title);
  log(format(header));
  log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const line of lines) log(format(line));
}

// ---------------------------------------------------------------------------------------------
// Browser plumbing.

/**
 * Serves the seeding page and the database file on the app's own origin (OPFS is per origin)
 * under a path the app never uses. Only used before the app's service worker exists there.
 */
async function routeSeed(context, origin, seedDir, bytes) {
  await context.route(`${origin}${SEED_PREFIX}**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname).slice(
      SEED_PREFIX.length,
    );
    if (path === 'seed.db') {
      await route.fulfill({ body: bytes, contentType: 'application/octet-stream' });
      return;
    }
    const file = normalize(join(seedDir, path));
    try {
      if (!file.startsWith(seedDir + sep)) throw new Error('outside');
      await route.fulfill({
        body: await readFile(file),
        contentType: contentTypes[extname(file)] ?? 'application/octet-stream',
      });
    } catch {
      await route.fulfill({ status: 404, body: '' });
    }
  });
}

let profileCount = 0;

/**
 * A browser on a new, empty profile on disk, with the probe in every page and a way for it to
 * hand back finished samples. Not an incognito context: Chromium keeps an off-the-record
 * profile's OPFS apart, and a write to it took 15-20 ms where a real profile's takes under 2.
 */
async function newContext(work, log) {
  const context = await chromium.launchPersistentContext(join(work, `profile-${++profileCount}`), {
    executablePath: findChrome(),
    headless: true,
    args: [...launchArgs],
    ...contextOptions,
  });
  await context.addInitScript(installProbe);
  const ready = [];
  const waiting = [];
  await context.exposeFunction('__appBenchReport', (sample) => {
    const resolveSample = waiting.shift();
    if (resolveSample) resolveSample(sample);
    else ready.push(sample);
  });
  const nextSample = (what, timeout = 20_000) => {
    if (ready.length > 0) return Promise.resolve(ready.shift());
    return new Promise((resolveSample, reject) => {
      const timer = setTimeout(() => {
        waiting.splice(waiting.indexOf(done), 1);
        reject(new Error(`no frame showed the result of: ${what}`));
      }, timeout);
      const done = (sample) => {
        clearTimeout(timer);
        resolveSample(sample);
      };
      waiting.push(done);
    });
  };
  const watch = (page) => {
    page.on('pageerror', (error) => log(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') {
        log(`page ${message.type()}: ${message.text()}`);
      }
    });
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  // The page a new browser opens with.
  const firstPage = async () => context.pages()[0] ?? (await context.newPage());
  return { context, nextSample, firstPage };
}

/**
 * A press at the middle of `box` with the mouse, held as long as a finger's tap: the frame that
 * the press itself brings (the :active look) is then over before the release, as on a phone.
 */
const tap = (page, box, hold = TAP_MS) =>
  page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: hold });

/** Arms the probe for the next click and taps the middle of `target`. */
async function measureClick(page, nextSample, label, stages, target, hold = TAP_MS) {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${label}: nothing to click`);
  await page.evaluate(([l, s]) => globalThis.__appBench.arm(l, s), [label, stages]);
  await tap(page, box, hold);
  return nextSample(label);
}

/**
 * Click to the end of the frame that first drew stage `name`, in phases that add up to it: the
 * click's wait for the main thread, its handlers (React's render and commit of a synchronous
 * update included), the time until that frame started (the wait for the display's next tick,
 * and any other work before it: later renders, database answers), and that frame's own work.
 */
function timesOf(sample, name) {
  const reached = sample.reached.find((r) => r.name === name);
  return {
    total: reached.doneAt - sample.clickStamp,
    inputDelay: sample.listenerAt - sample.clickStamp,
    handlers: sample.handlersDone - sample.listenerAt,
    toFrame: reached.rafAt - sample.handlersDone,
    frame: reached.doneAt - reached.rafAt,
    frames: reached.frame,
  };
}

// Looked for on every frame: for a user without a profile the BMI tab covers home with the
// profile editor soon after it shows, and a slower poll can miss home in between.
async function waitForHome(page) {
  await page.waitForFunction(
    (selector) => document.querySelector(selector)?.checkVisibility() === true,
    sel.home,
    { polling: 'raf', timeout: 15_000 },
  );
}

async function openCalendar(page) {
  await page.getByRole('tab', { name: 'Calendar' }).click();
  await page.waitForSelector(sel.calendarView);
}

async function openWeightInput(page) {
  await page.getByRole('button', { name: sel.editButton }).click();
  await page.locator(sel.readout).waitFor();
}

async function typeKeys(page, keys) {
  for (const key of keys) {
    await page.getByRole('button', { name: key, exact: true }).click();
  }
}

// A wait on the runner's side: nothing of it runs in the page.
const sleep = (time) => new Promise((wake) => setTimeout(wake, time));

// ---------------------------------------------------------------------------------------------
// Start-up.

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
    [MONTH_QUERY.source, MONTH_QUERY.flags],
    { timeout: 20_000 },
  );
  const probe = await page.evaluate(() => {
    const b = globalThis.__appBench;
    return {
      marks: b.marks,
      paints: b.paints,
      lcp: b.lcp,
      worker: b.worker,
      controlled: navigator.serviceWorker?.controller != null,
    };
  });
  const fcp = probe.paints.find((p) => p.name === 'first-contentful-paint')?.startTime;
  const logo = probe.lcp.find((e) => e.tag === 'IMG' && /splash__image/.test(e.className ?? ''));
  const requests = probe.worker.requests;
  const open = requests.find((r) => r.type === 'open');
  const month = requests.find((r) => isMonthQuery(r.sql));
  if (month?.failed) throw new Error('the month query failed');
  return {
    controlled: probe.controlled,
    splashInDom: probe.marks.splashInDom,
    fcp,
    logo: logo ? logo.startTime : Number.NaN,
    splashFrame: probe.marks.splashFrame,
    home: probe.marks.homeFrame,
    click: sample.clickStamp,
    workerStart: probe.worker.created - sample.clickStamp,
    engineReady: probe.worker.ready - probe.worker.created,
    opened: open.answeredAt - probe.worker.ready,
    monthAnswered: month.answeredAt,
    clickToAnswer: month.answeredAt - sample.clickStamp,
    clickToMarker: marker ? timesOf(sample, 'marker').total : Number.NaN,
  };
}

/** Records a weight for today through the keypad, closing the ad the save brings up. */
async function recordToday(page, weight) {
  await openWeightInput(page);
  await typeKeys(page, ['C', ...weight.toFixed(1)]);
  await page.getByRole('button', { name: 'save', exact: true }).click();
  const closeAd = page.getByRole('button', { name: sel.closeAd });
  const shown = page.locator(`.route:not([hidden]) ${markerOf(new Date())}`);
  await closeAd.or(shown).first().waitFor({ timeout: 10_000 });
  if (await closeAd.isVisible()) await closeAd.click();
  await shown.waitFor({ timeout: 10_000 });
}

async function runStartup(work, baseURL, log) {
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

function reportStartup({ fresh, repeat }, log) {
  const rows = [
    ['splash: first contentful paint', (s) => s.fcp],
    ['splash: logo painted (LCP)', (s) => s.logo],
    ['splash: end of first frame (rAF probe)', (s) => s.splashFrame],
    ['home shown (after the 2 s splash)', (s) => s.home],
    ['first query answered (month)', (s) => s.monthAnswered],
    ['  Calendar click -> month answered', (s) => s.clickToAnswer],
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
    ],
  };
}

// ---------------------------------------------------------------------------------------------
// Sizes.

async function bundleSizes(distDir) {
  const assets = join(distDir, 'assets');
  const names = await readdir(assets);
  /** @type {[string, RegExp][]} */
  const groups = [
    ['main script', /^index-.*\.js$/],
    ['database worker', /^worker-.*\.js$/],
    ['sqlite wasm', /\.wasm$/],
  ];
  return Promise.all(
    groups.map(async ([what, pattern]) => {
      const files = names.filter((n) => pattern.test(n));
      if (files.length === 0) throw new Error(`no ${what} in ${assets}`);
      let raw = 0;
      let gzip = 0;
      for (const file of files) {
        const bytes = await readFile(join(assets, file));
        raw += bytes.length;
        gzip += gzipSync(bytes, { level: zlib.Z_BEST_COMPRESSION }).length;
      }
      return { what, files, raw, gzip };
    }),
  );
}

function reportSizes(sizes, log) {
  printTable(
    log,
    'Sizes (gzip level 9)',
    ['file', 'name', 'raw', 'gzip'],
    [
      ...sizes.map((s) => [s.what, s.files.join(', '), kb(s.raw), kb(s.gzip)]),
      [
        'total',
        '',
        kb(sizes.reduce((a, s) => a + s.raw, 0)),
        kb(sizes.reduce((a, s) => a + s.gzip, 0)),
      ],
    ],
    2,
  );
}

// ---------------------------------------------------------------------------------------------
// Interaction.

/** A fresh profile holding the seeded database, with the app on its calendar, CPU slowed. */
async function seededApp(work, baseURL, seed, log) {
  const { context, nextSample, firstPage } = await newContext(work, log);
  const origin = new URL(baseURL).origin;
  await routeSeed(context, origin, seed.dir, seed.bytes);
  const page = await firstPage();
  await page.goto(`${origin}${SEED_PREFIX}bench/app-seed.html`);
  await page.waitForFunction(() => globalThis.__appSeed?.done === true, null, { timeout: 30_000 });
  const reply = await page.evaluate(() => globalThis.__appSeed.reply);
  if (!reply.ok) throw new Error(`seeding failed: ${reply.error}`);
  if (reply.report.historyRows !== seed.rows.length || reply.report.userVersion !== 1) {
    throw new Error(`seeding: unexpected file in the pool: ${JSON.stringify(reply.report)}`);
  }
  await page.goto(baseURL);
  await waitForHome(page);
  await openCalendar(page);
  // The seeded days must be what the calendar shows: today's weight, and every day so far.
  const today = new Date();
  const last = seed.rows.at(-1);
  await page.locator(markerOf(today)).waitFor({ timeout: 15_000 });
  const shown = await page.locator(markerOf(today)).textContent();
  const count = await page
    .locator('.calendar-view .mc-day:not(.mc-outside) .calendar-marker')
    .count();
  if (shown !== weightText(last.nowWeight) || count !== today.getDate()) {
    throw new Error(
      `seeded marker check: today shows ${shown}, expected ${weightText(last.nowWeight)}; ` +
        `${count} marked days this month, expected ${today.getDate()}`,
    );
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, nextSample, seed };
}

/** Event Timing's own figure for the click of `sample`, when the browser reported one. */
function eventTimingOf(events, sample) {
  const entry = events.find(
    (e) => e.name === 'click' && Math.abs(e.startTime - sample.clickStamp) < 1,
  );
  return entry ? entry.duration : Number.NaN;
}

async function eventsOf(page) {
  return page.evaluate(() => globalThis.__appBench.events);
}

async function keypadScenario(app) {
  const { page, nextSample } = app;
  await openWeightInput(page);
  const readoutIs = (text) => ({ selector: sel.readout, text });
  // Every press changes what is drawn: C clears, digits build 72, "." lights, 5 ends it.
  const cycle = [
    ['C', [readoutIs('0.0')]],
    ['7', [readoutIs('7.0')]],
    ['2', [readoutIs('72.0')]],
    ['.', [{ selector: sel.decimalOn }]],
    ['5', [readoutIs('72.5'), { selector: sel.decimalOn, absent: true }]],
  ];
  const samples = [];
  for (let i = 0; i < runs.warmup + runs.keys; i++) {
    const [key, conditions] = cycle[i % cycle.length];
    const sample = await measureClick(
      page,
      nextSample,
      `key ${key}`,
      [{ name: 'drawn', conditions }],
      page.getByRole('button', { name: key, exact: true }),
    );
    if (i >= runs.warmup) samples.push(sample);
    await sleep(SETTLE_MS);
  }
  // The floor under every figure: a tap on a blank spot, which changes nothing, still waits for
  // the main thread and for the next frame, and that frame still has to be drawn.
  const floor = [];
  for (let i = 0; i < runs.floor; i++) {
    floor.push(
      await measureClick(
        page,
        nextSample,
        'blank',
        [{ name: 'drawn', conditions: [] }],
        page.locator('.keypad__empty'),
      ),
    );
    await sleep(SETTLE_MS);
  }
  const events = await eventsOf(page);
  const times = (list) =>
    list.map((s) => ({ ...timesOf(s, 'drawn'), et: eventTimingOf(events, s) }));
  return { key: times(samples), floor: times(floor) };
}

async function tabScenario(app) {
  const { page, nextSample } = app;
  const today = new Date();
  const toBmi = [
    { selector: sel.selectedTab, text: 'BMI' },
    { selector: sel.calendarView, absent: true },
    bmiPageShown,
  ];
  const toCalendar = [
    { selector: sel.selectedTab, text: 'Calendar' },
    { selector: sel.calendarView },
  ];
  const bmi = [];
  const calendar = [];
  for (let i = 0; i < runs.warmup + runs.tabs; i++) {
    const toBmiNow = i % 2 === 0;
    const stages = toBmiNow
      ? [
          { name: 'drawn', conditions: toBmi },
          { name: 'content', conditions: bmiContentConditions(app.seed.rows) },
        ]
      : [
          { name: 'drawn', conditions: toCalendar },
          { name: 'markers', conditions: [{ selector: markerOf(today) }] },
        ];
    const sample = await measureClick(
      page,
      nextSample,
      toBmiNow ? 'tab BMI' : 'tab Calendar',
      stages,
      page.getByRole('tab', { name: toBmiNow ? 'BMI' : 'Calendar' }),
    );
    if (i >= runs.warmup) (toBmiNow ? bmi : calendar).push(sample);
    await sleep(SETTLE_MS);
  }
  const events = await eventsOf(page);
  const times = (list) =>
    list.map((s) => ({ ...timesOf(s, 'drawn'), et: eventTimingOf(events, s) }));
  return {
    tabBmi: times(bmi),
    tabBmiContent: bmi.map((s) => timesOf(s, 'content')),
    tabCalendar: times(calendar),
    tabCalendarMarkers: calendar.map((s) => timesOf(s, 'markers')),
  };
}

async function monthScenario(app) {
  const { page, nextSample } = app;
  const buttons = page.locator('.calendar-view__month-button');
  const prev = buttons.nth(0);
  const next = buttons.nth(1);
  const today = new Date();
  let offset = 0;
  const samples = [];
  const half = Math.ceil((runs.warmup + runs.months) / 2);
  for (let i = 0; i < runs.warmup + runs.months; i++) {
    // Back through the recorded months, then forward again to this one.
    const back = i < half;
    offset += back ? -1 : 1;
    const first = new Date(today.getFullYear(), today.getMonth() + offset, 1);
    const month = dayText(first).slice(0, 7);
    // The month's own page of the grid; the first of each month is a recorded day.
    const monthPage = `.calendar-view .mc-page[data-month="${month}"]`;
    const sample = await measureClick(
      page,
      nextSample,
      `month ${month}`,
      [
        { name: 'drawn', conditions: [{ selector: monthPage }] },
        {
          name: 'markers',
          conditions: [
            { selector: `${monthPage} [data-date="${dayText(first)}"] .calendar-marker__weight` },
          ],
        },
      ],
      back ? prev : next,
    );
    if (i >= runs.warmup) samples.push(sample);
    await sleep(SETTLE_MS);
  }
  const events = await eventsOf(page);
  return {
    month: samples.map((s) => ({ ...timesOf(s, 'drawn'), et: eventTimingOf(events, s) })),
    monthMarkers: samples.map((s) => timesOf(s, 'markers')),
  };
}

async function saveScenario(app) {
  const { page, nextSample } = app;
  const today = new Date();
  const samples = [];
  let adsSeen = 0;
  for (let i = 0; i < runs.saves + 1; i++) {
    // A new weight every time, so the marker's text changes with each save.
    const weight = Number((61.1 + i * 0.1).toFixed(1));
    await openWeightInput(page);
    await page.waitForFunction(
      (selector) => document.querySelector(selector)?.textContent !== '0.0',
      sel.readout,
    );
    await typeKeys(page, ['C', ...weight.toFixed(1)]);
    await page
      .locator(sel.readout)
      .filter({ hasText: weight.toFixed(1) })
      .waitFor();
    const save = page.getByRole('button', { name: 'save', exact: true });
    const box = await save.boundingBox();
    await page.evaluate(
      ([l, s]) => globalThis.__appBench.arm(l, s),
      [
        `save ${weight}`,
        [
          {
            name: 'marker',
            conditions: [
              { selector: markerOf(today, '.route:not([hidden]) '), text: weightText(weight) },
            ],
          },
        ],
      ],
    );
    await tap(page, box);
    const sampled = nextSample(`save ${weight}`);
    let done = false;
    sampled.then(
      () => (done = true),
      () => (done = true),
    );
    // A build with ads brings up the interstitial 1 s after the save, and the screen closes
    // with it; its time is then counted. Looked for only from then on, so that no waiting of
    // the runner's own runs in the page while a save without an ad is measured.
    const closeAd = page.getByRole('button', { name: sel.closeAd });
    await Promise.race([sampled, sleep(1000)]);
    while (!done) {
      if (await closeAd.isVisible()) {
        adsSeen++;
        await closeAd.click();
        break;
      }
      await Promise.race([sampled, sleep(200)]);
    }
    const sample = await sampled;
    const traffic = await page.evaluate(
      ([from, to]) =>
        globalThis.__appBench.worker.requests.filter((r) => r.sentAt >= from && r.sentAt <= to),
      [sample.clickStamp, sample.reached[0].doneAt],
    );
    if (i > 0) {
      const trips = (list) => list.reduce((sum, r) => sum + (r.answeredAt - r.sentAt), 0);
      const reads = traffic.filter((r) => /^\s*SELECT/i.test(r.sql ?? ''));
      samples.push({
        ...timesOf(sample, 'marker'),
        requests: traffic.length,
        reads: reads.length,
        database: trips(traffic),
        readTrips: trips(reads),
      });
    }
    await sleep(SETTLE_MS);
  }
  return { save: samples, adsSeen };
}

function reportInteraction(results, log) {
  /** @type {[key: string, name: string, targeted: boolean][]} */
  const rows = [
    ['floor', 'tap on a blank spot (the floor)', false],
    ['key', 'keypad key -> readout drawn', true],
    profileStepRow,
    ['tabBmi', 'tab switch -> BMI drawn', true],
    bmiTabContentRow,
    ['tabCalendar', 'tab switch -> Calendar drawn', true],
    ['tabCalendarMarkers', '  ... its month markers drawn', false],
    ['month', 'Prev/Next -> new month drawn', true],
    ['monthMarkers', '  ... its markers drawn', false],
    ['save', 'save -> "...Kg" marker drawn', false],
  ];
  const lines = [];
  const verdicts = [];
  for (const [key, name, targeted] of rows) {
    const list = results[key];
    if (!list) continue;
    const total = summarise(list.map((s) => s.total));
    const part = (pick) => ms(summarise(list.map(pick)).median);
    const et = list.map((s) => s.et).filter((x) => x !== undefined);
    const reported = et.filter((x) => Number.isFinite(x));
    let etText = '';
    if (et.length > 0) {
      const p95 = quantile(
        et.map((x) => (Number.isFinite(x) ? x : 0)).sort((a, b) => a - b),
        0.95,
      );
      etText = `${reported.length}/${et.length}; p95 ${p95 === 0 ? '<16' : ms(p95)}`;
    }
    lines.push([
      name,
      String(total.n),
      ms(total.median),
      ms(total.p95),
      part((s) => s.inputDelay),
      part((s) => s.handlers),
      part((s) => s.toFrame),
      part((s) => s.frame),
      String(summarise(list.map((s) => s.frames)).median),
      etText,
    ]);
    if (targeted) {
      verdicts.push({
        target: `${name.trim()}: p95 <= ${targets.interactionP95Ms} ms`,
        value: `${ms(total.p95)} ms`,
        met: total.p95 <= targets.interactionP95Ms,
      });
    }
  }
  printTable(
    log,
    `Interaction at ${CPU_SLOWDOWN}x CPU slowdown, ${SEED_DAYS} recorded days (ms from the click's ` +
      'timestamp to the end of the first frame that draws the change; phases are medians)',
    [
      'interaction',
      'n',
      'median',
      'p95',
      'input delay',
      'handlers',
      'to frame',
      'frame',
      'frames',
      'Event Timing >=16',
    ],
    lines,
  );
  log(
    '  input delay: click timestamp to its first listener; handlers: the click handlers with ' +
      "React's render and commit; to frame: until that frame began (the display's tick, later " +
      "renders, database answers); frame: the frame's rAF, style, layout and paint work; " +
      'frames: which frame after the click drew it.',
  );
  log(
    '  Event Timing: clicks the browser reported (only those of 16 ms or more, rounded to 8 ms, ' +
      'up to the frame on screen) and their p95, unreported ones counted as under 16 ms.',
  );
  if (results.save) {
    const median = (pick) => summarise(results.save.map(pick)).median;
    const ad =
      results.adsSeen > 0
        ? `the ad came up ${results.adsSeen} times; its 1 s wait and closing are included`
        : 'no ad (a build with VITE_ADS_ENABLED=false)';
    log(
      `  save: ${median((s) => s.requests)} database requests one after another, ` +
        `${ms(median((s) => s.database))} ms of it waiting for the worker ` +
        `(${median((s) => s.reads)} reads: ${ms(median((s) => s.readTrips))} ms; ` +
        `${median((s) => s.requests - s.reads)} writes: ` +
        `${ms(median((s) => s.database - s.readTrips))} ms), medians; ${ad}.`,
    );
  }
  return { verdicts };
}

const stepTools = {
  measureClick,
  timesOf,
  eventsOf,
  eventTimingOf,
  sleep,
  runs,
  settleMs: SETTLE_MS,
};

// ---------------------------------------------------------------------------------------------

/**
 * Runs the app benchmark against the built app served at `baseURL`, and prints its tables.
 * `noAdsBaseURL` serves a build made with VITE_ADS_ENABLED=false, for the save without the
 * interstitial; without it the save is measured on `baseURL`, ad included.
 */
export async function runAppBench({
  baseURL,
  noAdsBaseURL = baseURL,
  distDir = join(root, 'dist'),
  log = console.log,
}) {
  const work = await mkdtemp(join(tmpdir(), 'vantrel-app-bench-'));
  try {
    const seedDir = join(work, 'seed');
    const [{ bytes, rows }] = await Promise.all([
      buildSeedDatabase({ days: SEED_DAYS }),
      buildBenchPage('bench/app-seed.html', seedDir),
    ]);
    const seed = { dir: seedDir, bytes, rows };
    const sizes = await bundleSizes(distDir);
    const startup = await runStartup(work, baseURL, log);

    const interaction = {};
    const scenarios = [
      [baseURL, keypadScenario],
      [baseURL, tabScenario],
      [baseURL, monthScenario],
      [noAdsBaseURL, saveScenario],
      [baseURL, (app) => profileStepScenario(app, stepTools)],
    ];
    for (const [url, scenario] of scenarios) {
      const app = await seededApp(work, url, seed, log);
      try {
        Object.assign(interaction, await scenario(app));
      } finally {
        await app.context.close();
      }
    }

    const chartKit = { seededApp, measureClick, timesOf, printTable, ms, kb, sleep, summarise };
    const chart = await runChartBench(chartKit, { work, baseURL, seed, distDir, log });

    const { width, height } = contextOptions.viewport;
    log('');
    log(`App benchmark: ${startup.userAgent}; ${width}x${height}, device pixel ratio 2`);
    reportSizes(sizes, log);
    const startupReport = reportStartup(startup, log);
    const interactionReport = reportInteraction(interaction, log);
    const chartVerdicts = reportChartBench(chartKit, chart, log);
    const gameReport = await runGameBench({ baseURL, log });
    const verdicts = [
      ...startupReport.verdicts,
      ...interactionReport.verdicts,
      ...chartVerdicts,
      ...gameReport.verdicts,
    ];
    log('');
    log('Targets:');
    for (const v of verdicts) log(`  ${v.met ? 'met    ' : 'MISSED '} ${v.target}: ${v.value}`);
    return { sizes, startup, interaction, verdicts };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
