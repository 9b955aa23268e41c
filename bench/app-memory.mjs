// App benchmark, memory: a long mixed session on the seeded database (3,650 days), and whether
// the page's memory stays flat over it. Listeners, timers or months that are kept and never let
// go show here as a heap, a DOM or a listener count that keeps climbing.
//
//   import { runMemoryBench } from './app-memory.mjs'   (called by app.mjs)
//
// The session is rounds of the same mix, each one game, four tab switches, ten saves and forty
// month changes, driven as fast as the app answers: every step taps and waits for the frame that
// shows its result, never for a fixed time. No CPU slowdown and no ads (the build without the
// interstitial), so that it is over in a few minutes.
// - Saves: the calendar's edit button, C and a new weight on the keypad, save, and the calendar
//   again with the new weight on today's marker.
// - Month changes: Prev back over 24 months (16 every other round) and Next forward to this
//   month again; each waits for the month's page with its first day's marker (its rows read).
// - Tab switches: BMI, Calendar and Graph, each waiting for its view drawn.
// - Games: the Game item of the bottom navigation, then Home again (which builds the tabs, and
//   the calendar in them, anew). Most games are left at some point of the board's preview,
//   while its timers and flips run: before the deal, at it, while the cards open, while they
//   are all open, while they close. Five wait the preview out: two of them turn two cards that
//   do not match (both turn back), one a pair, and two find every pair, so that the board turns
//   them back and deals again by itself.
//
// Measured on the same screen (the calendar, this month) after the first minute of the session,
// every ten rounds, and at its end. Each time after two forced garbage collections (CDP
// HeapProfiler): the page's JS heap in use (Runtime.getHeapUsage: the main thread's isolate; the
// database worker's heap is its own and not in it), the DOM nodes and JS event listeners alive
// (Memory.getDOMCounters), and the page's pending timeouts and live intervals, counted by a
// wrapper injected before the app. At the first and the last point a heap snapshot splits the
// heap into compiled code and the objects the page keeps: code keeps growing for minutes while
// more functions get hot and are compiled, which is not something the app holds on to. The
// runner's own records in the page (app-probe.mjs keeps every database request it sees) are
// emptied before each measurement, so they are not counted.
//
// VANTREL_MEMORY_SNAPSHOTS=<folder> keeps a heap snapshot of every measurement there, to be
// compared in DevTools (Memory, Comparison) when a figure grows.

import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { markerWeightText, monthPageSelector, selectors } from '../driver/app-driver.mjs';
import { dayText } from '../driver/day-text.mjs';
import { bmiPageShown } from './app-bmi.mjs';
import { SEED_DAYS, markerOf, seededApp, sel, setCpuRate } from './app-browser.mjs';
import { printTable } from './app-tables.mjs';

/** What one session does in all. */
export const session = { saves: 500, months: 2000, tabs: 200, games: 50 };
const ROUNDS = session.games;
const perRound = {
  saves: session.saves / ROUNDS,
  tabs: session.tabs / ROUNDS,
};
/** Months back and forth in a round: 24 and 16 in turn, so 40 changes a round on average. */
const monthReach = [24, 16];
/** The first measurement: after this much of the session (at the end of a round). */
const BASELINE_MS = 60_000;
/** Heap, DOM nodes and listeners at the end within this fraction of the first measurement. */
const ALLOWED_GROWTH = 0.1;
/** The longest any one step may take to show its result. */
const STEP_TIMEOUT_MS = 15_000;
/** The board's preview: deal after 1 s, all open by about 5 s, all closed again by about 8 s. */
const PREVIEW_TIMEOUT_MS = 20_000;

const shownTab = selectors.shownTab;
const shownRoute = selectors.shownRoute;
const cardSelector = '.game-board .game-card';
const backImage = 'assets/images/cardgame/back.png';

const tabViews = {
  BMI: [bmiPageShown],
  Calendar: [{ selector: sel.calendarView }],
  Graph: [{ selector: `${shownTab}${selectors.chartCanvas}[data-drawn]:not([data-drawn=""])` }],
};
/** Four tab switches ending on the calendar, whichever tab a round starts on. */
const tabRounds = [
  ['Graph', 'BMI', 'Graph', 'Calendar'],
  ['Calendar', 'Graph', 'BMI', 'Calendar'],
  ['Graph', 'Calendar', 'BMI', 'Calendar'],
];

