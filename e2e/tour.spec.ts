/*
 * Keeps the README honest by running it: one test performs its guided tour with the very values
 * the text names, the others check its links and its pictures. The README is read once, when the
 * module loads, and the tests share that text. The tour runs twice against one store from two
 * separate browser contexts, and a running count tells each run which printed label and which
 * receipt are its own.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { printedStreams } from '../server/src/features/printer-bridge';
import { receipts } from '../server/src/features/receiving';
import type { Page } from '@playwright/test';
import { readCodes } from './barcode-reader';
import { expect, type Store, test } from './fixtures';
import { LoginScreen } from './pages/login.screen';
import { MaintenanceScreen } from './pages/maintenance.screen';
import { Menu } from './pages/menu';
import { NeworderScreen } from './pages/neworder.screen';
import { ReceivingScreen } from './pages/receiving.screen';
import { SettingsScreen } from './pages/settings.screen';
import { VIEWS, shotName } from './views';

/** What the README's "Try it in five minutes" names, in the order a newcomer meets it. */
const TOUR = {
  user: 'MGARCIA',
  password: 'Garcia#2024',
  scanned: '036000291452',
  item: 'FACIAL TISSUE 2PLY 160CT',
  printerType: 'Zebra',
  printer: 'ZEBRA-QL420',
  labelFormat: '1',
  preview: '/bridge/labels',
  vendor: 'FRESH FARMS PRODUCE',
  order: 'PO-1002',
  invoice: 'INV-100',
  counted: '4011',
  review: ['REVIEW RECEIPT', 'Lines: 1', 'Total units: 80', 'Total cases: 2'],
};

/**
 * Paths start from this folder's parent, so the checks do not depend on the directory the run is
 * started from.
 */
const root = resolve(__dirname, '..');
const readme = readFileSync(resolve(root, 'README.md'), 'utf8');

function tourText(): string {
  const start = readme.indexOf('## Try it in five minutes');
  // The search starts one character later and needs a blank after the two hashes, so the section
  // ends at the next heading of the same level while '###' headings stay inside it.
  return readme.slice(start, readme.indexOf('\n## ', start + 1));
}

/** The tour as a newcomer takes it on a device of their own; `taken` tours came before. */
async function takeTour(page: Page, store: Store, taken: number): Promise<void> {
  await page.goto('/');
  const login = new LoginScreen(page);
  await login.ready();
  await login.signIn(TOUR.user, TOUR.password);
  await expect(page).toHaveURL(/\/home$/);

  const menu = new Menu(page);
  const maintenance = new MaintenanceScreen(page);
  await menu.choose('Maintenance');
  await maintenance.scan(TOUR.scanned);
  await expect(maintenance.description).toHaveValue(TOUR.item);
  await expect(maintenance.picture).toBeVisible();
  // With no printer chosen on this device there is no print button; it appears on the second
  // visit, after Settings.
  await expect(maintenance.printButton).toHaveCount(0);

  await menu.choose('Home');
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = new SettingsScreen(page);
  await settings.loaded();
  await settings.choose(settings.printerType, TOUR.printerType);
  await settings.choose(settings.printer, TOUR.printer);
  await settings.choose(settings.labelFormat, TOUR.labelFormat);
  await settings.close();
  await expect(page).toHaveURL(/\/home$/);

  await menu.choose('Maintenance');
  await maintenance.scan(TOUR.scanned);
  await expect(maintenance.description).toHaveValue(TOUR.item);
  await maintenance.printButton.click();
  await expect(maintenance.toast('OK Label Printed')).toBeVisible();
  // Earlier tours left `taken` labels in this store, so index 0 is the first tour's and index 1
  // the second's. The list is read without waiting, which is why the toast is awaited first.
  const printed = printedStreams(store.db)[taken]!;
  expect(printed.printer).toBe(TOUR.printer);
  // In ZPL, ^FD opens the data of a field and ^FS closes it, so the description must fill a whole
  // field.
  expect(printed.stream).toContain(`^FD${TOUR.item}^FS`);

  const preview = await page.context().newPage();
  await preview.goto(TOUR.preview);
  const label = preview.getByRole('img', { name: `Label ${printed.seq} as printed` });
  await expect(label).toBeVisible();
  // An image element can be visible while its picture is broken or still loading; a natural width
  // above 0 shows that it was decoded.
  await expect
    .poll(() => label.evaluate((picture: HTMLImageElement) => picture.naturalWidth))
    .toBeGreaterThan(0);
  // The bars read back as the scanned code (its EAN-13 form, as ZXing gives a UPC-A).
  const picture = await preview.request.get(`/bridge/labels/${printed.seq}.png`);
  // Here the 12 digits 036000291452 are expected back as the 13 digits 0036000291452.
  expect(await readCodes(await picture.body(), 'UPC-A')).toEqual([
    { format: 'UPCA', text: `0${TOUR.scanned}` },
  ]);
  await preview.close();

  await menu.choose('Receiving');
  const neworder = new NeworderScreen(page);
  await neworder.start({ vendor: TOUR.vendor, order: TOUR.order, invoice: TOUR.invoice });
  const receiving = new ReceivingScreen(page);
  await receiving.expectShown(TOUR.invoice);
  await receiving.scan(TOUR.counted);
  await receiving.scan(TOUR.counted);
  // Two scans of 4011 merge into one line under its long code. The review counts 80 units in 2
  // cases, so each scan adds a case of 40.
  await receiving.expectLines([{ UPC: '40000004011', DESCRIPTION: 'BANANAS', QTY: '80' }]);
  await receiving.button('save').click();
  for (const figure of TOUR.review) await expect(receiving.review).toContainText(figure);
  await receiving.review.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(receiving.toast('DATA SAVED.....')).toBeVisible();
  const kept = receipts(store.db);
  // Exactly one receipt is added per tour, which puts this one at index `taken`.
  expect(kept).toHaveLength(taken + 1);
  expect(kept[taken]!.lines).toEqual([
    expect.objectContaining({
      UPC: '40000004011',
      QTY: 80,
      INVOICE: TOUR.invoice,
      ORDERID: TOUR.order,
    }),
  ]);
}

