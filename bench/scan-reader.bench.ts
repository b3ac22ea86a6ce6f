import type { Page } from '@playwright/test';
import { type BenchContext, type Benchmark, median, spread } from './harness';
import { openMaintenance } from './maintenance.bench';
import { openReceiving } from './receiving.bench';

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
  // The description is a text area; the other fields are inputs.
  for (const field of [HTMLInputElement.prototype, HTMLTextAreaElement.prototype]) {
    const native = Object.getOwnPropertyDescriptor(field, 'value')!;
    Object.defineProperty(field, 'value', {
      configurable: true,
      get(this: HTMLElement) {
        return native.get!.call(this);
      },
      set(this: HTMLElement, value: string) {
        native.set!.call(this, value);
        if (value === clock.expected && clock.shownAt === undefined)
          clock.shownAt = performance.now();
      },
    });
  }
}

/** When the receiving screen's message first changed after the Enter: the count is on screen. */
function watchMessage(): void {
  const clock = window as unknown as { shownAt?: number };
  new MutationObserver(() => {
    const message = document.querySelector('app-receiving .message');
    if (!message) return;
    new MutationObserver(() => (clock.shownAt ??= performance.now())).observe(message, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  }).observe(document, { childList: true, subtree: true });
}

/** Codes of the demo store with a case quantity: the first scan of each looks it up, the rest count. */
const RECEIVED = ['76808500123', '036000291452', '07203671020'];

async function receivingScanToShown(page: Page, variant: Variant, code: string): Promise<number> {
  const screen = page.locator('app-receiving.ion-page:not(.ion-page-hidden)');
  if (variant === 'with the reader, onto the page')
    await screen.getByRole('button', { name: 'Keypad', exact: true }).focus();
  else await screen.getByLabel('UPC', { exact: true }).focus();
  await page.evaluate(() => Object.assign(window, { enterAt: undefined, shownAt: undefined }));
  return typedUntilShown(page, code);
}

/** Types a code and its Enter; the time from the Enter until the instrumented page saw it shown. */
async function typedUntilShown(page: Page, code: string): Promise<number> {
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

async function scanToShown(page: Page, variant: Variant, code: string, description: string) {
  await page.locator('app-maintenance .upc input').click();
  if (variant === 'with the reader, onto the page')
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.evaluate((expected) => {
    Object.assign(window, { expected, enterAt: undefined, shownAt: undefined });
  }, description);
  return typedUntilShown(page, code);
}

/** The three variants on one screen, interleaved over the runs: each run's median scan, by variant. */
async function measure(
  bench: BenchContext,
  screen: 'maintenance' | 'receiving',
): Promise<Map<Variant, number[]>> {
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
        const times: number[] = [];
        if (screen === 'maintenance') {
          await openMaintenance(page);
          for (let scan = 0; scan < SCANS_PER_RUN; scan++) {
            const [code, description] = SCANNED[scan % SCANNED.length];
            times.push(await scanToShown(page, variant, code, description));
          }
        } else {
          await page.addInitScript(watchMessage);
          await openReceiving(page, `BENCH-READER-${run}`);
          for (let scan = 0; scan < SCANS_PER_RUN; scan++)
            times.push(await receivingScanToShown(page, variant, RECEIVED[scan % RECEIVED.length]));
        }
        results.get(variant)!.push(median(times));
      } finally {
        await context.close();
      }
    }
  }
  return results;
}

const scanReader: Benchmark = {
  name: `Scan reader: Enter of a scan until maintenance shows its description and receiving its count, with and without the reader (${RUNS} interleaved runs of ${SCANS_PER_RUN} scans each; median of the run medians, spread over runs)`,
  async run(bench) {
    for (const screen of ['maintenance', 'receiving'] as const) {
      console.log(`  ${screen}`);
      const results = await measure(bench, screen);
      for (const [variant, medians] of results)
        bench.report(`    ${variant}`, spread(medians, 'ms', 1));
    }
  },
};

export default scanReader;