/**
 * Injected before the app: counts the page's timeouts still to fire and its live intervals.
 * Serialised by Playwright, so it uses nothing from this module.
 */
export function installTimerCount() {
  const timeouts = new Set();
  const intervals = new Set();
  const {
    setTimeout: setT,
    clearTimeout: clearT,
    setInterval: setI,
    clearInterval: clearI,
  } = globalThis;
  globalThis.setTimeout = /** @type {typeof setTimeout} */ (
    (handler, ms, ...args) => {
      const id = setT(
        (...a) => {
          timeouts.delete(id);
          if (typeof handler === 'function') handler(...a);
        },
        ms,
        ...args,
      );
      timeouts.add(id);
      return id;
    }
  );
  globalThis.clearTimeout = (id) => {
    timeouts.delete(id);
    clearT(id);
  };
  globalThis.setInterval = /** @type {typeof setInterval} */ (
    (handler, ms, ...args) => {
      const id = setI(handler, ms, ...args);
      intervals.add(id);
      return id;
    }
  );
  globalThis.clearInterval = (id) => {
    intervals.delete(id);
    clearI(id);
  };
  globalThis.__memoryBench = {
    timers: () => ({ timeouts: timeouts.size, intervals: intervals.size }),
  };
}

/**
 * Waits in the page, frame by frame, until every condition holds ({ selector, text?, absent?,
 * count? }), and throws with `what` if they do not within the timeout.
 */
async function until(page, conditions, what, timeout = STEP_TIMEOUT_MS) {
  const ok = await page.evaluate(
    ([list, ms]) =>
      new Promise((done) => {
        const end = performance.now() + ms;
        const holds = () =>
          list.every(({ selector, text, absent, count }) => {
            if (count !== undefined) return document.querySelectorAll(selector).length === count;
            const element = document.querySelector(selector);
            if (absent) return element === null;
            return element !== null && (text === undefined || element.textContent === text);
          });
        const check = () => {
          if (holds()) done(true);
          else if (performance.now() > end) done(false);
          else requestAnimationFrame(check);
        };
        check();
      }),
    [conditions, timeout],
  );
  if (!ok) throw new Error(`memory soak: no result within ${timeout} ms of: ${what}`);
}

/** Waits in the page until `predicate(arg)` is true, checked every frame. */
async function untilPage(page, predicate, arg, what, timeout = STEP_TIMEOUT_MS) {
  try {
    await page.waitForFunction(predicate, arg, { polling: 'raf', timeout });
  } catch (error) {
    throw new Error(`memory soak: no result within ${timeout} ms of: ${what}`, { cause: error });
  }
}

/**
 * Taps the middle of the `index`th match of `selector`, once it is where a tap lands on it: in
 * the page, drawn on top there, and neither it nor anything around it moving (the tab view
 * slides a view in when it is shown). The cards and the bottom navigation get a finger's tap;
 * the many taps of saves, months and tabs a mouse press, which Chromium answers in about a
 * third of a touch's time and which the app handles alike (both end in a click).
 */
async function tapOn(page, selector, index = 0, input = 'mouse') {
  const point = await page.evaluate(
    ([s, i, ms]) =>
      new Promise((done) => {
        const end = performance.now() + ms;
        const check = () => {
          const element = document.querySelectorAll(s)[i];
          if (element) {
            const box = element.getBoundingClientRect();
            const x = box.left + box.width / 2;
            const y = box.top + box.height / 2;
            const hit = document.elementFromPoint(x, y);
            let moving = false;
            for (let e = element; e && !moving; e = e.parentElement) {
              moving = e.getAnimations().some((a) => a.playState === 'running');
            }
            if (hit && element.contains(hit) && !moving) {
              done({ x, y });
              return;
            }
          }
          if (performance.now() > end) done(null);
          else requestAnimationFrame(check);
        };
        check();
      }),
    [selector, index, STEP_TIMEOUT_MS],
  );
  if (!point) throw new Error(`memory soak: nothing to tap at ${selector} [${index}]`);
  if (input === 'touch') await page.touchscreen.tap(point.x, point.y);
  else await page.mouse.click(point.x, point.y);
}

