import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { type BenchContext, type Benchmark, median, spread } from './harness';
import { APP, BARE, SCANNED, barePage, type Side } from './maintenance.bench';

const RUNS = 7;
const LOOKUPS = 600;
const EVERY = 100;

/** The JavaScript heap in use after a full garbage collection, in MB. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Twice: objects with finalisers or weak references are let go only by a second collection.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/**
 * Drives one page's lookups through the protocol alone: mouse and keys, and a fixed wait
 * expression per code. Playwright's locators and `waitForFunction` run its injected script in
 * the page's own heap, whose compiled code grows over the first hundreds of lookups on any page
 * (that was the bare page's whole slope); this way the heap is the page's.
 */
async function driver(page: Page, side: Side, cdp: CDPSession) {
  const box = await page.locator(side.code).boundingBox();
  if (!box) throw new Error(`${side.code} is not shown`);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const shown = SCANNED.map(
    ([, , description]) => `new Promise((resolve) => {
      const check = () =>
        document.querySelector(${JSON.stringify(side.description)})?.value === ${JSON.stringify(description)}
          ? resolve(true)
          : requestAnimationFrame(check);
      check();
    })`,
  );
  /** One lookup at scanner speed: the code into the code field, Enter, until the description shows. */
  return async (index: number): Promise<void> => {
    const scanned = SCANNED[index % SCANNED.length];
    await page.mouse.click(x, y);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.insertText(side.typed(scanned));
    await page.keyboard.press('Enter');
    await cdp.send('Runtime.evaluate', {
      expression: shown[index % SCANNED.length],
      awaitPromise: true,
    });
  };
}

/** The least-squares slope of the samples, in MB per `EVERY` lookups. */
function slope(samples: number[]): number {
  const xs = samples.map((_, index) => index);
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  const [mx, my] = [mean(xs), mean(samples)];
  const num = xs.reduce((sum, x, index) => sum + (x - mx) * (samples[index] - my), 0);
  const den = xs.reduce((sum, x) => sum + (x - mx) ** 2, 0);
  return num / den;
}

/**
 * V8's optimising compilers off: what the heap keeps apart from the machine code it compiles
 * for the functions that grow hot. That code grows for the first several hundred lookups and
 * then levels off; with it out of the way, a slope is what the page keeps per lookup.
 */
const NO_OPTIMISED_CODE = '--js-flags=--no-opt --no-maglev --no-sparkplug';

/** A page like the bench's own, in a browser that compiles no optimised code. */
async function unoptimisedPage(bench: BenchContext, browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
    baseURL: bench.url,
  });
  return { context, page: await context.newPage() };
}

interface HeapSide {
  name: string;
  side: Side;
  /** Opened in the browser that compiles no optimised code. */
  unoptimised: boolean;
  runs: number[][];
}

/** The sides in turn every `EVERY` lookups, each run on fresh pages. */
async function measure(bench: BenchContext, sides: HeapSide[], unoptimised: Browser) {
  for (let run = 0; run < RUNS; run++) {
    const opened = await Promise.all(
      sides.map((heapSide) =>
        heapSide.unoptimised ? unoptimisedPage(bench, unoptimised) : bench.newPage(),
      ),
    );
    try {
      const cdps = await Promise.all(
        opened.map(({ context, page }) => context.newCDPSession(page)),
      );
      for (const [index, { side }] of sides.entries()) await side.open(opened[index].page);
      const lookups = await Promise.all(
        sides.map(({ side }, index) => driver(opened[index].page, side, cdps[index])),
      );
      const samples = sides.map(() => [] as number[]);
      for (let done = 0; done <= LOOKUPS; done += EVERY) {
        for (const [index, lookup] of lookups.entries()) {
          if (done > 0) for (let one = done - EVERY; one < done; one++) await lookup(one);
          samples[index].push(await heapAfterGc(cdps[index]));
        }
      }
      for (const [index, { runs }] of sides.entries()) runs.push(samples[index]);
    } finally {
      await Promise.all(opened.map(({ context }) => context.close()));
    }
  }
}

const heap: Benchmark = {
  name:
    `Heap over ${LOOKUPS} maintenance lookups, garbage collected before each sample, app against the bare ` +
    `lookup page (Chromium, ${RUNS} runs, the sides in turn every ${EVERY} lookups)`,
  features: [barePage],
  async run(bench) {
    const sides: HeapSide[] = [
      { name: 'app', side: APP, unoptimised: false, runs: [] },
      { name: 'bare page', side: BARE, unoptimised: false, runs: [] },
      { name: 'app, no optimised code', side: APP, unoptimised: true, runs: [] },
    ];
    const unoptimised = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, NO_OPTIMISED_CODE],
    });
    try {
      await measure(bench, sides, unoptimised);
    } finally {
      await unoptimised.close();
    }
    for (const { name, runs } of sides) {
      const at = (done: number) => runs.map((samples) => samples[done / EVERY]);
      bench.report(
        `${name}: heap after every ${EVERY} lookups (medians)`,
        Array.from({ length: LOOKUPS / EVERY + 1 }, (_, step) =>
          median(at(step * EVERY)).toFixed(2),
        ).join(' → ') + ' MB',
      );
      bench.report(`${name}: heap at ${LOOKUPS} lookups`, spread(at(LOOKUPS), 'MB', 2));
      // From the first hundred on: the first lookups also load and warm the screen's code.
      bench.report(
        `${name}: slope ${EVERY}–${LOOKUPS} lookups, MB per ${EVERY}`,
        spread(
          runs.map((samples) => slope(samples.slice(1))),
          'MB',
          3,
        ),
      );
    }
  },
};

export default heap;
