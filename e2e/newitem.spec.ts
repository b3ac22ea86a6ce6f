import { findItem, saveItem } from '../server/src/features/items';
import { FAILURES, failed } from './faults';
import { expect, test } from './fixtures';
import { allowSlowScanner } from './pages/app-screen';
import { LoginScreen } from './pages/login.screen';
import { Menu } from './pages/menu';
import { NewitemScreen } from './pages/newitem.screen';
import { NeworderScreen } from './pages/neworder.screen';
import { listenToSounds, ReceivingScreen } from './pages/receiving.screen';

const UNKNOWN = '09999999999';

test.describe('new item screen', () => {
  let receiving: ReceivingScreen;
  let newItem: NewitemScreen;
  test.beforeEach(async ({ page }) => {
    await allowSlowScanner(page);
    await listenToSounds(page);
    await new LoginScreen(page).signInAs();
    await new Menu(page).choose('Receiving');
    await new NeworderScreen(page).start({ invoice: 'INV-NI' });
    receiving = new ReceivingScreen(page);
    newItem = new NewitemScreen(page);
    await receiving.expectShown('INV-NI');
    await receiving.setMode('Unit');
    await receiving.scan('4011');
    await receiving.expectLines([{ UPC: '40000004011', QTY: '1' }]);
  });

  for (const perBox of ['', '0', '0.5']) {
    test(`"OK" with ${JSON.stringify(perBox)} per box registers nothing and changes nothing`, async ({
      store,
    }) => {
      await receiving.scan(UNKNOWN);
      await newItem.expectShown(UNKNOWN);
      await newItem.register('GREEN SALSA', perBox);
      await receiving.expectShown('INV-NI');
      await expect(receiving.page).toHaveURL(/\/receiving\/none$/);
      expect(store.received('/ADDNEWITEM')).toEqual([]);
      // The screen goes on as it was: same list, same mode.
      await receiving.expectLines([{ UPC: '40000004011', QTY: '1' }]);
      await receiving.scan('4011');
      await receiving.expectLines([{ UPC: '40000004011', QTY: '2' }]);
    });
  }

  test('a record comes back as a new line in box mode, and then counts like any listed item', async ({
    store,
  }) => {
    await receiving.scan(UNKNOWN);
    await newItem.expectShown(UNKNOWN);
    await newItem.register('Pan dulce', '2.5');
    await receiving.expectLines([
      { UPC: '40000004011', QTY: '1' },
      { UPC: UNKNOWN, DESCRIPTION: 'PAN DULCE', QTY: '2.5' },
    ]);
    // The screen counts in box mode again, in word and picture, and the message says it changed.
    await receiving.expectMode('Box');
    await expect(receiving.message).toHaveText(
      '+ NEW ITEM · PAN DULCE · 2.5 · MODE CHANGED TO BOX',
    );
    await expect(receiving.highlighted).toContainText('PAN DULCE');
    expect(store.received('/ADDNEWITEM')[0].dataform).toMatchObject({
      UPC: UNKNOWN,
      CASE_QTY: '2.5',
    });

    // Listed now: a scan counts one more case of the size given, without asking the store.
    await receiving.scan(UNKNOWN);
    await receiving.expectLines([{ QTY: '1' }, { UPC: UNKNOWN, QTY: '5' }]);
    expect(store.requests('/Receiving/GetItems/').map((record) => record['ID'])).toEqual([
      '40000004011',
      UNKNOWN,
    ]);
  });

  for (const failure of [
    ...FAILURES,
    {
      name: 'refused',
      effect: { body: '"ERROR: NO ROOM"' },
      reason: 'the store server refused it',
    },
  ]) {
    test(`a registration that fails (${failure.name}) says so; the line still comes back`, async ({
      store,
    }) => {
      store.fault('POST', '/ADDNEWITEM', failure.effect);
      await receiving.scan(UNKNOWN);
      await newItem.expectShown(UNKNOWN);
      await newItem.register('Pan dulce', '2');
      await expect(receiving.toast(failed('Item not registered', failure))).toBeVisible();
      await receiving.expectLines([
        { UPC: '40000004011', QTY: '1' },
        { UPC: UNKNOWN, DESCRIPTION: 'PAN DULCE', QTY: '2' },
      ]);
      expect(store.received('/ADDNEWITEM').at(-1)?.dataform).toMatchObject({ UPC: UNKNOWN });
      expect(findItem(store.db, UNKNOWN)).toBeUndefined();
    });
  }

  test('a scan typed into DESCRIPTION stays out of it and looks up the code the screen was opened with', async ({
    store,
  }) => {
    await receiving.scan(UNKNOWN);
    await newItem.expectShown(UNKNOWN);
    await expect(newItem.description).toBeFocused();
    await newItem.description.fill('GREEN SALSA');
    await newItem.scanWhereFocused('036000291452');
    await expect
      .poll(() => store.requests('/Receiving/GetItems/').map((record) => record['ID']))
      .toEqual(['40000004011', UNKNOWN, UNKNOWN]);
    await expect(newItem.description).toHaveValue('GREEN SALSA');
    await expect(newItem.upc).toHaveValue(UNKNOWN);
  });

  test('Enter looks the code up again and fills in what the store knows by now', async ({
    page,
    store,
  }) => {
    await receiving.scan(UNKNOWN);
    await newItem.expectShown(UNKNOWN);
    saveItem(store.db, UNKNOWN, { DESCRIPTION: 'GREEN SALSA 12OZ', CASE_QTY: '9' }, true);
    await page.keyboard.press('Enter');
    await expect(newItem.description).toHaveValue('GREEN SALSA 12OZ');
    await expect(newItem.perBox).toHaveValue('9');
    await expect(newItem.description).toBeFocused();
    expect(store.requests('/Receiving/GetItems/').at(-1)).toEqual({
      ID: UNKNOWN,
      DB: 'MARKET|SRV01',
    });
    await newItem.okButton.click();
    await receiving.expectLines([
      { QTY: '1' },
      { UPC: UNKNOWN, DESCRIPTION: 'GREEN SALSA 12OZ', QTY: '9' },
    ]);
  });

  test('a lookup by Enter that fails says so and keeps what was typed', async ({ page, store }) => {
    await receiving.scan(UNKNOWN);
    await newItem.expectShown(UNKNOWN);
    await newItem.description.fill('Pan dulce');
    store.fault('GET', '/Receiving/GetItems/', { status: 500 });
    await page.keyboard.press('Enter');
    await expect(
      newItem.toast('Item not looked up: the store server answered with an error (500).'),
    ).toBeVisible();
    await expect(newItem.description).toHaveValue('Pan dulce');
    await newItem.expectShown(UNKNOWN);
  });

  test('a price-embedded code is looked up and registered as it was opened, not cut again', async ({
    page,
    store,
  }) => {
    await receiving.scan('2098765432105');
    await newItem.expectShown('20000009876');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => store.requests('/Receiving/GetItems/').map((record) => record['ID']))
      .toEqual(['40000004011', '20000009876', '20000009876']);
    await newItem.register('Chorizo', '4');
    await receiving.expectLines([
      { QTY: '1' },
      { UPC: '20000009876', DESCRIPTION: 'CHORIZO', QTY: '4' },
    ]);
    expect(store.received('/ADDNEWITEM')[0].dataform).toMatchObject({
      UPC: '20000009876',
      CSNUMBER: '',
    });
    await expect
      .poll(() => receiving.storedList('INV-NI'))
      .toEqual([
        expect.objectContaining({ UPC: '40000004011' }),
        expect.objectContaining({ UPC: '20000009876', ISBOX: false, CSNUMBER: '' }),
      ]);
  });

  test('coming back with nothing after an earlier item came back keeps the list and the mode', async ({
    store,
  }) => {
    await receiving.scan(UNKNOWN);
    await newItem.register('Pan dulce', '6');
    await receiving.expectLines([{ QTY: '1' }, { UPC: UNKNOWN, QTY: '6' }]);
    await receiving.setMode('Unit');
    await receiving.scan('09999999998');
    await newItem.expectShown('09999999998');
    await newItem.register('', '');
    await receiving.expectShown('INV-NI');
    await receiving.expectMode('Unit');
    await receiving.scan(UNKNOWN);
    await receiving.expectLines([{ QTY: '1' }, { UPC: UNKNOWN, QTY: '7' }]);
    expect(store.received('/ADDNEWITEM')).toHaveLength(1);
  });
});
