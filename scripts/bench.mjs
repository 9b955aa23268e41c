// `npm run bench`: times the import parsing in Node, builds the app, serves the build with vite
// preview on free ports of 127.0.0.1, then runs the store benchmark and the app benchmark, each
// printing its tables.
// A target missed is a figure in a table; only a failure to measure exits non-zero.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { allParts, runAppBench } from '../bench/app.mjs';
import { runParseBench } from '../bench/import-parse.mjs';
import { runStoreBench } from '../bench/store.mjs';
import { freePort } from './free-port.mjs';

const vite = 'node_modules/.bin/vite';
const started = new Set();

function buildApp(args, env = {}) {
  const result = spawnSync(vite, ['build', ...args], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    throw new Error(`vite build ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  }
}

/** Starts vite preview (of `args`' build) and resolves with its address once it answers. */
async function startPreview(label, args = []) {
  const port = freePort();
  const child = spawn(
    vite,
    [
      'preview',
      ...args,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  started.add(child);
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise((resolveExit) => child.once('exit', resolveExit));
  exited.then(() => started.delete(child));
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`vite preview (${label}) stopped early:\n${output}`);
    }
    try {
      const response = await fetch(url);
      if (response.ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline)
      throw new Error(`vite preview (${label}) did not answer:\n${output}`);
    await new Promise((wait) => setTimeout(wait, 100));
  }
  return url;
}

/** Stops the servers this script started, and nothing else. */
async function stopPreviews() {
  await Promise.all(
    [...started].map(
      (child) =>
        /** @type {Promise<void>} */ (
          new Promise((resolveStop) => {
            if (child.exitCode !== null || child.signalCode !== null) {
              resolveStop();
              return;
            }
            const force = setTimeout(() => child.kill('SIGKILL'), 5000);
            child.once('exit', () => {
              clearTimeout(force);
              resolveStop();
            });
            child.kill('SIGTERM');
          })
        ),
    ),
  );
  started.clear();
}

/**
 * `npm run bench -- --store`, `-- --app` or `-- --parse` runs one of the benchmarks alone;
 * `--parts=keypad,months` some parts of the app benchmark (see allParts).
 */
const only = process.argv.includes('--store')
  ? 'store'
  : process.argv.includes('--app')
    ? 'app'
    : process.argv.includes('--parse')
      ? 'parse'
      : 'all';
const partsArg = process.argv.find((arg) => arg.startsWith('--parts='));
const parts = partsArg ? partsArg.slice('--parts='.length).split(',') : allParts;
const unknown = parts.filter((part) => !allParts.includes(part));
if (unknown.length > 0) throw new Error(`unknown parts: ${unknown.join(', ')}; known: ${allParts}`);

/** This run's temporary folder (the build without ads). */
let work;

const cleanUp = async () => {
  await stopPreviews();
  if (work) await rm(work, { recursive: true, force: true });
};

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    cleanUp().finally(() => process.exit(130));
  });
}

async function main() {
  const t0 = performance.now();
  if (only === 'all' || only === 'parse') {
    console.log('=== import parse benchmark');
    await runParseBench();
    if (only === 'parse') return;
  }
  work = await mkdtemp(join(tmpdir(), 'vantrel-bench-'));
  try {
    console.log('=== build');
    buildApp([]);
    // The same app without ads: the save is then timed without the interstitial's 1 s wait.
    const noAdsDir = join(work, 'dist-no-ads');
    buildApp(['--outDir', noAdsDir, '--emptyOutDir', '--logLevel', 'warn'], {
      VITE_ADS_ENABLED: 'false',
    });
    const baseURL = await startPreview('app');
    const noAdsBaseURL = await startPreview('app without ads', ['--outDir', noAdsDir]);
    console.log(`Serving the build at ${baseURL} (without ads at ${noAdsBaseURL})`);

    if (only !== 'app') {
      console.log('\n=== store benchmark');
      await runStoreBench();
    }
    if (only !== 'store') {
      console.log('\n=== app benchmark');
      await runAppBench({ baseURL, noAdsBaseURL, parts });
    }
    console.log(`\nBenchmarks done in ${((performance.now() - t0) / 1000).toFixed(0)} s.`);
  } finally {
    await cleanUp();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
