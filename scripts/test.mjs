// The whole test suite, in order: typecheck, lint, unit tests, build, browser tests.
import { spawnSync } from 'node:child_process';
import { findChrome } from './chrome.mjs';

/** @param {string} name */
const bin = (name) => `node_modules/.bin/${name}`;
/** @type {[title: string, command: string, args: string[]][]} */
const steps = [
  ['typecheck', bin('tsc'), ['-b']],
  // eslint with zero warnings and prettier --check: package.json's `lint` is their one definition.
  ['lint and format', 'npm', ['run', 'lint']],
  ['unit tests', bin('vitest'), ['run']],
  ['build', bin('vite'), ['build']],
  ['browser tests', bin('playwright'), ['test', '--config', 'e2e/playwright.config.ts']],
];

// Fail at once, and clearly, when the browser tests would have nothing to run in.
try {
  console.log(`Browser for the browser tests: ${findChrome()}`);
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : error}\n`);
  process.exit(1);
}

for (const [title, command, args] of steps) {
  console.log(`\n=== ${title}: ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${title} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status || 1);
  }
}
console.log('\nAll checks passed.');
