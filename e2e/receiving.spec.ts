/*
 * Drives the receiving screen from the first scan to the stored receipt, comparing what is on
 * screen, what the app keeps in local storage and what reaches the store server. Most tests open
 * an order through startOrder, scan, and bend the server's answers with store.fault; a few put a
 * list into local storage first and resume it. Posted requests and the receipts in the store's
 * database are checked separately, because a post may be refused, or arrive twice and be stored
 * once. The app draws and stores after a scan has been typed, so one-time reads such as lines()
 * usually follow an assertion that waits.
 */
import type { Locator, Page } from '@playwright/test';
import { receipts, receivingItem } from '../server/src/features/receiving';
import { FAILURES, failed } from './faults';
import { allowSlowScanner } from './pages/app-screen';
import { expect, test } from './fixtures';
import { LoginScreen } from './pages/login.screen';
import { Menu } from './pages/menu';
import { NewitemScreen } from './pages/newitem.screen';
import { NeworderScreen } from './pages/neworder.screen';
import {
  listenToSounds,
  ReceivingScreen,
  resumeStoredList,
  startOrder,
} from './pages/receiving.screen';

const GET_ITEMS = '/Receiving/GetItems/';
/**
 * Lookups, case quantity updates and receipts carry this value, and the comparisons of whole
 * requests fail without it. The registration of a new item is expected without it.
 */
const DB = 'MARKET|SRV01';
const UNKNOWN = '09999999999';
/**
 * The list, the lookups and the receipt use the second form, which lacks the last scanned digit.
 */
const TISSUE = { scanned: '036000291452', UPC: '03600029145' }; // CASE_QTY 12
const SALSA = '04133100011'; // CASE_QTY 0: the store never learned it
const RICE = '76808500123'; // CASE_QTY 12
const CHEDDAR = '07203671020'; // CASE_QTY 12
/**
 * Shown when the units per case are typed empty, negative or above 9,999. Whole numbers are not
 * required: 0.25 is accepted in the last test.
 */
const CASE_RULE = 'NOT COUNTED: TYPE UNITS PER CASE ABOVE 0, AT MOST 9,999';
/**
 * For a typed quantity that breaks the rule by itself. A count of cases that is fine as a number
 * but makes too many units gets a different message.
 */
const QTY_RULE = 'QTY NOT CHANGED: TYPE A NUMBER ABOVE 0, AT MOST 99,999';

/** The app started again (a reload), signed in, and the same invoice started: its resume offer. */
async function reopenOrder(page: Page, invoice: string): Promise<Locator> {
  // The reload throws away what the app holds in memory, so only what was stored can be offered.
  // The offer is returned unanswered, which lets the caller read its text before choosing a
  // button.
  await page.reload();
  await new LoginScreen(page).signInAs();
  await new Menu(page).choose('Receiving');
  await new NeworderScreen(page).start({ invoice });
  return page.locator('ion-alert').filter({ hasText: 'UNSENT DELIVERY' });
}

/**
 * Lists the looked-up codes in the order they reached the store, repeats included. A result
 * without repeats therefore proves that a code already listed was not asked for again.
 */
const lookedUp = (store: { requests(path: string): { ID?: string }[] }): (string | undefined)[] =>
  store.requests(GET_ITEMS).map((record) => record.ID);

