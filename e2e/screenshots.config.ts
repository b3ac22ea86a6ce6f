import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

// npm run screenshots: every screen and overlay at 360×640, drawn from the demo data.
export default defineConfig({
  ...base,
  testDir: '.',
  globalSetup: './global-setup.ts',
  testMatch: 'screenshots.shot.ts',
  outputDir: './.output/screenshots',
  reporter: [['list']],
});
