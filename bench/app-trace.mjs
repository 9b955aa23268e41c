// App benchmark, traces: one interaction scenario under a Chrome trace, to find what a figure is
// made of before changing code. Writes the trace (open it in DevTools' Performance panel or
// ui.perfetto.dev) and prints, per tap, the renderer main thread's work from the input event to
// the end of the frame that drew it, by trace event, with the slowest JavaScript functions from
// the sampling profiler.
//
//   node bench/app-trace.mjs <keypad|tab|graph|month|save|step|chart|ranges|year> [out.json]   (after `vite build`;
//   TRACE_PORT sets the preview's port)

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { profileStepScenario } from './app-bmi.mjs';
import { SETTLE_MS, measureClick, runs, seededApp, sleep } from './app-browser.mjs';
import {
  keypadScenario,
  monthScenario,
  saveScenario,
  stepTools,
  tabScenario,
} from './app-interaction.mjs';
import { chartDrawn, windowOf } from './app-chart.mjs';
import { buildSeedDatabase } from './app-seed-db.mjs';
import { buildBenchPage } from './bench-common.mjs';

/** The Graph tab, then its left arrow month after month: each press until the window is drawn. */
async function chartScenario(app) {
  const { page, nextSample, seed } = app;
  await page.getByRole('tab', { name: 'Graph' }).click();
  await page
    .locator(`.line-chart-weight canvas[data-drawn="${windowOf(new Date(), seed.rows).drawn}"]`)
    .waitFor();
  await sleep(SETTLE_MS);
  const left = page.getByRole('button', { name: 'Previous month' });
  let end = new Date();
  for (let i = 0; i < runs.warmup + runs.months; i++) {
    end = new Date(end.getFullYear(), end.getMonth() - 1, end.getDate());
    const win = windowOf(end, seed.rows);
    await measureClick(
      page,
      nextSample,
      `arrow to ${win.range}`,
      [{ name: 'drawn', conditions: chartDrawn(win) }],
      left,
    );
    await sleep(SETTLE_MS);
  }
}

const chartCanvas = '.line-chart-weight canvas';

/** The Calendar tab and the Graph tab in turn: each Graph tap until its tab is the one shown. */
async function graphTabScenario(app) {
  const { page, nextSample } = app;
  await openChart(page);
  const calendar = page.getByRole('tab', { name: 'Calendar' });
  const graph = page.getByRole('tab', { name: 'Graph' });
  for (let i = 0; i < runs.warmup + runs.months; i++) {
    await calendar.click();
    await sleep(SETTLE_MS);
    await measureClick(
      page,
      nextSample,
      'Graph tab',
      [
        {
          name: 'drawn',
          conditions: [{ selector: '[role="tab"][aria-selected="true"]', text: 'Graph' }],
        },
      ],
      graph,
    );
    await sleep(SETTLE_MS);
  }
}

/** The Graph tab, its first window drawn, then `range` when one is named. */
async function openChart(page, range) {
  await page.getByRole('tab', { name: 'Graph' }).click();
  await page.locator(`${chartCanvas}[data-drawn]`).waitFor();
  if (range) await page.getByRole('button', { name: range, exact: true }).click();
  await sleep(SETTLE_MS);
}

/** One tap on `target`, measured until the chart draws something other than it showed. */
async function measureRedraw({ page, nextSample }, label, target) {
  const before = await page.locator(chartCanvas).getAttribute('data-drawn');
  await measureClick(
    page,
    nextSample,
    label,
    [{ name: 'drawn', conditions: [{ selector: `${chartCanvas}:not([data-drawn="${before}"])` }] }],
    target,
  );
  await sleep(SETTLE_MS);
}

/** The Graph tab, then "All" and back to "1M", over and over: each "All" until it is drawn. */
async function rangesScenario(app) {
  const { page } = app;
  await openChart(page);
  const button = (name) => page.getByRole('button', { name, exact: true });
  for (let i = 0; i < runs.warmup + runs.months; i++) {
    await measureRedraw(app, 'All', button('All'));
    await button('1M').click();
    await sleep(SETTLE_MS);
  }
}

/** The Graph tab on the year range, then its left arrow year after year, each until drawn. */
async function yearScenario(app) {
  const { page } = app;
  await openChart(page, '1Y');
  const left = page.getByRole('button', { name: 'Previous month' });
  for (let i = 0; i < runs.warmup + runs.months; i++) {
    await measureRedraw(app, 'year arrow', left);
  }
}

const scenarios = {
  chart: chartScenario,
  graph: graphTabScenario,
  ranges: rangesScenario,
  year: yearScenario,
  keypad: keypadScenario,
  tab: tabScenario,
  month: monthScenario,
  save: saveScenario,
  step: (app) => profileStepScenario(app, stepTools),
};

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'toplevel',
];

