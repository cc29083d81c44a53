import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// Screenshots of every screen and main state for a look by eye (not a test: nothing is compared).
//   node scripts/e2e.mjs --config playwright.screens.config.ts   → .e2e/screens/360/*.png, .e2e/screens/430/*.png
export default defineConfig({
  ...base,
  testMatch: '**/*.shots.ts',
});
