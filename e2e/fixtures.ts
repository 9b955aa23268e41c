// The browser tests' `test`: Playwright's, with every context at the moment and in the zone of
// moment.ts. Specs import `test` and `expect` from here, never from '@playwright/test' directly.
import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from '@playwright/test';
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
 * options (the zone among them) and the test's clock.
 */
export async function newContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await startClock(context);
  return context;
}

export const test = base.extend<{ moment: void }>({
  moment: [
    // Playwright reads a fixture's needs from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, run) => {
      beginTest();
      await run();
    },
    { auto: true },
  ],
  context: async ({ context, moment: _moment }, run) => {
    await startClock(context);
    await run(context);
  },
});
