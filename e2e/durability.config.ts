// `npm run durability`: the kill test, apart from the browser tests (it takes minutes).
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

export default defineConfig({
  ...base,
  testMatch: 'durability.kill.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 30 * 60_000,
});
