// `npm run durability`: the kill tests, apart from the browser tests (they take minutes). The
// main config's E2E_PORT, E2E_DIST and E2E_RESULTS apply here too.
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

export default defineConfig({
  ...base,
  testMatch: 'durability.kill.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 30 * 60_000,
});
