import { defineConfig } from '@playwright/test';
import { chromeLaunch } from '../scripts/chrome.mjs';
import { freePort } from '../scripts/free-port.mjs';
import { momentLine, timezoneId } from './moment';

// The runner says first which moment and zone the tests see (its workers load this file too).
if (process.env.TEST_WORKER_INDEX === undefined) console.log(momentLine());

// A free port unless one is asked for, chosen once: the runner loads this file first and its
// workers, which load it again, inherit the variable, so every process serves and visits the same.
process.env.E2E_PORT ||= String(freePort());
const port = Number(process.env.E2E_PORT);
// Several builds side by side (one per working copy or helper) each serve their own folder.
const dist = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: process.env.E2E_RESULTS ?? '../test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'en-US',
    timezoneId,
    launchOptions: chromeLaunch(),
  },
  webServer: {
    command: `node_modules/.bin/vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${dist}`,
    cwd: '..',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
