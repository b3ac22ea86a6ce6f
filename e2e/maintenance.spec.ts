/*
 * Drives the item maintenance screen in a browser against a store server, comparing what the clerk
 * sees with the requests recorded and with the item in the store's database. A scan is turned into
 * an item key, the key is looked up, the picture follows, and a save posts the record and then the
 * picture. Later groups repeat this with failing requests, with two clerks changing one item, and
 * with scans arriving while the focus is elsewhere. Faults without a count stay active until
 * cleared, and recorded requests add up over a test, so the order of the steps matters.
 */
import { findItem, itemPicture } from '../server/src/features/items';
import { STORE_SELECTOR } from '../server/src/store';
import { FAILURES, failed } from './faults';
import { expect, test } from './fixtures';
import { LoginScreen } from './pages/login.screen';
import { allowSlowScanner } from './pages/app-screen';
import { MaintenanceScreen } from './pages/maintenance.screen';
import { Menu } from './pages/menu';

/**
 * The lookup and picture paths end in a slash because the request's record follows as one base64
 * segment.
 */
const LOOKUP = '/Receiving/GETITEMSFULL/';
const PICTURE = '/Receiving/GETMANTITEMSIMG/';
const SAVE = '/order';
const DELETE = '/Quelta/DELETEITEM/';
const SETTINGS = '/Quelta/GETDEPTSETTINGS/';

/**
 * Values stay unknown because one record mixes text, numbers and booleans, such as PRICE "1.49" or
 * 6 and EBT true.
 */
type Item = Record<string, unknown>;
/**
 * Builds the same text the screen puts into its address. Key order counts: { ID, DB } and { DB, ID
 * } give different base64, and a comparison of addresses would then never match.
 */
const segment = (record: object): string =>
  Buffer.from(JSON.stringify(record), 'latin1').toString('base64');

