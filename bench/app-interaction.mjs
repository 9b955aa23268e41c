// App benchmark, interactions at a 4x CPU slowdown with 3,650 recorded days: keypad keys, tab
// switches, month changes and saves, each from the click's own timestamp to the end of the main
// thread's work on the first frame that draws the change (app-probe.mjs), with the floor of a tap
// on a blank spot; and their table.

import {
  closeAdButton,
  markerWeightText,
  monthPageSelector,
  pressKeys,
  saveButton,
} from '../driver/app-driver.mjs';
import { dayText } from '../driver/day-text.mjs';
import {
  bmiContentConditions,
  bmiPageShown,
  bmiTabContentRow,
  profileStepRow,
} from './app-bmi.mjs';
import {
  CPU_SLOWDOWN,
  SEED_DAYS,
  SETTLE_MS,
  markerOf,
  measureClick,
  openWeightInput,
  runs,
  sel,
  sleep,
  tap,
  targets,
  timesOf,
} from './app-browser.mjs';
import { ms, printTable } from './app-tables.mjs';
import { quantile, summarise } from './bench-common.mjs';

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

/** `runs.floor` taps on `target`, which changes nothing: the floor of `app.page`. */
async function blankTaps({ page, nextSample }, label, target) {
  const taps = [];
  for (let i = 0; i < runs.floor; i++) {
    taps.push(
      await measureClick(page, nextSample, label, [{ name: 'drawn', conditions: [] }], target),
    );
    await sleep(SETTLE_MS);
  }
  return taps;
}

export async function keypadScenario(app) {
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
  const floor = await blankTaps(app, 'blank', page.locator('.keypad__empty'));
  const events = await eventsOf(page);
  const times = (list) =>
    list.map((s) => ({ ...timesOf(s, 'drawn'), et: eventTimingOf(events, s) }));
  return { key: times(samples), floor: times(floor) };
}

export async function tabScenario(app) {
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
          {
            name: 'markers',
            conditions: [{ selector: markerOf(today, '.tab-view__page:not([hidden]) ') }],
          },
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

export async function monthScenario(app) {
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
    const monthPage = monthPageSelector(first);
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
    ...(await referenceScenario(app)),
  };
}

/**
 * The limit a page of this kind can reach, measured in the same page and run as the app's own
 * interactions: a tap on a button of a few lines of hand-written DOM that draws a month (42 day
 * cells, each a day number, a weight and a change, as many marked days as the calendar's),
 * replacing the one before; and the floor of that page, a tap on that month, which does
 * nothing. It covers the app while it runs and is taken away after.
 */
export async function referenceScenario(app) {
  const { page, nextSample } = app;
  await page.evaluate(() => {
    const host = document.createElement('div');
    host.id = 'bench-reference';
    host.style.cssText =
      'position:fixed;left:0;right:0;top:104px;bottom:0;z-index:2147483646;background:#303030;' +
      'color:#fff;font:11px sans-serif;contain:strict';
    const button = document.createElement('button');
    button.id = 'bench-reference-next';
    button.textContent = 'next';
    button.style.cssText =
      'position:fixed;right:8px;top:48px;width:96px;height:48px;z-index:2147483647';
    let month = 0;
    button.addEventListener('click', () => {
      month++;
      const grid = document.createElement('div');
      grid.dataset.refMonth = String(month);
      grid.style.cssText = 'display:grid;grid-template-columns:repeat(7,1fr);gap:2px;padding:4px';
      for (let i = 0; i < 42; i++) {
        const cell = document.createElement('div');
        cell.style.cssText = 'height:64px;display:flex;flex-direction:column;align-items:center';
        const day = document.createElement('b');
        day.textContent = String((i % 31) + 1);
        const weight = document.createElement('span');
        weight.textContent = `${(70 + ((i * 7 + month) % 50) / 10).toFixed(1)}Kg`;
        const change = document.createElement('span');
        change.textContent = (i + month) % 2 ? '0.3 \u2191' : '0.2 \u2193';
        cell.append(day, weight, change);
        grid.append(cell);
      }
      host.replaceChildren(grid);
    });
    document.body.append(host, button);
  });
  const button = page.locator('#bench-reference-next');
  const samples = [];
  for (let i = 0; i < runs.warmup + runs.months; i++) {
    const sample = await measureClick(
      page,
      nextSample,
      `reference month ${i + 1}`,
      [{ name: 'drawn', conditions: [{ selector: `[data-ref-month="${i + 1}"]` }] }],
      button,
    );
    if (i >= runs.warmup) samples.push(sample);
    await sleep(SETTLE_MS);
  }
  const floor = await blankTaps(app, 'reference blank', page.locator('#bench-reference'));
  await page.evaluate(() => {
    document.getElementById('bench-reference')?.remove();
    document.getElementById('bench-reference-next')?.remove();
  });
  return {
    reference: samples.map((s) => timesOf(s, 'drawn')),
    referenceFloor: floor.map((s) => timesOf(s, 'drawn')),
  };
}

/**
 * Requests sent while none was outstanding start a round trip; the others ride along with it
 * (the worker serves them in the order sent). `waiting`: the time with a request outstanding.
 */
