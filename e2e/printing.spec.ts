/*
 * Follows a shelf label from the "Print" button through the printer bridge to the stream a printer
 * receives. A test first arranges the bridge's behaviour in the store's database, if it needs to,
 * then stores a printer configuration, opens the maintenance screen, scans an item and taps
 * "Print". The outcome is read from up to three sides: the toast the user sees, the streams
 * recorded in the database and the links the bridge holds open. Checks that something did not
 * happen come after a toast or settled traffic, since they would pass too early otherwise.
 */
import { queueSticker } from '../server/src/features/items';
import { printedStreams, setBridge } from '../server/src/features/printer-bridge';
import { STORE_SELECTOR } from '../server/src/store';
import { readCodes } from './barcode-reader';
import { expect, test } from './fixtures';
import { Traffic } from './traffic';
import { MaintenanceScreen } from './pages/maintenance.screen';
import { Menu } from './pages/menu';
import { bridgeLinks, configurePrinter, dropBridgeLinks } from './pages/printer';
import { SettingsScreen } from './pages/settings.screen';

/**
 * The eleven digits of a UPC-A without its check digit. That digit follows from 3 × (0+2+4+6+8+0)
 * + (1+3+5+7+9) = 85, which needs 5 to reach the next multiple of ten. With the leading 0 of the
 * EAN-13 form, the barcode reader gives 0012345678905.
 */
const ORANGE_JUICE = '01234567890';
/** The ORANGE JUICE label in format "5", as the printer must receive it. */
const ORANGE_JUICE_FORMAT_5 =
  '^XA^LH00,00^MNN,80^LL270^CFD^POI   ^FO250,10^A0,100,50^FD    $2.50^FS^FO70,90^A0,30,15' +
  '^FDORANGE JUICE^FS^FO70,120^A0,28,15^FD64 FL^FS^FO320,140^A0,20,20^FD    $1.25^FS' +
  '^FO320,170^A0,20,15^FDPER QUART^FS^FO320,190^A0,20,15^FD  L:3 S:B^FS^FO70,160^BY2' +
  '^BUN,18^FD01234567890^FS^FO70,210^A0,20,15^FD5512^FS^XZ';