test.describe('item maintenance', () => {
  let screen: MaintenanceScreen;
  test.beforeEach(async ({ page }) => {
    screen = new MaintenanceScreen(page);
  });

  test('entering asks for the lists and the sticker count, and shows an empty item', async ({
    store,
  }) => {
    await screen.open();
    await expect(screen.stickersBadge).toHaveText('3');
    // ID "0" on entry leaves the count at 3; the Stickers button uses the same path with an item's
    // key to add that item.
    expect(store.requests('/Receiving/GETSETSTICKERS/')).toEqual([{ ID: '0', DB: STORE_SELECTOR }]);
    for (const path of [
      '/Receiving/GETMAJORDEP/',
      '/Receiving/GETPLU/',
      '/Receiving/GETCATEGORY/',
    ]) {
      expect(store.requests(path)).toEqual([{ DB: STORE_SELECTOR }]);
    }
    await expect(screen.picture).toHaveAttribute('src', /noimage/);
    await screen.showSecondPage();
    await expect(screen.field('Total:')).toHaveValue('NaN');
  });

  test('the offers lie below the first screenful: scrolled to on an empty screen, they are there to fill in', async () => {
    await screen.open();
    // Scrolls to the placeholder first, since the offer fields are expected only once that part of
    // the page comes into view.
    await screen.screen.locator('.offers-placeholder').scrollIntoViewIfNeeded();
    // The second argument names the part of the screen, because labels such as "Price:" occur in
    // more than one part.
    const price = screen.field('Price:', 'Manager Price');
    await expect(price).toBeVisible();
    await price.fill('1.50');
    await expect(price).toHaveValue('1.50');
    await expect(screen.field('Start Date:', 'Buy and get free')).toBeEditable();
  });

  test('scans go through the code rules: the field shows a rewritten code, the key is looked up', async ({
    store,
  }) => {
    await screen.open();
    // "*1234" becomes an 11-digit key: a 2, zeros as filler, then the digits, giving 20000001234.
    await screen.scan('*1234');
    await expect(screen.description).toHaveValue('GROUND BEEF 80/20');
    await expect(screen.upc).toHaveValue('20000001234');
    // The 13-digit code loses its last digit, the EAN check digit: 4006381333931 is looked up as
    // 400638133393.
    await screen.scan('4006381333931');
    await expect(screen.description).toHaveValue('SPAGHETTI NO.5 500G');
    await expect(screen.upc).toHaveValue('400638133393');
    expect(store.requests(LOOKUP)).toEqual([
      { ID: '20000001234', DB: STORE_SELECTOR },
      { ID: '400638133393', DB: STORE_SELECTOR },
    ]);
  });

  test('a code of 5 to 7 characters sends nothing and shows nothing', async ({ page, store }) => {
    await screen.open();
    await screen.scan('123456');
    // The focus moves on as it does after a lookup, although no request was sent.
    await expect(screen.description).toBeFocused();
    await page.keyboard.press('Tab');
    // Leaves DESCRIPTION and comes back, which would look up a usable code again; with this one it
    // must still send nothing.
    await screen.description.focus();
    await expect(screen.description).toHaveValue('');
    expect(store.requests(LOOKUP)).toEqual([]);
  });

  test('a hit fills the fields, the lists by name, the figures and the item picture', async ({
    store,
  }) => {
    await screen.open();
    await screen.scan('036000291452');
    await expect(screen.description).toHaveValue('FACIAL TISSUE 2PLY 160CT');
    await expect(screen.description).toBeFocused();
    await expect(screen.chosen('Major Dept:')).toHaveText('GROCERY');
    await expect(screen.chosen('Normal Dept:')).toHaveText('PAPER GOODS');
    await expect(screen.chosen('Form:')).toHaveText('CT');
    await expect(screen.field('Price:', 'Normal Price')).toHaveValue('2.50');
    await expect(screen.field('End:', 'Manager Price')).toHaveValue('2021-12-31');
    await expect(screen.field('% GP:', 'Manager Price')).toHaveValue('20.00');
    await expect(screen.field('U.Cost:', 'Manager Cost')).toHaveValue('1.00');
    await expect(screen.field('% GP:', 'Manager Cost')).toHaveValue('33.33');
    // The expected picture is read from the store's database, so the test does not depend on the
    // seed's image data.
    const picture = itemPicture(store.db, '03600029145');
    await expect(screen.picture).toHaveAttribute('src', `data:image/jpg;base64,${picture}`);
    expect(store.requests(PICTURE)).toEqual([{ ID: '03600029145', DB: STORE_SELECTOR }]);
    // Asks for the sub-departments of the item's major department, 01, which the "Normal Dept:"
    // list needs to show a name.
    expect(store.requests('/Receiving/GetDepMID/')).toEqual([{ ID: '01', DB: STORE_SELECTOR }]);
    await screen.showSecondPage();
    await expect(screen.field('Total:')).toHaveValue('48.00');
    await expect(screen.checkbox('Food Stamp')).not.toBeChecked();
    await expect(screen.spinner).toBeHidden();
  });

  test('a miss says "Item not Found", keeps the code and leaves the focus in DESCRIPTION', async ({
    page,
    store,
  }) => {
    await screen.open();
    await screen.scan('*98765');
    await expect(screen.toast('Item not Found')).toBeVisible();
    await expect(screen.upc).toHaveValue('20000098765');
    await expect(screen.description).toBeFocused();
    // Looking up again asks for the same item, not for what the rules would make of its key.
    await page.keyboard.press('Tab');
    await screen.description.click();
    // Polled because the second lookup goes out in response to the click and may not be recorded
    // yet.
    await expect
      .poll(() => store.requests(LOOKUP))
      .toEqual([
        { ID: '20000098765', DB: STORE_SELECTOR },
        { ID: '20000098765', DB: STORE_SELECTOR },
      ]);
    await expect(screen.upc).toHaveValue('20000098765');
  });

  test('leaving the cost and price fields works out unit cost and gross profit', async () => {
    await screen.open();
    await screen.scan('4011');
    await expect(screen.description).toHaveValue('BANANAS');
    // Worked through: 24 for a case of 12 is a unit cost of 2.00. Selling 2 for 5 is 2.50 each, so
    // the gross profit is (2.50 - 2.00) / 2.50 = 20.00 percent.
    await screen.enter('Cost:', '24', 'Box Info');
    await screen.enter('Qty:', '12', 'Box Info');
    await screen.enter('#', '2', 'Normal Price');
    await screen.enter('Price:', '5', 'Normal Price');
    await expect(screen.field('U.Cost:', 'Box Info')).toHaveValue('2.00');
    await expect(screen.field('%GP:', 'Box Info')).toHaveValue('20.00');
  });

  test('saving sends the whole record back as the store sent it, less what it must not get', async ({
    store,
  }) => {
    await screen.open();
    // An 8-digit UPC-E code, expanded to 11 digits without its check digit: 0 425261 4 ends its
    // six digits in 1, so it becomes 0 42100 00526.
    await screen.scan('04252614');
    await expect(screen.description).toHaveValue('MILK CHOCOLATE BAR 1.55OZ');
    // The picture must have arrived before the save, because the save sends back the picture that
    // is on the screen.
    await expect(screen.picture).toHaveAttribute('src', /^data:image\/jpg;base64,/);
    // Read before saving, since the save changes this record and the comparison needs it as it was
    // looked up.
    const server = findItem(store.db, '04210000526')!;
    await screen.saveButton.click();
    await expect(screen.toast('DATA SAVED.....')).toBeVisible();

    const [saved] = store.received(SAVE);
    expect(Object.keys(saved.record as Item)).toEqual(['DB', 'ID', 'DATAFORM']);
    expect((saved.record as Item)['ID']).toBe('04210000526');
    const dataform = saved.dataform as Item;
    // These three fields are in the store's record but must not be in the one sent back.
    const kept = Object.keys(server).filter(
      (key) => !['MAJORID', 'INGREDIENTS', 'NUTRITION'].includes(key),
    );
    // Compares the order as well: the store's own fields keep their sequence, and EXPT and STATUS
    // come at the end.
    expect(Object.keys(dataform)).toEqual([...kept, 'EXPT', 'STATUS']);
    expect(dataform).toMatchObject({
      STATUS: '1',
      EXPT: false,
      BUY1: '****',
      ITEM_TYPE: 'S',
      LINK_UPC: '',
      POINTS: '0',
      COUNTRY: 'USA',
      RETAIL_PRICE: '0',
      WICVOU: false,
      EBT: true,
      PRICE: '1.49',
      STARTDATE: '',
    });
    // The item's own picture goes back with it, without its data-address prefix and without DB.
    await expect
      .poll(() => store.requests('/POSTIMAGETABLE/I'))
      .toEqual([{ ID: '04210000526', DATAFORM: itemPicture(store.db, '04210000526') }]);
    // The screen is emptied only once the save is confirmed; a refused save leaves the item in
    // place.
    await expect(screen.upc).toHaveValue('');
    await expect(screen.description).toHaveValue('');
    await expect(screen.picture).toHaveAttribute('src', /noimage/);
  });

  test('edited numbers go back as numbers, untouched ones as the store sent them; the offer is packed', async ({
    store,
  }) => {
    await screen.open();
    await screen.scan('01234567890');
    await expect(screen.description).toHaveValue('ORANGE JUICE');
    await expect(screen.field('Buy', 'Buy and get free')).toHaveValue('2');
    await expect(screen.field('Start Date:', 'Buy and get free')).toHaveValue('2021-01-05');
    await screen.enter('Price:', '6', 'Normal Price');
    await screen.saveButton.click();
    await expect(screen.toast('DATA SAVED.....')).toBeVisible();
    const dataform = store.received(SAVE)[0].dataform as Item;
    // Only the edited PRICE has become a number; CASE_COST is still the text the store sent. BUY1
    // packs the offer with asterisks: buy 2, get 1, start date, end date.
    expect(dataform).toMatchObject({
      PRICE: 6,
      CASE_COST: '15.00',
      BUY1: '2*1*2021-01-05*2021-01-31*',
      NP_PRICE: '2',
    });
    // The store keeps the price as text and writes the offer's dates as month/day/year, so
    // 2021-01-05 turns into 1/5/2021.
    expect(findItem(store.db, '01234567890')).toMatchObject({
      PRICE: '6',
      BUY1: '2*1*1/5/2021*1/31/2021*',
    });
  });

  test('a save without a mandatory field, or with price 0, is refused on the screen', async ({
    store,
  }) => {
    await screen.open();
    await screen.scan('4011');
    await expect(screen.description).toHaveValue('BANANAS');
    // A price of 0 is treated like an empty mandatory field.
    await screen.enter('Price:', '0', 'Normal Price');
    await screen.saveButton.click();
    await expect(screen.toast('ERROR PLEASE CHECK MANDATORY FIELDS.....')).toBeVisible();
    // Both refusals use the same words, so the first toast has to go or the next check would pass
    // on it.
    await screen.dismissToasts();
    // Puts a valid price back, leaving the emptied size as the only reason for the second refusal.
    await screen.enter('Price:', '0.65', 'Normal Price');
    await screen.enter('Size:', '');
    await screen.saveButton.click();
    await expect(screen.toast('ERROR PLEASE CHECK MANDATORY FIELDS.....')).toBeVisible();
    expect(store.requests(SAVE)).toEqual([]);
    await expect(screen.description).toHaveValue('BANANAS');
  });

  test('a refused save keeps the screen and the major department, and can be sent again', async ({
    store,
  }) => {
    await screen.open();
    await screen.scan('4011');
    await expect(screen.description).toHaveValue('BANANAS');
    // The server answers, but with the JSON text "ERROR" in place of a confirmation, so this is a
    // refusal and not a lost connection.
    store.fault('POST', SAVE, { body: '"ERROR"', times: 1 });
    await screen.saveButton.click();
    await expect(screen.toast('ERROR SAVING DATA.....')).toBeVisible();
    await expect(screen.description).toHaveValue('BANANAS');
    // MAJORID is left out of what is sent, yet the screen must go on showing the department after
    // a failed save.
    await expect(screen.chosen('Major Dept:')).toHaveText('PRODUCE');
    // The picture goes out only after a confirmed save.
    expect(store.requests('/POSTIMAGETABLE/I')).toEqual([]);

    await screen.saveButton.click();
    await expect(screen.toast('DATA SAVED.....')).toBeVisible();
    const [first, second] = store.received(SAVE).map((request) => request.dataform as Item);
    // Sending again must give the same record: preparing the first one may not have altered the
    // item held by the screen.
    expect(second).toEqual(first);
    expect('MAJORID' in second).toBe(false);
  });

  test('a save or lookup that gets no answer says so and stops the spinner', async ({ store }) => {
    await screen.open();
    // Until cleared: a browser asks again once when a kept-alive connection drops.
    store.fault('GET', LOOKUP, { drop: true });
    await screen.scan('4011');
    await expect(
      screen.toast('Item not looked up: no connection to the store server.'),
    ).toBeVisible();
    // The dropped connection was set without a count, so it would also hit the next lookup.
    store.clearFaults();
    await expect(screen.spinner).toBeHidden();
    await screen.dismissToasts();
    // The delay keeps the lookup open long enough to see the spinner and where the focus is.
    store.fault('GET', LOOKUP, { delayMs: 1500, times: 1 });
    await screen.scan('4011');
    await expect(screen.spinner).toBeVisible();
    // A slow answer does not keep the focus in UPC.
    await expect(screen.description).toBeFocused();
    // Seen again after the focus check, which shows that the focus moved while the answer was
    // still on its way.
    await expect(screen.spinner).toBeVisible();
    await expect(screen.description).toHaveValue('BANANAS');
    await expect(screen.spinner).toBeHidden();
    store.fault('POST', SAVE, { status: 503, times: 1 });
    await screen.saveButton.click();
    await expect(
      screen.toast('Item not saved: the store server answered with an error (503).'),
    ).toBeVisible();
    await expect(screen.description).toHaveValue('BANANAS');
  });

  test('a new item takes its sub-department defaults and is created by its save', async ({
    store,
  }) => {
    await screen.open();
    await screen.scan('4444');
    await expect(screen.toast('Item not Found')).toBeVisible();
    await screen.description.fill('RED GRAPES SEEDLESS');
    await screen.enter('Price:', '2.49', 'Normal Price');
    await screen.saveButton.click();
    // Description and price alone are not enough; the size, form and departments below complete
    // the item.
    await expect(screen.toast('ERROR PLEASE CHECK MANDATORY FIELDS.....')).toBeVisible();

    await screen.enter('Size:', '1');
    await screen.choose('Form:', 'LB');
    // The major department comes first, since the sub-departments on offer depend on it.
    await screen.choose('Major Dept:', 'PRODUCE');
    await screen.choose('Normal Dept:', 'FRESH FRUIT');
    // Choosing a sub-department for an item the store does not know fetches that department's
    // defaults, which set the tax and the flags checked next.
    expect(store.requests(SETTINGS)).toEqual([{ ID: '301', DB: STORE_SELECTOR }]);
    await screen.showSecondPage();
    for (const flag of ['By weight', 'Food Stamp', 'WIC', 'Senior Discount']) {
      await expect(screen.checkbox(flag)).toBeChecked();
    }
    await expect(screen.chosen('TAX')).toHaveText('0');
    await screen.saveButton.click();
    await expect(screen.toast('DATA SAVED.....')).toBeVisible();

    const dataform = store.received(SAVE)[0].dataform as Item;
    // EXPT is true here because the item is new; saving an item that was looked up sends false.
    expect(dataform).toMatchObject({
      UPC: '40000004444',
      EXPT: true,
      DEPID: '301',
      WEIGHT: true,
      STATUS: '1',
    });
    // No picture was found for the new key, so there is none to send back.
    expect(store.requests('/POSTIMAGETABLE/I')).toEqual([]);
    expect(findItem(store.db, '40000004444')).toMatchObject({
      DESCRIPTION: 'RED GRAPES SEEDLESS',
      MAJORID: '03',
    });
  });

  test("a looked-up item's sub-department change keeps its tax and flags", async ({ store }) => {
    await screen.open();
    await screen.scan('04252614');
    await expect(screen.chosen('Normal Dept:')).toHaveText('SNACKS & CANDY');
    await screen.choose('Normal Dept:', 'CANNED GOODS');
    await screen.showSecondPage();
    await expect(screen.checkbox('Senior Discount')).not.toBeChecked();
    await expect(screen.chosen('TAX')).toHaveText('0');
    // An item that was looked up has its own tax and flags. Asking for the department's defaults
    // would overwrite them.
    expect(store.requests(SETTINGS)).toEqual([]);
  });

  test('delete asks first: "Cancel" sends nothing, "Okay" deletes the item and clears the screen', async ({
    page,
    store,
  }) => {
    await screen.open();
    await screen.scan('07294560111');
    await expect(screen.description).toHaveValue('WHITE SANDWICH BREAD 20OZ');
    const alert = page.locator('ion-alert');

    await screen.deleteButton.click();
    await expect(alert.getByText('Confirm!')).toBeVisible();
    await expect(alert.locator('.alert-message')).toHaveText(
      'WARNING: Please confirm before you Delete the item. The Data can not be recovered!!!',
    );
    // Finds a real strong element, so the emphasis is rendered and its tags are not shown as text.
    await expect(alert.locator('.alert-message strong')).toHaveText(
      'Please confirm before you Delete the item. The Data can not be recovered',
    );
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toBeHidden();
    expect(store.requests(DELETE)).toEqual([]);

    await screen.deleteButton.click();
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(screen.toast('DATA DELETED.....')).toBeVisible();
    // The button was pressed twice but only one request is recorded, the one confirmed with
    // "Okay".
    expect(store.requests(DELETE)).toEqual([{ ID: '07294560111', DB: STORE_SELECTOR }]);
    expect(findItem(store.db, '07294560111')).toBeUndefined();
    await expect(screen.description).toHaveValue('');
  });

  test('a refused delete says so and keeps the item', async ({ page, store }) => {
    await screen.open();
    await screen.scan('07294560111');
    await expect(screen.description).toHaveValue('WHITE SANDWICH BREAD 20OZ');
    // The JSON text "NO" is the server's refusal; the screen reports it in the same words as a
    // refused save.
    store.fault('GET', DELETE, { body: '"NO"', times: 1 });
    await screen.deleteButton.click();
    await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
    await expect(screen.toast('ERROR SAVING DATA.....')).toBeVisible();
    await expect(screen.description).toHaveValue('WHITE SANDWICH BREAD 20OZ');
  });

  test('focusing UPC discards the changes and shows an empty screen', async ({ store }) => {
    await screen.open();
    await screen.scan('4011');
    await expect(screen.description).toHaveValue('BANANAS');
    await screen.description.fill('CHANGED');
    await screen.upc.click();
    await expect(screen.description).toHaveValue('');
    await expect(screen.upc).toHaveValue('');
    await expect(screen.picture).toHaveAttribute('src', /noimage/);
    await expect(screen.chosen('Major Dept:')).toHaveText('');
    // The emptied screen has no item, so even pressing Save may not send the discarded change.
    await screen.saveButton.click();
    expect(store.requests(SAVE)).toEqual([]);
  });

  test('the Stickers button puts the shown item on the sticker list', async ({ store }) => {
    await screen.open();
    await expect(screen.stickersBadge).toHaveText('3');
    await screen.scan('4011');
    await expect(screen.description).toHaveValue('BANANAS');
    await screen.stickersButton.click();
    await expect(screen.stickersBadge).toHaveText('4');
    // The last request is taken because entering the screen already used this path, with ID "0".
    expect(store.requests('/Receiving/GETSETSTICKERS/').at(-1)).toEqual({
      ID: '40000004011',
      DB: STORE_SELECTOR,
    });
  });

  // The lookup and the picture are separate requests and either can arrive late, so each gets its
  // own test.
  for (const late of [LOOKUP, PICTURE]) {
    test(`a late ${late === LOOKUP ? 'lookup' : 'picture'} answer for an earlier scan changes nothing`, async ({
      page,
      store,
    }) => {
      await screen.open();
      // Used up by the first matching request, so the answer for the second scan is not delayed.
      store.fault('GET', late, { delayMs: 1500, times: 1 });
      // Set up before the scan so the answer cannot be missed, and tied to the full address so
      // that the answer for 4011 does not count as the earlier one.
      const earlier = page.waitForResponse((response) =>
        response.url().endsWith(late + segment({ ID: '20000001234', DB: STORE_SELECTOR })),
      );
      // This 12-digit code leads to the key 20000001234, the same item that "*1234" finds.
      await screen.scan('201234500599');
      await screen.scan('4011');
      await expect(screen.description).toHaveValue('BANANAS');
      // Until the late answer is really in, an unchanged screen proves nothing; the checks after
      // this line are the ones that count.
      await earlier;
      await expect(screen.description).toHaveValue('BANANAS');
      await expect(screen.upc).toHaveValue('40000004011');
      await expect(screen.picture).toHaveAttribute(
        'src',
        `data:image/jpg;base64,${itemPicture(store.db, '40000004011')}`,
      );
      // Saving shows that the item held behind the fields is the second one too, and not just the
      // text on display.
      await screen.saveButton.click();
      await expect(screen.toast('DATA SAVED.....')).toBeVisible();
      const saved = store.received(SAVE)[0];
      expect((saved.record as Item)['ID']).toBe('40000004011');
      expect(saved.dataform).toMatchObject({ UPC: '40000004011', DESCRIPTION: 'BANANAS' });
    });
  }
});

