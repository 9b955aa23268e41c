// `npx playwright test --config e2e/shots.config.ts` (after `vite build`): retakes the pictures
// of the app, the README's (docs/screenshot.png) and the install sheet's (public/screenshots/).
// Not tests; the main config's settings apply.
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

export default defineConfig({
  ...base,
  testMatch: ['readme-shot.ts', 'install-shots.ts'],
  workers: 1,
});
