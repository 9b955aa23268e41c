// `UNITS_SHOTS=folder npx playwright test --config e2e/units-shots.config.ts` (after `vite build`):
// pictures of every screen in pounds and in stones. Not a test; the main config's settings apply.
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

export default defineConfig({
  ...base,
  testMatch: 'units-shots.ts',
});
