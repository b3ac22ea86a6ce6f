/*
 * Drives the settings screen in a browser and checks both sides of it: what the form shows, and
 * what reaches the store server and the device. Tests seed the database or plant a fault before
 * open(), because the screen fetches its settings on opening. They then wait, edit and press
 * "Close", which writes two separate things: the printer choice on the device and the store
 * settings by PUT. Some tests let one of the two fail and check what becomes of the other.
 */
import { setBridge } from '../server/src/features/printer-bridge';
import { saveStoreSettings, storeSettings } from '../server/src/features/settings';
import { FAILURES, failed } from './faults';
import { expect, test } from './fixtures';
import { SettingsScreen } from './pages/settings.screen';

/**
 * Both the planted faults and the log of received requests are looked up by this path, so it has
 * to match what the screen sends for store ID '1'.
 */
const SAVE = '/quelta/1';
const READ = '/Quelta/GetSettings/';

test.describe('settings screen', () => {
  let settings: SettingsScreen;
  test.beforeEach(async ({ page }) => {
    settings = new SettingsScreen(page);
  });

  test('reads the store settings with the database selector and shows them', async ({ store }) => {
    await settings.open();
    await settings.loaded();
    expect(store.requests(READ)).toEqual([{ DB: 'MARKET|SRV01' }]);
    await expect(settings.input('Name:')).toHaveValue('CENTRAL MARKET');
    await expect(settings.input('City:')).toHaveValue('SPRINGFIELD');
    await expect(settings.input('Max Check:')).toHaveValue('3');
    await expect(settings.input('CC server:')).toHaveAttribute('type', 'tel');
    await expect(settings.input('Date:')).toHaveValue('2021-03-01');
    await expect(settings.box('Confirm Prices')).toBeChecked();
    await expect(settings.box('Drawer Always open')).not.toBeChecked();
  });

  test('offers both paired printers and then "NONE"', async () => {
    await settings.open();
    expect(await settings.offered(settings.printer)).toEqual([
      'ZEBRA-QL420',
      'ZEBRA-MZ320',
      'NONE',
    ]);
    expect(await settings.offered(settings.printerType)).toEqual([
      'Zebra',
      'Datamax',
      'Epson',
      'Generic',
    ]);
    expect(await settings.offered(settings.labelFormat)).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
    ]);
  });

  test('with Bluetooth off: "Please Enable Bluetooth " and an empty printer choice', async ({
    store,
  }) => {
    setBridge(store.db, { bluetooth: false });
    await settings.open();
    await expect(settings.toast('Please Enable Bluetooth')).toBeVisible();
    // allTextContents reads at once without waiting, hence the visibility check before it. The
    // exact comparison also pins the trailing blank, which the search text leaves out.
    expect(await settings.toast('Please Enable Bluetooth').allTextContents()).toEqual([
      'Please Enable Bluetooth ',
    ]);
    await settings.printer.click();
    await expect(settings.page.locator('ion-alert').getByRole('radio')).toHaveCount(0);
  });

  test('"Close" rebuilds ADITIONALST, converts the switches, saves and returns home', async ({
    page,
    store,
  }) => {
    // Seeds the spellings the form must understand: '1Y' and 'T' show as on, 'F' as off, and the
    // '00' inside ADITIONALST as two switches that are off. This has to precede open(), which
    // reads the record.
    saveStoreSettings(store.db, '1', {
      ...storeSettings(store.db),
      ADITIONALST: 'ABCDE00XYZ',
      TAX4: '1Y',
      ALWOPEN: 'T',
      PROMOT: 'F',
    });
    await settings.open();
    await settings.loaded();
    await expect(settings.box('WIC Unlimited')).toBeChecked();
    await expect(settings.box('Drawer Always open')).toBeChecked();
    await expect(settings.box('Update Price-Cost')).not.toBeChecked();
    await settings.box('Update Price-Cost').click();
    await settings.box('Min/max Auto').click();
    await settings.box('Promotions').click();
    await settings.input('Max Check:').fill('5');
    await settings.input('Rend/hr:').fill('');
    await settings.close();
    await expect(page).toHaveURL(/\/home$/);

    const [put] = store.received(SAVE);
    expect(put.method).toBe('PUT');
    // Key order counts: toEqual on the key list fails if the same three arrive in another
    // sequence.
    expect(Object.keys(put.record as object)).toEqual(['ID', 'DATAFORM', 'DB']);
    expect(put.record).toMatchObject({ ID: '1', DB: 'MARKET|SRV01' });
    const sent = put.dataform as Record<string, unknown>;
    // 'ABCDE00XYZ' becomes 'ABCDE11XYZ': the characters at index 5 and 6 follow the two switches
    // clicked above, Update Price-Cost and Min/max Auto, and the text around them stays. Types
    // differ by field: TAX4 '1Y' and the clicked PROMOT go out as the number 1, ALWOPEN 'T' as
    // true. The filled Max Check becomes the number 5, but the emptied Rend/hr stays '' instead of
    // turning into 0.
    expect(sent).toMatchObject({
      ADITIONALST: 'ABCDE11XYZ',
      TAX4: 1,
      PROMOT: 1,
      ALWOPEN: true,
      CONFIRMSEND: true,
      ACHECKS: 5,
      CASHREND: '',
      PICKUPAMT: '300',
      RECEIPTMSG: 'THANK YOU FOR SHOPPING WITH US',
    });
    expect(storeSettings(store.db)?.['ADITIONALST']).toBe('ABCDE11XYZ');
  });

  test('an ADITIONALST of 25 characters is saved with 20', async ({ store }) => {
    saveStoreSettings(store.db, '1', {
      ...storeSettings(store.db),
      ADITIONALST: '1234567890123456789012345',
    });
    await settings.open();
    await settings.loaded();
    await settings.close();
    await expect(settings.page).toHaveURL(/\/home$/);
    // Traced: '12345' is kept, the switch characters '67' are rewritten as '00', then
    // '8901234567890' follows. That makes 5 + 2 + 13 = 20 characters, and the last five, '12345',
    // are cut off.
    expect((store.received(SAVE)[0].dataform as Record<string, unknown>)['ADITIONALST']).toBe(
      '12345008901234567890',
    );
  });

  test('the printer choices are stored by "Close" even when the server refuses the settings', async ({
    page,
    store,
  }) => {
    // The answer arrives, but its body is the JSON string "ERROR"; the screen must take that for a
    // refusal, not a success.
    store.fault('PUT', SAVE, { body: '"ERROR"' });
    await settings.open();
    await settings.loaded();
    await settings.choose(settings.printerType, 'Zebra');
    await settings.choose(settings.printer, 'ZEBRA-MZ320');
    await settings.choose(settings.labelFormat, '5');
    await settings.input('Name:').fill('CENTRAL MARKET EAST');
    await settings.close();
    await expect(settings.toast('ERROR SAVING DATA.....')).toBeVisible();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(settings.input('Name:')).toHaveValue('CENTRAL MARKET EAST');
    expect(await settings.storedPrinter()).toEqual({
      Group: 'Zebra',
      IP: '',
      Bluetooth: 'ZEBRA-MZ320',
      label: '5',
    });
    // A refused save is sent once and not repeated.
    expect(store.received(SAVE)).toHaveLength(1);
  });

  test('with no settings read, "Close" stores the printer configuration, says so and stays', async ({
    page,
    store,
  }) => {
    store.fault('GET', READ, { status: 500 });
    await settings.open();
    await expect(
      settings.toast('Settings not loaded: the store server answered with an error (500).'),
    ).toBeVisible();
    await expect(settings.input('Name:')).toHaveValue('');
    await settings.choose(settings.labelFormat, '3');
    await settings.close();
    await expect(
      settings.toast(/^Settings not saved: the store settings were never loaded/),
    ).toBeVisible();
    // Polling retries the read, so the check does not depend on whether the toast or the device's
    // write comes first.
    await expect.poll(() => settings.storedPrinter()).toMatchObject({ label: '3' });
    await expect(page).toHaveURL(/\/settings$/);
    // No PUT may leave here: the form is blank, and its empty fields would go out as the store's
    // settings.
    expect(store.received(SAVE)).toEqual([]);
  });

  test('a printer choice this device cannot store says so; the store settings still go', async ({
    page,
    store,
  }) => {
    await settings.open();
    await settings.loaded();
    // Replaces setItem for this page so that only the printer key throws; other keys still reach
    // the original. It is a plain function because set.call needs the storage object as `this`,
    // which an arrow function would not receive. It is installed after loading, just before the
    // edit.
    await page.evaluate(() => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'CapacitorStorage.PRINTERCNF')
          throw new DOMException('full', 'QuotaExceededError');
        set.call(this, key, value);
      };
    });
    await settings.choose(settings.labelFormat, '5');
    await settings.close();
    await expect(
      settings.toast('Printer choice not kept: this device could not store it.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    expect(store.received(SAVE)).toHaveLength(1);
    // Only writing was blocked, so the stored value can still be read and must lack the new label.
    expect(await settings.storedPrinter()).not.toMatchObject({ label: '5' });
  });

  for (const failure of FAILURES) {
    test(`a save that fails (${failure.name}) says so, keeps the edits and stays`, async ({
      page,
      store,
    }) => {
      store.fault('PUT', SAVE, failure.effect);
      await settings.open();
      await settings.loaded();
      await settings.input('Name:').fill('CENTRAL MARKET EAST');
      await settings.close();
      await expect(settings.toast(failed('Settings not saved', failure))).toBeVisible();
      await expect(page).toHaveURL(/\/settings$/);
      await expect(settings.input('Name:')).toHaveValue('CENTRAL MARKET EAST');
      // Takes the latest PUT: the edit did travel to the server, yet the database below still
      // holds the old name.
      const sent = store.received(SAVE).at(-1)?.dataform as Record<string, unknown>;
      expect(sent['COMPNAME']).toBe('CENTRAL MARKET EAST');
      expect(storeSettings(store.db)?.['COMPNAME']).toBe('CENTRAL MARKET');
    });
  }
});
