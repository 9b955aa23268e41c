// Store benchmark runner: builds the benchmark page, serves it on 127.0.0.1, drives Chromium
// with a throw-away profile (so the app's own data is never touched) and prints medians and
// p95 of every store operation through the worker bridge and on the bare engine.
//
//   node bench/store.mjs          runs it alone
//   import { runStoreBench }      from another script

import { createServer } from 'node:http';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { chromeLaunch } from '../scripts/chrome.mjs';
import { buildBenchPage, contentTypes, summarise } from './bench-common.mjs';

// Targets for reads through the bridge, with the index in place.
const targets = { medianAt: { 3650: 1, 36500: 3 }, bridgeOverRaw: 1.3 };

/** Serves `dir`. Cross-origin isolation gives the page 5 µs timers instead of 100 µs ones. */
function serve(dir) {
  const server = createServer(async (request, response) => {
    if (request.url === '/favicon.ico') {
      response.writeHead(204).end();
      return;
    }
    try {
      const path = normalize(
        join(dir, decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)),
      );
      if (!path.startsWith(dir + sep)) throw new Error('outside');
      if (!(await stat(path)).isFile()) throw new Error('not a file');
      response.writeHead(200, {
        'Content-Type': contentTypes[extname(path)] ?? 'application/octet-stream',
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
        'Cache-Control': 'no-store',
      });
      response.end(await readFile(path));
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolveServer) => {
    server.listen(0, '127.0.0.1', () => resolveServer(server));
  });
}

const ms = (x) => (x < 1 ? x.toFixed(3) : x.toFixed(2));

function report(result, log) {
  const rows = [];
  for (const scenario of result.scenarios) {
    for (const op of scenario.ops) {
      const bridge = summarise(op.bridge);
      const raw = summarise(op.raw);
      rows.push({
        rows: scenario.size,
        index: scenario.withIndex ? 'yes' : 'no',
        op: op.op,
        kind: op.kind,
        bridge,
        raw,
        ratio: bridge.median / raw.median,
        samples: op.bridge.length,
      });
    }
  }
  const header = [
    'rows',
    'index',
    'operation',
    'bridge med',
    'bridge p95',
    'raw med',
    'raw p95',
    'a/b',
  ];
  const lines = rows.map((r) => [
    String(r.rows),
    r.index,
    r.op,
    ms(r.bridge.median),
    ms(r.bridge.p95),
    ms(r.raw.median),
    ms(r.raw.p95),
    r.ratio.toFixed(2),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells) =>
    cells.map((c, i) => (i < 3 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  log('');
  log(
    'Store benchmark (milliseconds per call; a = through the bridge from a page, b = engine in a worker)',
  );
  log(`${result.userAgent}; cross-origin isolated: ${result.crossOriginIsolated}`);
  log(format(header));
  log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const line of lines) log(format(line));

  const indexedReads = rows.filter((r) => r.kind === 'read' && r.index === 'yes');
  const verdicts = [];
  for (const size of Object.keys(targets.medianAt).map(Number)) {
    const limit = targets.medianAt[size];
    const worst = Math.max(
      ...indexedReads.filter((r) => r.rows === size).map((r) => r.bridge.median),
    );
    verdicts.push({
      target: `reads at ${size} rows: median <= ${limit} ms`,
      value: `${ms(worst)} ms`,
      met: worst <= limit,
    });
  }
  const worstRatio = Math.max(...indexedReads.map((r) => r.ratio));
  verdicts.push({
    target: `reads: bridge <= ${targets.bridgeOverRaw}x raw engine`,
    value: `${worstRatio.toFixed(2)}x`,
    met: worstRatio <= targets.bridgeOverRaw,
  });
  const trip = summarise(result.roundTrip);
  const beyondTrip = Math.max(
    ...indexedReads.map((r) => r.bridge.median - r.raw.median - trip.median),
  );
  log('');
  log(
    `A bare page-to-worker message and answer of the same size: median ${ms(trip.median)} ms, ` +
      `p95 ${ms(trip.p95)} ms.`,
  );
  log(
    `Worst indexed read, bridge minus engine minus that round trip: ${ms(beyondTrip)} ms ` +
      '(the part the bridge code itself could still remove).',
  );
  log('');
  log('Targets (with the regDate index, worst read):');
  for (const v of verdicts) log(`  ${v.met ? 'met    ' : 'MISSED '} ${v.target}: ${v.value}`);
  return { rows, verdicts };
}

/** Runs the store benchmark and prints its table; resolves with the figures. */
export async function runStoreBench({ log = console.log, verbose = false } = {}) {
  const work = await mkdtemp(join(tmpdir(), 'vantrel-store-bench-'));
  const outDir = join(work, 'dist');
  let server;
  let context;
  try {
    await buildBenchPage('bench/store-page.html', outDir);
    server = await serve(outDir);
    const { port } = server.address();
    context = await chromium.launchPersistentContext(join(work, 'profile'), {
      ...chromeLaunch(),
      headless: true,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('console', (message) => {
      if (verbose || message.text().startsWith('[store-bench]')) log(message.text());
    });
    page.on('pageerror', (error) => log(`page error: ${error.message}`));
    await page.goto(`http://127.0.0.1:${port}/bench/store-page.html`);
    await page.waitForFunction(() => globalThis.__storeBench?.done === true, null, {
      timeout: 15 * 60_000,
      polling: 500,
    });
    const outcome = await page.evaluate(() => globalThis.__storeBench);
    if (outcome.error) throw new Error(`store benchmark failed in the page:\n${outcome.error}`);
    return { ...report(outcome.result, log), result: outcome.result };
  } finally {
    await context?.close();
    await /** @type {Promise<void>} */ (
      new Promise((done) => (server ? server.close(() => done()) : done()))
    );
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  runStoreBench({ verbose: process.argv.includes('--verbose') }).catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
