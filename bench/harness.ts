import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer, type DemoServer } from '../server/src/app';
import type { Feature } from '../server/src/context';
import { features } from '../server/src/features';
import { DEMO_USERS } from '../server/src/features/users';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';

export const root = resolve(__dirname, '..');
export const webRoot = join(root, 'www');

/** Signs in as the store manager; the home screen is shown. */
export async function signInAsManager(page: Page): Promise<void> {
  const manager = DEMO_USERS.find((user) => user.USERNAME === 'MGARCIA')!;
  await page.goto('/login');
  const login = page.locator('app-login.ion-page:not(.ion-page-hidden)');
  await login.getByText(/DEVICE ID : \S+/).waitFor();
  await login.getByLabel('Username:').fill(manager.USERNAME);
  await login.getByLabel('Password:').fill(manager.PASSWORD);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL(/\/home$/);
}

/** Signs in as the store manager and opens a screen from the side menu. */
export async function openFromMenu(page: Page, entry: string, url: RegExp): Promise<void> {
  await signInAsManager(page);
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await page.locator('ion-menu').getByRole('button', { name: entry, exact: true }).click();
  await page.waitForURL(url);
}

/** What every benchmark gets: the built app on a demo store server, and a browser. */
export interface BenchContext {
  /** Demo store in test mode on its own database, serving the production build. */
  server: DemoServer;
  url: string;
  browser: Browser;
  /**
   * A fresh browser context at the handheld's size (no cache, no stored data).
   * `keepTasksAfterInput` turns off the browser's deferral of network and timer tasks
   * until the frame that follows a keystroke is on screen, which isolates the app's own work.
   */
  newPage(options?: {
    cpuThrottling?: number;
    keepTasksAfterInput?: boolean;
  }): Promise<{ context: BrowserContext; page: Page }>;
  /** Prints one figure of the benchmark. */
  report(label: string, value: string): void;
}

/** A benchmark file's default export. Benchmarks print figures; they never fail on a time. */
export interface Benchmark {
  name: string;
  /** Routes or data a benchmark needs on the server (e.g. a baseline page). */
  features?: Feature[];
  run(bench: BenchContext): Promise<void>;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value below which `fraction` of the values lie (nearest rank). */
export function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))];
}

/** A figure as its median with the spread of the runs: "median (p25–p75, min–max)". */
export function spread(values: number[], unit = 'ms', digits = 0): string {
  const at = (value: number) => value.toFixed(digits);
  return (
    `${at(median(values))} ${unit} (IQR ${at(percentile(values, 0.25))}–${at(percentile(values, 0.75))},` +
    ` range ${at(Math.min(...values))}–${at(Math.max(...values))}, n=${values.length})`
  );
}

/** Starts the server and the browser for a set of benchmarks, and stops both afterwards. */
export async function withBench<T>(
  extra: Feature[],
  body: (bench: BenchContext) => Promise<T>,
): Promise<T> {
  const folder = mkdtempSync(join(tmpdir(), 'quelta-bench-'));
  const server = await buildServer({
    dbFile: join(folder, 'store.db'),
    testMode: true,
    // Every benchmark signs in from 127.0.0.1; the limit itself has its server test.
    signInLimit: 10_000,
    features: [...features, ...extra],
    webRoot,
  });
  const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const launch = (args: string[] = []) =>
    chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...args] });
  const browser = await launch();
  let undeferred: Promise<Browser> | undefined;
  try {
    return await body({
      server,
      url,
      browser,
      async newPage({ cpuThrottling = 1, keepTasksAfterInput = false } = {}) {
        const host = keepTasksAfterInput
          ? await (undeferred ??= launch(['--disable-features=DeferRendererTasksAfterInput']))
          : browser;
        const context = await host.newContext({
          viewport: { width: 360, height: 640 },
          isMobile: true,
          hasTouch: true,
          baseURL: url,
        });
        const page = await context.newPage();
        if (cpuThrottling !== 1) {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
        }
        return { context, page };
      },
      report(label, value) {
        console.log(`  ${label.padEnd(44)} ${value}`);
      },
    });
  } finally {
    if (undeferred) await (await undeferred).close();
    await browser.close();
    await server.app.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