test.describe('receiving scan screen', () => {
  test('applies the store code rules before looking a code up', async ({ page, store }) => {
    const receiving = await startOrder(page, { invoice: 'INV-CODES' });
    // BACK takes the last digit off, so 78 becomes 7. The store is then asked for 40000000007: a
    // leading 4 and the short code filled up with zeros to 11 digits.
    await receiving.key('78');
    await receiving.button('BACK').click();
    await expect(receiving.upc).toHaveValue('7');
    await receiving.button('ENTER').click();
    await receiving.expectLines([{ UPC: '40000000007', QTY: '50' }]);
    // The whole request is compared, so it must hold the ID and DB and nothing else.
    expect(store.requests(GET_ITEMS)).toEqual([{ ID: '40000000007', DB }]);

    // Two more shapes of code: the 13 digits starting with 2 become 20000001234, without the
    // 5678905 at their end, and the 12 digits of TISSUE lose their last one.
    await receiving.scan('2012345678905', TISSUE.scanned);
    await receiving.expectLines([
      { UPC: '40000000007' },
      { UPC: '20000001234', DESCRIPTION: 'GROUND BEEF 80/20', QTY: '10' },
      { UPC: TISSUE.UPC, QTY: '12' },
    ]);
    expect(lookedUp(store)).toEqual(['40000000007', '20000001234', TISSUE.UPC]);
    await expect(receiving.upc).toHaveValue('');
  });

  test('a code of 5 to 7 characters does nothing', async ({ page, store }) => {
    const receiving = await startOrder(page, { invoice: 'INV-SHORT' });
    // The two ends of the range that is ignored.
    for (const code of ['12345', '1234567']) {
      await receiving.upc.blur();
      await receiving.scan(code);
      // A code that was handled empties the field. This one stays, both after the scan and after
      // ENTER.
      await expect(receiving.upc).toHaveValue(code);
      await receiving.button('ENTER').click();
      await expect(receiving.upc).toHaveValue(code);
    }
    expect(store.requests(GET_ITEMS)).toEqual([]);
    expect(await receiving.lines()).toEqual([]);
    expect(await receiving.playedSounds()).toEqual([]);
  });

  test('a listed item counts a case in box mode and a unit in unit mode, whatever its line', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-COUNT' });
    await receiving.scan(TISSUE.scanned, RICE);
    await receiving.expectLines([
      { UPC: TISSUE.UPC, QTY: '12' },
      { UPC: RICE, QTY: '12' },
    ]);
    await receiving.scan(TISSUE.scanned);
    await receiving.expectLines([{ QTY: '24' }, { QTY: '12' }]);
    await receiving.setMode('Unit');
    await receiving.scan(RICE);
    // The mode at the moment of the scan decides, not the one the line was opened in: RICE came in
    // as a case of 12 and now gains 1.
    await receiving.expectLines([{ QTY: '24' }, { QTY: '13' }]);
    // Four scans but two lookups, since a repeat counts on its listed line.
    expect(lookedUp(store)).toEqual([TISSUE.UPC, RICE]);

    // A line added in unit mode starts from the server's quantity, and box mode then adds cases.
    await receiving.scan('07203671020');
    await receiving.expectLines([{ QTY: '24' }, { QTY: '13' }, { UPC: '07203671020', QTY: '1' }]);
    await receiving.setMode('Box');
    await receiving.scan('07203671020');
    // The line opened with 1 unit gains a case of 12: 1 + 12 = 13.
    await receiving.expectLines([{ QTY: '24' }, { QTY: '13' }, { UPC: '07203671020', QTY: '13' }]);
    // ISBOX keeps the mode a line was opened in. RICE stays true after its unit scan and CHEDDAR
    // stays false after its box scan.
    await expect
      .poll(() => receiving.storedList('INV-COUNT'))
      .toEqual([
        expect.objectContaining({ UPC: TISSUE.UPC, QTY: 24, ISBOX: true }),
        expect.objectContaining({ UPC: RICE, QTY: 13, ISBOX: true }),
        expect.objectContaining({ UPC: '07203671020', QTY: 13, ISBOX: false }),
      ]);
    // Six scans were made here and five ready sounds played, so the sounds cannot be used to count
    // scans.
    expect(await receiving.playedSounds()).toEqual(Array(5).fill('ready.mp3'));
  });

  test('asks for an unknown case quantity and tells the store, then a tap changes the count', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-CASE' });
    await receiving.scan(SALSA);
    // Passing undefined closes the prompt without a number. Nothing is counted and the code stays
    // in the field, where ENTER can bring the prompt up again.
    await receiving.answerPrompt(undefined);
    expect(await receiving.lines()).toEqual([]);
    expect(await receiving.playedSounds()).toEqual([]);
    await expect(receiving.upc).toHaveValue(SALSA);

    // Nothing that is not a case quantity counts, and the screen says what is allowed.
    for (const typed of ['', '1e308', '-2', '10000']) {
      await receiving.button('ENTER').click();
      await receiving.answerPrompt(typed);
      await expect(receiving.message).toHaveText(CASE_RULE);
      expect(await receiving.lines()).toEqual([]);
      await expect(receiving.upc).toHaveValue(SALSA);
    }
    // A refused value must not reach the store, which would otherwise keep it as the item's case
    // quantity.
    expect(store.received('/quelta')).toEqual([]);
    expect(await receiving.playedSounds()).toEqual([]);

    await receiving.button('ENTER').click();
    await receiving.answerPrompt('6');
    await receiving.expectLines([{ UPC: SALSA, QTY: '6' }]);
    await expect.poll(() => store.received('/quelta').length).toBe(1);
    const [update] = store.received('/quelta');
    // DATAFORM is JSON text inside the record, so it is compared as text, with its key order and
    // the quantity as a string.
    expect(update.record).toEqual({
      ID: '1',
      DATAFORM: JSON.stringify({ UPC: SALSA, QTY: '6' }),
      DB,
    });
    // Both quantities are stored as the text that was typed. QTY turns into a number once a count
    // or a typed quantity changes the line.
    await expect
      .poll(() => receiving.storedList('INV-CASE'))
      .toEqual([expect.objectContaining({ QTY: '6', CASE_QTY: '6', ISBOX: true })]);

    await receiving.tapLine(0, '3');
    // In box mode the typed 3 means cases and replaces the quantity: 3 × 6 = 18, not 6 + 18.
    await receiving.expectLines([{ UPC: SALSA, QTY: '18' }]);
    await expect
      .poll(() => receiving.storedList('INV-CASE'))
      .toEqual([expect.objectContaining({ QTY: 18 })]);
    await receiving.setMode('Unit');
    // The same 3 typed in unit mode means 3 units.
    await receiving.tapLine(0, '3');
    await receiving.expectLines([{ UPC: SALSA, QTY: '3' }]);
    await expect
      .poll(() => receiving.storedList('INV-CASE'))
      .toEqual([expect.objectContaining({ QTY: 3 })]);
    // An empty answer is refused too, so clearing the prompt does not set a line to 0.
    for (const typed of ['1e308', '-2', '']) {
      await receiving.tapLine(0, typed);
      await expect(receiving.message).toHaveText(QTY_RULE);
    }
    await receiving.expectLines([{ UPC: SALSA, QTY: '3' }]);
    expect(await receiving.storedList('INV-CASE')).toEqual([expect.objectContaining({ QTY: 3 })]);
    // The one counted scan made the only sound. Refused values and quantities changed by a tap are
    // silent.
    expect(await receiving.playedSounds()).toEqual(['ready.mp3']);
  });

  test('codes scanned while the case quantity prompt is open count once it is answered', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-PROMPT-SCANS' });
    await receiving.scan(SALSA);
    // The prompt's input has the focus: the scans typed into it are taken back out of it.
    const input = receiving.prompt.locator('input');
    await expect(input).toBeFocused();
    // The keyboard types into whichever element has the focus, as a hand scanner does, so these
    // codes land in the prompt's input first.
    for (const code of [RICE, TISSUE.scanned, RICE]) {
      await page.keyboard.type(code);
      await page.keyboard.press('Enter');
    }
    // The Enter that ends each scan must not confirm the prompt, or a product code would be taken
    // as the units per case.
    await expect(receiving.prompt).toBeVisible();
    await expect(input).toHaveValue('');
    await receiving.answerPrompt('6');
    // The held scans count behind the line the prompt belonged to, in the order they were made:
    // RICE twice gives 24, TISSUE once gives 12.
    await receiving.expectLines([
      { UPC: SALSA, QTY: '6' },
      { UPC: RICE, QTY: '24' },
      { UPC: TISSUE.UPC, QTY: '12' },
    ]);
    expect(lookedUp(store)).toEqual([SALSA, RICE, TISSUE.UPC]);
    await expect(receiving.upc).toHaveValue('');
  });

  test('a refused case quantity update says so and keeps the line', async ({ page, store }) => {
    // The refusal is the JSON string "ERROR" in the answer's body. The app words it differently
    // from the failed requests tested next.
    store.fault('POST', '/quelta', { body: '"ERROR"' });
    const receiving = await startOrder(page, { invoice: 'INV-REFUSED' });
    await receiving.scan(SALSA);
    await receiving.answerPrompt('6');
    await expect(receiving.toast('ERROR SAVING DATA.....')).toBeVisible();
    await receiving.expectLines([{ UPC: SALSA, QTY: '6' }]);
  });

  // Makes one test for each kind of failure in the shared list, so a kind added there is covered
  // here too. Playwright rejects repeated titles, which is why the names have to differ.
  for (const failure of FAILURES) {
    test(`a case quantity update that fails (${failure.name}) says so and keeps the line`, async ({
      page,
      store,
    }) => {
      const receiving = await startOrder(page, { invoice: 'INV-CASE-FAILS' });
      // Read before anything is sent, so that the last check can compare the store's value with
      // the one it held at the start.
      const caseQuantity = receivingItem(store.db, SALSA)?.['CASE_QTY'];
      store.fault('POST', '/quelta', failure.effect);
      await receiving.scan(SALSA);
      await receiving.answerPrompt('6');
      await expect(receiving.toast(failed('Case quantity not updated', failure))).toBeVisible();
      // This wording belongs to a refusal by the store and must not appear for a request that
      // failed.
      await expect(receiving.toast('ERROR SAVING DATA.....')).toHaveCount(0);
      await receiving.expectLines([{ UPC: SALSA, QTY: '6' }]);
      await expect
        .poll(() => receiving.storedList('INV-CASE-FAILS'))
        .toEqual([expect.objectContaining({ QTY: '6', CASE_QTY: '6' })]);
      // Not an exact count, because the browser may repeat a post whose connection was reset.
      expect(store.received('/quelta').length).toBeGreaterThan(0);
      expect(receivingItem(store.db, SALSA)?.['CASE_QTY']).toBe(caseQuantity);
    });
  }

  test('an unknown code goes to the new item screen and comes back as a line, however described', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-NEW' });
    // A known item is listed first, to show that the trip to the new item screen and back keeps
    // the lines already there.
    await receiving.scan(TISSUE.scanned);
    await receiving.expectLines([{ UPC: TISSUE.UPC }]);
    await receiving.scan(UNKNOWN);
    const newItem = new NewitemScreen(page);
    await newItem.expectShown(UNKNOWN);
    await expect(newItem.upc).toBeDisabled();
    expect(await receiving.playedSounds()).toEqual(['ready.mp3', 'notexist.mp3']);
    expect(await receiving.storedList('INV-NEW')).toEqual([
      expect.objectContaining({ UPC: TISSUE.UPC }),
    ]);

    // The slash, question mark, hash and percent sign all have a meaning in a URL. Carried in one
    // unescaped, the description would come back cut or altered.
    const description = 'fresh salsa / hot? #1 100%';
    await newItem.register(description, '12');
    await receiving.expectShown('INV-NEW');
    // The new line starts with the case quantity just typed, 12, and its description in capitals.
    await receiving.expectLines([
      { UPC: TISSUE.UPC, QTY: '12' },
      { UPC: UNKNOWN, DESCRIPTION: description.toUpperCase(), QTY: '12' },
    ]);
    await expect
      .poll(() => receiving.playedSounds())
      .toEqual(['ready.mp3', 'notexist.mp3', 'ready.mp3']);
    const [registration] = store.received('/ADDNEWITEM');
    expect(registration.record).toEqual({ ID: '', DATAFORM: expect.any(String) });
    // Compared as text so that the order of the keys counts, which toEqual would ignore.
    expect(JSON.stringify(registration.dataform)).toBe(
      JSON.stringify({
        CASE_QTY: '12',
        CASE_SIZE: '',
        CSNUMBER: '',
        DESCRIPTION: description.toUpperCase(),
        SIZE_IT: '',
        STATUS: '1',
        UNIT_COST: '0',
        UPC: UNKNOWN,
      }),
    );
    // ISBOX is false although the screen was in box mode when the code was scanned. The cost
    // registered as UNIT_COST is kept as UNITCOST on the line.
    expect(await receiving.storedList('INV-NEW')).toEqual([
      expect.objectContaining({ UPC: TISSUE.UPC }),
      {
        CASE_QTY: '12',
        CASE_SIZE: '',
        CSNUMBER: '',
        DESCRIPTION: description.toUpperCase(),
        INGREDIENTS: '',
        ISBOX: false,
        NUTRITION: '',
        QTY: '12',
        SIZE_IT: '',
        STATUS: '1',
        UNITCOST: '0',
        UPC: UNKNOWN,
        newItem: true,
      },
    ]);

    // The receipt: no vendor was chosen, and the new item has no SNUMBER.
    await receiving.send();
    await expect(receiving.toast('DATA SAVED.....')).toBeVisible();
    await new NeworderScreen(page).expectShown();
    const [receipt] = receipts(store.db);
    // The key lists are compared because a member without a value is left out of the receipt.
    // Without a vendor neither line has DEVICE, and the new item has no CSNUMBER either.
    expect(receipt.lines.map((line) => Object.keys(line))).toEqual([
      [
        'UPC',
        'DESCRIPTION',
        'CASE_QTY',
        'USERINI',
        'CSNUMBER',
        'INVOICE',
        'QTY',
        'STATUS',
        'ORDERID',
        'ISBOX',
        'UNITCOST',
      ],
      [
        'UPC',
        'DESCRIPTION',
        'CASE_QTY',
        'USERINI',
        'INVOICE',
        'QTY',
        'STATUS',
        'ORDERID',
        'ISBOX',
        'UNITCOST',
      ],
    ]);
    expect(receipt.lines[1]).toMatchObject({
      DESCRIPTION: description.toUpperCase(),
      QTY: '12',
      ISBOX: false,
    });
    // A sent delivery leaves no stored entry at all, so there is nothing to offer when the same
    // invoice is started again.
    expect(await receiving.storedList('INV-NEW')).toBeNull();
  });

  test('unknown codes scanned before the new item screen opens all count once it is back', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-UNKNOWNS' });
    const other = '09999999998';
    // The delay keeps the first lookup open while the later codes are typed.
    store.fault('GET', GET_ITEMS, { delayMs: 600 });
    // A repeat of the unknown code before its lookup answered, a known code, another unknown code.
    await receiving.scan(UNKNOWN, UNKNOWN, TISSUE.scanned, other);
    const newItem = new NewitemScreen(page);
    await newItem.expectShown(UNKNOWN);
    // The known code is counted and stored while the new item screen is still open.
    await expect
      .poll(() => receiving.storedList('INV-UNKNOWNS'))
      .toEqual([expect.objectContaining({ UPC: TISSUE.UPC, QTY: '12' })]);
    await newItem.register('green salsa', '12');
    // Registering the first unknown code leads on to the second without another scan.
    await newItem.expectShown(other);
    await newItem.register('red salsa', '6');
    await receiving.expectShown('INV-UNKNOWNS');
    // UNKNOWN was scanned twice, so its case of 12 counts twice and gives 24. TISSUE stands first
    // because it was counted while both unknown codes were still waiting for their items.
    await receiving.expectLines([
      { UPC: TISSUE.UPC, QTY: '12' },
      { UPC: UNKNOWN, DESCRIPTION: 'GREEN SALSA', QTY: '24' },
      { UPC: other, DESCRIPTION: 'RED SALSA', QTY: '6' },
    ]);
    await expect(receiving.upc).toHaveValue('');
    expect(store.received('/ADDNEWITEM').map((request) => request.dataform)).toEqual([
      expect.objectContaining({ UPC: UNKNOWN, CSNUMBER: '' }),
      expect.objectContaining({ UPC: other, CSNUMBER: '' }),
    ]);
    // The line that was added to holds a number, and those with a single scan keep their text.
    await expect
      .poll(async () =>
        ((await receiving.storedList('INV-UNKNOWNS')) as { QTY: unknown }[]).map((l) => l.QTY),
      )
      .toEqual(['12', 24, '6']);
  });

  test('the receipt carries vendor, order, invoice and user on every line, in list order', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, {
      vendor: 'FRESH FARMS PRODUCE',
      order: 'PO-1002',
      invoice: 'FF-77',
    });
    // The first code is a UPC-E: 0 425261 4 expands to 04210000526, its last data digit 1 moving
    // forward and the check digit 4 dropping out. The second is a short code and is filled up to
    // 40000004011.
    await receiving.scan('04252614', '4011');
    await receiving.expectLines([
      { UPC: '04210000526', QTY: '36' },
      { UPC: '40000004011', QTY: '40' },
    ]);
    await receiving.send();
    await new NeworderScreen(page).expectShown();
    const [body] = store.requests<{ DB: string; ORDER: unknown[] }>('/receiving');
    // The receipt has no header for the delivery, so vendor, order, invoice and user are repeated
    // on each line.
    expect(Object.keys(body)).toEqual(['DB', 'ORDER']);
    // Two names need care: DEVICE holds the vendor's number, V100, and CSNUMBER the item's
    // SNUMBER.
    expect(JSON.stringify(body.ORDER[0])).toBe(
      JSON.stringify({
        UPC: '04210000526',
        DESCRIPTION: 'MILK CHOCOLATE BAR 1.55OZ',
        CASE_QTY: '36',
        USERINI: 'MG',
        CSNUMBER: '10042100005263',
        DEVICE: 'V100',
        INVOICE: 'FF-77',
        QTY: '36',
        STATUS: '1',
        ORDERID: 'PO-1002',
        ISBOX: true,
        UNITCOST: '0.74',
      }),
    );
    expect(body.ORDER[1]).toMatchObject({ UPC: '40000004011', DEVICE: 'V100', ORDERID: 'PO-1002' });
  });

  test('"save" with an empty list sends an empty ORDER; a refused receipt keeps everything', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-EMPTY' });
    // Only the first post is refused, so the second "save" can go through without clearing the
    // fault.
    store.fault('POST', '/receiving', { body: '"ERROR"', times: 1 });
    await receiving.send();
    await expect(receiving.toast('ERROR SAVING DATA.....')).toBeVisible();
    await receiving.expectShown('INV-EMPTY');
    await receiving.send();
    await new NeworderScreen(page).expectShown();
    // Refused posts are recorded as well, hence two requests here but one stored receipt below,
    // and that one has no lines.
    expect(store.requests('/receiving')).toEqual([
      { DB, ORDER: [] },
      { DB, ORDER: [] },
    ]);
    expect(receipts(store.db).map((receipt) => receipt.lines)).toEqual([[]]);
  });

  test('a receipt that fails on its way keeps the delivery, and the next "save" sends it whole', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-RETRY' });
    await receiving.scan(TISSUE.scanned, '4011');
    await receiving.expectLines([{ UPC: TISSUE.UPC }, { UPC: '40000004011' }]);
    store.fault('POST', '/receiving', { status: 500, times: 1 });
    await receiving.send();
    // An error status is the store's answer: a refusal, with no doubt left that it might be stored.
    await expect(
      receiving.toast('Receipt not sent: the store server answered with an error (500).'),
    ).toBeVisible();
    await expect(receiving.warning).toHaveCount(0);
    // After an error status the app does not send again by itself. The next attempt is up to the
    // clerk.
    expect(store.requests('/receiving')).toHaveLength(1);
    await expect(receiving.button('save')).toBeEnabled();
    await receiving.expectShown('INV-RETRY');
    await receiving.expectLines([
      { UPC: TISSUE.UPC, QTY: '12' },
      { UPC: '40000004011', QTY: '40' },
    ]);
    expect(await receiving.storedList('INV-RETRY')).toHaveLength(2);
    expect(receipts(store.db)).toEqual([]);

    await receiving.send();
    await new NeworderScreen(page).expectShown();
    // Both lines arrive in a single receipt, so the failed attempt left nothing behind in the
    // store.
    expect(receipts(store.db).map((receipt) => receipt.lines.map((line) => line['UPC']))).toEqual([
      [TISSUE.UPC, '40000004011'],
    ]);
    expect(await receiving.storedList('INV-RETRY')).toBeNull();
  });

  // The rows pick failures by position, so they depend on the order of FAILURES: a dropped
  // connection, an error status, an unreadable answer. Reordering that list would pair a failure
  // with the wrong message.
  for (const [failure, message, warned] of [
    // A dropped connection or an unreadable answer leaves the clerk in doubt whether the
    // receipt arrived: it is warned of. An error status is a refusal.
    [FAILURES[0], failed('No answer to the receipt', FAILURES[0]), true],
    [FAILURES[1], failed('Receipt not sent', FAILURES[1]), false],
    [FAILURES[2], failed('Receipt not confirmed', FAILURES[2]), true],
  ] as const) {
    test(`a receipt that fails (${failure.name}) says so and keeps the delivery`, async ({
      page,
      store,
    }) => {
      const receiving = await startOrder(page, { invoice: 'INV-FAILS' });
      await receiving.scan(TISSUE.scanned);
      await receiving.expectLines([{ UPC: TISSUE.UPC }]);
      store.fault('POST', '/receiving', failure.effect);
      await receiving.send();
      await expect(receiving.toast(message)).toBeVisible();
      await expect(receiving.toast('DATA SAVED.....')).toHaveCount(0);
      await expect(receiving.warning).toHaveCount(warned ? 1 : 0);
      await receiving.expectShown('INV-FAILS');
      await receiving.expectLines([{ UPC: TISSUE.UPC, QTY: '12' }]);
      expect(await receiving.storedList('INV-FAILS')).toHaveLength(1);
      // In all three cases the failure takes the place of the store's handling, so no receipt is
      // kept even where the clerk is warned that one might be.
      expect(receipts(store.db)).toEqual([]);
    });
  }

  test('a second tap on "save" while the receipt is on its way sends nothing more', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-TWICE' });
    await receiving.scan(TISSUE.scanned);
    await receiving.expectLines([{ UPC: TISSUE.UPC }]);
    // Holds the answer back long enough for the second tap to fall while the receipt is under way.
    store.fault('POST', '/receiving', { delayMs: 600, times: 1 });
    await receiving.send();
    // A normal click would wait for the button to be enabled. Dispatching the event delivers the
    // tap regardless, so the app itself has to ignore it.
    await receiving.button('save').dispatchEvent('click');
    await new NeworderScreen(page).expectShown();
    expect(store.requests('/receiving')).toHaveLength(1);
    expect(receipts(store.db)).toHaveLength(1);
  });

  test('"New Order" discards the list, on screen and stored, without asking', async ({ page }) => {
    const receiving = await startOrder(page, { invoice: 'INV-DISCARD' });
    await receiving.scan(TISSUE.scanned);
    // Waits until a list is stored. Without this, the check for null further down could pass with
    // nothing ever having been written.
    await expect.poll(() => receiving.storedList('INV-DISCARD')).not.toBeNull();
    await receiving.button('New Order').click();
    const neworder = new NeworderScreen(page);
    await neworder.expectShown();
    expect(await receiving.storedList('INV-DISCARD')).toBeNull();
    // Starting the same invoice again leads straight to an empty screen, with no offer to resume.
    await neworder.start({ invoice: 'INV-DISCARD' });
    await receiving.expectShown('INV-DISCARD');
    expect(await receiving.lines()).toEqual([]);
  });

  test('a delivery cut short by a reload is offered again under its invoice, and resumed in full', async ({
    page,
    store,
  }) => {
    let receiving = await startOrder(page, { invoice: 'INV-RELOAD' });
    await receiving.scan(TISSUE.scanned, '4011', TISSUE.scanned);
    await receiving.expectLines([
      { UPC: TISSUE.UPC, QTY: '24' },
      { UPC: '40000004011', QTY: '40' },
    ]);
    // Waits for both lines to be stored, so that this test is about resuming. Reloading without
    // this wait is tested separately below.
    await expect
      .poll(async () => ((await receiving.storedList('INV-RELOAD')) as unknown[]).length)
      .toBe(2);

    const offer = await reopenOrder(page, 'INV-RELOAD');
    const neworder = new NeworderScreen(page);
    await expect(offer).toContainText('2 lines');
    await offer.getByRole('button', { name: 'Resume' }).click();
    receiving = new ReceivingScreen(page);
    await receiving.expectLines([
      { UPC: TISSUE.UPC, QTY: '24' },
      { UPC: '40000004011', QTY: '40' },
    ]);
    // A resumed line goes on counting with its case quantity: 40 + 40 = 80.
    await receiving.scan('4011');
    await receiving.expectLines([{ QTY: '24' }, { QTY: '80' }]);
    await receiving.send();
    await neworder.expectShown();
    const [receipt] = receipts(store.db);
    expect(receipt.lines).toEqual([
      expect.objectContaining({ UPC: TISSUE.UPC, QTY: 24, INVOICE: 'INV-RELOAD' }),
      expect.objectContaining({ UPC: '40000004011', QTY: 80, INVOICE: 'INV-RELOAD' }),
    ]);
  });

  test('a reload right after the last scan of a burst loses no counted line', async ({
    page,
    store,
  }) => {
    let receiving = await startOrder(page, { invoice: 'INV-KILL' });
    // Ten scans of seven codes, with the repeats at the end, so the last things to be stored are
    // changes to lines that already exist.
    await receiving.scan(
      TISSUE.scanned,
      RICE,
      CHEDDAR,
      '4011',
      '04252614',
      '2012345678905',
      '7',
      TISSUE.scanned,
      '4011',
      RICE,
    );
    // TISSUE and RICE have two cases of 12 each, and 4011 has two of 40. The other four were
    // scanned once and show one case.
    const counted = [
      { UPC: TISSUE.UPC, QTY: '24' },
      { UPC: RICE, QTY: '24' },
      { UPC: CHEDDAR, QTY: '12' },
      { UPC: '40000004011', QTY: '80' },
      { UPC: '04210000526', QTY: '36' },
      { UPC: '20000001234', QTY: '10' },
      { UPC: '40000000007', QTY: '50' },
    ];
    await receiving.expectLines(counted);
    // At once: no waiting for the stored list.
    const offer = await reopenOrder(page, 'INV-KILL');
    await expect(offer).toContainText('7 lines');
    await offer.getByRole('button', { name: 'Resume' }).click();
    receiving = new ReceivingScreen(page);
    await receiving.expectLines(counted);
    expect(store.requests('/receiving')).toEqual([]);
  });

  test('a discarded unsent delivery is gone, and a new one starts empty', async ({ page }) => {
    let receiving = await startOrder(page, { invoice: 'INV-OLD' });
    await receiving.scan(TISSUE.scanned);
    await expect.poll(() => receiving.storedList('INV-OLD')).not.toBeNull();
    // Leaving through the menu keeps the stored list, whereas "New Order" would delete it.
    await new Menu(page).choose('Receiving');
    const neworder = new NeworderScreen(page);
    await neworder.start({ invoice: 'INV-OLD' });
    const offer = page.locator('ion-alert').filter({ hasText: 'UNSENT DELIVERY' });
    // The full stop matters: it shows that no pending codes are added to the sentence after the
    // line count.
    await expect(offer).toContainText('1 line.');
    await offer.getByRole('button', { name: 'Discard' }).click();
    receiving = new ReceivingScreen(page);
    await receiving.expectShown('INV-OLD');
    expect(await receiving.lines()).toEqual([]);
    expect(await receiving.storedList('INV-OLD')).toBeNull();
  });

  test('an invoice number named like an app entry leaves that entry alone', async ({ page }) => {
    // The invoice number becomes part of the name its list is stored under. This one equals the
    // name of the entry with the server address, so only the app's prefix for lists keeps the two
    // apart.
    const receiving = await startOrder(page, { invoice: 'ENDPOINTDATA' });
    const endpoint = await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.ENDPOINTDATA'),
    );
    // Makes sure the address was really read. Under a wrong key both reads would give null, and
    // the comparison at the end would pass for nothing.
    expect(endpoint).toMatch(/^"http:\/\/.*\/api"$/);
    await receiving.scan(TISSUE.scanned);
    await expect.poll(() => receiving.storedList('ENDPOINTDATA')).not.toBeNull();
    // After the write, this deletes the stored list, the second step that could hit the app's own
    // entry.
    await receiving.button('New Order').click();
    await new NeworderScreen(page).expectShown();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ENDPOINTDATA'))).toBe(
      endpoint,
    );
  });

  test('a swiped "Delete" removes the line and stores the list without it', async ({ page }) => {
    const receiving = await startOrder(page, { invoice: 'INV-DEL' });
    await receiving.scan(TISSUE.scanned, '4011');
    await receiving.expectLines([{ UPC: TISSUE.UPC }, { UPC: '40000004011' }]);
    await receiving.deleteLine(0);
    await receiving.expectLines([{ UPC: '40000004011' }]);
    await expect
      .poll(() => receiving.storedList('INV-DEL'))
      .toEqual([expect.objectContaining({ UPC: '40000004011' })]);
    // The two lines added in box mode each played the ready sound; the delete plays none.
    expect(await receiving.playedSounds()).toEqual(['ready.mp3', 'ready.mp3']);
  });

  test('at scanner speed every scan counts once and no character is lost', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-BURST' });
    // Each answer takes 300 ms, so the repeats arrive while the first lookup of their code is
    // still out.
    store.fault('GET', GET_ITEMS, { delayMs: 300 });
    // Repeats of codes whose lookup has not answered yet, typed while the lookups are out.
    await receiving.scan(
      TISSUE.scanned,
      '4011',
      TISSUE.scanned,
      '07203671020',
      '4011',
      TISSUE.scanned,
    );
    // TISSUE was scanned three times (3 × 12 = 36) and 4011 twice (2 × 40 = 80). No repeat was
    // lost while it waited for the item.
    await receiving.expectLines([
      { UPC: TISSUE.UPC, QTY: '36' },
      { UPC: '40000004011', QTY: '80' },
      { UPC: '07203671020', QTY: '12' },
    ]);
    // A repeat waits for the lookup already under way instead of sending another, so each code is
    // asked for once.
    expect(lookedUp(store)).toEqual([TISSUE.UPC, '40000004011', '07203671020']);
    await expect(receiving.upc).toHaveValue('');
    await expect
      .poll(async () =>
        ((await receiving.storedList('INV-BURST')) as { QTY: unknown }[]).map((l) => l.QTY),
      )
      .toEqual([36, 80, '12']);
  });

  test('without an order under way the screen opens the order selection', async ({ page }) => {
    await new LoginScreen(page).signInAs();
    // Moves within the running app, since a reload would require a new sign-in. pushState fires no
    // event by itself, so popstate is dispatched for the router to notice the new address.
    await page.evaluate(() => {
      history.pushState({}, '', '/receiving/none');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await new NeworderScreen(page).expectShown();
  });
});

