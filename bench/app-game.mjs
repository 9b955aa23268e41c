// App benchmark, card game: how soon a tapped card starts to flip, and whether frames are
// dropped while cards flip, at a 4x CPU slowdown in Debian's Chromium at phone size.
//
//   import { runGameBench } from './app-game.mjs'   (called by app.mjs)
//
// Each round taps two cards of different pictures with touch input, as a player does; both
// open, and then both turn back (a mismatch), so the game never ends and every round flips two
// cards twice. Per tap:
// - tap -> flip started: from the click's own timestamp to the moment the browser reports the
//   card's flip animation running (its `ready` promise), less the card's designed 100 ms wait
//   before a flip. What remains is what the app and the browser add: the handlers, a late timer,
//   and the frame that hands the animation to the compositor.
// - frames over 20 ms: the main thread's frame intervals (requestAnimationFrame) from the first
//   tap of a round until both cards are closed again. The flip itself is drawn by the compositor;
//   a long main-thread frame is where a per-frame redraw or a long handler would show.
//   They are recorded only after the taps (see the round below).

import { chromium } from 'playwright-core';
import { leaveProfileEditor } from '../driver/app-driver.mjs';
import { chromeLaunch } from '../scripts/chrome.mjs';
import { CPU_SLOWDOWN, setCpuRate } from './app-browser.mjs';
import { summarise } from './bench-common.mjs';

const OPEN_DELAY_MS = 100;
const LONG_FRAME_MS = 20;
const rounds = { warmup: 2, measured: 30, mouse: 15 };
const MOUSE_HOLD_MS = 80;
const targets = { tapToFlipP95Ms: 16, longFrames: 0 };

/** Injected before the app's scripts: watches the cards' animations, clicks and frames. */
function installGameProbe() {
  /**
   * @type {{
   *   animations: { cell: string | undefined, at: number, frameDoneAt: number, readyAt: number }[],
   *   clicks: { cell: string | undefined, stamp: number, listenerAt: number }[],
   *   frames: number[][], blank: number[],
   *   recordFrames?: (ms: number) => void, reset?: () => void,
   * }}
   */
  const probe = { animations: [], clicks: [], frames: [], blank: [] };
  globalThis.__gameBench = probe;
  const animate = Element.prototype.animate;
  /** @this {HTMLElement} @param {Parameters<Element['animate']>} args */
  Element.prototype.animate = function (...args) {
    const animation = animate.apply(this, args);
    if (this.classList?.contains('game-card')) {
      const record = {
        cell: this.dataset.index,
        at: performance.now(),
        frameDoneAt: Number.NaN,
        readyAt: Number.NaN,
      };
      probe.animations.push(record);
      // The end of the main thread's work on the frame that hands the flip to the compositor:
      // a task posted from that frame's rAF callback runs once its style, layout and paint are
      // done (as in app-probe.mjs).
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (record.frameDoneAt = performance.now());
        channel.port2.postMessage(null);
      });
      animation.ready.then(
        () => (record.readyAt = performance.now()),
        () => {},
      );
    }
    return animation;
  };
  document.addEventListener(
    'click',
    (event) => {
      const card =
        event.target instanceof Element
          ? /** @type {HTMLElement | null} */ (event.target.closest('.game-card'))
          : null;
      if (!card) {
        probe.blank.push(performance.now() - event.timeStamp);
        return;
      }
      {
        probe.clicks.push({
          cell: card.dataset.index,
          stamp: event.timeStamp,
          listenerAt: performance.now(),
        });
      }
    },
    true,
  );
  /** Records frame start times for `ms`; the result lands in probe.frames. */
  probe.recordFrames = (ms) => {
    const times = [];
    const end = performance.now() + ms;
    const step = (time) => {
      times.push(time);
      if (time < end) requestAnimationFrame(step);
      else probe.frames.push(times);
    };
    requestAnimationFrame(step);
  };
  probe.reset = () => {
    probe.animations.length = 0;
    probe.clicks.length = 0;
    probe.frames.length = 0;
  };
}

