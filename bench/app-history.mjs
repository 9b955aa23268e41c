// App benchmark, the history in memory: a user with a hundred years of days (36,500) starts the
// app again and again at a 4x CPU slowdown. The app reads the whole history once, in one request,
// while the splash shows; this times that read (its own performance measure, from the request to
// the columns filled, the database already open) and reports the bytes the columns then hold.
import { join } from 'node:path';
import { CPU_SLOWDOWN, seededApp, setCpuRate } from './app-browser.mjs';
import { buildSeedDatabase } from './app-seed-db.mjs';
import { ms, printTable } from './app-tables.mjs';
import { buildBenchPage, summarise } from './bench-common.mjs';

const DAYS = 36_500;
const STARTS = 8;
const MEASURE = 'vantrel:history-load';

export async function runHistoryBench({ work, baseURL, log }) {
  const dir = join(work, 'seed-history');
  const [{ bytes, rows }] = await Promise.all([
    buildSeedDatabase({ days: DAYS }),
    buildBenchPage('bench/app-seed.html', dir),
  ]);
  const app = await seededApp(work, baseURL, { dir, bytes, rows }, log);
  /** @type {{ duration: number, detail: { days: number, bytes: number } }[]} */
  const loads = [];
  try {
    for (let i = 0; i < STARTS; i++) {
      await app.page.reload();
      await setCpuRate(app, CPU_SLOWDOWN);
      const handle = await app.page.waitForFunction(
        (name) => {
          const entry = /** @type {PerformanceMeasure | undefined} */ (
            performance.getEntriesByName(name)[0]
          );
          return entry && { duration: entry.duration, detail: entry.detail };
        },
        MEASURE,
        { timeout: 120_000 },
      );
      const entry = await handle.jsonValue();
      if (!entry) throw new Error('no history read was measured');
      loads.push(entry);
    }
  } finally {
    await app.context.close();
  }
  const days = loads.map((entry) => entry.detail.days);
  if (days.some((n) => n !== DAYS)) throw new Error(`history read ${days} days, expected ${DAYS}`);
  const time = summarise(loads.map((entry) => entry.duration));
  const held = loads[0].detail.bytes;
  log('');
  printTable(
    log,
    `History in memory: ${DAYS} days, read once at start (${STARTS} starts, ${CPU_SLOWDOWN}x CPU)`,
    ['', 'median', 'p95'],
    [['read and columns filled (ms)', ms(time.median), ms(time.p95)]],
  );
  log(
    `  held by the columns: ${(held / 1e6).toFixed(2)} MB (${(held / DAYS).toFixed(0)} bytes a day)`,
  );
  return { time, held, verdicts: [] };
}