test.describe('item maintenance when a request fails', () => {
  for (const failure of FAILURES) {
    test(`${failure.name}: every request says what did not happen and the screen keeps its item`, async ({
      page,
      store,
    }) => {
      const screen = new MaintenanceScreen(page);
      // Both faults are set before open(), because these requests are sent on entering the screen.
      store.fault('GET', '/Receiving/GETMAJORDEP/', failure.effect);
      store.fault('GET', '/Receiving/GETSETSTICKERS/', failure.effect);
      await screen.open();
      await expect(screen.toast(failed('Major departments not loaded', failure))).toBeVisible();
      await expect(screen.toast(failed('Sticker count not loaded', failure))).toBeVisible();
      store.clearFaults();

      store.fault('GET', LOOKUP, failure.effect);
      await screen.scan('4011');
      await expect(screen.toast(failed('Item not looked up', failure))).toBeVisible();
      await expect(screen.spinner).toBeHidden();
      store.clearFaults();
      // Scanned again without the fault: the failed lookup left no item to work with, and the
      // steps below need one.
      await screen.scan('4011');
      await expect(screen.description).toHaveValue('BANANAS');

      // An unsaved edit, so each failure below also shows that the clerk's typing survives it.
      await screen.description.fill('BANANAS RIPE');
      // Kept for comparison after the loop: a failed addition must not raise the count.
      const badge = await screen.stickersBadge.textContent();
      // Each row holds the request to break, the start of the expected message, and the press as a
      // function, so that it runs only after its fault is set.
      for (const [method, path, action, press] of [
        ['POST', SAVE, 'Item not saved', () => screen.saveButton.click()],
        [
          'GET',
          '/Receiving/GETSETSTICKERS/',
          'Not added to the sticker list',
          () => screen.stickersButton.click(),
        ],
        [
          'GET',
          DELETE,
          'Item not deleted',
          async () => {
            await screen.deleteButton.click();
            await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
          },
        ],
      ] as const) {
        // Clears the messages of the previous round so that the checks see only this one's.
        await screen.dismissToasts();
        store.fault(method, path, failure.effect);
        await press();
        await expect(screen.toast(failed(action, failure))).toBeVisible();
        await expect(screen.toast(/DATA SAVED|DATA DELETED/)).toHaveCount(0);
        await expect(screen.description).toHaveValue('BANANAS RIPE');
        // The save and the delete really went out, so the message comes from the failed request
        // and not from a check on the screen. More than one is accepted, as a browser may repeat a
        // request after a dropped connection.
        expect(store.received(path).length).toBeGreaterThan(0);
        store.clearFaults();
      }
      await expect(screen.stickersBadge).toHaveText(badge ?? '');
      // The store still has the old description: none of the failed requests changed the item.
      expect(findItem(store.db, '40000004011')).toMatchObject({ DESCRIPTION: 'BANANAS' });

      // The picture goes out after a save that worked; its own failure is told too.
      store.fault('POST', '/POSTIMAGETABLE/I', failure.effect);
      await screen.saveButton.click();
      await expect(screen.toast('DATA SAVED.....')).toBeVisible();
      await expect(screen.toast(failed('Picture not saved', failure))).toBeVisible();
      store.clearFaults();

      // Only the picture fails this time. The lookup works and brings the description saved just
      // before.
      store.fault('GET', PICTURE, failure.effect);
      await screen.scan('4011');
      await expect(screen.toast(failed('Picture not loaded', failure))).toBeVisible();
      await expect(screen.description).toHaveValue('BANANAS RIPE');
      await expect(screen.spinner).toBeHidden();
    });
  }

  test('a figure no store can live with is refused at save, naming the field, and nothing is sent', async ({
    page,
    store,
  }) => {
    const screen = new MaintenanceScreen(page);
    await screen.open();
    await screen.scan('4011');
    await expect(screen.description).toHaveValue('BANANAS');
    // The values lie just outside what is allowed: -1 is below 0, 100000 is above 99,999.99, and
    // 12345 is above 9,999.
    for (const [label, value, part, message] of [
      ['Price:', '-1', 'Normal Price', 'Price must be a number from 0 to 99,999.99'],
      ['Price:', '100000', 'Normal Price', 'Price must be a number from 0 to 99,999.99'],
      ['Qty:', '12345', undefined, 'Case quantity must be a number from 0 to 9,999'],
    ] as const) {
      await screen.dismissToasts();
      await screen.enter(label, value, part);
      await screen.saveButton.click();
      await expect(screen.toast(`Item not saved: ${message}.`)).toBeVisible();
      // Restores an acceptable value, so the next round is refused for its own field only.
      await screen.enter(label, label === 'Qty:' ? '1' : '0.69', part);
    }
    expect(store.received(SAVE)).toEqual([]);
  });
});

