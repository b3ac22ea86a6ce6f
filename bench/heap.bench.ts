import type { CDPSession, Page } from 'playwright-core';
import { type Benchmark, median, spread } from './harness';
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

/** One lookup at scanner speed: the code into the UPC field, Enter, until the description shows. */
async function lookup(page: Page, side: Side, index: number): Promise<void> {
  const scanned = SCANNED[index % SCANNED.length];
  const code = page.locator(side.code);
  await code.click();
  await code.fill(side.typed(scanned));
  await code.press('Enter');
  await page.waitForFunction(
    ([selector, expected]) =>
      document.querySelector<HTMLInputElement>(selector)?.value === expected,
    [side.description, scanned[2]] as const,
  );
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

const heap: Benchmark = {
  name:
    `Heap over ${LOOKUPS} maintenance lookups, garbage collected before each sample, app against the bare ` +
    `lookup page (Chromium, ${RUNS} runs, the two in turn every ${EVERY} lookups)`,
  features: [barePage],
  async run(bench) {
    const sides = [
      { name: 'app', side: APP, runs: [] as number[][] },
      { name: 'bare page', side: BARE, runs: [] as number[][] },
    ];
    for (let run = 0; run < RUNS; run++) {
      const opened = await Promise.all(sides.map(() => bench.newPage()));
      try {
        const cdps = await Promise.all(
          opened.map(({ context, page }) => context.newCDPSession(page)),
        );
        for (const [index, { side }] of sides.entries()) await side.open(opened[index].page);
        const samples = sides.map(() => [] as number[]);
        for (let done = 0; done <= LOOKUPS; done += EVERY) {
          for (const [index, { side }] of sides.entries()) {
            const page = opened[index].page;
            if (done > 0)
              for (let one = done - EVERY; one < done; one++) await lookup(page, side, one);
            samples[index].push(await heapAfterGc(cdps[index]));
          }
        }
        for (const [index, { runs }] of sides.entries()) runs.push(samples[index]);
      } finally {
        await Promise.all(opened.map(({ context }) => context.close()));
      }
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
