import type { Page } from 'playwright-core';
import type { Feature } from '../server/src/context';
import { saveItem } from '../server/src/features/items';
import { segment } from '../server/test/helpers';
import { STORE_SELECTOR } from '../server/src/store';
import {
  type BenchContext,
  type Benchmark,
  median,
  signInAsManager,
  spread as spreadOf,
} from './harness';

const SCANS = 200;
const ITEMS = 40;
/** List lengths at which single scans of a new code are timed, the runs of each, the scans of a run. */
const LENGTHS = [10, 100, 250, 500];
const RUNS = 7;
const SCANS_PER_RUN = 12;
/** Re-scans of the lines at the list's start, each with the view scrolled to the list's end. */
const RESCANS_PER_RUN = 6;
const LIST_WRITE = 'receiving: stored-list write';

interface BenchItem {
  upc: string;
  caseQty: number;
}

/** Items of the burst: 11-digit codes that the code rules leave as they are, cases of 6 to 24. */
const BENCH_ITEMS: BenchItem[] = Array.from({ length: ITEMS }, (_, i) => ({
  upc: `0880000${String(1000 + i)}`,
  caseQty: 6 + (i % 19),
}));

/** Items of the long lists: those already counted, then the new codes each run scans. */
const SCALE_ITEMS: BenchItem[] = Array.from(
  { length: Math.max(...LENGTHS) + SCANS_PER_RUN },
  (_, i) => ({ upc: `0881${String(i).padStart(7, '0')}`, caseQty: 12 }),
);

const benchItems: Feature = {
  name: 'receiving burst items',
  seed(db) {
    for (const { upc, caseQty } of [...BENCH_ITEMS, ...SCALE_ITEMS]) {
      saveItem(
        db,
        upc,
        { DESCRIPTION: `BENCH ITEM ${upc.slice(-4)}`, CASE_QTY: String(caseQty) },
        true,
      );
    }
  },
};

/**
 * The scans of a delivery at the dock: mostly new codes, codes seen before, and a
 * code scanned again right behind itself (its lookup still on its way). Seeded, so
 * every run scans the same sequence.
 */