test.describe('shelf-label printing', () => {
  // Replaced before each test. The helpers below use it directly, so the page passed to them must
  // be the one it was built on.
  let screen: MaintenanceScreen;
  test.beforeEach(async ({ page }) => {
    screen = new MaintenanceScreen(page);
  });

  /** Opens the screen with that printer configured and shows the ORANGE JUICE item. */
  async function showOrangeJuice(
    page: MaintenanceScreen['page'],
    conf: Parameters<typeof configurePrinter>[1],
  ) {
    // Has to come before the screen is opened, because the configuration is written by a script
    // that runs when a page loads. Fields left out are stored empty, and a missing label format as
    // "0".
    await configurePrinter(page, conf);
    await screen.open();
    await screen.scan(ORANGE_JUICE);
    // Waits until the item has arrived, so that a following tap on "Print" has something to print.
    await expect(screen.description).toHaveValue('ORANGE JUICE');
  }

  /** The label format 5 on the ZEBRA-QL420. */
  const QL420 = { Group: 'Zebra', Bluetooth: 'ZEBRA-QL420', label: '5' };

  /** Shows ORANGE JUICE, prints its label once on the ZEBRA-QL420 and clears the toast. */
  async function printedOnce(page: MaintenanceScreen['page']): Promise<void> {
    await showOrangeJuice(page, QL420);
    await screen.printButton.click();
    await expect(screen.toast('OK Label Printed')).toBeVisible();
    // A later print shows the same text; with this toast still up, waiting for that one would
    // succeed at once.
    await screen.dismissToasts();
  }

  test('prints the ORANGE JUICE label byte for byte, with its line feed, on the printer of that name', async ({
    page,
    store,
  }) => {
    await showOrangeJuice(page, { Group: 'Zebra', Bluetooth: 'ZEBRA-MZ320', label: '5' });
    await screen.printButton.click();
    await expect(screen.toast('OK Label Printed')).toBeVisible();
    const printed = printedStreams(store.db);
    expect(printed.map((p) => p.printer)).toEqual(['ZEBRA-MZ320']);
    // Compares the entire stream, so the padding blanks inside the fields count as well as the
    // final line feed.
    expect(printed[0].stream).toBe(ORANGE_JUICE_FORMAT_5 + '\n');
  });

  for (const label of ['1', '2', '3', '4', '5', '6', '7'])
    test(`the label preview of format "${label}" draws bars that read back as the item's UPC-A`, async ({
      page,
      store,
      request,
    }) => {
      // The label comes after the spread and so replaces the "5" that QL420 carries.
      await showOrangeJuice(page, { ...QL420, label });
      await screen.printButton.click();
      await expect(screen.toast('OK Label Printed')).toBeVisible();
      const [printed] = printedStreams(store.db);
      // The stream carries eleven digits only; the check digit first appears in the drawn bars.
      expect(printed.stream).toContain(`^BUN,18^FD${ORANGE_JUICE}^FS`);
      const preview = await request.get('/bridge/labels');
      expect(await preview.text()).not.toContain('not drawn');
      const picture = await request.get(`/bridge/labels/${printed.seq}.png`);
      expect(picture.status()).toBe(200);
      // The item's 11 digits and their check digit, which ZXing gives in the 13 digits of
      // their EAN-13 form.
      expect(await readCodes(await picture.body(), 'UPC-A')).toEqual([
        { format: 'UPCA', text: `0${ORANGE_JUICE}5` },
      ]);
    });

  test('prints on the first paired printer when the configured name is not paired', async ({
    page,
    store,
  }) => {
    await showOrangeJuice(page, { Group: 'Zebra', Bluetooth: 'ZEBRA-ZQ520', label: '5' });
    await screen.printButton.click();
    await expect(screen.toast('OK Label Printed')).toBeVisible();
    // The substitute is chosen by its place among the paired printers, not by any likeness to the
    // configured name.
    expect(printedStreams(store.db).map((p) => p.printer)).toEqual(['ZEBRA-QL420']);
  });

  test('the printer chosen on the settings screen prints, read again at the print', async ({
    page,
    store,
  }) => {
    // Printer and format both differ from the ones chosen below, so a print from the old
    // configuration would be noticed. The script behind this call runs on every page load, so a
    // reload after "Close" would put these values back.
    await configurePrinter(page, { Group: 'Zebra', Bluetooth: 'ZEBRA-QL420', label: '1' });
    const settings = new SettingsScreen(page);
    await settings.open();
    await settings.loaded();
    await settings.choose(settings.printer, 'ZEBRA-MZ320');
    await settings.choose(settings.labelFormat, '3');
    await settings.close();
    await expect(page).toHaveURL(/\/home$/);
    await new Menu(page).choose('Maintenance');
    await screen.scan(ORANGE_JUICE);
    await expect(screen.description).toHaveValue('ORANGE JUICE');
    await screen.printButton.click();
    await expect(screen.toast('OK Label Printed')).toBeVisible();
    const [printed] = printedStreams(store.db);
    expect(printed.printer).toBe('ZEBRA-MZ320');
    // Pins the opening commands of format "3"; format "5" continues with ^LH right after ^XA and
    // could not match.
    expect(printed.stream).toMatch(
      /^\^XA\^MNN,80\^LL265\^CFD\^FO110,40\^A0,28,20\^FDUNIT PRICE\^FS/,
    );
    expect(printed.stream).toContain('^FO400,230^A0,20,15^FD');
  });

  // The trailing blank in the first message belongs to the expected text; it is trimmed only for
  // the test's title.
  for (const [name, arrange, message] of [
    ['Bluetooth is off', { bluetooth: false }, 'Please Enable Bluetooth '],
    ['the printer is out of reach', { unreachable: ['ZEBRA-QL420'] }, 'Error:Connecting to Device'],
    ['no printer is paired', { paired: [] }, 'Select Paired Device to connect'],
  ] as const) {
    test(`sends nothing when ${name}: "${message.trim()}"`, async ({ page, store, request }) => {
      setBridge(store.db, arrange);
      await showOrangeJuice(page, QL420);
      await screen.printButton.click();
      await expect(screen.toast(message)).toBeVisible();
      // The text itself, trailing blank included: a locator's text match trims it away.
      expect(await screen.toast(message).allTextContents()).toContain(message);
      expect(printedStreams(store.db)).toEqual([]);
      // A link without a printer (null) may remain open, so only the printer's name is ruled out,
      // not every link.
      expect(await bridgeLinks(request)).not.toContain('ZEBRA-QL420');
    });
  }

  test('a failed write shows its error text', async ({ page, store }) => {
    setBridge(store.db, { writeError: 'Printer head open' });
    await showOrangeJuice(page, QL420);
    await screen.printButton.click();
    await expect(screen.toast('Printer head open')).toBeVisible();
    // A count of zero holds from the start, so this means something only after the error toast has
    // appeared.
    await expect(screen.toast('Label Printed')).toHaveCount(0);
    expect(printedStreams(store.db)).toEqual([]);
  });

  test('a line the printer sends is shown as a toast', async ({ page, store }) => {
    setBridge(store.db, { nextLine: 'RIBBON LOW' });
    await showOrangeJuice(page, QL420);
    await screen.printButton.click();
    await expect(screen.toast('RIBBON LOW')).toBeVisible();
  });

  for (const [Bluetooth, shown] of [
    ['', 'no printer'],
    ['NONE', '"NONE"'],
  ] as const) {
    test(`no "Print" button with ${shown}`, async ({ page }) => {
      await showOrangeJuice(page, { Group: 'Zebra', Bluetooth, label: '5' });
      // Shows that the screen is drawn; on a page still empty, the missing "Print" button would
      // prove nothing.
      await expect(screen.saveButton).toBeVisible();
      await expect(screen.printButton).toHaveCount(0);
    });
  }

  test('"Datamax" connects the printer and sends nothing', async ({ page, store, request }) => {
    const traffic = new Traffic(page);
    await showOrangeJuice(page, { Group: 'Datamax', Bluetooth: 'ZEBRA-QL420', label: '5' });
    await screen.printButton.click();
    await expect.poll(() => bridgeLinks(request)).toEqual(['ZEBRA-QL420']);
    // The link can be up before a write would follow. Letting the traffic settle gives a wrongly
    // sent label time to be recorded.
    await traffic.settled();
    expect(printedStreams(store.db)).toEqual([]);
    await expect(screen.toast('Label Printed')).toHaveCount(0);
  });

  for (const [Group, label] of [
    ['Generic', '0'],
    ['Zebra', '9'],
  ] as const) {
    test(`${Group} with format "${label}" sends only a line feed`, async ({ page, store }) => {
      await showOrangeJuice(page, { Group, Bluetooth: 'ZEBRA-QL420', label });
      await screen.printButton.click();
      await expect(screen.toast('OK Label Printed')).toBeVisible();
      // The line feed is added after the label text, so a combination that yields no text still
      // sends "\n" and still reports success.
      expect(printedStreams(store.db).map((p) => p.stream)).toEqual(['\n']);
    });
  }

  test('a second tap while the first print is connecting sends one label over one link', async ({
    page,
    store,
    request,
  }) => {
    const traffic = new Traffic(page);
    // Keeps the first connection pending long enough for the second tap to fall into it.
    setBridge(store.db, { connectDelayMs: 600 });
    await showOrangeJuice(page, QL420);
    await screen.printButton.click();
    await screen.printButton.click();
    await expect(screen.toast('OK Label Printed')).toBeVisible();
    // A second print could finish after the first one's toast, so the streams are counted only
    // once the requests are done.
    await traffic.settled();
    expect(printedStreams(store.db)).toHaveLength(1);
    expect(await bridgeLinks(request)).toEqual(['ZEBRA-QL420']);
  });

  test('each print drops the old link and connects anew; leaving the screen disconnects', async ({
    page,
    store,
    request,
  }) => {
    await printedOnce(page);
    await screen.printButton.click();
    await expect(screen.toast('OK Label Printed')).toBeVisible();
    expect(printedStreams(store.db)).toHaveLength(2);
    // Two prints but a single link: the first was given up when the second connected.
    expect(await bridgeLinks(request)).toEqual(['ZEBRA-QL420']);
    await new Menu(page).choose('Home');
    await expect(page).toHaveURL(/\/home$/);
    // Leaving the screen releases the printer but keeps the bridge link itself, hence one null
    // entry and not an empty list.
    await expect.poll(() => bridgeLinks(request)).toEqual([null]);
  });

  test('"Print" after leaving the screen mid-connect connects anew and prints', async ({
    page,
    store,
    request,
  }) => {
    // Long enough for the way to "Home" to begin while the printer is still connecting.
    setBridge(store.db, { connectDelayMs: 1500 });
    await showOrangeJuice(page, QL420);
    await screen.printButton.click();
    const menu = new Menu(page);
    await menu.choose('Home');
    await expect(page).toHaveURL(/\/home$/);
    await menu.choose('Maintenance');
    await screen.expectShown();
    await screen.scan(ORANGE_JUICE);
    await expect(screen.description).toHaveValue('ORANGE JUICE');
    await screen.printButton.click();
    await expect(screen.toast('OK Label Printed')).toBeVisible();
    // Exactly one stream: the print abandoned by leaving the screen sent nothing, neither then nor
    // after the return.
    expect(printedStreams(store.db).map((p) => p.stream)).toEqual([ORANGE_JUICE_FORMAT_5 + '\n']);
    expect(await bridgeLinks(request)).toEqual(['ZEBRA-QL420']);
  });

  test('a dropped printer link says so, and the next "Print" connects anew and prints', async ({
    page,
    store,
    request,
  }) => {
    await printedOnce(page);
    // Needs the link that the first print left open; without it there would be nothing to cut and
    // no toast.
    await dropBridgeLinks(request);
    await expect(screen.toast('the printer bridge closed the connection')).toBeVisible();
    // Here the links themselves are gone, so the list is empty, unlike the [null] left after a
    // normal disconnect.
    await expect.poll(() => bridgeLinks(request)).toEqual([]);
    await screen.printButton.click();
    await expect(screen.toast('OK Label Printed')).toBeVisible();
    expect(printedStreams(store.db).map((p) => p.stream)).toEqual([
      ORANGE_JUICE_FORMAT_5 + '\n',
      ORANGE_JUICE_FORMAT_5 + '\n',
    ]);
    expect(await bridgeLinks(request)).toEqual(['ZEBRA-QL420']);
  });

  test('"Stickers" with no item shown sends ID "0" and shows the count', async ({ store }) => {
    await screen.open();
    await expect(screen.stickersBadge).toHaveText('3');
    // Queued behind the app's back once the badge shows 3, so the 4 can only come from asking the
    // server again.
    queueSticker(store.db, ORANGE_JUICE);
    await screen.stickersButton.click();
    await expect(screen.stickersBadge).toHaveText('4');
    // The first request comes from opening the screen, the second from the tap.
    expect(store.requests('/Receiving/GETSETSTICKERS/')).toEqual([
      { ID: '0', DB: STORE_SELECTOR },
      { ID: '0', DB: STORE_SELECTOR },
    ]);
  });
});
