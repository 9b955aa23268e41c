// Checks that the Chromium packaged as a devDependency (the browser the tests fall back on where
// a machine has none) starts here and runs the built app: the build served on a free port, the
// app opened at phone size until its first screen shows, with no page error. CI runs
// it after the suite, which itself ran in the system's Chromium.
//
//   node scripts/check-packaged-chromium.mjs   (after `vite build`)
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
import { packagedChromium } from './chrome.mjs';
import { freePort } from './free-port.mjs';

const port = freePort();
const preview = spawn(
  'node_modules/.bin/vite',
  ['preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
  { stdio: 'ignore' },
);
let browser;
try {
  const started = Date.now();
  const launch = packagedChromium();
  browser = await chromium.launch(launch);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  for (let i = 0; ; i++) {
    try {
      await page.goto(`http://127.0.0.1:${port}/`);
      break;
    } catch (error) {
      if (i > 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  // A first start opens the profile editor above home.
  await page.getByRole('button', { name: 'Save' }).waitFor({ timeout: 30_000 });
  const offscreen = await page.evaluate(
    () => 'transferControlToOffscreen' in HTMLCanvasElement.prototype,
  );
  if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  if (!offscreen) throw new Error('the packaged browser has no OffscreenCanvas');
  console.log(
    `Packaged Chromium ${browser.version()} (${launch.executablePath}) ran the app ` +
      `in ${((Date.now() - started) / 1000).toFixed(1)} s.`,
  );
} catch (error) {
  console.error(`The packaged Chromium failed: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
} finally {
  await browser?.close();
  preview.kill();
}