const tabSelector = (name) =>
  `[role="tab"]:nth-child(${['BMI', 'Calendar', 'Graph'].indexOf(name) + 1})`;

async function switchTab(page, name) {
  await tapOn(page, tabSelector(name));
  await until(page, [{ selector: sel.selectedTab, text: name }, ...tabViews[name]], `tab ${name}`);
}

async function selectedTab(page) {
  return page.evaluate((s) => document.querySelector(s)?.textContent ?? '', sel.selectedTab);
}

/** One save of `weight` for today, from the calendar and back on it. */
async function saveOnce(page, weight) {
  const text = weight.toFixed(1);
  await tapOn(page, `${shownTab}.calendar-view__fab`);
  await until(page, [{ selector: sel.readout }], 'the weight entry opening');
  for (const key of ['C', ...text]) {
    await tapOn(page, `${shownRoute}.keypad__key:not(.keypad__key--save)`, keypadIndex(key));
  }
  await until(page, [{ selector: sel.readout, text }], `typing ${text}`);
  await tapOn(page, `${shownRoute}.keypad__key--save`);
  await until(
    page,
    [
      { selector: sel.readout, absent: true },
      {
        selector: markerOf(new Date(), `${shownRoute}${shownTab}`),
        text: markerWeightText(weight),
      },
    ],
    `saving ${text}`,
  );
}

/** The keypad's keys in the order they are drawn, save left out. */
const keypadOrder = ['7', '8', '9', 'back', '4', '5', '6', 'C', '1', '2', '3', '.', '0'];
const keypadIndex = (key) => {
  const index = keypadOrder.indexOf(key);
  if (index < 0) throw new Error(`no keypad key ${key}`);
  return index;
};

/** Back `reach` months and forward again to this one; each change waits for the month's marks. */
async function monthsOnce(page, reach) {
  const today = new Date();
  const moves = [...Array(reach).fill(-1), ...Array(reach).fill(1)];
  let offset = 0;
  for (const step of moves) {
    offset += step;
    const first = new Date(today.getFullYear(), today.getMonth() + offset, 1);
    const monthPage = `${shownTab}${monthPageSelector(first).trim()}`;
    await tapOn(page, `${shownTab}${selectors.calendarMonthButton}`, step < 0 ? 0 : 1);
    await until(
      page,
      [{ selector: `${monthPage} [data-date="${dayText(first)}"] .calendar-marker__weight` }],
      `month ${dayText(first).slice(0, 7)}`,
    );
  }
  return moves.length;
}

/** The pictures of the dealt deck, by cell, read from the faces the cards carry. */
async function readDeck(page) {
  return page.evaluate(
    (s) =>
      [...document.querySelectorAll(s)].map((card) => {
        const src = card.querySelector('.game-card__face img')?.getAttribute('src') ?? '';
        return Number(/fish(\d)\.png/.exec(src)?.[1] ?? Number.NaN);
      }),
    cardSelector,
  );
}

/** Cards whose `data-status` is `status`, and whether the deck is dealt (not all the same face). */
const boardIs = ([s, status, count]) => {
  const cards = [...document.querySelectorAll(s)];
  const faces = new Set(
    cards.map((c) => c.querySelector('.game-card__face img')?.getAttribute('src')),
  );
  return (
    cards.length === 20 &&
    faces.size > 1 &&
    cards.filter((c) => /** @type {HTMLElement} */ (c).dataset.status === status).length >= count
  );
};

async function previewOver(page) {
  await untilPage(
    page,
    boardIs,
    [cardSelector, 'open', 20],
    'the preview: all cards open',
    PREVIEW_TIMEOUT_MS,
  );
  await untilPage(
    page,
    boardIs,
    [cardSelector, 'close', 20],
    'the preview: all cards closed',
    PREVIEW_TIMEOUT_MS,
  );
}

