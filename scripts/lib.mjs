// Helpers for the project's commands. They run before the dependencies are
// installed, so they use Node's own modules only.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

/** Runs a command in the project folder with its output shown; returns its exit status. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function runOrFail(command, args, options) {
  const status = run(command, args, options);
  if (status !== 0) throw new Error(`${command} ${args.join(' ')} failed (exit ${status})`);
}

/**
 * Which installed packages differ from package-lock.json: missing ones and ones
 * of another version. Optional packages for other platforms are never installed.
 */
export function staleDependencies() {
  const lockFile = join(root, 'package-lock.json');
  if (!existsSync(join(root, 'node_modules'))) return ['node_modules'];
  if (!existsSync(lockFile)) return ['package-lock.json'];
  const { packages = {} } = JSON.parse(readFileSync(lockFile, 'utf8'));
  const stale = [];
  for (const [path, entry] of Object.entries(packages)) {
    if (!path.startsWith('node_modules/') || entry.link) continue;
    const manifest = join(root, path, 'package.json');
    if (!existsSync(manifest)) {
      if (!entry.optional && !entry.devOptional && !entry.peer) stale.push(path);
      continue;
    }
    const { version } = JSON.parse(readFileSync(manifest, 'utf8'));
    if (entry.version && version !== entry.version) stale.push(path);
  }
  return stale;
}

/** Installs the dependencies when node_modules is missing or does not match the lock file. */
export function ensureDependencies() {
  const stale = staleDependencies();
  if (stale.length > 0) {
    const fresh =
      !existsSync(join(root, 'node_modules')) && existsSync(join(root, 'package-lock.json'));
    console.log(`Installing dependencies (${stale.length} missing or changed, e.g. ${stale[0]}).`);
    runOrFail('npm', [fresh ? 'ci' : 'install', '--no-audit', '--no-fund']);
  }
  // The SQLite binding is compiled from source on install; a copied node_modules may lack it.
  const binding = join(root, 'node_modules/better-sqlite3/build/Release/better_sqlite3.node');
  if (!existsSync(binding)) {
    console.log('Compiling better-sqlite3.');
    runOrFail('npm', ['rebuild', 'better-sqlite3']);
  }
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium the tests and benchmarks drive: CHROMIUM_PATH, /usr/bin/chromium, or one on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (executable('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (folder && executable(join(folder, name))) return join(folder, name);
    }
  }
  return undefined;
}

/** Debian's chromium package, installed when no browser is found and we may install it. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(
      'No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH.',
    );
  }
  console.log("Installing Debian's chromium package.");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  runOrFail('apt-get', ['update'], { env });
  runOrFail('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { env });
  const installed = findChromium();
  if (!installed) throw new Error('chromium was installed but is not found');
  return installed;
}

/** Runs the project's local tools (ng, tsx, playwright, …) without going through npx. */
export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

/**
 * The production build, with Angular's chunk optimizer: it merges the start-up download
 * into a few files, where the browser would otherwise fetch some sixty in three rounds of
 * imports before the first screen. Returns the exit status.
 */
export function buildApp(args = []) {
  return run(bin('ng'), ['build', ...args], {
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
}

/**
 * What the browser-driving commands need on a fresh machine: the dependencies and a
 * Chromium, whose path goes to CHROMIUM_PATH for the tools they start. Exits on failure.
 */
export function prepareBrowserRun() {
  try {
    ensureDependencies();
    process.env.CHROMIUM_PATH = ensureChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