function burst(): string[] {
  let state = 20240611;
  const random = (): number => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
  const scans: string[] = [];
  let fresh = 0;
  while (scans.length < SCANS) {
    const roll = random();
    if (roll < 0.3 && fresh < ITEMS) {
      scans.push(BENCH_ITEMS[fresh++].upc);
    } else if (roll < 0.55 && scans.length > 0) {
      scans.push(scans[scans.length - 1]);
    } else if (scans.length > 0) {
      scans.push(scans[Math.floor(random() * scans.length)]);
    } else {
      scans.push(BENCH_ITEMS[fresh++].upc);
    }
  }
  return scans;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;

/**
 * Into the app, signed in, on the receiving screen of a new order, with the code
 * field focused; with `resume`, the stored list under the invoice is offered and resumed.
 */
export async function openReceiving(
  page: Page,
  invoice: string,
  resume?: unknown[],
): Promise<void> {
  await signInAsManager(page);
  await page.evaluate(() => {
    history.pushState({}, '', '/neworder');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  if (resume)
    await page.evaluate(([key, lines]) => localStorage.setItem(key, JSON.stringify(lines)), [
      `CapacitorStorage.RECEIVING/${invoice}`,
      resume,
    ] as const);
  const neworder = page.locator('app-neworder.ion-page:not(.ion-page-hidden)');
  const invoiceField = neworder.getByLabel('Invoice #');
  // The screen clears its form as it is entered, after its field can already be filled: a click
  // waits until the screen takes input, so the invoice number is not wiped (and "OK" sent home).
  await invoiceField.click();
  await invoiceField.fill(invoice);
  await neworder.getByRole('button', { name: 'OK', exact: true }).click();
  if (resume) await page.getByRole('button', { name: 'Resume', exact: true }).click();
  await page.waitForURL(/\/receiving\/none$/);
  const upc = page
    .locator('app-receiving.ion-page:not(.ion-page-hidden)')
    .getByLabel('UPC', { exact: true });
  await upc.waitFor();
  await upc.focus();
}

/** Records when each Enter was pressed and when each line showed each quantity. */
async function watchScreen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const watch = {
      enters: [] as number[],
      shown: [] as { upc: string; qty: number; at: number }[],
      answers: [] as { code: string; at: number }[],
    };
    (window as unknown as { burstWatch: typeof watch }).burstWatch = watch;
    // When each lookup's answer arrived, by the code it asked for (the app's requests go by XHR).
    new Function(
      'answers',
      `const open = XMLHttpRequest.prototype.open;
       XMLHttpRequest.prototype.open = function (method, url, ...rest) {
         const match = /GetItems\\/([^?]+)/.exec(String(url));
         if (match) {
           const code = JSON.parse(atob(match[1])).ID;
           this.addEventListener('loadend', () => answers.push({ code, at: performance.now() }));
         }
         return open.call(this, method, url, ...rest);
       };`,
    )(watch.answers);
    window.addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'Enter') watch.enters.push(performance.now());
      },
      true,
    );
    // The list card shows only once there is a line, so the whole screen is watched; only
    // the rows a mutation touched are read, so that watching costs the same at any length.
    const list = document.querySelector('app-receiving')!;
    // No named functions in here: the bench runner's compiler would wrap them in a helper the page lacks.
    new MutationObserver((mutations) => {
      const at = performance.now();
      const rows = new Set<Element>();
      for (const mutation of mutations) {
        const target =
          mutation.target instanceof Element ? mutation.target : mutation.target.parentElement;
        const row = target?.closest('ion-item-sliding');
        if (row) rows.add(row);
        for (const node of Array.from(mutation.addedNodes))
          if (node instanceof Element)
            for (const added of node.matches('ion-item-sliding')
              ? [node]
              : Array.from(node.querySelectorAll('ion-item-sliding')))
              rows.add(added);
      }
      for (const row of rows) {
        const labels = row.querySelectorAll('.cell');
        watch.shown.push({
          upc: labels[0]?.textContent?.trim() ?? '',
          qty: Number(labels[2]?.textContent?.trim()),
          at,
        });
      }
    }).observe(list, { subtree: true, childList: true, characterData: true });
  });
}

/** The store server's own round trip for one lookup, from the same page, as the app's requests go. */
async function serverRoundTrips(page: Page, upcs: string[]): Promise<number[]> {
  const paths = upcs.map(
    (upc) => `/api/Receiving/GetItems/${segment({ ID: upc, DB: STORE_SELECTOR })}`,
  );
  return page.evaluate(async (urls) => {
    const times: number[] = [];
    for (const url of urls) {
      const started = performance.now();
      await (await fetch(url)).json();
      times.push(performance.now() - started);
    }
    return times;
  }, paths);
}

/**
 * Types the scans from inside the page, as a scanner's keyboard wedge does: one
 * input event per character and an Enter keydown after each code, every event a
 * task of its own with no delay in between, the next code starting at once.
 */
async function typeInPage(page: Page, scans: string[]): Promise<void> {
  await page.evaluate(async (codes) => {
    const input = document.querySelector<HTMLInputElement>('app-receiving ion-input input')!;
    const channel = new MessageChannel();
    const waiting: (() => void)[] = [];
    channel.port1.onmessage = () => waiting.shift()?.();
    for (const code of codes) {
      for (const character of [...code, 'Enter']) {
        await new Promise<void>((resolve) => {
          waiting.push(resolve);
          channel.port2.postMessage(0);
        });
        if (character === 'Enter') {
          const init = {
            key: 'Enter',
            code: 'Enter',
            bubbles: true,
            composed: true,
            cancelable: true,
          };
          input.dispatchEvent(new KeyboardEvent('keydown', init));
          input.dispatchEvent(new KeyboardEvent('keyup', init));
        } else {
          input.dispatchEvent(
            new KeyboardEvent('keydown', { key: character, bubbles: true, composed: true }),
          );
          input.setRangeText(character, input.value.length, input.value.length, 'end');
          input.dispatchEvent(
            new InputEvent('input', {
              inputType: 'insertText',
              data: character,
              bubbles: true,
              composed: true,
            }),
          );
          input.dispatchEvent(
            new KeyboardEvent('keyup', { key: character, bubbles: true, composed: true }),
          );
        }
      }
    }
  }, scans);
}

