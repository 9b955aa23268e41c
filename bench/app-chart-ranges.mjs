// App benchmark, the chart's long ranges: a hundred years of days (36,500) at the app benchmark's
// CPU slowdown. "All" tapped (from the month) until everything is drawn, and the left arrow on
// the year range until the year before is drawn: the time, and the main thread's work in it,
// beside a tap on nothing. Also the trend of the days each window draws (a day's trend is
// worked out when a drawing first asks for it): the slowest window's.
import { join } from 'node:path';
import { dayText } from '../driver/day-text.mjs';
import { CPU_SLOWDOWN, setCpuRate } from './app-browser.mjs';
import { floorSamples, measureWithWork, sel } from './app-chart.mjs';
import { buildSeedDatabase } from './app-seed-db.mjs';
import { buildBenchPage } from './bench-common.mjs';

const DAYS = 36_500;
const runs = { warmup: 2, all: 12, arrows: 20, floor: 12 };
const SETTLE_MS = 400;
const targets = { workAboveFloorMs: 16, trendMs: 5 };

const decimal = (x) => (Number.isInteger(x) ? x.toFixed(1) : String(x));

/** What the chart draws for the rows in [from, to]: "days:first:last:lowest:highest". */
function drawnOf(rows, from, to) {
  const inside = rows.filter(
    (r) => r.regDate >= from.getTime() * 1000 && r.regDate < to.getTime() * 1000,
  );
  if (inside.length === 0) return '0';
  let lo = Infinity;
  let hi = -Infinity;
  for (const r of inside) {
    lo = Math.min(lo, r.nowWeight);
    hi = Math.max(hi, r.nowWeight);
  }
  const day = (r) => dayText(new Date(r.regDate / 1000));
  return [inside.length, day(inside[0]), day(inside.at(-1)), decimal(lo), decimal(hi)].join(':');
}

const drawn = (key) => [
  { name: 'drawn', conditions: [{ selector: `${sel.canvas}[data-drawn="${key}"]` }] },
];

export async function runChartRangesBench(kit, { work, baseURL, log }) {
  const dir = join(work, 'seed-ranges');
  const [{ bytes, rows }] = await Promise.all([
    buildSeedDatabase({ days: DAYS }),
    buildBenchPage('bench/app-seed.html', dir),
  ]);
  const app = await kit.seededApp(work, baseURL, { dir, bytes, rows }, log);
  const { page } = app;
  const cdp = await app.context.newCDPSession(page);
  const button = (name) => page.getByRole('button', { name, exact: true });
  const today = new Date();
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59);
  const monthFrom = new Date(today.getFullYear(), today.getMonth() - 1, today.getDate() + 1);
  /** @type {Record<'all' | 'arrow' | 'floor', any[]>} */
  const results = { all: [], arrow: [], floor: [] };
  let trend;
  try {
    await page.getByRole('tab', { name: 'Graph' }).click();
    await page.waitForSelector(`${sel.canvas}[data-drawn="${drawnOf(rows, monthFrom, end)}"]`);
    await setCpuRate(app, CPU_SLOWDOWN);
    const everything = drawnOf(rows, new Date(1900, 0, 1), end);
    for (let i = 0; i < runs.warmup + runs.all; i++) {
      const { sample, work: busy } = await measureWithWork(
        kit,
        app,
        cdp,
        'All',
        drawn(everything),
        button('All'),
      );
      if (i >= runs.warmup) results.all.push({ ...kit.timesOf(sample, 'drawn'), work: busy.drawn });
      await kit.sleep(SETTLE_MS);
      await button('1M').click();
      await page.waitForSelector(`${sel.canvas}[data-drawn="${drawnOf(rows, monthFrom, end)}"]`);
      await kit.sleep(SETTLE_MS);
    }
    await button('1Y').click();
    await kit.sleep(SETTLE_MS);
    const left = page.getByRole('button', { name: 'Previous month' });
    let last = today;
    for (let i = 0; i < runs.warmup + runs.arrows; i++) {
      last = new Date(last.getFullYear() - 1, last.getMonth(), last.getDate());
      const from = new Date(last.getFullYear() - 1, last.getMonth(), last.getDate() + 1);
      const to = new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59);
      const { sample, work: busy } = await measureWithWork(
        kit,
        app,
        cdp,
        `year to ${dayText(last)}`,
        drawn(drawnOf(rows, from, to)),
        left,
      );
      if (i >= runs.warmup)
        results.arrow.push({ ...kit.timesOf(sample, 'drawn'), work: busy.drawn });
      await kit.sleep(SETTLE_MS);
    }
    results.floor.push(...(await floorSamples(kit, app, cdp, runs.floor, SETTLE_MS)));
    trend = await page.evaluate(() =>
      performance.getEntriesByName('vantrel:trend').map((e) => ({
        duration: e.duration,
        days: /** @type {PerformanceMeasure} */ (e).detail?.days,
      })),
    );
  } finally {
    await app.context.close();
  }
  const { ms, summarise } = kit;
  const floor = summarise(results.floor.map((s) => s.work));
  const lines = [
    ['all', '"All" (from a month) -> everything drawn'],
    ['arrow', 'arrow on the year range -> the year before drawn'],
    ['floor', 'tap on a blank spot (the floor)'],
  ].map(([key, name]) => {
    const list = results[key];
    const total = summarise(list.map((s) => s.total));
    const busy = summarise(list.map((s) => s.work));
    return [name, String(total.n), ms(total.median), ms(total.p95), ms(busy.median), ms(busy.p95)];
  });
  kit.printTable(
    log,
    `Chart ranges at ${CPU_SLOWDOWN}x CPU slowdown, ${DAYS} recorded days (ms from the click to the end of the frame that draws it; work: main-thread task time in that span)`,
    ['interaction', 'n', 'median', 'p95', 'work med', 'work p95'],
    lines,
  );
  const trendWork = summarise((trend ?? []).map((t) => t.duration));
  const slowest = (trend ?? []).reduce((a, t) => (a && a.duration >= t.duration ? a : t), null);
  log(
    `  trend of the days a window draws, ${trendWork.n} windows: median ${ms(trendWork.median)} ms, p95 ${ms(trendWork.p95)} ms, slowest ${slowest ? `${ms(slowest.duration)} ms for ${slowest.days} days` : '-'} (at ${CPU_SLOWDOWN}x CPU)`,
  );
  const verdict = (key, label) => {
    const p95 = summarise(results[key].map((s) => s.work)).p95;
    return {
      target: `${label}: main-thread work p95 <= floor + ${targets.workAboveFloorMs} ms`,
      value: `${ms(p95)} ms (floor p95 ${ms(floor.p95)} ms)`,
      met: p95 <= floor.p95 + targets.workAboveFloorMs,
    };
  };
  return {
    verdicts: [
      verdict('all', '"All" -> everything drawn'),
      verdict('arrow', 'year range arrow -> drawn'),
      {
        target: `trend of the days a window draws, p95 <= ${targets.trendMs} ms`,
        value: trendWork.n > 0 ? `${ms(trendWork.p95)} ms` : '-',
        met: trendWork.n > 0 && trendWork.p95 <= targets.trendMs,
      },
    ],
  };
}