const ms = (x) => (Number.isFinite(x) ? (x < 10 ? x.toFixed(2) : x.toFixed(1)) : '-');
const sleep = (time) => new Promise((wake) => setTimeout(wake, time));

/** Which picture each cell holds, read from the faces the cards carry once dealt. */
async function readDeck(page) {
  return page.locator('.game-board .game-card').evaluateAll((cards) =>
    cards.map((card) => {
      const src = card.querySelector('.game-card__face img')?.getAttribute('src') ?? '';
      return Number(/fish(\d)\.png/.exec(src)?.[1] ?? Number.NaN);
    }),
  );
}

/** A finger's tap, or a mouse press held as long as app.mjs holds its clicks. */
async function tapCell(page, cell, input) {
  const box = await page.locator('.game-board .game-card').nth(cell).boundingBox();
  if (!box) throw new Error(`card ${cell} is not on screen`);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (input === 'mouse') await page.mouse.click(x, y, { delay: MOUSE_HOLD_MS });
  else await page.touchscreen.tap(x, y);
}

/**
 * Runs the card-game benchmark against the built app at `baseURL` and prints its table.
 * Returns its verdicts in app.mjs's form.
 */
export async function runGameBench({ baseURL, log = console.log }) {
  const browser = await chromium.launch(chromeLaunch());
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'en-US',
    });
    await context.addInitScript(installGameProbe);
    const page = await context.newPage();
    page.on('pageerror', (error) => log(`page error: ${error.message}`));
    await page.goto(baseURL);
    // A fresh profile: the profile editor comes up over home first.
    await leaveProfileEditor(page);
    await page.getByRole('navigation').waitFor({ timeout: 15_000 });
    await page.getByRole('navigation').getByRole('button', { name: 'Game' }).tap();
    // The preview ends with every card face down, 8 s after the board appears.
    await page.waitForFunction(
      () => {
        const cards = [
          .../** @type {NodeListOf<HTMLElement>} */ (
            document.querySelectorAll('.game-board .game-card')
          ),
        ];
        return (
          cards.length === 20 &&
          cards.every((c) => c.dataset.status === 'close') &&
          globalThis.__gameBench.animations.length >= 40
        );
      },
      null,
      { timeout: 20_000 },
    );
    const deck = await readDeck(page);
    if (deck.some((v) => !Number.isInteger(v))) throw new Error(`unreadable deck: ${deck}`);
    await setCpuRate({ context, page }, CPU_SLOWDOWN);

    const taps = [];
    const mouseTaps = [];
    const frameIntervals = [];
    /** @type {[string, object[], number][]} */
    const passes = [
      ['touch', taps, rounds.measured],
      ['mouse', mouseTaps, rounds.mouse],
    ];
    for (const [input, list, count] of passes)
      for (let round = 0; round < rounds.warmup + count; round++) {
        // Two different pictures, moving over the board from round to round.
        const a = (round * 3) % 20;
        let partner = -1;
        for (let k = 5; k < 25 && partner < 0; k++) {
          if (deck[(a + k) % 20] !== deck[a]) partner = (a + k) % 20;
        }
        await page.evaluate(() => globalThis.__gameBench.reset());
        await tapCell(page, a, input);
        await tapCell(page, partner, input);
        // Frames are recorded from here, not before the taps: a running requestAnimationFrame loop
        // makes the browser hold input for the next frame, which would add to the tap's figure.
        // The flips start 100 ms after the taps, so all of them are covered: 700 ms open, 700 ms
        // back, and a margin.
        await page.evaluate(() => globalThis.__gameBench.recordFrames(1700));
        await sleep(2000);
        const probe = await page.evaluate(() => {
          const p = globalThis.__gameBench;
          return { animations: p.animations, clicks: p.clicks, frames: p.frames };
        });
        if (round < rounds.warmup) continue;
        for (const click of probe.clicks) {
          const flip = probe.animations.find((x) => x.cell === click.cell && x.at >= click.stamp);
          if (!flip) throw new Error(`round ${round}: card ${click.cell} did not flip`);
          list.push({
            first: click === probe.clicks[0],
            inputDelay: click.listenerAt - click.stamp,
            toFrame: flip.frameDoneAt - click.stamp - OPEN_DELAY_MS,
            toCall: flip.at - click.stamp - OPEN_DELAY_MS,
            toRunning: flip.readyAt - click.stamp - OPEN_DELAY_MS,
            appPart: flip.at - click.listenerAt - OPEN_DELAY_MS,
            framePart: flip.frameDoneAt - flip.at,
          });
        }
        const times = probe.frames[0] ?? [];
        for (let i = 1; i < times.length; i++) frameIntervals.push(times[i] - times[i - 1]);
      }
    // The floor: the input delay of a tap on the title bar, which nothing listens to.
    const title = await page.locator('.game-board .app-bar__title').boundingBox();
    if (!title) throw new Error('the game board has no title bar to tap');
    await page.evaluate(() => (globalThis.__gameBench.blank.length = 0));
    for (let i = 0; i < 30; i++) {
      await page.touchscreen.tap(title.x + 10, title.y + title.height / 2);
      await sleep(300);
    }
    const blank = await page.evaluate(() => globalThis.__gameBench.blank);
    await context.close();

    const pick = (key, only = () => true) => summarise(taps.filter(only).map((t) => t[key]));
    const line = (name, figure) =>
      [name, String(figure.n), ms(figure.median), ms(figure.p95)].map(String);
    const handedOver = pick('toFrame');
    const rows = [
      line('tap -> frame that starts the flip done', handedOver),
      line('  click timestamp -> first listener (input delay)', pick('inputDelay')),
      line(
        '    first tap of a round',
        pick('inputDelay', (t) => t.first),
      ),
      line(
        '    second tap (right after the first)',
        pick('inputDelay', (t) => !t.first),
      ),
      line('  tap -> animation started by the app', pick('toCall')),
      line('    of it the app: listener -> animate() call', pick('appPart')),
      line('  animate() call -> that frame done', pick('framePart')),
      line('tap -> compositor reports it running (ready)', pick('toRunning')),
      line('floor: input delay of a tap on the title bar', summarise(blank)),
      line(
        `mouse press of ${MOUSE_HOLD_MS} ms, as the rows above: frame done`,
        summarise(mouseTaps.map((t) => t.toFrame)),
      ),
      line('  its input delay', summarise(mouseTaps.map((t) => t.inputDelay))),
    ];
    const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i].length), 6));
    const format = (r) =>
      r.map((c, i) => (i === 0 ? c.padEnd(widths[0]) : c.padStart(widths[i]))).join('  ');
    const frames = summarise(frameIntervals);
    const long = frameIntervals.filter((x) => x > LONG_FRAME_MS);
    log('');
    log(
      `Card game at ${CPU_SLOWDOWN}x CPU slowdown, 390x844, touch taps, ${rounds.measured} rounds ` +
        `of two mismatched cards, then ${rounds.mouse} with the mouse (ms from the click's timestamp, less the card's designed ` +
        `${OPEN_DELAY_MS} ms wait before a flip)`,
    );
    log(format(['measure', 'n', 'median', 'p95']));
    log(widths.map((w) => '-'.repeat(w)).join('  '));
    for (const r of rows) log(format(r));
    log(
      `  main-thread frames while cards flip: ${frames.n}, interval median ${ms(frames.median)} ms, ` +
        `p95 ${ms(frames.p95)} ms, longest ${ms(Math.max(...frameIntervals))} ms; ` +
        `over ${LONG_FRAME_MS} ms: ${long.length}`,
    );
    return {
      verdicts: [
        {
          target: `card tap -> flip started: p95 <= ${targets.tapToFlipP95Ms} ms`,
          value: `${ms(handedOver.p95)} ms`,
          met: handedOver.p95 <= targets.tapToFlipP95Ms,
        },
        {
          target: `frames over ${LONG_FRAME_MS} ms during a flip: none`,
          value: `${long.length} of ${frames.n}`,
          met: long.length <= targets.longFrames,
        },
      ],
    };
  } finally {
    await browser.close();
  }
}
