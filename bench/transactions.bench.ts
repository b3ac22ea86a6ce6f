import type { Page } from 'playwright-core';
import { type Benchmark, percentile, spread, openFromMenu } from './harness';

const RUNS = 7;
const SCROLL_FRAMES = 150;
/** Pixels scrolled per frame while the frame times are taken: a brisk fling. */
const SCROLL_STEP = 120;

const DESCRIPTIONS = ['WHOLE MILK GALLON', 'BANANAS', 'COLA 12PK 12OZ CANS', 'GROUND BEEF 80/20'];

/** A register's day of `count` lines, one to five lines per invoice, as the store server lists it. */
function transactions(count: number): string {
  const lines: object[] = [];
  for (let index = 0, invoice = 100000; index < count; invoice++) {
    const size = 1 + (invoice % 5);
    for (let line = 0; line < size && index < count; line++, index++) {
      lines.push({
        INVOICE: invoice,
        TIME: '07:02:15',
        CASHINI: 'MG',
        VIDEO: invoice % 2 ? 'True' : 'False',
        IDTR: invoice * 10,
        QTY: 1 + (index % 3),
        TOTAL: (index % 50) + 0.99,
        DESCRIPT: DESCRIPTIONS[index % DESCRIPTIONS.length],
        UPC: String(7874235186 + index).padStart(11, '0'),
        CASH: index % 2 ? (index % 50) + 0.99 : 0,
        CCARD: index % 2 ? 0 : (index % 50) + 0.99,
        DEBIT: 0,
        EBT: 0,
        WIC: 0,
        HCHARGE: 0,
      });
    }
  }
  return JSON.stringify(lines);
}

async function openReports(page: Page): Promise<void> {
  await openFromMenu(page, 'Reports', /\/reports$/);
}

/** Milliseconds from the answer's arrival to the first screen of rows drawn, and the parse alone. */
async function openTransactions(page: Page): Promise<{ drawn: number; parse: number }> {
  // Rows on the page mark the frame that draws them; the mark is the frame after it. Kept as
  // text: the bench runner's compiler would wrap a named function in a helper the page lacks.
  await page.evaluate(`
    window.drawnAt = undefined;
    performance.clearResourceTimings();
    const shown = () =>
      document.querySelector('app-transactions:not(.ion-page-hidden) .invoice-row')
        ? requestAnimationFrame(() => (window.drawnAt = performance.now()))
        : requestAnimationFrame(shown);
    requestAnimationFrame(shown);
  `);
  await page
    .locator('app-reports:not(.ion-page-hidden) ion-item', { hasText: /^\s*Transactions\s*$/ })
    .click();
  await page.locator('ion-popover app-filters').getByRole('button', { name: 'Accept' }).click();
  await page.waitForFunction(() => (window as unknown as { drawnAt?: number }).drawnAt, null, {
    timeout: 120_000,
    polling: 100,
  });
  return page.evaluate(async () => {
    const { drawnAt } = window as unknown as { drawnAt: number };
    const answer = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/TRANSACTIONS/')) as PerformanceResourceTiming;
    const body = await (await fetch(answer.name)).text();
    const started = performance.now();
    JSON.parse(body);
    return { drawn: drawnAt - answer.responseEnd, parse: performance.now() - started };
  });
}

/** Frame intervals while the list scrolls down by a fixed step each frame. */
async function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(`
    new Promise((resolve) => {
      const sheet = document.querySelector('app-transactions:not(.ion-page-hidden) .sheet');
      const intervals = [];
      let last = performance.now();
      const frame = (now) => {
        intervals.push(now - last);
        last = now;
        sheet.scrollTop += ${SCROLL_STEP};
        if (intervals.length < ${SCROLL_FRAMES}) requestAnimationFrame(frame);
        else resolve(intervals.slice(1));
      };
      requestAnimationFrame(frame);
    })
  `);
}

async function back(page: Page): Promise<void> {
  await page
    .locator('app-transactions:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Back' })
    .click();
  await page.locator('app-reports:not(.ion-page-hidden)').waitFor();
  await page.locator('app-transactions').waitFor({ state: 'detached' });
}

/** The last: a 10 MB answer. */
const SIZES = [100, 2_000, 30_000, 47_000];

const transactionsBench: Benchmark = {
  name: `Transactions viewer: answer to first screen drawn, and frames while scrolling (Chromium, no throttling, ${RUNS} interleaved runs)`,
  async run(bench) {
    const bodies = new Map(SIZES.map((size) => [size, transactions(size)]));
    const { context, page } = await bench.newPage();
    try {
      let current = SIZES[0];
      await page.route('**/api/Quelta/TRANSACTIONS/**', (route) =>
        route.fulfill({ contentType: 'application/json', body: bodies.get(current)! }),
      );
      await openReports(page);
      const drawn = new Map<number, number[]>(SIZES.map((size) => [size, []]));
      const parse = new Map<number, number[]>(SIZES.map((size) => [size, []]));
      const frames = new Map<number, number[]>(SIZES.map((size) => [size, []]));
      // Taking the sizes in turn keeps a slow spell of the machine from landing on one only.
      for (let run = 0; run < RUNS; run++) {
        for (const size of SIZES) {
          current = size;
          const opened = await openTransactions(page);
          drawn.get(size)!.push(opened.drawn);
          parse.get(size)!.push(opened.parse);
          frames.get(size)!.push(...(await scrollFrames(page)));
          await back(page);
        }
      }
      for (const size of SIZES) {
        const megabytes = (bodies.get(size)!.length / 1e6).toFixed(1);
        const label = `${size.toLocaleString('en-US')} lines (${megabytes} MB)`;
        bench.report(`${label}: answer to first screen`, spread(drawn.get(size)!));
        bench.report(`${label}: of which JSON parse`, spread(parse.get(size)!));
        const intervals = frames.get(size)!;
        bench.report(
          `${label}: frame while scrolling`,
          `median ${percentile(intervals, 0.5).toFixed(1)} ms, p95 ${percentile(intervals, 0.95).toFixed(1)} ms, ` +
            `max ${Math.max(...intervals).toFixed(1)} ms, ${intervals.filter((ms) => ms > 20).length} of ${intervals.length} over 20 ms`,
        );
      }
    } finally {
      await context.close();
    }
  },
};

export default transactionsBench;
