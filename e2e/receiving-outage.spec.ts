/*
 * Plays deliveries scanned while item lookups get no usable answer, and checks what the receiving
 * screen shows, what it stores on the device and what it finally posts. A typical test opens an
 * order, sets a fault on the lookup path through the store fixture, scans, then ends the fault and
 * waits for the pending entries to become lines without a rescan. A fault has to be set before the
 * scans it should hit, because a scanned code is looked up while the scan is being handled. The
 * waits after an outage share one bound taken from the app's own retry times, so they follow that
 * policy when it changes.
 */
import type { Page, Request } from '@playwright/test';
import { RETRY_TIMES, roundsWithin } from '../src/app/receiving/retry-policy';
import { expect, test } from './fixtures';
import { LoginScreen } from './pages/login.screen';
import { Menu } from './pages/menu';
import { NeworderScreen } from './pages/neworder.screen';
import { NewitemScreen } from './pages/newitem.screen';
import { ReceivingScreen, startOrder } from './pages/receiving.screen';

/**
 * The faults, the recorded requests and the URL match in countLookups share this path, so one
 * spelling decides what counts as a lookup.
 */
const GET_ITEMS = '/Receiving/GetItems/';
/**
 * The scanned form is one digit longer than the form the app works with: 036000291452 is shown,
 * stored and sent as 03600029145. Scans use the first form, expectations the second.
 */
const TISSUE = { scanned: '036000291452', UPC: '03600029145' }; // CASE_QTY 12
/**
 * The numbers beside these codes are case quantities. A box scan adds that many units, so two box
 * scans of CHEDDAR make 24, while a unit scan adds 1.
 */
const CHEDDAR = '07203671020'; // 12
const RICE = '76808500123'; // 12
const SOUP = '01800012009'; // 24
const COLA = '04900000634'; // 2
const PASTE = '03700000452'; // 12
/**
 * The store has no item under this code, so once it can be reached the lookup is answered with
 * "not found" rather than failing.
 */
const UNKNOWN = '09999999999';
const SALSA = '04133100011'; // CASE_QTY 0: box mode asks for it
/** Every lookup gets its connection closed unanswered, as in a Wi-Fi dead spot. */
const OUTAGE = { drop: true } as const;
/** The longest an entry may wait once the store server answers again: one longest pause and a try. */
const RESOLVE_BOUND_MS = RETRY_TIMES.maxPauseMs + 5_000;

/** 30 scans of 6 codes: 16 in box mode, then 14 in unit mode, codes in both. */
const BOX_SCANS = [
  TISSUE.scanned,
  CHEDDAR,
  RICE,
  TISSUE.scanned,
  SOUP,
  COLA,
  CHEDDAR,
  TISSUE.scanned,
  RICE,
  SOUP,
  COLA,
  COLA,
  CHEDDAR,
  TISSUE.scanned,
  RICE,
  SOUP,
];
/**
 * PASTE occurs only here, so it is the one code without a box scan. The counts are PASTE 5,
 * CHEDDAR, TISSUE, COLA and RICE 2 each, and SOUP 1, which makes 14.
 */
const UNIT_SCANS = [
  PASTE,
  CHEDDAR,
  PASTE,
  TISSUE.scanned,
  COLA,
  PASTE,
  RICE,
  SOUP,
  PASTE,
  CHEDDAR,
  COLA,
  TISSUE.scanned,
  PASTE,
  RICE,
];

/**
 * The 30 scans, mode by mode, each handled before the next (its code leaves the field), so
 * that online the lines come in the order their codes were first scanned.
 */
async function scanDelivery(receiving: ReceivingScreen): Promise<void> {
  // Set rather than assumed: one test runs this function twice, and the first run ends in unit
  // mode.
  await receiving.setMode('Box');
  for (const code of BOX_SCANS) await scanHandled(receiving, code);
  await receiving.setMode('Unit');
  for (const code of UNIT_SCANS) await scanHandled(receiving, code);
}

/**
 * The emptied field shows that the app has taken the code. It does not tell whether the code
 * became a line or a pending entry, so callers check that themselves.
 */
async function scanHandled(receiving: ReceivingScreen, code: string): Promise<void> {
  await receiving.scan(code);
  await expect(receiving.upc).toHaveValue('');
}