/** Types the scans through the browser's own key events, one round trip to the browser per key. */
async function typeWithKeyboard(page: Page, scans: string[]): Promise<void> {
  for (const code of scans) {
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
  }
}

interface ShownLine {
  UPC: string;
  QTY: string;
}

/**
 * Every line of the list as the screen shows it. Only the rows in view are drawn,
 * so the list is scrolled through from top to bottom, and back to where it was.
 */
async function readAllLines(page: Page): Promise<ShownLine[]> {
  const scroller = page.locator('app-receiving .scroller');
  const drawn = () =>
    page.locator('app-receiving ion-item-sliding').evaluateAll((rows) =>
      rows.map((row, position) => {
        const labels = row.querySelectorAll('.cell');
        return {
          index: Number(row.getAttribute('data-index') ?? position),
          UPC: labels[0]?.textContent?.trim() ?? '',
          QTY: labels[2]?.textContent?.trim() ?? '',
        };
      }),
    );
  const scrollTo = async (top: number) => {
    await scroller.evaluate((element, to) => (element.scrollTop = to), top);
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
    );
  };
  const lines = new Map<number, ShownLine>();
  if ((await scroller.count()) === 0) {
    for (const { index, UPC, QTY } of await drawn()) lines.set(index, { UPC, QTY });
  } else {
    const { was, height, total } = await scroller.evaluate((element) => ({
      was: element.scrollTop,
      height: element.clientHeight,
      total: element.scrollHeight,
    }));
    for (let top = 0; ; top += height) {
      await scrollTo(top);
      for (const { index, UPC, QTY } of await drawn()) lines.set(index, { UPC, QTY });
      if (top + height >= total) break;
    }
    await scrollTo(was);
  }
  return [...lines.entries()].sort(([a], [b]) => a - b).map(([, line]) => line);
}

/** The stored work list of an invoice number, as the browser keeps it. */
async function storedLines(page: Page, invoice: string): Promise<{ UPC: string; QTY: unknown }[]> {
  return page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]'),
    `CapacitorStorage.RECEIVING/${invoice}`,
  );
}

const sameLines = (a: { UPC: string; QTY: unknown }[], b: { UPC: string; QTY: unknown }[]) =>
  JSON.stringify(a.map((line) => [line.UPC, Number(line.QTY)])) ===
  JSON.stringify(b.map((line) => [line.UPC, Number(line.QTY)]));

