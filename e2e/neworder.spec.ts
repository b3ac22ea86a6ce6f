import { receipts } from '../server/src/features/receiving';
import { FAILURES, failed } from './faults';
import { expect, test } from './fixtures';
import { Traffic } from './traffic';
import { LoginScreen } from './pages/login.screen';
import { Menu } from './pages/menu';
import { NeworderScreen } from './pages/neworder.screen';
import { ReceivingScreen } from './pages/receiving.screen';

const VENDORS = '/Order/getvendors/';
const ORDERS = '/Order/GetVendorOrders/';

test.describe('vendor order selection', () => {
  let neworder: NeworderScreen;
  test.beforeEach(async ({ page }) => {
    neworder = new NeworderScreen(page);
    await new LoginScreen(page).signInAs();
    await new Menu(page).choose('Receiving');
    await neworder.expectShown();
  });

  test('lists the vendors and, once one is chosen, its open orders', async ({ store }) => {
    await expect
      .poll(() => neworder.choices(neworder.vendor))
      .toEqual([
        'DAIRYLAND DISTRIBUTORS',
        'FRESH FARMS PRODUCE',
        'NORTHERN BEVERAGE CO',
        'SNACK KING WHOLESALE',
      ]);
    expect(await neworder.choices(neworder.order)).toEqual([]);
    await neworder.chooseVendor('NORTHERN BEVERAGE CO');
    await expect.poll(() => neworder.choices(neworder.order)).toEqual(['PO-4001', 'PO-4002']);
    expect(store.requests(VENDORS)).toEqual([{ DB: 'MARKET|SRV01' }]);
    expect(store.requests(ORDERS)).toEqual([{ ID: 'V400', DB: 'MARKET|SRV01' }]);
  });

  test('a vendor change drops the previous orders at once, and a late answer for them', async ({
    page,
    store,
  }) => {
    const traffic = new Traffic(page);
    store.fault('GET', ORDERS, { delayMs: 1500, times: 1 });
    await neworder.chooseVendor('FRESH FARMS PRODUCE');
    await neworder.chooseVendor('NORTHERN BEVERAGE CO');
    await expect.poll(() => neworder.choices(neworder.order)).toEqual(['PO-4001', 'PO-4002']);
    await traffic.settled();
    expect(await neworder.choices(neworder.order)).toEqual(['PO-4001', 'PO-4002']);
    expect(store.requests(ORDERS).map((record) => record['ID'])).toEqual(['V100', 'V400']);
  });

  test('a vendor without open orders leaves no order chosen: the lines carry order "0"', async ({
    page,
    store,
  }) => {
    await neworder.chooseVendor('FRESH FARMS PRODUCE');
    await expect.poll(() => neworder.choices(neworder.order)).toContain('PO-1001');
    await neworder.choose(neworder.order, 'PO-1001');
    await neworder.chooseVendor('SNACK KING WHOLESALE');
    expect(await neworder.choices(neworder.order)).toEqual([]);
    await neworder.invoice.fill('SK-1');
    await neworder.okButton.click();
    const receiving = new ReceivingScreen(page);
    await receiving.expectShown('SK-1');
    await receiving.scan('4011');
    await receiving.expectLines([{ UPC: '40000004011' }]);
    await receiving.send();
    await neworder.expectShown();
    const [receipt] = receipts(store.db);
    expect(receipt.lines[0]).toMatchObject({ DEVICE: 'V300', ORDERID: '0', INVOICE: 'SK-1' });
  });

  test('"OK" without an invoice number opens home and starts no order', async ({ page }) => {
    await neworder.chooseVendor('FRESH FARMS PRODUCE');
    await neworder.okButton.click();
    await expect(page).toHaveURL(/\/home$/);
    await page.evaluate(() => {
      history.pushState({}, '', '/receiving/none');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await neworder.expectShown();
  });

  test('an invoice of blanks counts, taken as typed', async ({ page, store }) => {
    await neworder.invoice.fill('  ');
    await neworder.okButton.click();
    const receiving = new ReceivingScreen(page);
    await receiving.expectShown();
    await receiving.send();
    await neworder.expectShown();
    expect(store.requests('/receiving')).toEqual([{ DB: 'MARKET|SRV01', ORDER: [] }]);
  });

  test('each entry starts afresh: no lists, no choice, no invoice number', async ({
    page,
    store,
  }) => {
    await neworder.chooseVendor('FRESH FARMS PRODUCE');
    await neworder.invoice.fill('INV-9');
    await new Menu(page).choose('Home');
    // Held long enough that a loaded machine still sees the emptied lists before the answer.
    store.fault('GET', VENDORS, { delayMs: 10_000, times: 1 });
    await new Menu(page).choose('Receiving');
    await neworder.expectShown();
    await expect(neworder.invoice).toHaveValue('');
    expect(await neworder.choices(neworder.vendor)).toEqual([]);
    expect(await neworder.choices(neworder.order)).toEqual([]);
    // Waited for in the page, not through the choice dialog: an answer arriving while it is open would race it.
    await expect(neworder.vendor.locator('ion-select-option')).toHaveCount(4, { timeout: 20_000 });
    expect(await neworder.choices(neworder.vendor)).toHaveLength(4);
  });
});

test.describe('vendor order selection when a list fails', () => {
  for (const failure of FAILURES) {
    test(`${failure.name}: the vendor and order lists say so, and an invoice still starts the delivery`, async ({
      page,
      store,
    }) => {
      const neworder = new NeworderScreen(page);
      const menu = new Menu(page);
      store.fault('GET', VENDORS, failure.effect);
      await new LoginScreen(page).signInAs();
      await menu.choose('Receiving');
      await expect(neworder.toast(failed('Vendors not loaded', failure))).toBeVisible();
      expect(await neworder.choices(neworder.vendor)).toEqual([]);
      store.clearFaults();

      await menu.choose('Home');
      await menu.choose('Receiving');
      await neworder.expectShown();
      store.fault('GET', ORDERS, failure.effect);
      await neworder.chooseVendor('NORTHERN BEVERAGE CO');
      await expect(neworder.toast(failed('Orders not loaded', failure))).toBeVisible();
      expect(await neworder.choices(neworder.order)).toEqual([]);
      store.clearFaults();

      await neworder.invoice.fill('NB-7');
      await neworder.okButton.click();
      await new ReceivingScreen(page).expectShown('NB-7');
    });
  }
});