/** Turns cells `a` and `b`; a pair stays open, two different pictures turn back. */
async function turnTwo(page, a, b, pair) {
  await tapOn(page, cardSelector, a, 'touch');
  await tapOn(page, cardSelector, b, 'touch');
  const cells = [a, b].map((i) => `${cardSelector}[data-index="${i}"]`);
  if (pair) {
    await until(
      page,
      cells.map((c) => ({ selector: `${c}.game-card--complete` })),
      `pair ${a}, ${b}`,
    );
  } else {
    // Both faces up (the second card starts back as soon as it is open, so its status may
    // never be drawn as open), then both closed again.
    await untilPage(
      page,
      ([list, back]) =>
        list.every((c) => {
          const image = document.querySelector(c)?.getAttribute('data-image');
          return image !== undefined && image !== null && image !== back;
        }),
      [cells, backImage],
      `cards ${a}, ${b} face up`,
    );
    await untilPage(
      page,
      ([list, back]) =>
        list.every((c) => {
          const card = document.querySelector(c);
          return (
            card?.getAttribute('data-status') === 'close' &&
            card.getAttribute('data-image') === back
          );
        }),
      [cells, backImage],
      `cards ${a}, ${b} closed again`,
    );
  }
}

/** Pairs of cells: `pairs` of equal pictures and, for a mismatch, two different ones. */
function cellsOf(deck) {
  const pairs = [];
  for (let v = 0; v < 10; v++) {
    const cells = deck.flatMap((x, i) => (x === v ? [i] : []));
    if (cells.length !== 2) throw new Error(`memory soak: unreadable deck ${deck}`);
    pairs.push(cells);
  }
  const mismatch = [pairs[0][0], pairs[1][0]];
  return { pairs, mismatch };
}

/**
 * Game `n`: the board from the bottom navigation, played or left at some point, and home again.
 * Returns what it did, for the table.
 */
async function gameOnce(page, n) {
  await tapOn(page, '.bottom-nav__item', 1, 'touch');
  await until(page, [{ selector: cardSelector, count: 20 }], 'the game board');
  let kind;
  const variant = n % 10;
  const open = (count, what, timeout = STEP_TIMEOUT_MS) =>
    untilPage(page, boardIs, [cardSelector, 'open', count], what, timeout);
  if (variant === 0 || variant === 3 || variant === 7) {
    kind = 'left before the deal';
  } else if (variant === 1 || variant === 4 || variant === 8) {
    await untilPage(page, boardIs, [cardSelector, 'close', 0], 'the deal');
    kind = 'left at the deal';
  } else if (variant === 2 || variant === 6) {
    await open(5, 'the preview opening');
    kind = 'left while the preview opens';
  } else if (variant === 5) {
    await open(20, 'the preview open', PREVIEW_TIMEOUT_MS);
    if (n % 20 === 15) {
      await untilPage(page, boardIs, [cardSelector, 'close', 3], 'the preview closing');
      kind = 'left while the preview closes';
    } else {
      kind = 'left with the preview open';
    }
  } else {
    await previewOver(page);
    const { pairs, mismatch } = cellsOf(await readDeck(page));
    if (n % 30 === 19) {
      for (const [a, b] of pairs) await turnTwo(page, a, b, true);
      // Every pair found: the board turns them back and deals again by itself.
      await until(
        page,
        [{ selector: `${cardSelector}.game-card--complete`, absent: true }],
        'the board starting over',
        PREVIEW_TIMEOUT_MS,
      );
      await untilPage(page, boardIs, [cardSelector, 'close', 20], 'all cards turned back');
      await open(1, 'the new preview');
      kind = 'every pair found, dealt again';
    } else if (n % 20 === 9) {
      await turnTwo(page, mismatch[0], mismatch[1], false);
      kind = 'two cards turned, no match';
    } else {
      await turnTwo(page, pairs[3][0], pairs[3][1], true);
      kind = 'a pair turned';
    }
  }
  await tapOn(page, '.bottom-nav__item', 0, 'touch');
  await until(page, [{ selector: sel.selectedTab }], 'home again');
  return kind;
}

