import type { Page } from 'playwright-core';
import { type Benchmark, spread } from './harness';
import { openMaintenance } from './maintenance.bench';

const RUNS = 15;
const TISSUE = '036000291452';
const page1 = 'app-maintenance.ion-page:not(.ion-page-hidden)';

/** What one save took, in milliseconds, by the page's own clock. */
interface SaveTiming {
  /** From the tap on "Save" until the save's answer was in. */
  total: number;
  /** The lookup that checks for another clerk's change, start to answer. */
  check: number;
  /** The save post itself, start to answer. */
  post: number;
  /** From the tap until the first request started. */
  toFirst: number;
  /** From the check's answer until the post started. */
  between: number;
}

/** Looks the item up, changes its price, taps "Save" and times it from the tap to the answer. */
async function timedSave(page: Page, price: string): Promise<SaveTiming> {
  const screen = page.locator(page1);
  await screen.getByLabel('UPC', { exact: true }).click();
  await screen.getByLabel('UPC', { exact: true }).pressSequentially(TISSUE);
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    () =>
      document.querySelector<HTMLTextAreaElement>('app-maintenance .description textarea')
        ?.value === 'FACIAL TISSUE 2PLY 160CT',
  );
  const priceInput = screen
    .locator('section[aria-label="Normal Price"]')
    .getByLabel('Price:', { exact: true });
  await priceInput.fill(price);
  await priceInput.blur();
  await page.evaluate(() => {
    performance.clearResourceTimings();
    const clock = window as unknown as { tapAt?: number };
    document.addEventListener('click', () => (clock.tapAt ??= performance.now()), {
      capture: true,
      once: true,
    });
    clock.tapAt = undefined;
  });
  await screen.getByRole('button', { name: 'Save', exact: true }).click();
  await page
    .locator('ion-toast .toast-message')
    .filter({ hasText: 'DATA SAVED.....' })
    .last()
    .waitFor();
  const timing = await page.evaluate(() => {
    const tapAt = (window as unknown as { tapAt: number }).tapAt;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const post = entries.find((entry) => entry.name.endsWith('/api/order'))!;
    const check = entries.find((entry) => entry.name.includes('/Receiving/GETITEMSFULL/'));
    return {
      total: post.responseEnd - tapAt,
      check: check ? check.responseEnd - check.startTime : 0,
      post: post.responseEnd - post.startTime,
      toFirst: (check ?? post).startTime - tapAt,
      between: check ? post.startTime - check.responseEnd : 0,
    };
  });
  await page.evaluate(() =>
    Promise.all(
      Array.from(document.querySelectorAll<HTMLIonToastElement>('ion-toast'), (toast) =>
        toast.dismiss(),
      ),
    ),
  );
  return timing;
}

/**
 * An item save with the check for another clerk's change: one lookup of the item before
 * the post. Printed, over saves of one item whose price changes each time: the save from
 * the tap until its answer, the check and the post each on their own, and the gaps before
 * the first request and between the check's answer and the post.
 */
const itemSave: Benchmark = {
  name: 'item save: the lookup before the save',
  async run(bench) {
    // Chromium holds a request's answer back after a tap until the tap's frame is on screen,
    // which the check's answer meets and the post alone did not: the second run turns it off.
    for (const [label, keepTasksAfterInput] of [
      ['as the browser runs', false],
      ['without the deferral after input', true],
    ] as const) {
      const { context, page } = await bench.newPage({ keepTasksAfterInput });
      try {
        await openMaintenance(page);
        await timedSave(page, '2.40');
        const saves: SaveTiming[] = [];
        for (let run = 0; run < RUNS; run++)
          saves.push(await timedSave(page, run % 2 ? '2.50' : '2.60'));
        const figure = (pick: (save: SaveTiming) => number): string =>
          spread(saves.map(pick), 'ms', 1);
        bench.report(
          `${label}: save, tap to answer`,
          figure((save) => save.total),
        );
        bench.report(
          '  the check (one item lookup)',
          figure((save) => save.check),
        );
        bench.report(
          '  the save post',
          figure((save) => save.post),
        );
        bench.report(
          '  tap to the first request',
          figure((save) => save.toFirst),
        );
        bench.report(
          '  check answered to post sent',
          figure((save) => save.between),
        );
      } finally {
        await context.close();
      }
    }
  },
};

export default itemSave;