async function burstPass(
  bench: BenchContext,
  label: string,
  invoice: string,
  type: (page: Page, scans: string[]) => Promise<void>,
  timed: boolean,
): Promise<void> {
  const { context, page } = await bench.newPage();
  try {
    await openReceiving(page, invoice);
    await watchScreen(page);
    const scans = burst();
    const caseOf = new Map(BENCH_ITEMS.map((item) => [item.upc, item.caseQty]));
    const expected = new Map<string, number>();
    // For each scan, the quantity its line shows once the scan is counted.
    const targets = scans.map((upc) => {
      const qty = (expected.get(upc) ?? 0) + caseOf.get(upc)!;
      expected.set(upc, qty);
      return { upc, qty };
    });
    const expectedTotal = [...expected.values()].reduce((sum, qty) => sum + qty, 0);
    const receivedBefore = bench.server.ctx.received.length;

    const typing = performance.now();
    await type(page, scans);
    const typed = performance.now() - typing;

    const shownLines = (): Promise<ShownLine[]> => readAllLines(page);
    const total = (lines: ShownLine[]): number =>
      lines.reduce((sum, line) => sum + Number(line.QTY), 0);
    const settle = Date.now() + 30_000;
    let shown = await shownLines();
    while (total(shown) < expectedTotal && Date.now() < settle) {
      await page.waitForTimeout(50);
      shown = await shownLines();
    }
    // The list is stored after each change; the last write may still be on its way.
    await page.waitForTimeout(300);
    const field = await page.getByLabel('UPC', { exact: true }).inputValue();
    const stored = await storedLines(page, invoice);

    const watch = (await page.evaluate(
      () => (window as unknown as { burstWatch: unknown }).burstWatch,
    )) as {
      enters: number[];
      shown: { upc: string; qty: number; at: number }[];
      answers: { code: string; at: number }[];
    };
    const answered = new Map(watch.answers.map((answer) => [answer.code, answer.at]));
    const firstScan = new Map<string, number>();
    scans.forEach((upc, index) => firstScan.set(upc, firstScan.get(upc) ?? index));
    const behindLookup = scans.filter(
      (upc, index) =>
        firstScan.get(upc) !== index && watch.enters[index] < (answered.get(upc) ?? 0),
    ).length;
    const latencies = targets.map(({ upc, qty }, index) => {
      const enter = watch.enters[index];
      const seen = watch.shown.find(
        (entry) => entry.upc === upc && entry.qty >= qty && entry.at >= enter,
      );
      return seen ? seen.at - enter : Number.NaN;
    });
    const measured = latencies.filter((value) => !Number.isNaN(value));
    const lookups = bench.server.ctx.received
      .slice(receivedBefore)
      .filter((request) => request.path === '/Receiving/GetItems/').length;
    const roundTrips = await serverRoundTrips(page, scans);

    const rightLines = shown.filter((line) => Number(line.QTY) === expected.get(line.UPC)).length;
    const sameAsScreen = sameLines(stored, shown);

    // The live message names the last change's line, its case and its quantity now.
    const status = page.locator('app-receiving').getByRole('status');
    const message = (await status.textContent())?.trim() ?? '';
    const said = /^\+1 case of (\d+) · BENCH ITEM (\d{4}) · (\d+)$/.exec(message);
    const saidLine = said ? shown.find((line) => line.UPC.endsWith(said[2])) : undefined;
    const saidRight =
      said !== null &&
      saidLine !== undefined &&
      Number(saidLine.QTY) === Number(said[3]) &&
      caseOf.get(saidLine.UPC) === Number(said[1]);
    // Undo takes that one case back, on screen and in the stored list, and sends nothing.
    const receivedBeforeUndo = bench.server.ctx.received.length;
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await status.filter({ hasText: /^UNDONE · / }).waitFor();
    await page.waitForTimeout(300);
    const undone = await shownLines();
    const undoneStored = await storedLines(page, invoice);
    const undoRight =
      saidLine !== undefined &&
      total(undone) === expectedTotal - caseOf.get(saidLine.UPC)! &&
      sameLines(undoneStored, undone) &&
      bench.server.ctx.received.length === receivedBeforeUndo;

    console.log(`  ${label}`);
    bench.report('  scans typed', `${scans.length} in ${ms(typed)}`);
    bench.report(
      '  lines on screen / distinct codes scanned',
      `${shown.length} / ${expected.size}`,
    );
    bench.report('  lines with the exact quantity scanned', `${rightLines} / ${expected.size}`);
    bench.report('  units counted / units scanned', `${total(shown)} / ${expectedTotal}`);
    bench.report('  lookups sent / distinct codes', `${lookups} / ${expected.size}`);
    bench.report('  repeats scanned while their lookup was out', String(behindLookup));
    bench.report('  stored list equals list on screen', sameAsScreen ? 'yes' : 'NO');
    bench.report('  code field after the burst', field === '' ? 'empty' : `"${field}"`);
    bench.report(
      '  live message names the line and its quantity',
      `${saidRight ? 'yes' : 'NO'}: "${message}"`,
    );
    bench.report(
      '  Undo: one case back, stored list follows, no request',
      `${undoRight ? 'yes' : 'NO'}: ${total(undone)} units`,
    );
    bench.report('  scans whose line showed them', `${measured.length} / ${scans.length}`);
    if (!timed) return;
    bench.report('  Enter to line shown: median', ms(median(measured)));
    bench.report('  Enter to line shown: 95th percentile', ms(percentile(measured, 0.95)));
    bench.report('  store server round trip: median', ms(median(roundTrips)));
    bench.report('  store server round trip: 95th percentile', ms(percentile(roundTrips, 0.95)));
    bench.report(
      '  ratio median line shown / median round trip',
      `${(median(measured) / median(roundTrips)).toFixed(2)}×`,
    );
  } finally {
    await context.close();
  }
}

