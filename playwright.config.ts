import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/browser';

// Each worker runs its own demo store server on its own database (see e2e/fixtures.ts).
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: './e2e/.output/results',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: Math.max(1, Math.floor(cpus().length / 2)),
  retries: 0,
  forbidOnly: !!process.env['CI'],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: './e2e/.output/results.json' }]],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
