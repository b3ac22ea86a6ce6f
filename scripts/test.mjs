// npm test: installs what is missing (dependencies, Debian's chromium), then lint, unit tests,
// server tests, the Android configuration and the tools the README names, the production build
// and the end-to-end tests.
// Every step runs even when an earlier one failed, so one run shows every fault.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { bin, buildApp, prepareBrowserRun, root, run } from './lib.mjs';

const started = Date.now();
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

prepareBrowserRun();

const serverTests = readdirSync(join(root, 'server/test'))
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => join('server/test', name));

const steps = [
  ['lint', () => run('npm', ['run', '--silent', 'lint'])],
  ['unit tests', () => run(bin('ng'), ['test', '--watch=false'])],
  ['server tests', () => run(process.execPath, ['--test', '--import', 'tsx', ...serverTests])],
  [
    'android configuration and toolchain',
    () =>
      run(process.execPath, [
        '--test',
        'scripts/android-config.test.mjs',
        'scripts/toolchain.test.mjs',
      ]),
  ],
  ['production build', () => buildApp()],
  ['end-to-end tests', () => run(bin('playwright'), ['test'])],
];

const report = join(root, 'e2e/.output/results.json');
rmSync(report, { force: true });

const results = [];
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  const since = Date.now();
  const status = step();
  results.push({ name, ok: status === 0, time: seconds(since) });
}

console.log('\n=== summary ===');
for (const { name, ok, time } of results) console.log(`${ok ? 'ok  ' : 'FAIL'}  ${name} (${time})`);
console.log(`total ${seconds(started)}`);
if (existsSync(report)) {
  const { stats } = JSON.parse(readFileSync(report, 'utf8'));
  const failed = stats.unexpected + stats.flaky;
  console.log(`e2e: ${stats.expected} passed, ${failed} failed, ${stats.skipped} skipped`);
}
process.exit(results.every((result) => result.ok) ? 0 : 1);
