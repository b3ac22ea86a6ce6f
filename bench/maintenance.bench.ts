import type { Page } from 'playwright-core';
import { STORE_SELECTOR } from '../server/src/store';
import { type Benchmark, median, openFromMenu } from './harness';

const SCANS = 100;
const LOOKUP = '/Receiving/GETITEMSFULL/';

/** Codes as the scanner types them, the store key they look up, and the description shown. */
const SCANNED: [string, string, string][] = [
  ['4011', '40000004011', 'BANANAS'],
  ['201234500599', '20000001234', 'GROUND BEEF 80/20'],
  ['04252614', '04210000526', 'MILK CHOCOLATE BAR 1.55OZ'],
  ['036000291452', '03600029145', 'FACIAL TISSUE 2PLY 160CT'],
];

/** What one scan took, in milliseconds, as the page's own clock saw it. */
interface ScanTiming {
  /** From the scanner's Enter until the description input holds the item's description. */
  total: number;
  /** The lookup request itself, from its start until its answer was in. */
  network: number;
  /** From the Enter until the request started. */
  before: number;
  /** From the answer's arrival until the description was shown. */
  after: number;
}

export function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

const figures = (values: number[]): string =>
  `${median(values).toFixed(1)} / ${percentile(values, 0.95).toFixed(1)} ms`;

export async function openMaintenance(page: Page): Promise<void> {
  await openFromMenu(page, 'Maintenance', /\/maintenance$/);
  await page.locator('app-maintenance ion-input.description input').waitFor();
}

/**
 * Marks, in the page, the moment of the scanner's Enter and the moment the description
 * input takes the expected text (the browser draws it in the frame that follows).
 */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const clock = window as unknown as { enterAt?: number; shownAt?: number; expected?: string };
    window.addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'Enter') clock.enterAt = performance.now();
      },
      true,
    );
    const input = document.querySelector('app-maintenance ion-input.description input')!;
    const native = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!;
    Object.defineProperty(input, 'value', {
      configurable: true,
      get(this: HTMLInputElement) {
        return native.get!.call(this);
      },
      set(this: HTMLInputElement, value: string) {
        native.set!.call(this, value);
        if (value === clock.expected && clock.shownAt === undefined) {
          clock.shownAt = performance.now();
        }
      },
    });
  });
}

/** One scan: the UPC field takes the focus (clearing the screen), the code is typed, then Enter. */
async function scanToShown(page: Page, code: string, description: string): Promise<ScanTiming> {
  await page.locator('app-maintenance ion-input.upc input').click();
  await page.evaluate((expected) => {
    Object.assign(window, { expected, enterAt: undefined, shownAt: undefined });
    performance.clearResourceTimings();
  }, description);
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    () => (window as unknown as { shownAt?: number }).shownAt !== undefined,
  );
  return page.evaluate((path) => {
    const { enterAt, shownAt } = window as unknown as { enterAt: number; shownAt: number };
    const lookup = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes(path))
      .at(-1) as PerformanceResourceTiming;
    return {
      total: shownAt - enterAt,
      network: lookup.responseEnd - lookup.startTime,
      before: lookup.startTime - enterAt,
      after: shownAt - lookup.responseEnd,
    };
  }, LOOKUP);
}

/** The same lookup request straight from the page: the store server's round trip alone. */
async function roundTrip(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const started = performance.now();
    const answer = await fetch(address);
    await answer.json();
    return performance.now() - started;
  }, url);
}

const lookupUrl = (base: string, key: string): string =>
  `${base}/api${LOOKUP}${Buffer.from(JSON.stringify({ ID: key, DB: STORE_SELECTOR }), 'latin1').toString('base64')}`;

const maintenance: Benchmark = {
  name: `Item maintenance: Enter of a scan until its description shows (Chromium, ${SCANS} scans, median / p95)`,
  async run(bench) {
    const runs = [
      { label: 'no throttling', cpuThrottling: 1 },
      { label: '4× CPU throttling', cpuThrottling: 4 },
      // The browser holds network tasks back until the keystroke's frame is on screen; with
      // that off, what is left of the share is the app's own work.
      {
        label: 'no throttling, tasks not deferred after a keystroke',
        cpuThrottling: 1,
        keepTasksAfterInput: true,
      },
    ];
    for (const { label, ...options } of runs) {
      const { context, page } = await bench.newPage(options);
      try {
        await openMaintenance(page);
        await instrument(page);
        const scans: ScanTiming[] = [];
        const trips: number[] = [];
        // Alternating the two keeps a slow spell of the machine from landing on one side only.
        for (let scan = 0; scan < SCANS; scan++) {
          const [code, key, description] = SCANNED[scan % SCANNED.length];
          scans.push(await scanToShown(page, code, description));
          trips.push(await roundTrip(page, lookupUrl(bench.url, key)));
        }
        bench.report(`${label}: scan to shown`, figures(scans.map((scan) => scan.total)));
        bench.report(`${label}: the same request from the page`, figures(trips));
        bench.report(
          `${label}: the app's share (scan less its request)`,
          `${figures(scans.map((scan) => scan.total - scan.network))} (one frame: 16.7 ms)`,
        );
        bench.report(
          `${label}: of which Enter to request`,
          figures(scans.map((scan) => scan.before)),
        );
        bench.report(
          `${label}: of which answer to shown`,
          figures(scans.map((scan) => scan.after)),
        );
      } finally {
        await context.close();
      }
    }
  },
};

export default maintenance;