function roundTrips(traffic) {
  let trips = 0;
  let waiting = 0;
  let openUntil = -Infinity;
  for (const r of [...traffic].sort((a, b) => a.sentAt - b.sentAt)) {
    const answered = r.answeredAt ?? r.sentAt;
    if (r.sentAt >= openUntil) {
      trips++;
      waiting += answered - r.sentAt;
      openUntil = answered;
    } else if (answered > openUntil) {
      waiting += answered - openUntil;
      openUntil = answered;
    }
  }
  return { trips, waiting };
}

export async function saveScenario(app) {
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
    await pressKeys(page, ['C', ...weight.toFixed(1)]);
    await page
      .locator(sel.readout)
      .filter({ hasText: weight.toFixed(1) })
      .waitFor();
    const box = await saveButton(page).boundingBox();
    await page.evaluate(
      ([l, s]) => globalThis.__appBench.arm(l, s),
      [
        `save ${weight}`,
        [
          // The entry closed: out of sight (a closed route is hidden at once and leaves the page
          // a frame later).
          {
            name: 'closed',
            conditions: [{ selector: `.route:not(.route--gone) ${sel.readout}`, absent: true }],
          },
          {
            name: 'marker',
            conditions: [
              {
                selector: markerOf(today, '.route:not([hidden]) '),
                text: markerWeightText(weight),
              },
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
    const closeAd = closeAdButton(page);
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
      [sample.clickStamp, sample.reached.at(-1).doneAt],
    );
    if (i > 0) {
      const closed = sample.reached.find((r) => r.name === 'closed');
      const marker = sample.reached.find((r) => r.name === 'marker');
      samples.push({
        ...timesOf(sample, 'marker'),
        // From the end of the frame that first lacked the entry to the end of the marker's.
        afterClose: marker.doneAt - closed.doneAt,
        requests: traffic.length,
        ...roundTrips(traffic),
      });
    }
    await sleep(SETTLE_MS);
  }
  return { save: samples, adsSeen };
}

export function reportInteraction(results, log) {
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
    ['save', 'save -> "...Kg" marker drawn', true],
    ['referenceFloor', 'reference page: tap on its month (its floor)', false],
    ['reference', 'reference: a month of hand-written DOM', false],
  ];
  // Each row against the limit: its p95 above the floor, and as a multiple of the reference's.
  const floorP95 = results.floor ? summarise(results.floor.map((s) => s.total)).p95 : Number.NaN;
  const referenceP95 = results.reference
    ? summarise(results.reference.map((s) => s.total)).p95
    : Number.NaN;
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
    const above = total.p95 - floorP95;
    lines.push([
      name,
      String(total.n),
      ms(total.median),
      ms(total.p95),
      Number.isFinite(above) ? ms(above) : '',
      Number.isFinite(referenceP95) ? `${(total.p95 / referenceP95).toFixed(2)}x` : '',
      part((s) => s.inputDelay),
      part((s) => s.handlers),
      part((s) => s.toFrame),
      part((s) => s.frame),
      String(summarise(list.map((s) => s.frames)).median),
      etText,
    ]);
    if (targeted) {
      verdicts.push({
        target: `${name.trim()}: p95 <= floor + ${targets.interactionP95Ms} ms`,
        value: `${ms(total.p95)} ms (floor p95 ${ms(floorP95)} ms; ${
          Number.isFinite(referenceP95) ? `${(total.p95 / referenceP95).toFixed(2)}x` : '-'
        } the reference)`,
        met: total.p95 <= floorP95 + targets.interactionP95Ms,
      });
    }
  }
  if (lines.length === 0) return { verdicts };
  printTable(
    log,
    `Interaction at ${CPU_SLOWDOWN}x CPU slowdown, ${SEED_DAYS} recorded days (ms from the click's ` +
      'timestamp to the end of the first frame that draws the change; phases are medians)',
    [
      'interaction',
      'n',
      'median',
      'p95',
      'p95-floor',
      'x ref',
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
    '  p95-floor: p95 above the p95 of a tap on a blank spot (the keypad page); x ref: p95 as a ' +
      'multiple of the reference, a month drawn by a few lines of hand-written DOM in the ' +
      "months' page and run.",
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
    const afterClose = summarise(results.save.map((s) => s.afterClose));
    log(
      `  save: the marker drawn ${ms(afterClose.median)} ms (median), ${ms(afterClose.p95)} ms ` +
        '(p95) after the first frame without the entry.',
    );
    verdicts.push({
      target: `entry closed -> marker drawn: p95 <= ${targets.saveAfterCloseP95Ms} ms`,
      value: `${ms(afterClose.p95)} ms`,
      met: afterClose.p95 <= targets.saveAfterCloseP95Ms,
    });
    log(
      `  save: ${median((s) => s.requests)} database requests in ` +
        `${median((s) => s.trips)} round trips, ${ms(median((s) => s.waiting))} ms of it ` +
        `with one outstanding, medians; ${ad}.`,
    );
  }
  return { verdicts };
}

export const stepTools = {
  measureClick,
  timesOf,
  eventsOf,
  eventTimingOf,
  sleep,
  runs,
  settleMs: SETTLE_MS,
};