test.describe('item maintenance with two clerks', () => {
  // The scanned code has 12 digits; the store's key is the same code without the last one.
  const TISSUE = { scanned: '036000291452', UPC: '03600029145' }; // price 2.50

  test('a save after another clerk’s asks first: "Reload" shows their price, "Save anyway" overwrites it', async ({
    page,
    browser,
    store,
  }) => {
    const clerkA = new MaintenanceScreen(page);
    // A separate browser context gives the second clerk their own storage and sign-in. It is
    // created by hand, so the address and the handheld's screen settings have to be passed here.
    const other = await browser.newContext({
      baseURL: store.url,
      viewport: { width: 360, height: 640 },
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
    });
    try {
      const clerkB = new MaintenanceScreen(await other.newPage());
      await new LoginScreen(clerkB.page).signInAs('LCHEN');
      await new Menu(clerkB.page).choose('Maintenance');
      // B has to look the item up before A saves; otherwise B would already have the new price and
      // there would be no conflict.
      await clerkB.scan(TISSUE.scanned);
      await expect(clerkB.description).toHaveValue('FACIAL TISSUE 2PLY 160CT');

      await clerkA.open();
      await clerkA.scan(TISSUE.scanned);
      await expect(clerkA.description).toHaveValue('FACIAL TISSUE 2PLY 160CT');
      await clerkA.enter('Price:', '2.22', 'Normal Price');
      await clerkA.dismissToasts();
      await clerkA.saveButton.click();
      await expect(clerkA.toast('DATA SAVED.....')).toBeVisible();
      expect(findItem(store.db, TISSUE.UPC)).toMatchObject({ PRICE: '2.22', WHO_LST_MD: 'MG' });

      // B looked the item up before A's save: B's save would put 2.50 back, so it asks.
      await clerkB.description.fill('FACIAL TISSUE 2PLY 160 SHEETS');
      await clerkB.dismissToasts();
      await clerkB.saveButton.click();
      const asked = clerkB.page.locator('ion-alert').filter({ hasText: 'CHANGED MEANWHILE' });
      await expect(asked).toContainText('This item was changed by MG since you looked it up:');
      // The price, and the gross profit A's save worked out from it.
      await expect(asked).toContainText('Price (Normal Price): 2.50 → 2.22');
      // Both figures fit a unit cost of 1.20: (2.50 - 1.20) / 2.50 is 52.00 percent, and (2.22 -
      // 1.20) / 2.22 is 45.95 percent.
      await expect(asked).toContainText('%GP (Box Info): 52.00 → 45.95');
      await asked.getByRole('button', { name: 'Reload', exact: true }).click();
      await expect(clerkB.field('Price:', 'Normal Price')).toHaveValue('2.22');
      await expect(clerkB.description).toHaveValue('FACIAL TISSUE 2PLY 160CT');
      // Only A's save has reached the server; B's was held back by the question, and "Reload"
      // dropped it.
      expect(store.received(SAVE)).toHaveLength(1);

      // Reloaded, B's change goes without a question, and says who made it.
      await clerkB.description.fill('FACIAL TISSUE 2PLY 160 SHEETS');
      await clerkB.dismissToasts();
      await clerkB.saveButton.click();
      await expect(clerkB.toast('DATA SAVED.....')).toBeVisible();
      expect(findItem(store.db, TISSUE.UPC)).toMatchObject({
        PRICE: '2.22',
        DESCRIPTION: 'FACIAL TISSUE 2PLY 160 SHEETS',
        WHO_LST_MD: 'LC',
      });
      const today = new Date();
      // Builds the local date as year-month-day with leading zeros, the year to four digits and
      // the rest to two. getMonth() counts from 0, hence the 1 added.
      const day = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
        .map((part, at) => String(part).padStart(at === 0 ? 4 : 2, '0'))
        .join('-');
      expect(store.received(SAVE).map((save) => (save.dataform as Item)['LST_MODIF'])).toEqual([
        day,
        day,
      ]);

      // A, still showing the item as it was before B's save, saves anyway: A's values win.
      await clerkA.scan(TISSUE.scanned);
      await expect(clerkA.description).toHaveValue('FACIAL TISSUE 2PLY 160 SHEETS');
      // Both clerks now hold the same state with the price 2.22, so whoever saves second runs into
      // the other's change.
      await clerkB.scan(TISSUE.scanned);
      await expect(clerkB.description).toHaveValue('FACIAL TISSUE 2PLY 160 SHEETS');
      await clerkB.enter('Price:', '3.00', 'Normal Price');
      await clerkB.dismissToasts();
      await clerkB.saveButton.click();
      await expect(clerkB.toast('DATA SAVED.....')).toBeVisible();
      await clerkA.enter('Price:', '2.75', 'Normal Price');
      await clerkA.dismissToasts();
      await clerkA.saveButton.click();
      const askedA = page.locator('ion-alert').filter({ hasText: 'CHANGED MEANWHILE' });
      await expect(askedA).toContainText('by LC');
      // The new price reads 3 and not 3.00, because an edited figure is sent as a number and loses
      // its trailing zeros.
      await expect(askedA).toContainText('Price (Normal Price): 2.22 → 3');
      await askedA.getByRole('button', { name: 'Save anyway', exact: true }).click();
      await expect(clerkA.toast('DATA SAVED.....')).toBeVisible();
      // "Save anyway" replaces B's 3 with A's 2.75 and records A as the last to change the item.
      expect(findItem(store.db, TISSUE.UPC)).toMatchObject({ PRICE: '2.75', WHO_LST_MD: 'MG' });
    } finally {
      // Runs even when a check fails, since this context was opened by the test itself and is
      // closed here.
      await other.close();
    }
  });
});

