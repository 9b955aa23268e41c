// App benchmark, browser: what every part shares. The settings of a run, a throw-away Chromium
// profile with the probe in its pages, a profile holding the seeded database, and the taps and
// waits that the parts drive the app with (the app's controls are known from the shared driver).

import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { chromium } from 'playwright-core';
import {
  keepMetricUnits,
  markerWeightSelector,
  markerWeightText,
  readout,
  recordWeightButton,
  selectors,
} from '../driver/app-driver.mjs';
import { chromeLaunch } from '../scripts/chrome.mjs';
import { installProbe } from './app-probe.mjs';
import { contentTypes } from './bench-common.mjs';

export const contextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  locale: 'en-US',
  // Day keys are local midnights: the page must share the runner's zone, which built the file.
  timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
};

export const SEED_DAYS = 3650;
export const CPU_SLOWDOWN = 4;
export const runs = {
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
export const SETTLE_MS = 250;

export const targets = {
  splashRepeatMedianMs: 100,
  interactionP95Ms: 16,
  saveAfterCloseP95Ms: 50,
  firstAnswerMs: 16,
};

const SEED_PREFIX = '/__bench_seed/';
export const sel = {
  home: 'nav, [role="navigation"]',
  readout: `[data-testid="${selectors.readoutTestId}"]`,
  selectedTab: '[role="tab"][aria-selected="true"]',
  calendarView: '.tab-view__page:not([hidden]) .calendar-view',
  decimalOn: '.keypad__key--on',
};

/** The weight text of the calendar's marker on `date`'s day; `visible` limits it to a screen. */
export const markerOf = (date, visible = '') => `${visible}${markerWeightSelector(date)}`;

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
export async function newContext(work, log) {
  const context = await chromium.launchPersistentContext(join(work, `profile-${++profileCount}`), {
    ...chromeLaunch(),
    headless: true,
    ...contextOptions,
  });
  await context.addInitScript(installProbe);
  await keepMetricUnits(context);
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
export const tap = (page, box, hold = TAP_MS) =>
  page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: hold });

/** Arms the probe for the next click and taps the middle of `target`. */
export async function measureClick(page, nextSample, label, stages, target, hold = TAP_MS) {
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
export function timesOf(sample, name) {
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
export async function waitForHome(page) {
  await page.waitForFunction(
    (selector) => document.querySelector(selector)?.checkVisibility() === true,
    sel.home,
    { polling: 'raf', timeout: 15_000 },
  );
}

export async function openCalendar(page) {
  await page.getByRole('tab', { name: 'Calendar' }).click();
  await page.waitForSelector(sel.calendarView);
}

export async function openWeightInput(page) {
  await recordWeightButton(page).click();
  await readout(page).waitFor();
}

// A wait on the runner's side: nothing of it runs in the page.
export const sleep = (time) => new Promise((wake) => setTimeout(wake, time));

/**
 * Sets the CPU slowdown of `app.page` (1 for full speed), always through the one CDP session
 * kept on `app` for it. Chromium keeps each session's rate and applies it again to every
 * document loaded later: a rate set through a second session lasts only until the next reload,
 * after which the first session's slowdown is back. Call it again after every reload or
 * navigation too, so that each part states the rate it runs at.
 */
export async function setCpuRate(app, rate) {
  app.cpuSession ??= await app.context.newCDPSession(app.page);
  await app.cpuSession.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A fresh profile holding the seeded database, with the app on its calendar, CPU slowed. */
export async function seededApp(work, baseURL, seed, log) {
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
    .locator('.calendar-view .mc-page--current .mc-day:not(.mc-outside) .calendar-marker')
    .count();
  if (shown !== markerWeightText(last.nowWeight) || count !== today.getDate()) {
    throw new Error(
      `seeded marker check: today shows ${shown}, expected ${markerWeightText(last.nowWeight)}; ` +
        `${count} marked days this month, expected ${today.getDate()}`,
    );
  }
  // Fonts still arriving move the controls under a held tap (the click then lands on their
  // parent); with the history drawn from memory the calendar is up before they are.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await sleep(SETTLE_MS);
  const app = { context, page, nextSample, seed };
  await setCpuRate(app, CPU_SLOWDOWN);
  return app;
}