/** One round of the mix. Returns its counts, and the time each kind of step took in it. */
async function roundOnce(page, n, weights) {
  const counts = { saves: 0, months: 0, tabs: 0, games: 0 };
  const times = { saves: 0, months: 0, tabs: 0, games: 0 };
  let t = performance.now();
  const lap = (key) => {
    const now = performance.now();
    times[key] += now - t;
    t = now;
  };
  const kind = await gameOnce(page, n);
  counts.games++;
  lap('games');
  const from = await selectedTab(page);
  const fits = tabRounds.filter((list) => list[0] !== from);
  const tabs = fits[n % fits.length];
  for (const name of tabs.slice(0, perRound.tabs)) {
    await switchTab(page, name);
    counts.tabs++;
  }
  lap('tabs');
  for (let i = 0; i < perRound.saves; i++) {
    await saveOnce(page, weights.next());
    counts.saves++;
  }
  lap('saves');
  counts.months += await monthsOnce(page, monthReach[n % monthReach.length]);
  lap('months');
  return { counts, times, kind };
}

/** Weights 60.0 to 79.9 in turn: each save shows a different one. */
function weightCycle() {
  let i = 0;
  return { next: () => Number((60 + (i++ % 200) / 10).toFixed(1)) };
}

/**
 * Garbage collected twice, then the heap, the DOM and the timers. With `split`, also a heap
 * snapshot, for how much of the heap is compiled code (kept in `snapshotDir` when given).
 */
async function measure(page, cdp, { label, split, snapshotDir }) {
  await page.evaluate(() => {
    const probe = globalThis.__appBench;
    if (!probe) return;
    probe.worker.requests.length = 0;
    probe.events.length = 0;
    probe.paints.length = 0;
    probe.lcp.length = 0;
  });
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const timers = await page.evaluate(() => globalThis.__memoryBench.timers());
  const point = { label, heap: usedSize, nodes, listeners: jsEventListeners, ...timers };
  if (!split && !snapshotDir) return point;
  const snapshot = await takeSnapshot(cdp);
  if (snapshotDir) {
    await writeFile(join(snapshotDir, `memory-${label.replace(/ /g, '-')}.heapsnapshot`), snapshot);
  }
  return { ...point, ...heapParts(snapshot) };
}

/** A heap snapshot of the page, as the JSON text DevTools loads. */
async function takeSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return chunks.join('');
}

/**
 * The snapshot's V8 heap in two parts: compiled code (bytecode and the optimising compilers'
 * machine code, which grows as more of the app's functions get hot) and everything else, the
 * objects the page keeps. Blink's own (native) objects are in neither.
 */
export function heapParts(text) {
  const snapshot = JSON.parse(text);
  const { node_fields: fields, node_types: nodeTypes } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const names = nodeTypes[typeAt];
  const parts = { code: 0, objects: 0 };
  const list = snapshot.nodes;
  for (let i = 0; i < list.length; i += fields.length) {
    const type = names[list[i + typeAt]];
    if (type === 'code') parts.code += list[i + sizeAt];
    else if (type !== 'native' && type !== 'synthetic') parts.objects += list[i + sizeAt];
  }
  return parts;
}

const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
const count = (n) => n.toLocaleString('en-US');
const percent = (from, to) => {
  const change = ((to - from) / from) * 100;
  return `${change >= 0 ? '+' : ''}${change.toFixed(1)} %`;
};

/**
 * Runs the soak on a fresh profile with the seeded database, served without ads at
 * `noAdsBaseURL`, and prints its table. `snapshotDir` (or VANTREL_MEMORY_SNAPSHOTS) keeps a heap
 * snapshot of each measurement there; `rounds` below 50 makes a shorter session, for a try.
 * Returns its points and its verdict in app.mjs's form.
 */