type OutageEnd = 'online event' | 'store server back';

/**
 * The whole burst made while every lookup's connection is dropped: every scan counts on a
 * pending entry. Then the outage ends, the device saying it is online again or only the
 * store server answering again (the next round of the retry policy): the time from then
 * until the last entry is a line, and whether the list is exactly the burst's.
 */
async function outageRun(
  bench: BenchContext,
  run: number,
  end: OutageEnd,
): Promise<{ resolvedMs: number; exact: boolean; lookupsDuringOutage: number }> {
  const { context, page } = await bench.newPage();
  const { faults, received } = bench.server.ctx;
  try {
    const invoice = `OUTAGE-${run}-${end === 'online event' ? 'ONLINE' : 'BACK'}`;
    await openReceiving(page, invoice);
    const scans = burst();
    const caseOf = new Map(BENCH_ITEMS.map((item) => [item.upc, item.caseQty]));
    const expected = new Map<string, number>();
    for (const upc of scans) expected.set(upc, (expected.get(upc) ?? 0) + caseOf.get(upc)!);
    const receivedBefore = received.length;
    faults.push({ method: 'GET', path: '/Receiving/GetItems/', drop: true });
    await typeInPage(page, scans);
    await page.waitForFunction(
      (codes) =>
        document.querySelectorAll('app-receiving ion-button.pending-entry').length === codes &&
        document.querySelector<HTMLInputElement>('app-receiving ion-input input')?.value === '',
      expected.size,
    );
    const lookupsDuringOutage = received
      .slice(receivedBefore)
      .filter((request) => request.path === '/Receiving/GetItems/').length;
    faults.length = 0;
    const ended = await page.evaluate((online) => {
      const at = performance.now();
      if (online) dispatchEvent(new Event('online'));
      return at;
    }, end === 'online event');
    // The moment the last pending entry left the screen, read in the frame that shows it.
    const resolved = await page.waitForFunction(
      () =>
        document.querySelectorAll('app-receiving ion-button.pending-entry').length === 0
          ? performance.now()
          : false,
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const resolvedAt = (await resolved.jsonValue()) as number;
    await page.waitForTimeout(300);
    const shown = await readAllLines(page);
    const stored = await storedLines(page, invoice);
    const pendingLeft = await page.evaluate(
      (key) => localStorage.getItem(key),
      `CapacitorStorage.RECEIVING-PENDING/${invoice}`,
    );
    const exact =
      shown.length === expected.size &&
      shown.every((line) => Number(line.QTY) === expected.get(line.UPC)) &&
      sameLines(stored, shown) &&
      pendingLeft === null;
    return { resolvedMs: resolvedAt - ended, exact, lookupsDuringOutage };
  } finally {
    faults.length = 0;
    await context.close();
  }
}

const receivingOutage: Benchmark = {
  name: `Receiving through an outage: the same burst of ${SCANS} scans with every lookup dropped, then the outage ends (${RUNS} interleaved runs of each ending)`,
  features: [],
  async run(bench) {
    const ends: OutageEnd[] = ['online event', 'store server back'];
    const results = new Map<OutageEnd, Awaited<ReturnType<typeof outageRun>>[]>();
    for (let run = 0; run < RUNS; run++)
      for (const end of ends)
        results.set(end, [...(results.get(end) ?? []), await outageRun(bench, run, end)]);
    for (const end of ends) {
      const runs = results.get(end)!;
      console.log(`  ${end}`);
      bench.report(
        '  runs whose list, stored list and pending entries came out exact',
        `${runs.filter((r) => r.exact).length} / ${runs.length}`,
      );
      bench.report(
        '  lookups sent during the outage (first lookups and retries), median',
        String(median(runs.map((r) => r.lookupsDuringOutage))),
      );
      bench.report('  outage end to last entry resolved', spreadOf(runs.map((r) => r.resolvedMs)));
    }
  },
};

/** A stored list of `length` lines, as the screen stores one, to be resumed. */
function storedList(length: number): unknown[] {
  return SCALE_ITEMS.slice(0, length).map(({ upc, caseQty }) => ({
    UPC: upc,
    DESCRIPTION: `BENCH ITEM ${upc.slice(-4)}`,
    CASE_QTY: String(caseQty),
    QTY: caseQty * 2,
    SNUMBER: '',
    STATUS: '1',
    UNITCOST: '0.50',
    ISBOX: true,
  }));
}

interface ScaleRun {
  /** Enter to line shown for each new code, ms. */
  shown: number[];
  writes: number[];
  /** Enter to line shown for each re-scan of a line at the list's start, scrolled away, ms. */
  rescans: number[];
}

/**
 * One run at one list length: the list resumed, then new codes scanned one at a
 * time at wedge speed, each waited for until its line shows and its write is done.
 */
async function scaleRun(bench: BenchContext, length: number, throttle: number): Promise<ScaleRun> {
  const { context, page } = await bench.newPage({ cpuThrottling: throttle });
  try {
    const invoice = `SCALE-${length}`;
    await openReceiving(page, invoice, storedList(length));
    await page.locator('app-receiving ion-item-sliding').first().waitFor();
    await watchScreen(page);
    const writesBefore = await page.evaluate(
      (name) => performance.getEntriesByName(name).length,
      LIST_WRITE,
    );
    const codes = SCALE_ITEMS.slice(length, length + SCANS_PER_RUN).map((item) => item.upc);
    for (const [scan, code] of codes.entries()) {
      await typeInPage(page, [code]);
      await page.waitForFunction(
        ([upc, name, writes]) =>
          performance.getEntriesByName(name).length >= writes &&
          Array.from(document.querySelectorAll('app-receiving ion-item-sliding .cell')).some(
            (label) => label.textContent?.trim() === upc,
          ),
        [code, LIST_WRITE, writesBefore + scan + 1] as const,
      );
    }
    const watch = (await page.evaluate(
      () => (window as unknown as { burstWatch: unknown }).burstWatch,
    )) as { enters: number[]; shown: { upc: string; at: number }[] };
    const shown = codes.map((code, index) => {
      const enter = watch.enters[index];
      const seen = watch.shown.find((entry) => entry.upc === code && entry.at >= enter);
      return seen ? seen.at - enter : Number.NaN;
    });
    const writes = await page.evaluate(
      ([name, from]) =>
        performance
          .getEntriesByName(name)
          .slice(from)
          .map((e) => e.duration),
      [LIST_WRITE, writesBefore] as const,
    );
    const rescans: number[] = [];
    for (const { upc, caseQty } of SCALE_ITEMS.slice(0, RESCANS_PER_RUN)) {
      // The view at the list's end, far from the line: its row is not drawn when the scan comes.
      await page.locator('app-receiving .scroller').evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await page.evaluate(
        () =>
          new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
          ),
      );
      const from = await page.evaluate(
        () => (window as unknown as { burstWatch: { enters: number[] } }).burstWatch.enters.length,
      );
      // One more case (box mode) or one more unit: either way past the stored quantity.
      const qty = caseQty * 2 + 1;
      await typeInPage(page, [upc]);
      await page.waitForFunction(
        ([code, wanted]) =>
          Array.from(document.querySelectorAll('app-receiving ion-item-sliding')).some((row) => {
            const labels = row.querySelectorAll('.cell');
            return (
              labels[0]?.textContent?.trim() === code && Number(labels[2]?.textContent) >= wanted
            );
          }),
        [upc, qty] as const,
      );
      const seen = await page.evaluate(
        ([code, wanted, index]) => {
          const watch = (
            window as unknown as {
              burstWatch: { enters: number[]; shown: { upc: string; qty: number; at: number }[] };
            }
          ).burstWatch;
          const enter = watch.enters[index];
          const entry = watch.shown.find(
            (one) => one.upc === code && one.qty >= wanted && one.at >= enter,
          );
          return entry ? entry.at - enter : Number.NaN;
        },
        [upc, qty, from] as const,
      );
      rescans.push(seen);
    }
    return { shown, writes, rescans };
  } finally {
    await context.close();
  }
}

