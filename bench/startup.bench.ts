import fastifyStatic from '@fastify/static';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import type { Feature } from '../server/src/context';
import { type Benchmark, median, root, spread, webRoot } from './harness';

const RUNS = 15;
const CPU_THROTTLING = 4;
const BASELINE_PATH = '/bench/login-baseline.html';
const STARTER_PATH = '/bench/starter/';
const STARTER_SOURCES = join(root, 'bench', 'starter');
// Built once and kept: the starter changes only with bench/starter or the installed packages.
const STARTER_BUILD = join(tmpdir(), 'quelta-bench-starter');
const STARTER_WEB = join(STARTER_BUILD, 'browser');

// The least a browser must do to show the login form: the same heading, two inputs and a button.
const BASELINE_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quelta</title></head>
<body>
  <h1>QUELTA - RETAIL MANAGEMENT CONTROL</h1>
  <label>Username: <input type="text" autocomplete="username"></label>
  <label>Password: <input type="password" autocomplete="current-password"></label>
  <button type="button">Login</button>
</body></html>`;

function newest(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (latest, name) => Math.max(latest, newest(join(path, name))),
    stat.mtimeMs,
  );
}

/** Builds the blank Ionic starter with this project's Angular CLI and packages, when it is stale. */
function buildStarter(): void {
  const index = join(STARTER_WEB, 'index.html');
  const sources = Math.max(
    newest(STARTER_SOURCES),
    statSync(join(root, 'package-lock.json')).mtimeMs,
  );
  if (existsSync(index) && statSync(index).mtimeMs >= sources) return;
  console.log('Building the blank Ionic starter.');
  execFileSync(
    'npx',
    ['ng', 'build', '--output-path', STARTER_BUILD, '--base-href', STARTER_PATH],
    { cwd: STARTER_SOURCES, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

const baselines: Feature = {
  name: 'start-up baselines: the static login form and the blank Ionic starter',
  async routes(ctx) {
    ctx.app.get(BASELINE_PATH, (_request, reply) => reply.type('text/html').send(BASELINE_PAGE));
    buildStarter();
    await ctx.app.register(fastifyStatic, {
      root: STARTER_WEB,
      prefix: STARTER_PATH,
      decorateReply: false,
    });
  },
};

interface Sample {
  /** Milliseconds from the start of navigation until the button would take a click. */
  ms: number;
  /** What the browser fetched until then: every file, and the scripts among them. */
  files: number;
  bytes: number;
  scripts: number;
  scriptBytes: number;
  /** The addresses fetched, to size them compressed. */
  urls: string[];
}

async function timeToButton(page: Page, path: string, button: string): Promise<Sample> {
  const started = performance.now();
  await page.goto(path, { waitUntil: 'commit' });
  await page
    .getByRole('button', { name: button, exact: true })
    .click({ trial: true, timeout: 60_000 });
  const ms = performance.now() - started;
  const fetched = await page.evaluate(() =>
    [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].map((entry) => ({
      name: entry.name,
      bytes: (entry as PerformanceResourceTiming).encodedBodySize,
    })),
  );
  const scripts = fetched.filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
  const sum = (entries: typeof fetched) => entries.reduce((total, entry) => total + entry.bytes, 0);
  return {
    ms,
    files: fetched.length,
    bytes: sum(fetched),
    scripts: scripts.length,
    scriptBytes: sum(scripts),
    urls: fetched.map((entry) => entry.name),
  };
}

// A static import or re-export of another chunk; a dynamic import( ) is a lazy chunk and does not match.
const STATIC_IMPORT =
  /(?:^|[;}\s])(?:import|export)\s*(?:[\w$\s{},*]*?from\s*)?["'](\.\/[^"']+\.js)["']/g;

/**
 * The scripts the browser loads before the first screen: index.html's module scripts and every
 * chunk they import statically. Following the imports matters: index.html preloads only the
 * first few of them. `lazyEntries` adds lazy chunks (a route's screen) with their imports.
 */
export function initialScripts(folder = webRoot, lazyEntries: string[] = []): string[] {
  const index = readFileSync(join(folder, 'index.html'), 'utf8');
  const pending = [
    ...[...index.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => match[1]),
    ...lazyEntries,
  ];
  const found = new Set<string>();
  while (pending.length > 0) {
    const script = pending.pop()!;
    if (found.has(script)) continue;
    found.add(script);
    const code = readFileSync(join(folder, script), 'utf8');
    for (const match of code.matchAll(STATIC_IMPORT))
      pending.push(posix.join(posix.dirname(script), match[1]));
  }
  return [...found];
}

function initialJavaScript(folder: string): string {
  const scripts = initialScripts(folder);
  let raw = 0;
  let gzip = 0;
  for (const script of scripts) {
    const content = readFileSync(join(folder, script));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return `${scripts.length} files, ${(gzip / 1024).toFixed(1)} kB gzip, ${(raw / 1024).toFixed(1)} kB raw`;
}

/**
 * What the files of one load weigh gzipped beside raw, as a server that compresses would send
 * them (the demo server sends them raw): each fetched again from the server and compressed here.
 * Each is asked for as the browser asked: the app's address (/login) answers index.html only
 * to a request for a page, and a plain 404 to any other.
 */
async function gzipped(urls: string[]): Promise<string> {
  let raw = 0;
  let gzip = 0;
  let scriptRaw = 0;
  let scriptGzip = 0;
  for (const [index, url] of urls.entries()) {
    const page = index === 0 ? { headers: { accept: 'text/html' } } : {};
    const body = Buffer.from(await (await fetch(url, page)).arrayBuffer());
    const packed = gzipSync(body, { level: 9 }).length;
    raw += body.length;
    gzip += packed;
    if (new URL(url).pathname.endsWith('.js')) {
      scriptRaw += body.length;
      scriptGzip += packed;
    }
  }
  const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  return `${kB(gzip)} / ${kB(raw)} (JavaScript: ${kB(scriptGzip)} / ${kB(scriptRaw)})`;
}

const SIDES = [
  { label: 'app: navigation to clickable "Login"', path: '/login', button: 'Login' },
  { label: 'blank Ionic starter: clickable "Start"', path: STARTER_PATH, button: 'Start' },
  { label: 'static page with the same form', path: BASELINE_PATH, button: 'Login' },
] as const;

const startup: Benchmark = {
  name: `Start-up to a usable first screen (Chromium, ${CPU_THROTTLING}× CPU throttling, cache off, ${RUNS} interleaved runs)`,
  features: [baselines],
  async run(bench) {
    const samples: Sample[][] = SIDES.map(() => []);
    // Taking the three in turn keeps a slow spell of the machine from landing on one side only.
    for (let run = 0; run < RUNS; run++) {
      for (const [side, { path, button }] of SIDES.entries()) {
        const { context, page } = await bench.newPage({ cpuThrottling: CPU_THROTTLING });
        try {
          samples[side].push(await timeToButton(page, path, button));
        } finally {
          await context.close();
        }
      }
    }
    const [app, starter, plain] = samples;
    for (const [side, { label }] of SIDES.entries()) {
      bench.report(label, spread(samples[side].map((sample) => sample.ms)));
    }
    const ratios = (other: Sample[]) =>
      spread(
        app.map((sample, run) => sample.ms / other[run].ms),
        '×',
        2,
      );
    bench.report('ratio app / starter (per pair)', ratios(starter));
    bench.report('ratio app / static page (per pair)', ratios(plain));

    const fetched = (side: Sample[]) => {
      const at = (pick: (sample: Sample) => number) => median(side.map(pick));
      return (
        `${at((s) => s.files)} files, ${(at((s) => s.bytes) / 1024).toFixed(1)} kB` +
        ` (JavaScript: ${at((s) => s.scripts)} files, ${(at((s) => s.scriptBytes) / 1024).toFixed(1)} kB)`
      );
    };
    bench.report('app: fetched before "Login" is usable', fetched(app));
    bench.report('app: the same, gzipped (level 9) / raw', await gzipped(app.at(-1)!.urls));
    bench.report('starter: fetched before "Start" is usable', fetched(starter));
    bench.report('starter: the same, gzipped (level 9) / raw', await gzipped(starter.at(-1)!.urls));
    bench.report('app: initial JavaScript of the build', initialJavaScript(webRoot));
    bench.report('starter: initial JavaScript of the build', initialJavaScript(STARTER_WEB));
  },
};

export default startup;