test.describe('receiving a clerk can trust', () => {
  test('each scan says what it counted and shows its line, in box and in unit mode', async ({
    page,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-SEEN' });
    await receiving.expectMode('Box');
    await receiving.scan(TISSUE.scanned);
    // The message gives what was added, the item, and the line's new total, in that order.
    await expect(receiving.message).toHaveText('+1 case of 12 · FACIAL TISSUE 2PLY 160CT · 12');
    // With "polite", a screen reader announces each count without cutting off what it is saying.
    await expect(receiving.message).toHaveAttribute('aria-live', 'polite');
    await expect(receiving.highlighted).toHaveText(/03600029145/);
    await receiving.setMode('Unit');
    await receiving.scan(TISSUE.scanned);
    // The scan adds 1 to the 12 already there, and the message no longer speaks of a case.
    await expect(receiving.message).toHaveText('+1 · FACIAL TISSUE 2PLY 160CT · 13');
    await expect
      .poll(() => receiving.storedList('INV-SEEN'))
      .toEqual([expect.objectContaining({ UPC: TISSUE.UPC, QTY: 13 })]);

    // A line far down the list is brought into view.
    await receiving.setMode('Box');
    for (const code of [RICE, CHEDDAR, '4011', '04252614', '2012345678905', '7'])
      await receiving.scan(code);
    // Empty objects compare no fields, so this checks just that there are seven lines.
    await receiving.expectLines(Array(7).fill({}));
    await expect(receiving.message).toHaveText(/^\+1 case of \d+ · .* · 50$/);
    await expect(receiving.highlighted).toHaveCount(1);
    await expect(receiving.highlighted).toContainText('40000000007');
    await expect(receiving.highlighted).toBeInViewport();
    // TISSUE is the first of the seven lines, so the list now has to scroll back up to show it.
    await receiving.scan(TISSUE.scanned);
    await expect(receiving.highlighted).toContainText(TISSUE.UPC);
    await expect(receiving.highlighted).toBeInViewport();
  });

  test('a box scan of a line listed in unit mode without a case quantity asks for it, never counting 0', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-NO-CASE' });
    // A unit scan needs no case quantity, so SALSA is listed without a prompt although the store
    // does not know its case size.
    await receiving.setMode('Unit');
    await receiving.scan(SALSA);
    await receiving.expectLines([{ UPC: SALSA, QTY: '1' }]);
    await receiving.setMode('Box');
    // With the store's case quantity of 0 this scan would add nothing, so the app has to ask
    // before it counts.
    await receiving.scan(SALSA);
    await receiving.answerPrompt('1e308');
    await expect(receiving.message).toHaveText(CASE_RULE);
    await receiving.expectLines([{ UPC: SALSA, QTY: '1' }]);
    await expect(receiving.upc).toHaveValue(SALSA);

    await receiving.button('ENTER').click();
    await receiving.answerPrompt('6');
    // The case typed as 6 is added to the unit already counted: 1 + 6 = 7.
    await receiving.expectLines([{ UPC: SALSA, QTY: '7' }]);
    await expect(receiving.message).toHaveText(
      '+1 case of 6 · SALSA VERDE 16OZ · 7 · CASE QTY 6 SENT TO THE STORE',
    );
    await expect
      .poll(() => store.received('/quelta').map((r) => r.dataform))
      .toEqual([{ UPC: SALSA, QTY: '6' }]);
    // The line now knows its case quantity, so this scan counts without a prompt: 7 + 6 = 13.
    await receiving.scan(SALSA);
    await receiving.expectLines([{ UPC: SALSA, QTY: '13' }]);
    await expect
      .poll(() => receiving.storedList('INV-NO-CASE'))
      .toEqual([expect.objectContaining({ QTY: 13, CASE_QTY: '6' })]);

    // The two undos step back through 13, 7 and 1. The case quantity has already gone to the store
    // and stays there, which the message has to tell the clerk.
    await receiving.undo.click();
    await receiving.undo.click();
    await expect(receiving.message).toHaveText(
      'UNDONE · SALSA VERDE 16OZ · 1 · CASE QTY 6 ALREADY SENT TO THE STORE, NOT UNDONE',
    );
    await receiving.expectLines([{ UPC: SALSA, QTY: '1' }]);
    // Undoing sends no correcting update, so the first one remains the only one.
    expect(store.received('/quelta')).toHaveLength(1);
  });

  test('5 scans and 5 undos leave an empty list, on screen and stored, and send nothing', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-UNDO' });
    await expect(receiving.undo).toBeDisabled();
    // Each scan waits for its own total at the end of the message, so that all five are counted
    // before the undos begin.
    for (const [code, qty] of [
      [TISSUE.scanned, '12'],
      [RICE, '12'],
      [TISSUE.scanned, '24'],
      ['4011', '40'],
      [RICE, '24'],
    ])
      await receiving
        .scan(code)
        .then(() => expect(receiving.message).toHaveText(new RegExp(` · ${qty}$`)));
    await receiving.expectLines([
      { UPC: TISSUE.UPC, QTY: '24' },
      { UPC: RICE, QTY: '24' },
      { UPC: '40000004011', QTY: '40' },
    ]);
    // Marks how many requests the scans caused, so that whatever comes after this position was
    // caused by the undos.
    const before = store.received().length;
    const steps: unknown[] = [];
    for (let i = 0; i < 5; i++) {
      await receiving.undo.click();
      await expect(receiving.message).toHaveText(/^UNDONE · /);
      steps.push(await receiving.lines().then((lines) => lines.map((l) => l.QTY)));
    }
    // The scans in reverse: RICE drops from 24 to 12, the 4011 line goes, TISSUE drops from 24 to
    // 12, then the RICE and TISSUE lines go.
    expect(steps).toEqual([['24', '12', '40'], ['24', '12'], ['12', '12'], ['12'], []]);
    await expect(receiving.undo).toBeDisabled();
    // Undoing down to nothing stores an empty list. Sending a receipt or choosing "New Order"
    // removes the entry instead, which reads as null.
    await expect.poll(() => receiving.storedList('INV-UNDO')).toEqual([]);
    expect(store.received().slice(before)).toEqual([]);
  });

  test('an undone delete comes back in its place; an undone line keeps its sent case quantity', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-UNDO-DEL' });
    await receiving.scan(TISSUE.scanned, RICE, '4011');
    await receiving.expectLines([{ UPC: TISSUE.UPC }, { UPC: RICE }, { UPC: '40000004011' }]);
    await receiving.deleteLine(1);
    await receiving.expectLines([{ UPC: TISSUE.UPC }, { UPC: '40000004011' }]);
    await expect(receiving.message).toHaveText('DELETED · LONG GRAIN RICE 2LB · 12');
    await receiving.undo.click();
    // RICE returns to the middle, where it was deleted, and not to the end of the list.
    await receiving.expectLines([
      { UPC: TISSUE.UPC, QTY: '12' },
      { UPC: RICE, QTY: '12' },
      { UPC: '40000004011', QTY: '40' },
    ]);
    await expect(receiving.highlighted).toContainText(RICE);
    await expect
      .poll(async () =>
        ((await receiving.storedList('INV-UNDO-DEL')) as { UPC: string }[]).map((l) => l.UPC),
      )
      .toEqual([TISSUE.UPC, RICE, '40000004011']);

    await receiving.scan(SALSA);
    await receiving.answerPrompt('6');
    await expect.poll(() => store.received('/quelta').length).toBe(1);
    // This undo removes the whole line, because the scan that opened it was its only one. The
    // store still keeps the 6 it was sent.
    await receiving.undo.click();
    await expect(receiving.message).toHaveText(
      'UNDONE · SALSA VERDE 16OZ · LINE REMOVED · CASE QTY 6 ALREADY SENT TO THE STORE, NOT UNDONE',
    );
    await receiving.expectLines([{ UPC: TISSUE.UPC }, { UPC: RICE }, { UPC: '40000004011' }]);
    expect(store.received('/quelta')).toHaveLength(1);
  });

  test('"save" shows the review first: "Back" sends nothing, "Send" sends the receipt as it always was', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, {
      vendor: 'FRESH FARMS PRODUCE',
      order: 'PO-1002',
      invoice: 'FF-REVIEW',
    });
    await receiving.scan(TISSUE.scanned, TISSUE.scanned);
    await receiving.setMode('Unit');
    await receiving.scan(RICE);
    await receiving.expectLines([{ QTY: '24' }, { QTY: '1' }]);
    // Sets the quantity by hand, so the review below has to list RICE under "Typed by hand".
    await receiving.tapLine(1, '5');
    await receiving.setMode('Box');
    await receiving.scan(SALSA);
    await receiving.answerPrompt('6');
    await receiving.scan(UNKNOWN);
    const newItem = new NewitemScreen(page);
    await newItem.expectShown(UNKNOWN);
    await newItem.register('green salsa', '4');
    await receiving.expectLines([{ QTY: '24' }, { QTY: '5' }, { QTY: '6' }, { QTY: '4' }]);

    await receiving.button('save').click();
    // The totals follow from the four lines: 24 + 5 + 6 + 4 = 39 units. In cases that is 24/12 +
    // 5/12 + 6/6 + 4/4 = 4.4167, shown as 4.42.
    await expect(receiving.review).toContainText(
      [
        'Vendor: V100 · FRESH FARMS PRODUCE',
        'Order: PO-1002',
        'Invoice: FF-REVIEW',
        'Lines: 4',
        'Total units: 39',
        'Total cases: 4.42',
        'New items: 1 (GREEN SALSA)',
        'Quantity 0: none',
        // SALSA's case size was typed, its quantity counted by the scan.
        'Typed by hand: 1 (LONG GRAIN RICE 2LB)',
      ].join('\n'),
    );
    await receiving.review.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(receiving.review).toHaveCount(0);
    expect(store.received('/receiving')).toEqual([]);
    await receiving.expectShown('FF-REVIEW');

    await receiving.send();
    await new NeworderScreen(page).expectShown();
    // What the store's lookup gave each line, and the keys of the receipt in their order.
    const line = (UPC: string, QTY: unknown, ISBOX: boolean, typedCase?: string) => {
      // Expected values come from the same database the lookups are answered from. Only SALSA
      // passes a typed case quantity, since the store's own was 0 when it was scanned.
      const item = receivingItem(store.db, UPC)!;
      return {
        UPC,
        DESCRIPTION: item['DESCRIPTION'],
        CASE_QTY: typedCase ?? item['CASE_QTY'],
        USERINI: 'MG',
        CSNUMBER: item['SNUMBER'],
        DEVICE: 'V100',
        INVOICE: 'FF-REVIEW',
        QTY,
        STATUS: '1',
        ORDERID: 'PO-1002',
        ISBOX,
        UNITCOST: item['UNITCOST'],
      };
    };
    // Has no CSNUMBER key. As the receipts are compared as text, a receipt carrying an empty one
    // would fail.
    const registered = {
      UPC: UNKNOWN,
      DESCRIPTION: 'GREEN SALSA',
      CASE_QTY: '4',
      USERINI: 'MG',
      DEVICE: 'V100',
      INVOICE: 'FF-REVIEW',
      QTY: '4',
      STATUS: '1',
      ORDERID: 'PO-1002',
      ISBOX: false,
      UNITCOST: '0',
    };
    // The text comparison tells numbers from strings: TISSUE was added up and sends 24, RICE was
    // typed by tap and sends 5, and SALSA was counted once and keeps '6'.
    expect(JSON.stringify(store.requests('/receiving'))).toBe(
      JSON.stringify([
        {
          DB,
          ORDER: [
            line(TISSUE.UPC, 24, true),
            line(RICE, 5, false),
            line(SALSA, '6', true, '6'),
            registered,
          ],
        },
      ]),
    );
    expect(receipts(store.db)).toHaveLength(1);
  });

  test('a receipt whose answer is cut off warns that it may be stored; sent again unchanged, it is stored once', async ({
    page,
    store,
  }) => {
    let receiving = await startOrder(page, { invoice: 'INV-CUT' });
    await receiving.scan(TISSUE.scanned, RICE);
    await receiving.expectLines([{ UPC: TISSUE.UPC }, { UPC: RICE }]);
    // Every attempt is cut off: Chromium itself sends the post again (three times here) when the
    // connection it reused is reset before an answer; the key it carries keeps it stored once.
    store.fault('POST', '/receiving', { dropAfterHandling: true });
    await receiving.send();

    const warning =
      /^NO ANSWER: the receipt sent at \d\d:\d\d:\d\d may have reached the store server\.$/;
    await expect(receiving.warning).toHaveText(warning);
    expect(receipts(store.db)).toHaveLength(1);
    // How often the browser repeats the post is its own affair, so the later checks count from
    // this number rather than from a fixed one.
    const attempts = store.received('/receiving').length;
    await receiving.expectLines([{ UPC: TISSUE.UPC }, { UPC: RICE }]);

    // "save" asks first; "Back" sends nothing.
    await receiving.button('save').click();
    const again = page.locator('ion-alert').filter({ hasText: 'SEND AGAIN?' });
    await expect(again).toContainText('it may have reached the store server');
    await again.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(again).toHaveCount(0);
    await expect(receiving.review).toHaveCount(0);
    // Neither the question nor its "Back" caused another post.
    expect(store.received('/receiving')).toHaveLength(attempts);
    store.clearFaults();

    // After a reload the offer to resume carries the same warning, and so does the screen.
    const offer = await reopenOrder(page, 'INV-CUT');
    await expect(offer).toContainText('2 lines');
    await expect(offer).toContainText(
      /NO ANSWER: the receipt sent at \d\d:\d\d:\d\d may have reached/,
    );
    await offer.getByRole('button', { name: 'Resume' }).click();
    receiving = new ReceivingScreen(page);
    await expect(receiving.warning).toHaveText(warning);

    // Confirmed and unchanged, it goes under the unanswered post's key: the store keeps it once.
    await receiving.button('save').click();
    // The locator was made before the reload but still works, since it looks the dialog up at each
    // use.
    await expect(again).toContainText('The list is unchanged');
    await again.getByRole('button', { name: 'Send again', exact: true }).click();
    await expect(receiving.review).not.toContainText('CHANGED SINCE');
    await receiving.review.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(receiving.toast('DATA SAVED.....')).toBeVisible();
    await new NeworderScreen(page).expectShown();
    // Exactly one more post arrives, yet the number of stored receipts stays at one, because the
    // store recognises the repeated key.
    expect(store.received('/receiving')).toHaveLength(attempts + 1);
    expect(receipts(store.db)).toHaveLength(1);
    expect(await receiving.storedList('INV-CUT')).toBeNull();
  });

  test('a receipt the browser sends again by itself, its connection reset, is stored once', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-RESENT' });
    await receiving.scan(TISSUE.scanned);
    await receiving.expectLines([{ UPC: TISSUE.UPC }]);
    // Only the first attempt is cut off, after the store has handled it. The browser's own repeat
    // gets an answer, so the app sees an ordinary success and shows no warning.
    store.fault('POST', '/receiving', { dropAfterHandling: true, times: 1 });
    await receiving.send();
    await new NeworderScreen(page).expectShown();
    // Proves that the repeat really happened. With a single post, the check for one stored receipt
    // would say nothing about the key.
    expect(store.received('/receiving').length).toBeGreaterThan(1);
    expect(receipts(store.db)).toHaveLength(1);
  });

  test('a long list draws only the rows in view, and brings each changed line into it', async ({
    page,
  }) => {
    await listenToSounds(page);
    await new LoginScreen(page).signInAs();
    // The 120 lines come from a stored list that is resumed, which spares the test 120 scans.
    const receiving = await resumeStoredList(page, 'INV-LONG', 120);
    // A loose ceiling of half the list, because the exact number of drawn rows depends on the
    // height of the view.
    expect(await receiving.rows.count()).toBeLessThan(60);

    await receiving.scan(TISSUE.scanned);
    await expect(receiving.highlighted).toContainText(TISSUE.UPC);
    await expect(receiving.highlighted).toBeInViewport();
    // data-index is the position in the whole list, counted from 0, and not among the drawn rows.
    // The line added after 120 others therefore has 120.
    await expect(receiving.highlighted).toHaveAttribute('data-index', '120');
    // The jump drew the rows in view first; the margin above them, for scrolling, follows.
    await expect(receiving.rows.and(page.locator('[data-index="100"]'))).toHaveCount(1);
    // This code belongs to the first line, at the other end of the list, so its row has to be
    // drawn again before it can be highlighted.
    await receiving.scan('09900001000');
    await expect(receiving.message).toHaveText('+1 case of 6 · LINE 0 · 12');
    await expect(receiving.highlighted).toHaveAttribute('data-index', '0');
    await expect(receiving.highlighted).toBeInViewport();
    await receiving.undo.click();
    await receiving.undo.click();
    await expect(receiving.message).toHaveText(
      /^UNDONE · FACIAL TISSUE 2PLY 160CT · LINE REMOVED$/,
    );
    await expect
      .poll(async () => ((await receiving.storedList('INV-LONG')) as unknown[]).length)
      .toBe(120);
    expect(await receiving.rows.count()).toBeLessThan(60);
  });

  test('a line back from the new item screen onto a long list is highlighted in view', async ({
    page,
  }) => {
    await new LoginScreen(page).signInAs();
    const receiving = await resumeStoredList(page, 'INV-LONG-NEW', 120);
    await receiving.scan(UNKNOWN);
    await new NewitemScreen(page).register('Pan dulce', '2');
    // The new item is appended at the end, so on returning the screen has to go past the 120
    // earlier lines to show it.
    await expect(receiving.highlighted).toHaveAttribute('data-index', '120');
    await expect(receiving.highlighted).toContainText('PAN DULCE');
    await expect(receiving.highlighted).toBeInViewport();
  });
});