/** The body of the next receipt the app posts, byte for byte. */
function nextReceipt(page: Page): Promise<string> {
  // Listening starts at the call, so take the promise before the tap that posts and await it
  // afterwards. The body stays raw text because two receipts are compared with key order and value
  // types included.
  return page
    .waitForRequest(
      (request) => request.method() === 'POST' && /\/api\/receiving$/i.test(request.url()),
    )
    .then((request) => request.postData() ?? '');
}

/** Counts the lookups the page sends from now on. */
function countLookups(page: Page): () => number {
  // The listener stays on the page for the rest of the test, and the returned function reads the
  // live count. It counts what the page sends, including lookups that never get an answer.
  let count = 0;
  const seen = (request: Request): void => {
    if (request.url().includes(GET_ITEMS)) count++;
  };
  page.on('request', seen);
  return () => count;
}

test.describe('receiving through a Wi-Fi dead spot', () => {
  // The delivery runs twice under one invoice number: online to record the expected lines, stored
  // list and receipt, then with every lookup dropped. The number has to be the same because it is
  // written on each receipt line and the bodies are compared as text.
  test('30 scans made during an outage resolve by themselves into the list and receipt of the same scans made online', async ({
    page,
    store,
  }) => {
    const invoice = 'INV-DEADSPOT';
    const receiving = await startOrder(page, { invoice });
    await scanDelivery(receiving);
    await expect(receiving.message).toContainText('+1');
    const online = await receiving.lines();
    // Thirty scans make six lines, since a repeat adds to the line of its code. TISSUE, for one,
    // gets 4 box scans of 12 and 2 unit scans, 50 units.
    expect(online).toHaveLength(6);
    const onlineStored = await receiving.storedList(invoice);
    const onlineReceipt = nextReceipt(page);
    await receiving.send();
    const onlineBody = await onlineReceipt;
    await new NeworderScreen(page).expectShown();

    // The same delivery again, every lookup dropped.
    await new NeworderScreen(page).start({ invoice });
    await receiving.expectShown(invoice);
    store.fault('GET', GET_ITEMS, OUTAGE);
    await scanDelivery(receiving);
    // One entry for each code, in the order of first scans, with box and unit scans added up:
    // TISSUE has 4 + 2 = 6. PASTE comes last because it first appears in unit mode.
    await expect(receiving.pending).toHaveText([
      `PENDING · ${TISSUE.UPC} · 6 scans`,
      `PENDING · ${CHEDDAR} · 5 scans`,
      `PENDING · ${RICE} · 5 scans`,
      `PENDING · ${SOUP} · 4 scans`,
      `PENDING · ${COLA} · 5 scans`,
      `PENDING · ${PASTE} · 5 scans`,
    ]);
    await expect(receiving.connection).toHaveText('OFFLINE · 6 pending');
    await expect(receiving.message).toHaveText(`PENDING · ${RICE} · 5 scans`);
    await expect(receiving.rows).toHaveCount(0);
    await expect(receiving.upc).toHaveValue('');
    // Box and unit scans are stored apart because the units in a box are unknown until a lookup
    // gives the case quantity. firstBox matches the mode of a code's first scan, hence false for
    // PASTE alone.
    await expect
      .poll(() => receiving.storedPending(invoice))
      .toEqual([
        { UPC: TISSUE.UPC, box: 4, unit: 2, firstBox: true },
        { UPC: CHEDDAR, box: 3, unit: 2, firstBox: true },
        { UPC: RICE, box: 3, unit: 2, firstBox: true },
        { UPC: SOUP, box: 3, unit: 1, firstBox: true },
        { UPC: COLA, box: 3, unit: 2, firstBox: true },
        { UPC: PASTE, box: 0, unit: 5, firstBox: false },
      ]);

    // "save" meanwhile sends nothing and says why.
    await receiving.button('save').click();
    await expect(receiving.review).toContainText('6 codes still waiting for the store server');
    await expect(receiving.review).toContainText(`PENDING · ${COLA} · 5 scans`);
    await expect(receiving.review.getByRole('button', { name: 'Send' })).toBeDisabled();
    await receiving.review.getByRole('button', { name: 'Back' }).click();
    await expect(receiving.review).toHaveCount(0);
    // The single post is the online receipt from the first half.
    expect(store.requests('/receiving')).toHaveLength(1);

    // The outage ends: nothing is touched, every entry resolves within the backoff's bound.
    const receipt = nextReceipt(page);
    store.clearFaults();
    await expect(receiving.pending).toHaveCount(0, { timeout: RESOLVE_BOUND_MS });
    await expect(receiving.connection).toHaveCount(0);
    // Order matters in this comparison, so the entries have to turn into lines in the order their
    // codes were first scanned.
    await expect.poll(() => receiving.lines()).toEqual(online);
    await expect.poll(() => receiving.storedList(invoice)).toEqual(onlineStored);
    expect(await receiving.storedPending(invoice)).toBeNull();

    await receiving.send();
    // Equal text also covers what the screen cannot show, such as whether a quantity travels as a
    // string or a number.
    expect(await receipt).toBe(onlineBody);
    expect(store.requests('/receiving')).toHaveLength(2);
  });

  test('a reload during the outage offers the pending scans back with the list, and they resolve', async ({
    page,
    store,
  }) => {
    const invoice = 'INV-DEADSPOT-RELOAD';
    const receiving = await startOrder(page, { invoice });
    await scanHandled(receiving, CHEDDAR);
    store.fault('GET', GET_ITEMS, OUTAGE);
    await scanHandled(receiving, RICE);
    await scanHandled(receiving, RICE);
    // CHEDDAR is already listed with its case quantity, so this scan needs no lookup and counts
    // during the outage: 12 + 12 = 24.
    await scanHandled(receiving, CHEDDAR);
    await receiving.setMode('Unit');
    await scanHandled(receiving, TISSUE.scanned);
    await expect(receiving.pending).toHaveText([
      `PENDING · ${RICE} · 2 scans`,
      `PENDING · ${TISSUE.UPC} · 1 scan`,
    ]);
    await expect(receiving.connection).toHaveText('OFFLINE · 2 pending');
    await receiving.expectLines([{ UPC: CHEDDAR, QTY: '24' }]);

    // The fault belongs to the store, not the page, so it outlasts the reload and nothing can
    // resolve before the offer is read.
    await page.reload();
    await new LoginScreen(page).signInAs();
    await new Menu(page).choose('Receiving');
    await new NeworderScreen(page).start({ invoice });
    const offer = page.locator('ion-alert').filter({ hasText: 'UNSENT DELIVERY' });
    // The offer counts codes, not scans: the 2 codes stand for 3 scans.
    await expect(offer).toContainText('1 line, and 2 codes pending');
    await offer.getByRole('button', { name: 'Resume' }).click();
    await receiving.expectShown(invoice);
    await expect(receiving.pending).toHaveText([
      `PENDING · ${RICE} · 2 scans`,
      `PENDING · ${TISSUE.UPC} · 1 scan`,
    ]);
    await receiving.expectLines([{ UPC: CHEDDAR, QTY: '24' }]);

    store.clearFaults();
    await expect(receiving.pending).toHaveCount(0, { timeout: RESOLVE_BOUND_MS });
    // Each scan's mode survived the reload: two box scans of RICE give 24, the one unit scan of
    // TISSUE gives 1.
    await receiving.expectLines([
      { UPC: CHEDDAR, QTY: '24' },
      { UPC: RICE, QTY: '24' },
      { UPC: TISSUE.UPC, QTY: '1' },
    ]);
    await receiving.send();
    const [sent] = store.requests<{ ORDER: { UPC: string; QTY: unknown; ISBOX: boolean }[] }>(
      '/receiving',
    );
    // A quantity that was added up is a number (24), while a line with a single scan keeps its
    // quantity as text ('1').
    expect(sent.ORDER.map(({ UPC, QTY, ISBOX }) => [UPC, QTY, ISBOX])).toEqual([
      [CHEDDAR, 24, true],
      [RICE, 24, true],
      [TISSUE.UPC, '1', false],
    ]);
  });

  test('a code not found after the outage waits under "NOT FOUND" until the clerk opens the new item screen', async ({
    page,
    store,
  }) => {
    const invoice = 'INV-DEADSPOT-NEW';
    const receiving = await startOrder(page, { invoice });
    store.fault('GET', GET_ITEMS, OUTAGE);
    await scanHandled(receiving, UNKNOWN);
    await scanHandled(receiving, UNKNOWN);
    await scanHandled(receiving, CHEDDAR);
    await expect(receiving.pending).toHaveCount(2);
    store.clearFaults();
    await expect(receiving.notFound).toHaveText([`NOT FOUND · ${UNKNOWN} · 2 scans`], {
      timeout: RESOLVE_BOUND_MS,
    });
    await receiving.expectLines([{ UPC: CHEDDAR, QTY: '12' }]);
    // A scan of an unknown code made online opens the new item screen at once. One that turns out
    // unknown later leaves the clerk on the receiving screen.
    await expect(page).toHaveURL(/\/receiving\//);
    await expect(receiving.pending).toHaveCount(0);
    await expect(receiving.connection).toHaveCount(0);

    // Back from the new item screen without an item, the code still waits with its scans.
    const newitem = new NewitemScreen(page);
    await receiving.notFound.click();
    await newitem.expectShown(UNKNOWN);
    // The second argument is the case quantity. Left empty, it adds no line, and both scans go on
    // waiting.
    await newitem.register('FRESH SALSA', '');
    await receiving.expectShown(invoice);
    await expect(receiving.notFound).toHaveText([`NOT FOUND · ${UNKNOWN} · 2 scans`]);
    await receiving.notFound.click();
    await newitem.expectShown(UNKNOWN);
    await newitem.register('FRESH SALSA', '6');
    await receiving.expectShown(invoice);
    // The first scan is the new item's line; the second counts on it once it is back.
    await receiving.expectLines([
      { UPC: CHEDDAR, QTY: '12' },
      { UPC: UNKNOWN, QTY: '12' },
    ]);
    await expect(receiving.notFound).toHaveCount(0);
    await expect.poll(() => receiving.storedPending(invoice)).toBeNull();
  });

  test('an error answer stays pending with its reason; the next scan starts fresh', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-DEADSPOT-500' });
    // Only the first two lookups fail, so the one for TISSUE below is answered while CHEDDAR and
    // RICE still wait.
    store.fault('GET', GET_ITEMS, { status: 500, times: 2 });
    await scanHandled(receiving, CHEDDAR);
    await scanHandled(receiving, RICE);
    await expect(receiving.pending).toHaveText([
      `PENDING · ${CHEDDAR} · 1 scan · the store server answered with an error (500)`,
      `PENDING · ${RICE} · 1 scan · the store server answered with an error (500)`,
    ]);
    // The store server answers, only not usably: it can be reached.
    await expect(receiving.connection).toHaveText('ONLINE · 2 pending');
    await scanHandled(receiving, TISSUE.scanned);
    await receiving.expectLines([{ UPC: TISSUE.UPC, QTY: '12' }]);
    await receiving.retryNow.click();
    await expect(receiving.pending).toHaveCount(0);
    // TISSUE was scanned last but stands first: a line is added when its lookup is answered, not
    // when its code was scanned.
    await receiving.expectLines([
      { UPC: TISSUE.UPC, QTY: '12' },
      { UPC: CHEDDAR, QTY: '12' },
      { UPC: RICE, QTY: '12' },
    ]);
  });

  test('undo steps back pending scans, and a pending entry is deleted only once confirmed', async ({
    page,
    store,
  }) => {
    const invoice = 'INV-DEADSPOT-UNDO';
    const receiving = await startOrder(page, { invoice });
    store.fault('GET', GET_ITEMS, OUTAGE);
    await scanHandled(receiving, CHEDDAR);
    await scanHandled(receiving, CHEDDAR);
    await scanHandled(receiving, RICE);
    await receiving.undo.click();
    await expect(receiving.message).toHaveText(`UNDONE · PENDING · ${RICE} · no scans left`);
    // The first undo emptied the RICE entry, so this one takes back the second of CHEDDAR's two
    // scans and leaves one.
    await receiving.undo.click();
    await expect(receiving.pending).toHaveText([`PENDING · ${CHEDDAR} · 1 scan`]);
    await expect
      .poll(() => receiving.storedPending(invoice))
      .toEqual([{ UPC: CHEDDAR, box: 1, unit: 0, firstBox: true }]);

    // A locator is resolved anew at each use, so this one serves both times the dialog opens.
    const ask = page.locator('ion-alert').filter({ hasText: 'DELETE PENDING SCANS?' });
    await receiving.pending.click();
    await ask.getByRole('button', { name: 'Back' }).click();
    await expect(ask).toHaveCount(0);
    await expect(receiving.pending).toHaveCount(1);
    await receiving.pending.click();
    await ask.getByRole('button', { name: 'Delete' }).click();
    await expect(receiving.pending).toHaveCount(0);
    // Nothing waits, and the store server was not reached last time: the clerk still sees so.
    await expect(receiving.connection).toHaveText('OFFLINE · 0 pending');
    await expect.poll(() => receiving.storedPending(invoice)).toBeNull();
    store.clearFaults();
    await receiving.send();
    // Deleted pending scans leave nothing behind: the receipt is sent with no lines although
    // lookups work again.
    expect(store.requests<{ ORDER: unknown[] }>('/receiving')[0].ORDER).toEqual([]);
  });

  test('during a long outage the lookups sent stay within the backoff bound', async ({
    page,
    store,
  }) => {
    // Triples the time limit, because the 40 s wait and the resolve bound after it both have to
    // fit.
    test.slow();
    const receiving = await startOrder(page, { invoice: 'INV-DEADSPOT-LONG' });
    store.fault('GET', GET_ITEMS, OUTAGE);
    const sent = countLookups(page);
    // Taken before the first scan, so that the elapsed time covers the whole span in which the app
    // could retry.
    const started = Date.now();
    await scanHandled(receiving, CHEDDAR);
    await scanHandled(receiving, RICE);
    // A repeat of a waiting code joins its entry without a lookup of its own, so the bounds below
    // count two codes, not three scans.
    await scanHandled(receiving, CHEDDAR);
    await page.waitForTimeout(40_000);
    const elapsed = Date.now() - started;
    // Each code: its own lookup, then at most one try a round.
    expect(sent()).toBeLessThanOrEqual(2 * (1 + roundsWithin(elapsed)));
    // And it kept trying: the rounds at 1, 3, 7 and 15 s at least.
    expect(sent()).toBeGreaterThanOrEqual(2 * (1 + 4));
    await expect(receiving.connection).toHaveText('OFFLINE · 2 pending');
    store.clearFaults();
    await expect(receiving.pending).toHaveCount(0, { timeout: RESOLVE_BOUND_MS });
    await receiving.expectLines([
      { UPC: CHEDDAR, QTY: '24' },
      { UPC: RICE, QTY: '12' },
    ]);
  });

  test('the device going offline shows at once, and coming back online tries the pending codes without waiting', async ({
    page,
    context,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-DEADSPOT-WIFI' });
    await context.setOffline(true);
    await expect(receiving.connection).toHaveText('OFFLINE · 0 pending');
    const sent = countLookups(page);
    await scanHandled(receiving, CHEDDAR);
    await expect(receiving.pending).toHaveText([`PENDING · ${CHEDDAR} · 1 scan`]);
    // Tries at 1, 3 and 7 s; the next would wait until 15 s after the scan.
    await page.waitForTimeout(8_000);
    // Read after the try at 7 s and before the one at 15 s. Success within the 5 s allowed below
    // comes at about 13 s at the latest, so only the return online can have caused it.
    const before = sent();
    await context.setOffline(false);
    await expect(receiving.pending).toHaveCount(0, { timeout: 5_000 });
    await receiving.expectLines([{ UPC: CHEDDAR, QTY: '12' }]);
    expect(sent()).toBe(before + 1);
    // The tries made offline were counted in the page but never reached the store, which saw just
    // the last one.
    expect(store.requests(GET_ITEMS)).toHaveLength(1);
  });

  test('an item without a case quantity asks for it once, naming it and its box scans, when it resolves', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-DEADSPOT-CASE' });
    store.fault('GET', GET_ITEMS, OUTAGE);
    await scanHandled(receiving, SALSA);
    await scanHandled(receiving, SALSA);
    await scanHandled(receiving, SALSA);
    await receiving.setMode('Unit');
    await scanHandled(receiving, SALSA);
    await expect(receiving.pending).toHaveText([`PENDING · ${SALSA} · 4 scans`]);
    store.clearFaults();
    // One question covers all three box scans. The unit scan is left out of the number because it
    // needs no case quantity.
    await expect(receiving.prompt).toContainText(
      'SALSA VERDE 16OZ: units per case, for 3 box scans',
      {
        timeout: RESOLVE_BOUND_MS,
      },
    );
    await receiving.answerPrompt('6');
    // Three cases of 6 and one unit, as the same scans would have counted online.
    await receiving.expectLines([{ UPC: SALSA, QTY: '19' }]);
    await expect(receiving.pending).toHaveCount(0);
    await expect.poll(() => store.received('/quelta').length).toBe(1);
    // The store is told the case quantity as typed, not the 19 units counted with it.
    expect(store.received('/quelta')[0].dataform).toEqual({ UPC: SALSA, QTY: '6' });
  });
});
