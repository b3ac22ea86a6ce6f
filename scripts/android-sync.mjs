// npm run android:sync: builds the app, writes the handheld's www/config.json and copies
// both into the Android project with `cap sync android` (which needs no Android SDK).
// Everything it writes under android/ is either ignored by git or the same on every run.
// `--no-build` keeps the www/ that is there (the configuration tests use a small one).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runtimeConfig } from './android-runtime-config.mjs';
import { bin, buildApp, root, run } from './lib.mjs';

function step(command, args) {
  const status = run(command, args);
  if (status !== 0) process.exit(status);
}

let config;
try {
  config = runtimeConfig(process.env);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
if (!process.argv.includes('--no-build')) {
  const status = buildApp();
  if (status !== 0) process.exit(status);
}
writeFileSync(join(root, 'www/config.json'), JSON.stringify(config, null, 2) + '\n');
console.log(
  `www/config.json: profile source ${config.profileUrl}, release ${config.releaseUrl || '(none)'}`,
);
step(bin('cap'), ['sync', 'android']);