test.describe('receiving that stores nothing twice, survives its stored lists and keeps to the limits', () => {
  // Left open at the end because it is used to recognise the warning, not to check its full
  // wording.
  const CUT_WARNING = /^NO ANSWER: the receipt sent at \d\d:\d\d:\d\d may have reached/;
  // Gives one array for each stored receipt, with quantities in the type they were stored in, so
  // '12' and 24 stay distinguishable.
  const unitsOf = (store: { db: Parameters<typeof receipts>[0] }): unknown[][] =>
    receipts(store.db).map((receipt) => receipt.lines.map((line) => [line['UPC'], line['QTY']]));

  test('a list changed since its unanswered receipt goes as a new one, and the review says the first may be stored too', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-CHANGED' });
    await receiving.scan(TISSUE.scanned);
    await receiving.expectLines([{ UPC: TISSUE.UPC, QTY: '12' }]);
    // Without a limit on its uses, the cut also hits the browser's own repeats. Otherwise one of
    // those would be answered and no warning would appear.
    store.fault('POST', '/receiving', { dropAfterHandling: true });
    await receiving.send();
    await expect(receiving.warning).toHaveText(CUT_WARNING);
    store.clearFaults();
    expect(receipts(store.db)).toHaveLength(1);

    // The extra scan makes the list differ from the one posted. Sent under the first key, it would
    // be taken for a repeat and the added 12 units would be lost.
    await receiving.scan(TISSUE.scanned);
    await receiving.expectLines([{ UPC: TISSUE.UPC, QTY: '24' }]);
    await receiving.button('save').click();
    const again = page.locator('ion-alert').filter({ hasText: 'SEND AGAIN?' });
    await expect(again).toContainText('The list changed since');
    await again.getByRole('button', { name: 'Send again', exact: true }).click();
    await expect(receiving.review).toContainText(
      /CHANGED SINCE the receipt sent at \d\d:\d\d:\d\d, which got no answer: that receipt may also have reached the store server\./,
    );
    await receiving.review.getByRole('button', { name: 'Send', exact: true }).click();
    await new NeworderScreen(page).expectShown();
    // Both are stored: the store had kept the first, and the clerk was told it might have.
    expect(unitsOf(store)).toEqual([[[TISSUE.UPC, '12']], [[TISSUE.UPC, 24]]]);
  });

  // Compared in full after resuming, so a good line from a damaged list has to be stored again
  // exactly as it was read.
  const RICE_LINE = {
    UPC: RICE,
    DESCRIPTION: 'LONG GRAIN RICE 2LB',
    CASE_QTY: '12',
    QTY: 12,
    ISBOX: true,
  };
  // The last value tells whether a usable line is left. The first two texts yield none, so nothing
  // is offered; the last two have RICE after the bad entry, so the delivery can be resumed with
  // one line.
  for (const [name, stored, resumed] of [
    ['not JSON', '[{"UPC":"7680850', false],
    ['a record, not a list', JSON.stringify(RICE_LINE), false],
    ['a null before a good line', JSON.stringify([null, RICE_LINE]), true],
    ['a line without UPC before a good line', JSON.stringify([{ QTY: '2' }, RICE_LINE]), true],
  ] as const) {
    test(`a stored list that is ${name} is kept aside, told, and receiving goes on`, async ({
      page,
      store,
    }) => {
      // An exception thrown inside the page does not fail a Playwright test by itself, so such
      // errors are collected and checked at the end.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await listenToSounds(page);
      await new LoginScreen(page).signInAs();
      // Writes the raw text past the app, and does so before the order is started, which is when
      // the stored list is read.
      await page.evaluate(([key, text]) => localStorage.setItem(key, text), [
        'CapacitorStorage.RECEIVING/INV-BAD',
        stored,
      ] as const);
      await new Menu(page).choose('Receiving');
      await new NeworderScreen(page).start({ invoice: 'INV-BAD' });
      if (resumed) {
        const offer = page.locator('ion-alert').filter({ hasText: 'UNSENT DELIVERY' });
        await expect(offer).toContainText('1 line');
        await offer.getByRole('button', { name: 'Resume' }).click();
      }
      const receiving = new ReceivingScreen(page);
      await receiving.expectShown('INV-BAD');
      await expect(receiving.message).toHaveText(
        resumed
          ? '1 line of the saved list for INV-BAD could not be read and was left out; the list was kept aside.'
          : 'A saved list for INV-BAD could not be read; it was kept aside.',
      );
      // Each copy is stored as a JSON string around the original text. One parse gives back that
      // text exactly, even where the text itself is not valid JSON.
      const aside = await page.evaluate(() =>
        Object.keys(localStorage)
          .filter((key) => key.startsWith('CapacitorStorage.RECEIVING-ASIDE/INV-BAD/'))
          .map((key) => JSON.parse(localStorage.getItem(key)!) as string),
      );
      // Exactly one copy is kept, holding the whole original and not just the part that could not
      // be read.
      expect(aside).toEqual([stored]);

      await receiving.scan(TISSUE.scanned);
      await receiving.expectLines([
        ...(resumed ? [{ UPC: RICE, QTY: '12' }] : []),
        { UPC: TISSUE.UPC, QTY: '12' },
      ]);
      await expect
        .poll(() => receiving.storedList('INV-BAD'))
        .toEqual([
          ...(resumed ? [RICE_LINE] : []),
          expect.objectContaining({ UPC: TISSUE.UPC, QTY: '12' }),
        ]);
      await receiving.send();
      await new NeworderScreen(page).expectShown();
      // The resumed line is sent with the number 12 it was stored with, while the freshly scanned
      // one carries text.
      expect(unitsOf(store)).toEqual([[...(resumed ? [[RICE, 12]] : []), [TISSUE.UPC, '12']]]);
      // The copy kept aside outlives the order.
      expect(
        await page.evaluate(() =>
          Object.keys(localStorage).some((key) => key.includes('RECEIVING-ASIDE/INV-BAD/')),
        ),
      ).toBe(true);
      expect(errors).toEqual([]);
    });
  }

  test('a box scan past 99,999 units (9,999 × 11) is refused with the rule and the error sound', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-FULL-BOX' });
    await receiving.scan(SALSA);
    await receiving.answerPrompt('9999');
    await receiving.expectLines([{ UPC: SALSA, QTY: '9999' }]);
    // Nine more scans bring the line to ten cases, 99,990 units. The wait after each makes sure
    // the limit is reached by counted scans.
    for (let scan = 2; scan <= 10; scan++) {
      await receiving.scan(SALSA);
      await receiving.expectLines([{ UPC: SALSA, QTY: String(9999 * scan) }]);
    }
    await receiving.scan(SALSA);
    await expect(receiving.message).toHaveText('NOT COUNTED: A LINE HOLDS AT MOST 99,999 UNITS');
    await expect(receiving.toast('NOT COUNTED: A LINE HOLDS AT MOST 99,999 UNITS')).toBeVisible();
    // The eleventh case would make 109,989. It is refused whole, and the line is not filled up to
    // 99,999.
    await receiving.expectLines([{ UPC: SALSA, QTY: '99990' }]);
    expect((await receiving.playedSounds()).at(-1)).toBe('notexist.mp3');
    await receiving.send();
    await new NeworderScreen(page).expectShown();
    expect(unitsOf(store)).toEqual([[[SALSA, 99_990]]]);
  });

  test('a unit scan after CHANGE QTY 99,999 is refused, and so is a typed count of cases past it', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-FULL-UNIT' });
    await receiving.setMode('Unit');
    await receiving.scan(TISSUE.scanned);
    await receiving.expectLines([{ UPC: TISSUE.UPC, QTY: '1' }]);
    // The limit itself is allowed, so the next unit scan is the first that goes over it.
    await receiving.tapLine(0, '99999');
    await receiving.expectLines([{ UPC: TISSUE.UPC, QTY: '99999' }]);
    await receiving.scan(TISSUE.scanned);
    await expect(receiving.message).toHaveText('NOT COUNTED: A LINE HOLDS AT MOST 99,999 UNITS');
    await receiving.expectLines([{ UPC: TISSUE.UPC, QTY: '99999' }]);
    expect((await receiving.playedSounds()).at(-1)).toBe('notexist.mp3');

    // In box mode a typed value counts cases of 12: 8,334 of them would make 100,008 units.
    await receiving.setMode('Box');
    await receiving.tapLine(0, '8334');
    await expect(receiving.message).toHaveText(
      'QTY NOT CHANGED: A LINE HOLDS AT MOST 99,999 UNITS',
    );
    // The typed count is refused as a whole. One case fewer, 8,333, would make 99,996 units and
    // still fit.
    await receiving.expectLines([{ UPC: TISSUE.UPC, QTY: '99999' }]);
    await receiving.send();
    await new NeworderScreen(page).expectShown();
    expect(unitsOf(store)).toEqual([[[TISSUE.UPC, 99_999]]]);
  });

  test('a receipt the store server refuses as malformed names the line and member', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-400' });
    await receiving.scan(TISSUE.scanned);
    await receiving.expectLines([{ UPC: TISSUE.UPC }]);
    store.fault('POST', '/receiving', {
      status: 400,
      body: '"BAD REQUEST: ORDER[0].QTY must be a number from 0 to 99999"',
      times: 1,
    });
    await receiving.send();
    await expect(
      receiving.toast(
        'Receipt not sent: the store server refused line 1 (FACIAL TISSUE 2PLY 160CT): QTY must be a number from 0 to 99999.',
      ),
    ).toBeVisible();
    await receiving.expectLines([{ UPC: TISSUE.UPC }]);
    expect(receipts(store.db)).toHaveLength(0);
  });
});

