import type { Page } from '@playwright/test';
import { type Benchmark, median, spread } from './harness';
import { openMaintenance } from './maintenance.bench';

const RUNS = 7;
const SCANS_PER_RUN = 12;
/** A slower-scanner setting, so that a busy machine never splits a scan typed from here. */
const SCAN_MAX_GAP_MS = 150;

/** Codes as the scanner types them and the description each shows. */
const SCANNED: [string, string][] = [
  ['4011', 'BANANAS'],
  ['201234500599', 'GROUND BEEF 80/20'],
  ['036000291452', 'FACIAL TISSUE 2PLY 160CT'],
];

type Variant =
  'without the reader' | 'with the reader, into UPC' | 'with the reader, onto the page';

/**
 * Drops the scan reader's window listener as the app registers it (the one listener that
 * asks `isComposing` first), so that the screen runs exactly as it did before the reader.
 */
function withoutReader(): void {
  const add = Window.prototype.addEventListener;
  Window.prototype.addEventListener = function (
    this: Window,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    if (type === 'keydown' && options === true && String(listener).includes('isComposing')) return;
    if (listener) add.call(this, type, listener, options);
  } as typeof Window.prototype.addEventListener;
}

/**
 * The Enter's own time stamp and when DESCRIPTION took the text, from a listener that runs
 * before the app's (the reader keeps a scan's Enter from going further).
 */
function instrument(): void {
  const clock = window as unknown as { enterAt?: number; shownAt?: number; expected?: string };
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter') clock.enterAt ??= event.timeStamp;
    },
    true,
  );
  const native = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!;
  Object.defineProperty(HTMLInputElement.prototype, 'value', {
    configurable: true,
    get(this: HTMLInputElement) {
      return native.get!.call(this);
    },
    set(this: HTMLInputElement, value: string) {
      native.set!.call(this, value);
      if (value === clock.expected && clock.shownAt === undefined)
        clock.shownAt = performance.now();
    },
  });
}

async function scanToShown(page: Page, variant: Variant, code: string, description: string) {
  await page.locator('app-maintenance ion-input.upc input').click();
  if (variant === 'with the reader, onto the page')
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.evaluate((expected) => {
    Object.assign(window, { expected, enterAt: undefined, shownAt: undefined });
  }, description);
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    () => (window as unknown as { shownAt?: number }).shownAt !== undefined,
  );
  return page.evaluate(() => {
    const { enterAt, shownAt } = window as unknown as { enterAt: number; shownAt: number };
    return shownAt - enterAt;
  });
}

const scanReader: Benchmark = {
  name: `Scan reader: maintenance, Enter of a scan until its description shows, with and without the reader (${RUNS} interleaved runs of ${SCANS_PER_RUN} scans; median of run medians, spread over runs)`,
  async run(bench) {
    const variants: Variant[] = [
      'without the reader',
      'with the reader, into UPC',
      'with the reader, onto the page',
    ];
    const results = new Map<Variant, number[]>(variants.map((variant) => [variant, []]));
    for (let run = 0; run < RUNS; run++) {
      // Each run takes the variants in another order, so that a slow spell lands on none alone.
      const order = variants.map((_, i) => variants[(i + run) % variants.length]);
      for (const variant of order) {
        const { context, page } = await bench.newPage();
        try {
          await page.route('**/config.json', async (route) => {
            const response = await route.fetch();
            const settings = (await response.json()) as Record<string, unknown>;
            await route.fulfill({ response, json: { ...settings, scanMaxGapMs: SCAN_MAX_GAP_MS } });
          });
          await page.addInitScript(instrument);
          if (variant === 'without the reader') await page.addInitScript(withoutReader);
          await openMaintenance(page);
          const times: number[] = [];
          for (let scan = 0; scan < SCANS_PER_RUN; scan++) {
            const [code, description] = SCANNED[scan % SCANNED.length];
            times.push(await scanToShown(page, variant, code, description));
          }
          results.get(variant)!.push(median(times));
        } finally {
          await context.close();
        }
      }
    }
    for (const variant of variants)
      bench.report(`  ${variant}`, spread(results.get(variant)!, 'ms', 1));
  },
};

export default scanReader;
