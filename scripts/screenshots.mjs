// npm run screenshots: installs what is missing, then draws every screen and overlay at
// 360×640 from the demo data into docs/screens/ (Playwright with the system's Chromium).
import { bin, prepareBrowserRun, run } from './lib.mjs';

prepareBrowserRun();
process.exit(
  run(bin('playwright'), [
    'test',
    '--config',
    'e2e/screenshots.config.ts',
    ...process.argv.slice(2),
  ]),
);