test.describe('receiving: a scan wherever the focus is', () => {
  test.beforeEach(async ({ page }) => {
    await allowSlowScanner(page);
  });

  test('a scan right after opening, and after tapping Keypad, Undo, the mode button and a row, each counts once', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-FOCUS' });
    // The code field has the focus from the start, so the first scan needs no tap.
    await expect(receiving.upc).toBeFocused();
    await receiving.scanWhereFocused(RICE);
    await receiving.expectLines([{ UPC: RICE, QTY: '12' }]);
    await receiving.button('Keypad').click();
    await receiving.scanWhereFocused(RICE);
    await receiving.expectLines([{ UPC: RICE, QTY: '24' }]);
    await receiving.undo.click();
    await receiving.expectLines([{ UPC: RICE, QTY: '12' }]);
    await receiving.scanWhereFocused(RICE);
    await receiving.expectLines([{ UPC: RICE, QTY: '24' }]);
    await receiving.mode.click();
    await receiving.expectMode('Unit');
    await receiving.scanWhereFocused(RICE);
    await receiving.expectLines([{ UPC: RICE, QTY: '25' }]);
    await receiving.rows.first().locator('ion-item').click();
    await expect(receiving.prompt.locator('input')).toBeFocused();
    // Typed in unit mode, so 30 replaces the 25 counted so far.
    await receiving.prompt.locator('input').fill('30');
    await page.keyboard.press('Enter');
    // The prompt has to be gone before the next scan, whose characters could otherwise end up in
    // its input.
    await expect(receiving.prompt).toHaveCount(0);
    await receiving.expectLines([{ UPC: RICE, QTY: '30' }]);
    await receiving.scanWhereFocused(RICE);
    await receiving.expectLines([{ UPC: RICE, QTY: '31' }]);
    // Left on a button and on a row, the focus does not take the scan either.
    await receiving.button('Keypad').focus();
    await receiving.scanWhereFocused(RICE);
    await receiving.expectLines([{ UPC: RICE, QTY: '32' }]);
    await receiving.rows.first().locator('ion-item').focus();
    await receiving.scanWhereFocused(RICE);
    await receiving.expectLines([{ UPC: RICE, QTY: '33' }]);
    // The Enter at the end of a scan must not act on the focused row either, since that would open
    // the quantity prompt.
    await expect(receiving.prompt).toHaveCount(0);
    // RICE stayed listed through every scan and the undo, so its first lookup remained the only
    // one.
    expect(lookedUp(store)).toEqual([RICE]);

    await receiving.send();
    const [receipt] = receipts(store.db);
    expect(receipt.lines).toEqual([expect.objectContaining({ UPC: RICE, QTY: 33 })]);
  });

  test('the tap prompt names the item, its quantity and what the number counts; Enter confirms it', async ({
    page,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-PROMPT-TEXT' });
    await receiving.scan(RICE);
    await receiving.expectLines([{ UPC: RICE, QTY: '12' }]);
    await receiving.rows.first().locator('ion-item').click();
    await expect(receiving.prompt).toContainText('LONG GRAIN RICE 2LB · now 12 · type CASES of 12');
    const input = receiving.prompt.locator('input');
    // Enter goes to whatever has the focus, so the input must hold it before the number is
    // confirmed that way.
    await expect(input).toBeFocused();
    await input.fill('3');
    await page.keyboard.press('Enter');
    // In box mode the 3 stands for cases of 12 and replaces the old quantity, giving 36.
    await receiving.expectLines([{ UPC: RICE, QTY: '36' }]);

    await receiving.setMode('Unit');
    await receiving.rows.first().locator('ion-item').click();
    // After the change of mode the same prompt asks for units, so the 40 typed next is taken as it
    // stands.
    await expect(receiving.prompt).toContainText('LONG GRAIN RICE 2LB · now 36 · type UNITS');
    await expect(input).toBeFocused();
    await input.fill('40');
    await page.keyboard.press('Enter');
    await receiving.expectLines([{ UPC: RICE, QTY: '40' }]);
  });

  test('0.25 typed at the case quantity prompt counts 0.25 a box scan from then on', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-QUARTER' });
    await receiving.scan(SALSA);
    await expect(receiving.prompt).toContainText('SALSA VERDE 16OZ · type UNITS PER CASE');
    await expect(receiving.prompt.locator('input')).toBeFocused();
    await receiving.prompt.locator('input').fill('0.25');
    await page.keyboard.press('Enter');
    // The rule asks for a number above 0, not a whole one, so a quarter of a unit per case is
    // valid.
    await receiving.expectLines([{ UPC: SALSA, QTY: '0.25' }]);
    await receiving.scan(SALSA, SALSA);
    // Two more scans add a quarter each: 0.25 + 0.25 + 0.25 = 0.75. These fractions are exact in
    // binary, so no rounding shows in the text.
    await receiving.expectLines([{ UPC: SALSA, QTY: '0.75' }]);
    await expect(receiving.prompt).toHaveCount(0);
    // Three box scans lead to one update, because the line keeps the case quantity after the first
    // answer.
    expect(
      store.requests<{ DATAFORM: string }>('/quelta').map((update) => update.DATAFORM),
    ).toEqual([JSON.stringify({ UPC: SALSA, QTY: '0.25' })]);

    await receiving.send();
    const [receipt] = receipts(store.db);
    // The case quantity is still the typed text, while the added-up quantity has become a number.
    expect(receipt.lines).toEqual([
      expect.objectContaining({ UPC: SALSA, CASE_QTY: '0.25', QTY: 0.75 }),
    ]);
  });
});
