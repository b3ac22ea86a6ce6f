import type { Page } from '@playwright/test';
import { receipts } from '../server/src/features/receiving';
import { expect, test } from './fixtures';
import { LoginScreen } from './pages/login.screen';
import { Menu } from './pages/menu';
import { NewitemScreen } from './pages/newitem.screen';
import { NeworderScreen } from './pages/neworder.screen';
import { listenToSounds, ReceivingScreen } from './pages/receiving.screen';

const GET_ITEMS = '/Receiving/GetItems/';
const DB = 'MARKET|SRV01';
const UNKNOWN = '09999999999';
const TISSUE = { scanned: '036000291452', UPC: '03600029145' }; // CASE_QTY 12
const SALSA = '04133100011'; // CASE_QTY 0: the store never learned it
const RICE = '76808500123'; // CASE_QTY 12

/** Signs in, opens "Receiving" from the menu and starts an order. */
async function startOrder(
  page: Page,
  header: { vendor?: string; order?: string; invoice: string },
): Promise<ReceivingScreen> {
  await listenToSounds(page);
  await new LoginScreen(page).signInAs();
  await new Menu(page).choose('Receiving');
  await new NeworderScreen(page).start(header);
  const receiving = new ReceivingScreen(page);
  await receiving.expectShown(header.invoice);
  return receiving;
}

const lookedUp = (store: { requests(path: string): { ID?: string }[] }): (string | undefined)[] =>
  store.requests(GET_ITEMS).map((record) => record.ID);

