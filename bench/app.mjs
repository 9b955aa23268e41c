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
//   The splash's paint comes from the browser's own Paint Timing (first contentful paint), and
//   for a logo that is an image, Largest Contentful Paint (which names the image and its render
//   time); a logo drawn as inline SVG loads nothing and is in the first contentful paint when it
//   was in the page by then. Both are taken when the frame is presented and need nothing added
//   to the app's markup; a rAF probe only sees the main thread hand the frame over. The probe's
//   figure is printed beside them as a check.
// - Sizes: gzip (level 9) of the main script, the database worker and the wasm.
// - Interaction at a 4x CPU slowdown with 3,650 recorded days: from the click's own timestamp
//   to the end of the main thread's work on the first frame that draws the change (a rAF probe:
//   app-probe.mjs). Event Timing is recorded too, but Chromium reports only entries of 16 ms or
//   more and rounds them to 8 ms, too coarse for a 16 ms target; its figures are a cross-check.
//
// Its parts: app-browser.mjs (settings, profiles, taps), app-startup.mjs, app-sizes.mjs,
// app-interaction.mjs, app-tables.mjs, and the chart, BMI, game, data and memory modules.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { profileStepScenario } from './app-bmi.mjs';
import {
  SEED_DAYS,
  contextOptions,
  measureClick,
  seededApp,
  sleep,
  timesOf,
} from './app-browser.mjs';
import { reportChartBench, runChartBench } from './app-chart.mjs';
import { runChartRangesBench } from './app-chart-ranges.mjs';
import { runGameBench } from './app-game.mjs';
import { runDataBench } from './app-data.mjs';
import { runHistoryBench } from './app-history.mjs';
import { runImportMemoryBench } from './app-import-memory.mjs';
import { runMemoryBench } from './app-memory.mjs';
import {
  keypadScenario,
  monthScenario,
  reportInteraction,
  saveScenario,
  stepTools,
  tabScenario,
} from './app-interaction.mjs';
import { buildSeedDatabase } from './app-seed-db.mjs';
import { bundleSizes, reportSizes } from './app-sizes.mjs';
import { reportFirstScreenScripts, reportStartup, runStartup } from './app-startup.mjs';
import { kb, ms, printTable } from './app-tables.mjs';
import { buildBenchPage, root, summarise } from './bench-common.mjs';

/** The benchmark's parts; `npm run bench -- --app --parts=keypad,months` runs some of them. */
export const allParts = [
  'startup',
  'keypad',
  'tabs',
  'months',
  'save',
  'steps',
  'chart',
  'chart-ranges',
  'game',
  'data',
  'import-memory',
  'memory',
  'history',
];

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
  parts = allParts,
}) {
  const wanted = (part) => parts.includes(part);
  const work = await mkdtemp(join(tmpdir(), 'vantrel-app-bench-'));
  try {
    const seedDir = join(work, 'seed');
    const [{ bytes, rows }] = await Promise.all([
      buildSeedDatabase({ days: SEED_DAYS }),
      buildBenchPage('bench/app-seed.html', seedDir),
    ]);
    const seed = { dir: seedDir, bytes, rows };
    const sizes = await bundleSizes(distDir);
    const startup = wanted('startup') ? await runStartup(work, baseURL, log) : undefined;

    const interaction = {};
    /** @type {[string, string, (app: any) => Promise<object>][]} */
    const scenarios = [
      ['keypad', baseURL, keypadScenario],
      ['tabs', baseURL, tabScenario],
      ['months', baseURL, monthScenario],
      ['save', noAdsBaseURL, saveScenario],
      ['steps', baseURL, (app) => profileStepScenario(app, stepTools)],
    ];
    for (const [part, url, scenario] of scenarios) {
      if (!wanted(part)) continue;
      const app = await seededApp(work, url, seed, log);
      try {
        Object.assign(interaction, await scenario(app));
      } finally {
        await app.context.close();
      }
    }

    const chartKit = { seededApp, measureClick, timesOf, printTable, ms, kb, sleep, summarise };
    const chart = wanted('chart')
      ? await runChartBench(chartKit, { work, baseURL, seed, distDir, log })
      : undefined;

    const { width, height } = contextOptions.viewport;
    log('');
    const browser = startup ? `${startup.userAgent}; ` : '';
    log(`App benchmark: ${browser}${width}x${height}, device pixel ratio 2`);
    reportSizes(sizes, log);
    const verdicts = [];
    if (startup) {
      verdicts.push(...reportStartup(startup, log).verdicts);
      await reportFirstScreenScripts(startup, distDir, log);
    }
    verdicts.push(...reportInteraction(interaction, log).verdicts);
    if (chart) verdicts.push(...reportChartBench(chartKit, chart, log));
    if (wanted('chart-ranges')) {
      verdicts.push(...(await runChartRangesBench(chartKit, { work, baseURL, log })).verdicts);
    }
    if (wanted('game')) verdicts.push(...(await runGameBench({ baseURL, log })).verdicts);
    if (wanted('data')) verdicts.push(...(await runDataBench({ baseURL, work, log })).verdicts);
    if (wanted('import-memory')) {
      verdicts.push(...(await runImportMemoryBench({ baseURL, work, log })).verdicts);
    }
    if (wanted('history'))
      verdicts.push(...(await runHistoryBench({ baseURL, work, log })).verdicts);
    if (wanted('memory')) {
      verdicts.push(...(await runMemoryBench({ baseURL, noAdsBaseURL, work, seed, log })).verdicts);
    }
    log('');
    log('Targets:');
    for (const v of verdicts) log(`  ${v.met ? 'met    ' : 'MISSED '} ${v.target}: ${v.value}`);
    return { sizes, startup, interaction, verdicts };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
