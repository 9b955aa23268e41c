// The browser tests' `test`: Playwright's, with every context at the moment and in the zone of
// moment.ts. Specs import `test` and `expect` from here, never from '@playwright/test' directly.
import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from '@playwright/test';
import { keepMetricUnits } from '../driver/app-driver.mjs';
import { beginTest, fixedMoment, now } from './moment';

export { expect };

/**
 * Starts `context`'s clock at now() (the moment asked for, run on by this test's time so far),
 * before any page of it loads; it then runs on. Nothing at the real now.
 */
export async function startClock(context: BrowserContext): Promise<void> {
  if (fixedMoment) await context.clock.install({ time: now() });
}

/**
 * A new context beside the test's own (a second phone, a fresh browser), with the config's
 * options (the zone among them), the test's clock, and kilograms kept.
 */
export async function newContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await startClock(context);
  await keepMetricUnits(context);
  return context;
}

/**
 * The units of the test's phone: 'metric', a user who keeps kilograms and centimetres (the
 * tests' default, whatever the locale's region); 'region', nothing chosen yet, so the app goes by
 * the locale's region.
 */
export type TestUnits = 'metric' | 'region';

export { keepMetricUnits };

export const test = base.extend<{ moment: void; units: TestUnits }>({
  units: ['metric', { option: true }],
  moment: [
    // Playwright reads a fixture's needs from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, run) => {
      beginTest();
      await run();
    },
    { auto: true },
  ],
  context: async ({ context, moment: _moment, units }, run) => {
    await startClock(context);
    if (units === 'metric') await keepMetricUnits(context);
    await run(context);
  },
});