test('the README tour works as written, from sign-in to a received delivery, and again for the next newcomer', async ({
  browser,
  page,
  store,
}, testInfo) => {
  // Two tours, each some twenty steps through the screens.
  test.slow();
  const tour = tourText();
  // Ties the steps to the prose: flat() spreads the review lines, and a value changed in only one
  // of the two places fails here.
  for (const value of Object.values(TOUR).flat()) expect(tour).toContain(value);

  await takeTour(page, store, 0);
  // The next newcomer, on a device of their own, meets the same demo store.
  const { viewport, isMobile, hasTouch, locale } = testInfo.project.use;
  // A fresh context has its own storage, so neither the sign-in nor the printer choice carries
  // over. The base URL points it at the same store as the first tour.
  const device = await browser.newContext({
    baseURL: store.url,
    viewport,
    isMobile,
    hasTouch,
    locale,
  });
  try {
    await takeTour(await device.newPage(), store, 1);
  } finally {
    await device.close();
  }
});

test('the README links only to files of the repository, and to its own sections', () => {
  // Fenced blocks go first; the inline pattern would otherwise pair up the backticks of the fences
  // and cut the wrong text.
  const prose = readme.replace(/```[\s\S]*?```/g, '').replace(/`[^`]*`/g, '');
  expect(prose.match(/https?:\/\/\S+/g) ?? []).toEqual([]);
  const targets = [...prose.matchAll(/\]\(([^)\s]+)\)/g), ...prose.matchAll(/src="([^"]+)"/g)].map(
    (match) => match[1],
  );
  // Guards against an empty match, with which the check for missing targets would pass without
  // testing anything.
  expect(targets.length).toBeGreaterThan(0);
  // Builds the anchor of each heading: "Try it in five minutes" becomes "#try-it-in-five-minutes".
  // It reads the full README because the prose copy has lost any heading words set in backticks.
  const headings = [...readme.matchAll(/^#+ (.+)$/gm)].map(
    (match) =>
      '#' +
      match[1]
        .toLowerCase()
        .replace(/[^\w\- ]/g, '')
        .replace(/ /g, '-'),
  );
  const missing = targets.filter((target) =>
    target.startsWith('#') ? !headings.includes(target) : !existsSync(resolve(root, target)),
  );
  expect(missing).toEqual([]);
});

test('the README shows the picture of every screen and overlay that npm run screenshots draws', () => {
  const shown = [...readme.matchAll(/src="docs\/screens\/([^"]+)"/g)].map((match) => match[1]);
  const drawn = VIEWS.map((view) => shotName(view.name));
  // Order counts here, so the README must show the pictures in the sequence of VIEWS; the folder
  // comparison below sorts both sides first.
  expect(shown).toEqual(drawn);
  // Nothing missing, and no picture left from a view that is gone.
  expect(readdirSync(resolve(root, 'docs/screens')).sort()).toEqual([...drawn].sort());
});