export async function runMemoryBench({
  baseURL,
  noAdsBaseURL = baseURL,
  work,
  seed,
  log = console.log,
  snapshotDir = process.env.VANTREL_MEMORY_SNAPSHOTS,
  rounds = ROUNDS,
}) {
  const app = await seededApp(work, noAdsBaseURL, seed, log);
  const { context, page } = app;
  try {
    await context.addInitScript(installTimerCount);
    // The init script reaches only documents loaded after it: load the app again under it.
    await page.reload();
    await until(page, [{ selector: sel.selectedTab }], 'the app after reload');
    // Full speed: seededApp slows the CPU for the latency parts.
    await setCpuRate(app, 1);
    const cdp = await context.newCDPSession(page);
    if ((await selectedTab(page)) !== 'Calendar') await switchTab(page, 'Calendar');

    const weights = weightCycle();
    const totals = { saves: 0, months: 0, tabs: 0, games: 0 };
    const spent = { saves: 0, months: 0, tabs: 0, games: 0 };
    const kinds = new Map();
    const points = [];
    const start = performance.now();
    let activeMs = 0;
    for (let n = 0; n < rounds; n++) {
      const t0 = performance.now();
      const { counts, times, kind } = await roundOnce(page, n, weights);
      activeMs += performance.now() - t0;
      for (const key of Object.keys(totals)) {
        totals[key] += counts[key];
        spent[key] += times[key];
      }
      kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
      const atBaseline = points.length === 0 && activeMs >= BASELINE_MS;
      if (atBaseline || n === rounds - 1 || (points.length > 0 && (n + 1) % 10 === 0)) {
        const label = atBaseline ? 'first minute' : n === rounds - 1 ? 'end' : `round ${n + 1}`;
        const last = n === rounds - 1;
        // The same screens in the page at every point: the tabs keep each view they have shown,
        // and the calendar draws the months beside this one a frame after it settles.
        for (const name of ['BMI', 'Graph', 'Calendar']) {
          if ((await selectedTab(page)) !== name) await switchTab(page, name);
        }
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))),
        );
        const point = await measure(page, cdp, { label, split: atBaseline || last, snapshotDir });
        points.push({ ...point, label, round: n + 1, activeMs, ...totals });
      }
    }
    const elapsed = performance.now() - start;
    if (points.length < 2)
      throw new Error('memory soak: the session ended within its first minute');

    const first = points[0];
    const last = points.at(-1);
    printTable(
      log,
      `Memory over a session on ${count(SEED_DAYS)} recorded days, no CPU slowdown, no ads: ` +
        `${totals.saves} saves, ${totals.months} month changes, ${totals.tabs} tab switches, ` +
        `${totals.games} games in ${(elapsed / 1000).toFixed(0)} s ` +
        `(after two forced garbage collections; on the calendar, this month)`,
      [
        'point',
        'after',
        'rounds',
        'JS heap',
        'of it code',
        'objects',
        'DOM nodes',
        'listeners',
        'timeouts',
        'intervals',
      ],
      points.map((p) => [
        p.label,
        `${(p.activeMs / 1000).toFixed(0)} s`,
        String(p.round),
        mb(p.heap),
        p.code === undefined ? '-' : mb(p.code),
        p.objects === undefined ? '-' : mb(p.objects),
        count(p.nodes),
        count(p.listeners),
        String(p.timeouts),
        String(p.intervals),
      ]),
    );
    const seconds = (key) => `${key} ${(spent[key] / 1000).toFixed(0)} s`;
    log(`  time: ${Object.keys(spent).map(seconds).join(', ')}; measuring not included.`);
    log(`  games: ${[...kinds].map(([k, v]) => `${v} ${k}`).join('; ')}.`);
    log(
      '  JS heap: in use, the main thread only (the database worker has a heap of its own). ' +
        "Of it code: bytecode and compiled code (a heap snapshot's), which grows while more of " +
        'the functions get hot; objects: the rest of that snapshot, what the page keeps.',
    );
    if (first.objects !== undefined && last.objects !== undefined) {
      log(
        `  from the first minute to the end: code ${percent(first.code, last.code)}, ` +
          `objects ${percent(first.objects, last.objects)}.`,
      );
    }
    const grew = (from, to) => to > from * (1 + ALLOWED_GROWTH);
    const met =
      !grew(first.heap, last.heap) &&
      !grew(first.nodes, last.nodes) &&
      !grew(first.listeners, last.listeners);
    return {
      points,
      elapsedMs: elapsed,
      verdicts: [
        {
          target: `memory: JS heap after the session within ${ALLOWED_GROWTH * 100} % of the heap after the first minute`,
          value:
            `${percent(first.heap, last.heap)} (${mb(first.heap)} -> ${mb(last.heap)}); ` +
            `DOM nodes ${count(first.nodes)} -> ${count(last.nodes)}; ` +
            `listeners ${count(first.listeners)} -> ${count(last.listeners)}`,
          met,
        },
      ],
    };
  } finally {
    await context.close();
  }
}
