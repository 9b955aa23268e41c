// Import parsing benchmark, in Node: splitting a 10,000-day CSV into fields by hand (lines, then
// splitCsvLine, which knows no quoted line break) against papaparse, and the whole reader (format
// detection, papaparse, dates and numbers) on the text whole and in the worker's 64 KB pieces.
//
//   node bench/import-parse.mjs    runs it alone
//   import { runParseBench }       from another script

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import Papa from 'papaparse';
import { build } from 'vite';
import { root, summarise } from './bench-common.mjs';

const DAYS = 10_000;
const RUNS = 40;
const PIECE = 64 * 1024;

function isoDay(date) {
  const pad = (n) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Date, weight and a comment; every seventh comment quoted, holding the separator. */
function csvOf(days, quoted) {
  const lines = ['Date,Weight (kg),Comment'];
  const start = new Date(2000, 0, 1);
  for (let n = 0; n < days; n++) {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + n);
    const comment = quoted && n % 7 === 0 ? '"after a run, tired"' : n % 7 === 0 ? 'run' : '';
    lines.push(`${isoDay(day)},${(70 + Math.sin(n / 30) * 3).toFixed(1)},${comment}`);
  }
  return lines.join('\n') + '\n';
}

/** The reader, built for Node from its TypeScript, papaparse bundled in as in the worker. */
async function loadReader(outDir) {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    ssr: { noExternal: true },
    build: {
      ssr: join(root, 'src/api/weight_import.ts'),
      outDir,
      emptyOutDir: true,
      target: 'es2022',
    },
  });
  return import(pathToFileURL(join(outDir, 'weight_import.js')).href);
}

function time(run) {
  for (let i = 0; i < 5; i++) run();
  const samples = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    run();
    samples.push(performance.now() - t0);
  }
  return summarise(samples);
}

export async function runParseBench({ log = console.log } = {}) {
  const work = await mkdtemp(join(tmpdir(), 'vantrel-parse-bench-'));
  try {
    const reader = await loadReader(work);
    const today = new Date(2100, 0, 1);
    /** @type {Array<{ name: string, s: { median: number, p95: number } }>} */
    const rows = [];
    for (const quoted of [false, true]) {
      const text = csvOf(DAYS, quoted);
      const fields = (split) => {
        let n = 0;
        for (const row of split()) n += row.length;
        return n;
      };
      const byHand = () => text.split(/\r\n|\n|\r/).map((l) => reader.splitCsvLine(l, ','));
      const byPapa = () => Papa.parse(text, { delimiter: ',' }).data;
      if (fields(byHand) !== fields(byPapa)) throw new Error('the two splits disagree');
      const whole = () => reader.parseWeightText(text, today);
      const pieces = () => {
        const r = new reader.WeightFileReader(today);
        for (let i = 0; i < text.length; i += PIECE) r.text(text.slice(i, i + PIECE));
        return r.finish();
      };
      if (whole().days.days.length !== DAYS) throw new Error('the reader missed days');
      const kind = quoted ? 'quoted comments' : 'no quotes';
      rows.push({ name: `split by hand (${kind})`, s: time(byHand) });
      rows.push({ name: `papaparse (${kind})`, s: time(byPapa) });
      rows.push({ name: `reader, whole text (${kind})`, s: time(whole) });
      rows.push({ name: `reader, 64 KB pieces (${kind})`, s: time(pieces) });
    }
    log(`${DAYS.toLocaleString('en')}-day CSV, ${RUNS} runs each, ms`);
    log(`  ${'step'.padEnd(42)} ${'median'.padStart(7)} ${'p95'.padStart(7)}`);
    for (const { name, s } of rows) {
      log(
        `  ${name.padEnd(42)} ${s.median.toFixed(2).padStart(7)} ${s.p95.toFixed(2).padStart(7)}`,
      );
    }
    return rows;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  runParseBench().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
