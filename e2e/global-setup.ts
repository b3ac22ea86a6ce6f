/*
 * Rebuilds the web app before the tests when www/index.html is missing or older than the newest
 * source, and otherwise leaves the build as it is.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const SOURCES = [
  'src',
  'public',
  'angular.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'package.json',
];

/**
 * A folder's own time counts too, since deleting or renaming an entry changes it while no
 * remaining file gets newer.
 */
function newest(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (latest, name) => Math.max(latest, newest(join(path, name))),
    stat.mtimeMs,
  );
}

/** The tests run against the production build: build it when it is missing or older than its sources. */
export default function globalSetup(): void {
  const index = join(root, 'www', 'index.html');
  // With no build the time is 0, so any existing source counts as newer.
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const changed = Math.max(
    ...SOURCES.map((name) => join(root, name))
      .filter(existsSync)
      .map(newest),
  );
  if (built >= changed) return;
  console.log(built ? 'The app changed since its last build: building it.' : 'Building the app.');
  // Blocks until the script ends and throws on a non-zero exit, so a failed build stops the run.
  execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: root, stdio: 'inherit' });
}