test.describe('item maintenance: a scan wherever the focus is', () => {
  let screen: MaintenanceScreen;
  test.beforeEach(async ({ page }) => {
    await allowSlowScanner(page);
    screen = new MaintenanceScreen(page);
  });

  test('on the page, in DESCRIPTION after a hit and on a footer button, each looks up exactly that code once', async ({
    store,
  }) => {
    await screen.open();
    // Waits for the screen's own first focus, which could otherwise come back after it has been
    // taken away.
    await expect(screen.upc).toBeFocused();
    await screen.focusNothing();
    await screen.scanWhereFocused('4006381333931');
    await expect(screen.description).toHaveValue('SPAGHETTI NO.5 500G');
    await expect(screen.upc).toHaveValue('400638133393');

    await screen.description.focus();
    await screen.scanWhereFocused('*1234');
    await expect(screen.description).toHaveValue('GROUND BEEF 80/20');
    await expect(screen.upc).toHaveValue('20000001234');

    // Enter on a focused button normally presses it, so the end of this scan could trigger a save.
    await screen.saveButton.focus();
    await screen.scanWhereFocused('4006381333931');
    await expect(screen.description).toHaveValue('SPAGHETTI NO.5 500G');
    // Three scans, three lookups in the order scanned: none was lost, doubled or mixed with
    // characters of another.
    expect(store.requests(LOOKUP).map((record) => record['ID'])).toEqual([
      '400638133393',
      '20000001234',
      '400638133393',
    ]);
    // The scan's Enter pressed no button, and no description took the code.
    expect(store.received(SAVE)).toEqual([]);
    expect(findItem(store.db, '20000001234')?.['DESCRIPTION']).toBe('GROUND BEEF 80/20');
  });

  test('over unsaved edits it asks first: "Keep" keeps them and sets the code aside, "Discard" looks it up', async ({
    page,
    store,
  }) => {
    await screen.open();
    await screen.scan('*1234');
    await expect(screen.description).toHaveValue('GROUND BEEF 80/20');
    await screen.description.fill('GROUND BEEF 85/15');
    await screen.scanWhereFocused('4006381333931');
    // A locator is evaluated each time it is used, so this one also finds the second question
    // further down.
    const ask = page.locator('ion-alert').filter({
      hasText: 'Discard changes to GROUND BEEF 85/15?',
    });
    await ask.getByRole('button', { name: 'Keep' }).click();
    // The first question must be gone before the next scan, or the later "Discard" could be looked
    // for in the old one.
    await expect(ask).toHaveCount(0);
    await expect(screen.description).toHaveValue('GROUND BEEF 85/15');
    // The code is set aside as it was scanned, with all 13 digits, and not as the shortened key.
    const setAside = screen.screen.getByRole('button', { name: /SET ASIDE: 4006381333931/ });
    await expect(setAside).toBeVisible();
    expect(store.requests(LOOKUP)).toHaveLength(1);

    // The edit is still unsaved after "Keep", so the same code brings up the question again.
    await screen.scanWhereFocused('4006381333931');
    await ask.getByRole('button', { name: 'Discard' }).click();
    await expect(screen.description).toHaveValue('SPAGHETTI NO.5 500G');
    await expect(setAside).toHaveCount(0);
    // The kept scan never became a lookup: only the first item and the discarded one's replacement
    // were asked for.
    expect(store.requests(LOOKUP).map((record) => record['ID'])).toEqual([
      '20000001234',
      '400638133393',
    ]);
    expect(store.received(SAVE)).toEqual([]);
  });
});