/** Reads a CDP trace stream into its events. */
async function readTrace(cdp) {
  const done = new Promise((resolveDone) => cdp.once('Tracing.tracingComplete', resolveDone));
  await cdp.send('Tracing.end');
  const { stream } = /** @type {any} */ (await done);
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** The renderer's main thread: the one that dispatched the clicks. */
function mainThreadOf(events) {
  const click = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  return click ? { pid: click.pid, tid: click.tid } : undefined;
}

/**
 * Self time per JS function from the sampling profiler's chunks, within [from, to] µs. A sample's
 * time is the profile's start plus every delta before it, across the chunks in order: a chunk's
 * own timestamp is when it was written, not when its first sample was taken.
 */
function hotFunctions(events, thread, from, to) {
  const nodes = new Map();
  const self = new Map();
  const clock = new Map(
    events
      .filter((e) => e.name === 'Profile' && e.pid === thread.pid && e.tid === thread.tid)
      .map((e) => [e.id, Number(e.args?.data?.startTime ?? e.ts)]),
  );
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== thread.pid || !clock.has(e.id)) continue;
    const data = e.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    let t = /** @type {number} */ (clock.get(e.id));
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    samples.forEach((id, i) => {
      t += deltas[i] ?? 0;
      if (t < from || t > to) return;
      const node = nodes.get(id);
      const frame = node?.callFrame;
      if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)') return;
      const key = `${frame.functionName || '(anonymous)'} ${String(frame.url).split('/').pop()}:${frame.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + 1);
    });
    clock.set(e.id, t);
  }
  return [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
}

/** Self time by function within the interactions' windows (performance.now() ms). */
function printProfile(profile, samples, offset) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const windows = samples.map((s) => [s.clickStamp - 1, s.reached.at(-1).doneAt]);
  const self = new Map();
  let t = profile.startTime;
  let total = 0;
  profile.samples.forEach((id, i) => {
    const previous = t;
    t += profile.timeDeltas[i];
    const at = (t - offset) / 1000;
    if (!windows.some(([from, to]) => at >= from && at <= to)) return;
    const frame = nodes.get(id).callFrame;
    if (frame.functionName === '(idle)') return;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() || '?'}:${frame.lineNumber + 1}`;
    const dt = (t - previous) / 1000;
    total += dt;
    self.set(key, (self.get(key) ?? 0) + dt);
  });
  console.log(
    `JS profile, ${samples.length} interactions, ${total.toFixed(1)} ms sampled (self ms):`,
  );
  for (const [key, dt] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    console.log(`  ${dt.toFixed(1).padStart(7)}  ${key}`);
  }
}

function summarise(events, windows) {
  const thread = mainThreadOf(events);
  if (!thread) return ['no click in the trace'];
  const onMain = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X');
  const lines = [];
  for (const [label, from, to] of windows) {
    const inWindow = onMain.filter((e) => e.ts >= from && e.ts + (e.dur ?? 0) <= to);
    const tasks = inWindow.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
    const busy = tasks.reduce((sum, e) => sum + e.dur, 0) / 1000;
    const byName = new Map();
    for (const e of inWindow) {
      if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') continue;
      byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0));
    }
    const top = [...byName.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 10)
      .map(([name, dur]) => `${name} ${(dur / 1000).toFixed(1)}`)
      .join(', ');
    lines.push(
      `${label}: ${((to - from) / 1000).toFixed(1)} ms wall, ${busy.toFixed(1)} ms in ${tasks.length} tasks`,
    );
    lines.push(`    events (inclusive ms): ${top}`);
    const hot = hotFunctions(events, thread, from, to)
      .map(([name, n]) => `${name} ×${n}`)
      .join(', ');
    lines.push(`    samples: ${hot}`);
  }
  return lines;
}

async function main() {
  const [name = 'keypad', out = join(tmpdir(), `vantrel-${name}.trace.json`)] =
    process.argv.slice(2);
  const scenario = scenarios[name];
  if (!scenario) throw new Error(`unknown scenario ${name}; one of ${Object.keys(scenarios)}`);
  const work = await mkdtemp(join(tmpdir(), 'vantrel-trace-'));
  // TRACE_DIST serves another build, e.g. one made with `vite build --minify false`.
  const port = process.env.TRACE_PORT ?? '4319';
  const dist = process.env.TRACE_DIST ? ['--outDir', process.env.TRACE_DIST] : [];
  const preview = spawn(
    'node_modules/.bin/vite',
    ['preview', ...dist, '--host', '127.0.0.1', '--port', port, '--strictPort'],
    { stdio: 'ignore' },
  );
  try {
    await sleep(1500);
    const seedDir = join(work, 'seed');
    const [{ bytes, rows }] = await Promise.all([
      buildSeedDatabase({ days: name === 'ranges' || name === 'year' ? 36_500 : 3650 }),
      buildBenchPage('bench/app-seed.html', seedDir),
    ]);
    const app = await seededApp(
      work,
      `http://127.0.0.1:${port}/`,
      { dir: seedDir, bytes, rows },
      console.log,
    );
    const cdp = await app.context.newCDPSession(app.page);
    // Fewer runs: a trace of every sample is large.
    Object.assign(runs, {
      warmup: 2,
      keys: 10,
      floor: 3,
      tabs: 10,
      months: 10,
      saves: 4,
      steps: 10,
    });
    const samples = [];
    const realNext = app.nextSample;
    app.nextSample = async (what, timeout) => {
      const sample = await realNext(what, timeout);
      samples.push(sample);
      return sample;
    };
    // performance.now() and the trace's clock: the page marks an instant that both see.
    await cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: { includedCategories: categories },
    });
    await app.page.evaluate(() => performance.mark('vantrel-trace-sync'));
    // The sampling profiler too, at 100 µs, for self time by function over the whole scenario.
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await scenario(app);
    const { profile } = await cdp.send('Profiler.stop');
    await writeFile(out.replace(/\.trace\.json$/, '') + '.cpuprofile', JSON.stringify(profile));
    const origin = await app.page.evaluate(
      () => performance.getEntriesByName('vantrel-trace-sync')[0].startTime,
    );
    const events = await readTrace(cdp);
    await writeFile(out, JSON.stringify(events));
    const sync = events.find((e) => e.name === 'vantrel-trace-sync');
    const offset = sync.ts - origin * 1000;
    printProfile(profile, samples, offset);
    const windows = samples.map((s) => {
      const last = s.reached.at(-1);
      return [s.label, s.clickStamp * 1000 + offset - 1000, last.doneAt * 1000 + offset];
    });
    for (const line of summarise(events, windows)) console.log(line);
    console.log(`trace: ${out}`);
    await app.context.close();
  } finally {
    preview.kill();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
