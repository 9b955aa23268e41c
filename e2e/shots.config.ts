// `npx playwright test --config e2e/shots.config.ts` (after `vite build`): retakes the README's
// picture of the app, docs/screenshot.png. Not a test; the main config's settings apply.
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

export default defineConfig({
  ...base,
  testMatch: 'readme-shot.ts',
  workers: 1,
});