test.describe('receiving scan screen', () => {
  test('applies the store code rules before looking a code up', async ({ page, store }) => {
    const receiving = await startOrder(page, { invoice: 'INV-CODES' });
    await receiving.key('78');
    await receiving.button('BACK').click();
    await expect(receiving.upc).toHaveValue('7');
    await receiving.button('ENTER').click();
    await receiving.expectLines([{ UPC: '40000000007', QTY: '50' }]);
    expect(store.requests(GET_ITEMS)).toEqual([{ ID: '40000000007', DB }]);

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
    for (const code of ['12345', '1234567']) {
      await receiving.upc.blur();
      await receiving.scan(code);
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
    await receiving.expectLines([{ QTY: '24' }, { QTY: '13' }]);
    expect(lookedUp(store)).toEqual([TISSUE.UPC, RICE]);

    // A line added in unit mode starts from the server's quantity, and box mode then adds cases.
    await receiving.scan('07203671020');
    await receiving.expectLines([{ QTY: '24' }, { QTY: '13' }, { UPC: '07203671020', QTY: '1' }]);
    await receiving.setMode('Box');
    await receiving.scan('07203671020');
    await receiving.expectLines([{ QTY: '24' }, { QTY: '13' }, { UPC: '07203671020', QTY: '13' }]);
    await expect
      .poll(() => receiving.storedList('INV-COUNT'))
      .toEqual([
        expect.objectContaining({ UPC: TISSUE.UPC, QTY: 24, ISBOX: true }),
        expect.objectContaining({ UPC: RICE, QTY: 13, ISBOX: true }),
        expect.objectContaining({ UPC: '07203671020', QTY: 13, ISBOX: false }),
      ]);
    expect(await receiving.playedSounds()).toEqual(Array(5).fill('ready.mp3'));
  });

  test('asks for an unknown case quantity and tells the store, then a tap changes the count', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-CASE' });
    await receiving.scan(SALSA);
    await receiving.answerPrompt(undefined);
    expect(await receiving.lines()).toEqual([]);
    expect(await receiving.playedSounds()).toEqual([]);
    await expect(receiving.upc).toHaveValue(SALSA);

    await receiving.button('ENTER').click();
    await receiving.answerPrompt('');
    expect(await receiving.lines()).toEqual([]);
    await expect.poll(() => receiving.playedSounds()).toEqual(['ready.mp3']);

    await receiving.button('ENTER').click();
    await receiving.answerPrompt('6');
    await receiving.expectLines([{ UPC: SALSA, QTY: '6' }]);
    await expect.poll(() => store.received('/quelta').length).toBe(1);
    const [update] = store.received('/quelta');
    expect(update.record).toEqual({
      ID: '1',
      DATAFORM: JSON.stringify({ UPC: SALSA, QTY: '6' }),
      DB,
    });
    await expect
      .poll(() => receiving.storedList('INV-CASE'))
      .toEqual([expect.objectContaining({ QTY: '6', CASE_QTY: '6', ISBOX: true })]);

    await receiving.tapLine(0, '3');
    await receiving.expectLines([{ UPC: SALSA, QTY: '18' }]);
    await expect
      .poll(() => receiving.storedList('INV-CASE'))
      .toEqual([expect.objectContaining({ QTY: 18 })]);
    await receiving.setMode('Unit');
    await receiving.tapLine(0, '3');
    await receiving.expectLines([{ UPC: SALSA, QTY: '3' }]);
    await expect
      .poll(() => receiving.storedList('INV-CASE'))
      .toEqual([expect.objectContaining({ QTY: 3 })]);
    expect(await receiving.playedSounds()).toEqual(['ready.mp3', 'ready.mp3']);
  });

  test('codes scanned while the case quantity prompt is open count once it is answered', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-PROMPT-SCANS' });
    await receiving.scan(SALSA);
    await expect(receiving.prompt.locator('.alert-wrapper')).toBeFocused();
    for (const code of [RICE, TISSUE.scanned, RICE]) {
      await page.keyboard.type(code);
      await page.keyboard.press('Enter');
    }
    await expect(receiving.prompt).toBeVisible();
    await receiving.answerPrompt('6');
    await receiving.expectLines([
      { UPC: SALSA, QTY: '6' },
      { UPC: RICE, QTY: '24' },
      { UPC: TISSUE.UPC, QTY: '12' },
    ]);
    expect(lookedUp(store)).toEqual([SALSA, RICE, TISSUE.UPC]);
    await expect(receiving.upc).toHaveValue('');
  });

  test('a refused case quantity update says so and keeps the line', async ({ page, store }) => {
    store.fault('POST', '/quelta', { body: '"ERROR"' });
    const receiving = await startOrder(page, { invoice: 'INV-REFUSED' });
    await receiving.scan(SALSA);
    await receiving.answerPrompt('6');
    await expect(receiving.toast('ERROR SAVING DATA.....')).toBeVisible();
    await receiving.expectLines([{ UPC: SALSA, QTY: '6' }]);
  });

  test('an unknown code goes to the new item screen and comes back as a line, however described', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-NEW' });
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

    const description = 'fresh salsa / hot? #1 100%';
    await newItem.register(description, '12');
    await receiving.expectShown('INV-NEW');
    await receiving.expectLines([
      { UPC: TISSUE.UPC, QTY: '12' },
      { UPC: UNKNOWN, DESCRIPTION: description.toUpperCase(), QTY: '12' },
    ]);
    await expect
      .poll(() => receiving.playedSounds())
      .toEqual(['ready.mp3', 'notexist.mp3', 'ready.mp3']);
    const [registration] = store.received('/ADDNEWITEM');
    expect(registration.record).toEqual({ ID: '', DATAFORM: expect.any(String) });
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
      },
    ]);

    // The receipt: no vendor was chosen, and the new item has no SNUMBER.
    await receiving.button('save').click();
    await expect(receiving.toast('DATA SAVED.....')).toBeVisible();
    await new NeworderScreen(page).expectShown();
    const [receipt] = receipts(store.db);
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
    expect(await receiving.storedList('INV-NEW')).toBeNull();
  });

  test('unknown codes scanned before the new item screen opens all count once it is back', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-UNKNOWNS' });
    const other = '09999999998';
    store.fault('GET', GET_ITEMS, { delayMs: 600 });
    // A repeat of the unknown code before its lookup answered, a known code, another unknown code.
    await receiving.scan(UNKNOWN, UNKNOWN, TISSUE.scanned, other);
    const newItem = new NewitemScreen(page);
    await newItem.expectShown(UNKNOWN);
    expect(await receiving.storedList('INV-UNKNOWNS')).toEqual([
      expect.objectContaining({ UPC: TISSUE.UPC, QTY: '12' }),
    ]);
    await newItem.register('green salsa', '12');
    await newItem.expectShown(other);
    await newItem.register('red salsa', '6');
    await receiving.expectShown('INV-UNKNOWNS');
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
    await receiving.scan('04252614', '4011');
    await receiving.expectLines([
      { UPC: '04210000526', QTY: '36' },
      { UPC: '40000004011', QTY: '40' },
    ]);
    await receiving.button('save').click();
    await new NeworderScreen(page).expectShown();
    const [body] = store.requests<{ DB: string; ORDER: unknown[] }>('/receiving');
    expect(Object.keys(body)).toEqual(['DB', 'ORDER']);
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
    store.fault('POST', '/receiving', { body: '"ERROR"', times: 1 });
    await receiving.button('save').click();
    await expect(receiving.toast('ERROR SAVING DATA.....')).toBeVisible();
    await receiving.expectShown('INV-EMPTY');
    await receiving.button('save').click();
    await new NeworderScreen(page).expectShown();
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
    await receiving.button('save').click();
    await expect.poll(() => store.requests('/receiving').length).toBe(1);
    await expect(receiving.button('save')).toBeEnabled();
    await receiving.expectShown('INV-RETRY');
    await receiving.expectLines([
      { UPC: TISSUE.UPC, QTY: '12' },
      { UPC: '40000004011', QTY: '40' },
    ]);
    expect(await receiving.storedList('INV-RETRY')).toHaveLength(2);
    expect(receipts(store.db)).toEqual([]);

    await receiving.button('save').click();
    await new NeworderScreen(page).expectShown();
    expect(receipts(store.db).map((receipt) => receipt.lines.map((line) => line['UPC']))).toEqual([
      [TISSUE.UPC, '40000004011'],
    ]);
    expect(await receiving.storedList('INV-RETRY')).toBeNull();
  });

  test('a second tap on "save" while the receipt is on its way sends nothing more', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-TWICE' });
    await receiving.scan(TISSUE.scanned);
    await receiving.expectLines([{ UPC: TISSUE.UPC }]);
    store.fault('POST', '/receiving', { delayMs: 600, times: 1 });
    await receiving.button('save').click();
    await receiving.button('save').dispatchEvent('click');
    await new NeworderScreen(page).expectShown();
    expect(store.requests('/receiving')).toHaveLength(1);
    expect(receipts(store.db)).toHaveLength(1);
  });

  test('"New Order" discards the list, on screen and stored, without asking', async ({ page }) => {
    const receiving = await startOrder(page, { invoice: 'INV-DISCARD' });
    await receiving.scan(TISSUE.scanned);
    await expect.poll(() => receiving.storedList('INV-DISCARD')).not.toBeNull();
    await receiving.button('New Order').click();
    const neworder = new NeworderScreen(page);
    await neworder.expectShown();
    expect(await receiving.storedList('INV-DISCARD')).toBeNull();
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
    await expect
      .poll(async () => ((await receiving.storedList('INV-RELOAD')) as unknown[]).length)
      .toBe(2);

    await page.reload();
    await new LoginScreen(page).signInAs();
    await new Menu(page).choose('Receiving');
    const neworder = new NeworderScreen(page);
    await neworder.start({ invoice: 'INV-RELOAD' });
    const offer = page.locator('ion-alert').filter({ hasText: 'UNSENT DELIVERY' });
    await expect(offer).toContainText('2 lines');
    await offer.getByRole('button', { name: 'Resume' }).click();
    receiving = new ReceivingScreen(page);
    await receiving.expectLines([
      { UPC: TISSUE.UPC, QTY: '24' },
      { UPC: '40000004011', QTY: '40' },
    ]);
    await receiving.scan('4011');
    await receiving.expectLines([{ QTY: '24' }, { QTY: '80' }]);
    await receiving.button('save').click();
    await neworder.expectShown();
    const [receipt] = receipts(store.db);
    expect(receipt.lines).toEqual([
      expect.objectContaining({ UPC: TISSUE.UPC, QTY: 24, INVOICE: 'INV-RELOAD' }),
      expect.objectContaining({ UPC: '40000004011', QTY: 80, INVOICE: 'INV-RELOAD' }),
    ]);
  });

  test('a discarded unsent delivery is gone, and a new one starts empty', async ({ page }) => {
    let receiving = await startOrder(page, { invoice: 'INV-OLD' });
    await receiving.scan(TISSUE.scanned);
    await expect.poll(() => receiving.storedList('INV-OLD')).not.toBeNull();
    await new Menu(page).choose('Receiving');
    const neworder = new NeworderScreen(page);
    await neworder.start({ invoice: 'INV-OLD' });
    const offer = page.locator('ion-alert').filter({ hasText: 'UNSENT DELIVERY' });
    await expect(offer).toContainText('1 line.');
    await offer.getByRole('button', { name: 'Discard' }).click();
    receiving = new ReceivingScreen(page);
    await receiving.expectShown('INV-OLD');
    expect(await receiving.lines()).toEqual([]);
    expect(await receiving.storedList('INV-OLD')).toBeNull();
  });

  test('an invoice number named like an app entry leaves that entry alone', async ({ page }) => {
    const receiving = await startOrder(page, { invoice: 'ENDPOINTDATA' });
    const endpoint = await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.ENDPOINTDATA'),
    );
    expect(endpoint).toMatch(/^"http:\/\/.*\/api"$/);
    await receiving.scan(TISSUE.scanned);
    await expect.poll(() => receiving.storedList('ENDPOINTDATA')).not.toBeNull();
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
    await receiving.expectLines([
      { UPC: TISSUE.UPC, QTY: '36' },
      { UPC: '40000004011', QTY: '80' },
      { UPC: '07203671020', QTY: '12' },
    ]);
    expect(lookedUp(store)).toEqual([TISSUE.UPC, '40000004011', '07203671020']);
    await expect(receiving.upc).toHaveValue('');
    await expect
      .poll(async () =>
        ((await receiving.storedList('INV-BURST')) as { QTY: unknown }[]).map((l) => l.QTY),
      )
      .toEqual([36, 80, '12']);
  });

  test('a failed lookup shows nothing and leaves the code in the field', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-FAIL' });
    store.fault('GET', GET_ITEMS, { status: 500, times: 1 });
    await receiving.scan(TISSUE.scanned);
    await expect.poll(() => store.requests(GET_ITEMS).length).toBe(1);
    await expect(receiving.upc).toHaveValue(TISSUE.scanned);
    expect(await receiving.lines()).toEqual([]);
    await receiving.button('ENTER').click();
    await receiving.expectLines([{ UPC: TISSUE.UPC }]);
    expect(await receiving.playedSounds()).toEqual(['ready.mp3']);
  });

  test('a failed lookup with more scanned behind it says that its code was not counted', async ({
    page,
    store,
  }) => {
    const receiving = await startOrder(page, { invoice: 'INV-FAIL-BURST' });
    store.fault('GET', GET_ITEMS, { status: 500, delayMs: 1500, times: 1 });
    await receiving.scan(TISSUE.scanned, TISSUE.scanned, RICE);
    await expect(
      receiving.toast(`ERROR CONNECTING TO SERVER..... ${TISSUE.UPC} NOT COUNTED`),
    ).toBeVisible();
    await receiving.expectLines([{ UPC: RICE }]);
    // The later of the two scans had nothing typed behind it once RICE was done: it stays.
    await expect(receiving.upc).toHaveValue(TISSUE.scanned);
    expect(await receiving.playedSounds()).toContain('notexist.mp3');
  });

  test('without an order under way the screen opens the order selection', async ({ page }) => {
    await new LoginScreen(page).signInAs();
    await page.evaluate(() => {
      history.pushState({}, '', '/receiving/none');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await new NeworderScreen(page).expectShown();
  });
});