const spread = (values: number[]): string =>
  `${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})`;

const receivingAtLength: Benchmark = {
  name:
    `Receiving at length: on resumed lists of ${LENGTHS.join(', ')} lines, ${SCANS_PER_RUN} new codes, then ` +
    `${RESCANS_PER_RUN} re-scans of the lines at the list's start with the view scrolled to its end ` +
    `(${RUNS} interleaved runs; per run its median and its slowest scan, then their median and range)`,
  features: [],
  async run(bench) {
    const throttles = [1, 4];
    const results = new Map<string, ScaleRun[]>();
    for (let run = 0; run < RUNS; run++)
      for (const throttle of throttles)
        for (const length of LENGTHS) {
          const key = `${throttle}:${length}`;
          results.set(key, [...(results.get(key) ?? []), await scaleRun(bench, length, throttle)]);
        }
    const seen = (values: number[]) => values.filter((value) => !Number.isNaN(value));
    const slowest = (values: number[]) => Math.max(...values);
    const kinds = [
      { name: 'new code', pick: (r: ScaleRun) => seen(r.shown.slice(1)) },
      { name: 're-scan far up', pick: (r: ScaleRun) => seen(r.rescans) },
    ];
    for (const throttle of throttles) {
      console.log(`  ${throttle === 1 ? 'no CPU throttling' : `${throttle}× CPU throttling`}`);
      for (const length of LENGTHS) {
        const runs = results.get(`${throttle}:${length}`)!;
        for (const { name, pick } of kinds) {
          bench.report(
            `  ${length} lines, ${name}: Enter to line shown, median`,
            spread(runs.map((r) => median(pick(r)))),
          );
          bench.report(
            `  ${length} lines, ${name}: slowest scan of a run`,
            spread(runs.map((r) => slowest(pick(r)))),
          );
        }
        // The first scan after the resume also moves the view from the list's start to its end;
        // it is left out of the new codes' figures above.
        bench.report(
          `  ${length} lines: first scan after resume`,
          spread(runs.map((r) => r.shown[0])),
        );
        bench.report(
          `  ${length} lines: stored-list write per scan`,
          spread(runs.map((r) => median(r.writes))),
        );
      }
      const longest = `ratio ${LENGTHS.at(-1)} / ${LENGTHS[0]} lines`;
      for (const { name, pick } of kinds) {
        const ratio = (figure: (values: number[]) => number): string => {
          const perRun = results.get(`${throttle}:${LENGTHS.at(-1)}`)!.map((longRun, run) => {
            const shortRun = results.get(`${throttle}:${LENGTHS[0]}`)![run];
            return figure(pick(longRun)) / figure(pick(shortRun));
          });
          const low = Math.min(...perRun).toFixed(2);
          return `${median(perRun).toFixed(2)}× (${low}–${Math.max(...perRun).toFixed(2)})`;
        };
        bench.report(`  ${longest}, ${name} (median, per run)`, ratio(median));
        bench.report(`  ${longest}, ${name} (slowest, per run)`, ratio(slowest));
      }
    }
  },
};

const receivingBurst: Benchmark = {
  name: `Receiving: a burst of ${SCANS} scans of ${ITEMS} items (box mode; new codes, repeats, repeats behind a lookup)`,
  features: [benchItems],
  async run(bench) {
    await burstPass(
      bench,
      'wedge speed: one event per task, no delay',
      'BENCH-WEDGE',
      typeInPage,
      true,
    );
    // Trusted key events, one round trip per key. The driver then shares its process with the
    // demo server and holds up its answers, so only the counts are figures of the app here.
    await burstPass(
      bench,
      "browser key events (Playwright's keyboard): counts only",
      'BENCH-KEYS',
      typeWithKeyboard,
      false,
    );
  },
};

/** Both, in one run of the runner (which takes one benchmark a file). */
const receiving: Benchmark = {
  name: receivingBurst.name,
  features: receivingBurst.features,
  async run(bench) {
    await receivingBurst.run(bench);
    console.log(`\n${receivingOutage.name}`);
    await receivingOutage.run(bench);
    console.log(`\n${receivingAtLength.name}`);
    await receivingAtLength.run(bench);
  },
};

export default receiving;
