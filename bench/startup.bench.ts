import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import type { Feature } from '../server/src/context';
import { type Benchmark, median, webRoot } from './harness';

const RUNS = 15;
const CPU_THROTTLING = 4;
const BASELINE_PATH = '/bench/login-baseline.html';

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

const baseline: Feature = {
  name: 'login baseline page',
  routes(ctx) {
    ctx.app.get(BASELINE_PATH, (_request, reply) => reply.type('text/html').send(BASELINE_PAGE));
  },
};

/** Milliseconds from the start of navigation until the "Login" button would take a click. */
async function timeToLogin(page: Page, path: string): Promise<number> {
  const started = performance.now();
  await page.goto(path, { waitUntil: 'commit' });
  await page
    .getByRole('button', { name: 'Login', exact: true })
    .click({ trial: true, timeout: 60_000 });
  return performance.now() - started;
}

// A static import or re-export of another chunk; a dynamic import( ) is a lazy chunk and does not match.
const STATIC_IMPORT =
  /(?:^|[;}\s])(?:import|export)\s*(?:[\w$\s{},*]*?from\s*)?["'](\.\/[^"']+\.js)["']/g;

/**
 * The scripts the browser loads before the first screen: index.html's module scripts and every
 * chunk they import statically. Following the imports matters: index.html preloads only the
 * first few of them.
 */
export function initialScripts(root = webRoot): string[] {
  const index = readFileSync(join(root, 'index.html'), 'utf8');
  const pending = [...index.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => match[1]);
  const found = new Set<string>();
  while (pending.length > 0) {
    const script = pending.pop()!;
    if (found.has(script)) continue;
    found.add(script);
    const code = readFileSync(join(root, script), 'utf8');
    for (const match of code.matchAll(STATIC_IMPORT))
      pending.push(posix.join(posix.dirname(script), match[1]));
  }
  return [...found];
}

const startup: Benchmark = {
  name: `Start-up to a usable login screen (Chromium, ${CPU_THROTTLING}× CPU throttling, median of ${RUNS})`,
  features: [baseline],
  async run(bench) {
    const app: number[] = [];
    const plain: number[] = [];
    // Alternating the two keeps a slow spell of the machine from landing on one side only.
    for (let run = 0; run < RUNS; run++) {
      for (const [path, times] of [
        ['/login', app],
        [BASELINE_PATH, plain],
      ] as const) {
        const { context, page } = await bench.newPage({ cpuThrottling: CPU_THROTTLING });
        try {
          times.push(await timeToLogin(page, path));
        } finally {
          await context.close();
        }
      }
    }
    const appMedian = median(app);
    const plainMedian = median(plain);
    bench.report('app: navigation to clickable "Login"', `${appMedian.toFixed(0)} ms`);
    bench.report('static page with the same form', `${plainMedian.toFixed(0)} ms`);
    bench.report('ratio app / static page', `${(appMedian / plainMedian).toFixed(2)}×`);

    const scripts = initialScripts();
    let raw = 0;
    let gzip = 0;
    for (const script of scripts) {
      const content = readFileSync(join(webRoot, script));
      raw += content.length;
      gzip += gzipSync(content, { level: 9 }).length;
    }
    bench.report(
      `initial JavaScript (${scripts.length} files)`,
      `${(gzip / 1024).toFixed(1)} kB gzip, ${(raw / 1024).toFixed(1)} kB raw`,
    );
  },
};

export default startup;
