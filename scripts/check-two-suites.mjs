// Checks that two browser suites can run at once on one machine: each picks its own free port
// for the build it serves. Two runs of one short test file start together and must both pass.
//
//   node scripts/check-two-suites.mjs   (after `vite build`)
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';

const testFile = 'e2e/foundation.spec.ts';

function suite(n) {
  // No port asked for: each run finds its own. Results apart, so neither clears the other's.
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, E2E_RESULTS: `../test-results-suite-${n}` };
  delete env.E2E_PORT;
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(
      'node_modules/.bin/playwright',
      ['test', '--config', 'e2e/playwright.config.ts', testFile, '--reporter=line'],
      {
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) =>
      resolve({ n, code, output, seconds: (Date.now() - started) / 1000 }),
    );
  });
}

const runs = await Promise.all([suite(1), suite(2)]);
let failed = false;
for (const run of runs) {
  const ok = run.code === 0;
  failed ||= !ok;
  console.log(
    `suite ${run.n}: ${ok ? 'passed' : `failed (exit ${run.code})`} in ${run.seconds.toFixed(1)} s`,
  );
  if (!ok) console.log(run.output);
}
for (const run of runs) rmSync(`test-results-suite-${run.n}`, { recursive: true, force: true });
process.exitCode = failed ? 1 : 0;
