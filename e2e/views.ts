/*
 * Lists the named views that end-to-end checks visit, each with steps that drive the page objects
 * until the view is on screen and a locator for the part to look at. Two small factories build the
 * entries: screens get a settling wait added after their steps, while overlay steps must end with
 * their own. That wait comes last because text and colours measured during an animation or before
 * the font loads would be wrong. Steps that need special data change the store before the page
 * that reads it is opened.
 */
import { expect, Locator, Page } from '@playwright/test';
import type { Store } from './fixtures';
import { bundledFontLoaded } from './legibility';
import { LONG, arrangeLongValues } from './long-values';
import { ChartReportScreen } from './pages/chart-report.screen';
import { MajorDepartmentsScreen, SubDepartmentScreen } from './pages/departments.screen';
import { LoginScreen } from './pages/login.screen';
import { MaintenanceScreen } from './pages/maintenance.screen';
import { Menu } from './pages/menu';
import { MonitoringScreen } from './pages/monitoring.screen';
import { NewitemScreen } from './pages/newitem.screen';
import { NeworderScreen } from './pages/neworder.screen';
import { ReceivingScreen } from './pages/receiving.screen';
import { ReportsScreen } from './pages/reports.screen';
import { SettingsScreen } from './pages/settings.screen';
import { TransactionsScreen } from './pages/transactions.screen';

/**
 * One thing the user sees: a screen, or an overlay opened over one. `open` gets it on screen
 * with the demo data, as a user would; `root` is what the user can touch then (the overlay
 * alone while one is open).
 */
export interface View {
  /**
   * Also the source of the picture's file name through `shotName`: "maintenance, second page"
   * becomes maintenance-second-page.png. Names that differ only in case or punctuation would
   * therefore share one picture.
   */
  name: string;
  /**
   * Must not resolve before the view is at rest, since a caller may measure `root` straight away.
   */
  open(page: Page, store: Store): Promise<void>;
  /**
   * Takes the page and returns a lazy locator, so it can be called before or after `open`; it is
   * resolved against the page each time it is used.
   */
  root(page: Page): Locator;
}

/**
 * During a transition both the page being left and the one entering can match, because the old one
 * stays in the outlet until it is marked hidden. `screenSettled` relies on this by waiting for a
 * single match.
 */
const shownPage = (page: Page): Locator =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * `last()` takes the latest in document order. Without it, a second alert in the document would
 * make Playwright's strict locators fail on two matches.
 */
const topAlert = (page: Page): Locator => page.locator('ion-alert').last();
const topPopover = (page: Page): Locator => page.locator('ion-popover').last();
const topModal = (page: Page): Locator => page.locator('ion-modal').last();

/** An overlay has come to rest: shown, its entering animations over, the bundled font loaded. */
async function overlaySettled(overlay: Locator): Promise<void> {
  // Visibility has to come first: the animations are collected once, just below, and one that had
  // not started by then would not be waited for.
  await expect(overlay).toBeVisible();
  await overlay.evaluate(async (element) => {
    // The overlay's shadow root is asked separately for its animations; an overlay without a
    // shadow root adds an empty list.
    const animations = [
      ...element.getAnimations({ subtree: true }),
      ...(element.shadowRoot?.getAnimations() ?? []),
    ];
    // `finished` stays pending for an animation that repeats forever, so an endless one inside an
    // overlay would hold this up until the test times out.
    await Promise.all(animations.map((animation) => animation.finished));
  });
  await bundledFontLoaded(overlay.page());
}

/** An alert or choice list is shown once its buttons are, and it has come to rest. */
async function alertShown(page: Page): Promise<void> {
  const alert = topAlert(page);
  // Waiting for the last button means the whole row of buttons has been rendered, not just the
  // alert's empty frame.
  await expect(alert.locator('.alert-button').last()).toBeVisible();
  await overlaySettled(alert);
}

/**
 * Without a menu entry the user stays where signing in leads, which is how the home view is
 * reached.
 */
async function signedIn(page: Page, menuEntry?: string): Promise<void> {
  await new LoginScreen(page).signInAs();
  if (menuEntry) await new Menu(page).choose(menuEntry);
}

/**
 * Scans a known item and waits for both its description and its picture, so callers never act on a
 * form that is still filling or draw it with the picture missing.
 */
export async function maintenanceWithItem(page: Page): Promise<MaintenanceScreen> {
  const maintenance = new MaintenanceScreen(page);
  await maintenance.open();
  await maintenance.scan('036000291452');
  await expect(maintenance.description).toHaveValue('FACIAL TISSUE 2PLY 160CT');
  await expect(maintenance.picture).toBeVisible();
  return maintenance;
}

/**
 * Goes through the major department list as a user does, and returns only when the
 * sub-department's own page reports ready, so callers can open its popovers and lists at once.
 */
export async function subDepartment(page: Page): Promise<SubDepartmentScreen> {
  await signedIn(page, 'Departments');
  const majors = new MajorDepartmentsScreen(page);
  await majors.ready();
  await majors.openSub('GROCERY', 'PASTA & RICE');
  const sub = new SubDepartmentScreen(page);
  await sub.ready('PASTA & RICE');
  return sub;
}

/**
 * Starts a delivery without naming a vendor and scans three codes of different lengths. The count
 * of three proves that each scan gave its own row before a caller taps a row or saves.
 */
export async function receivingWithLines(page: Page): Promise<ReceivingScreen> {
  await signedIn(page, 'Receiving');
  await new NeworderScreen(page).start({ invoice: 'INV-1001' });
  const receiving = new ReceivingScreen(page);
  await receiving.expectShown('INV-1001');
  await receiving.scan('036000291452', '4011', '04252614');
  await expect(receiving.rows).toHaveCount(3);
  return receiving;
}

/**
 * Leaves the filter popover open. Callers either accept it to get the report or show the popover
 * itself.
 */
async function report(page: Page, title: string): Promise<ReportsScreen> {
  const reports = new ReportsScreen(page);
  await reports.open();
  await reports.openFilter(title);
  return reports;
}

/**
 * The type of `chart` is taken from the second constructor parameter of `ChartReportScreen`, so a
 * new kind of report there is accepted here without a change.
 */
async function chartReport(
  page: Page,
  title: string,
  chart: ConstructorParameters<typeof ChartReportScreen>[1],
  heading: string,
): Promise<void> {
  const reports = await report(page, title);
  await reports.filters.accept();
  const screen = new ChartReportScreen(page, chart);
  await screen.expectShown(heading);
  // The heading can be there before the data, so this waits for content too: a drawn chart for
  // 'sales' and 'comparative', a first row for the other kinds, such as 'top20'.
  if (chart === 'sales' || chart === 'comparative') await expect(screen.chart).toBeVisible();
  else await expect(screen.rows.first()).toBeVisible();
}

async function transactions(page: Page): Promise<TransactionsScreen> {
  const reports = await report(page, 'Transactions');
  // The register is chosen while the filter is still open, since accepting it is what leads to the
  // report.
  await reports.filters.choose('Register:', '001');
  await reports.filters.accept();
  const screen = new TransactionsScreen(page);
  await screen.expectShown();
  await expect(screen.rows.first()).toBeVisible();
  return screen;
}

/** The order selection's vendor choice list, open. */
async function vendorChoices(page: Page): Promise<void> {
  await signedIn(page, 'Receiving');
  const neworder = new NeworderScreen(page);
  await neworder.expectShown();
  // The select must be enabled before the click, and the click opens its choice list as an alert,
  // hence `alertShown` at the end.
  await expect(neworder.vendor).toBeEnabled();
  await neworder.vendor.click();
  await alertShown(page);
}

/**
 * A screen has come to rest: the page it left hidden, its own entering animation over (a page
 * fading in is measured mid-fade otherwise: its text reads paler than it is), the bundled font
 * loaded.
 */
async function screenSettled(page: Page): Promise<void> {
  const shown = shownPage(page);
  // Two matches mean the transition is still running and none means no page is shown yet; with
  // exactly one, the `evaluate` below cannot hit the page being left.
  await expect(shown).toHaveCount(1);
  await shown.evaluate(async (element) => {
    // Only animations on the page element itself are awaited, not those of its contents, unlike in
    // `overlaySettled`.
    await Promise.all(element.getAnimations().map((animation) => animation.finished));
  });
  await bundledFontLoaded(page);
  // Catches a fade that was not yet among the animations read above: the computed opacity is
  // polled until it is fully 1.
  await expect.poll(() => shown.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
}

/**
 * Wraps the steps so that a screen cannot be listed without the settling wait. Its root is the
 * shown page, which leaves out overlays, as they lie outside the router outlet.
 */
const screen = (name: string, open: View['open']): View => ({
  name,
  async open(page, store) {
    await open(page, store);
    await screenSettled(page);
  },
  root: shownPage,
});

/**
 * The helpers that return a page object are wrapped in `void (await ...)`, because `open` must
 * give a `Promise<void>` and the object is not needed here.
 */
export const SCREENS: View[] = [
  screen('login', (page) => new LoginScreen(page).open()),
  screen('home', (page) => signedIn(page)),
  screen('settings', async (page) => {
    const settings = new SettingsScreen(page);
    await settings.open();
    await settings.loaded();
  }),
  screen('maintenance', async (page) => void (await maintenanceWithItem(page))),
  screen('maintenance, second page', async (page) => {
    // Starts from the loaded item, then waits for a checkbox of the second page, so the view is
    // not taken while the first page is still showing.
    const maintenance = await maintenanceWithItem(page);
    await maintenance.showSecondPage();
    await expect(maintenance.checkbox('Senior Discount')).toBeVisible();
  }),
  screen('departments', async (page) => {
    await signedIn(page, 'Departments');
    const majors = new MajorDepartmentsScreen(page);
    await majors.ready();
    // The sub-departments are listed for the selected major, so one has to be picked for the
    // second list to have content.
    await majors.selectMajor('GROCERY');
    await expect(majors.sub('PASTA & RICE')).toBeVisible();
  }),
  screen('sub-department', async (page) => void (await subDepartment(page))),
  screen('new order', async (page) => {
    await signedIn(page, 'Receiving');
    await new NeworderScreen(page).expectShown();
  }),
  screen('receiving', async (page) => void (await receivingWithLines(page))),
  screen('new item', async (page) => {
    await signedIn(page, 'Receiving');
    await new NeworderScreen(page).start({ invoice: 'INV-1002' });
    const receiving = new ReceivingScreen(page);
    await receiving.expectShown('INV-1002');
    // Unlike the codes scanned in `receivingWithLines`, this one leads to the new item screen
    // instead of adding a row, and that screen shows the scanned code.
    await receiving.scan('09999999999');
    await new NewitemScreen(page).expectShown('09999999999');
  }),
  screen('reports', (page) => new ReportsScreen(page).open()),
  screen('sales chart', (page) => chartReport(page, 'Sales Chart', 'sales', 'TOTAL SALES REPORT')),
  screen('general journal', (page) =>
    chartReport(page, 'General Jornal', 'gjornal', 'GENERAL JORNAL REPORT'),
  ),
  screen('top 20', (page) => chartReport(page, 'Top 20', 'top20', 'TOP 20 SALE')),
  screen('daily comparative', (page) =>
    chartReport(page, 'Daily comparative', 'comparative', 'DAILY COMPARATIVE SALES'),
  ),
  screen('transactions', async (page) => void (await transactions(page))),
  screen('monitoring', async (page) => {
    await signedIn(page, 'Monitoring');
    const monitoring = new MonitoringScreen(page);
    await monitoring.expectShown();
    await expect(monitoring.rows.first()).toBeVisible();
  }),
];

/**
 * Adds no wait of its own, unlike `screen`, so the steps passed in must finish with
 * `overlaySettled` or `alertShown` on the same overlay that `root` points to.
 */
const overlay = (name: string, open: View['open'], root: View['root']): View => ({
  name,
  open,
  root,
});

export const OVERLAYS: View[] = [
  overlay(
    'side menu',
    async (page) => {
      await signedIn(page);
      await new Menu(page).open();
      await overlaySettled(page.locator('ion-menu'));
    },
    (page) => page.locator('ion-menu'),
  ),
  overlay(
    'release prompt',
    async (page, store) => {
      // The profile is changed before the login page opens, because the prompt appears there
      // without anyone signing in.
      store.setProfile({ RELEASE: 'True' });
      await new LoginScreen(page).open();
      await alertShown(page);
    },
    topAlert,
  ),
  overlay(
    'settings choice list',
    async (page) => {
      const settings = new SettingsScreen(page);
      await settings.open();
      await settings.loaded();
      await settings.printerType.click();
      await alertShown(page);
    },
    topAlert,
  ),
  overlay(
    'maintenance choice list',
    async (page) => {
      const maintenance = await maintenanceWithItem(page);
      await maintenance.select('Normal Dept:').click();
      await alertShown(page);
    },
    topAlert,
  ),
  overlay(
    'maintenance delete prompt',
    async (page) => {
      const maintenance = await maintenanceWithItem(page);
      await maintenance.deleteButton.click();
      await alertShown(page);
    },
    topAlert,
  ),
  overlay(
    'add major department popover',
    async (page) => {
      await signedIn(page, 'Departments');
      const majors = new MajorDepartmentsScreen(page);
      await majors.ready();
      await majors.openAddMajor();
      await overlaySettled(topPopover(page));
    },
    topPopover,
  ),
  overlay(
    'add sub-department popover',
    async (page) => {
      await signedIn(page, 'Departments');
      const majors = new MajorDepartmentsScreen(page);
      await majors.ready();
      await majors.selectMajor('GROCERY');
      await majors.openAddNormal();
      await overlaySettled(topPopover(page));
    },
    topPopover,
  ),
  overlay(
    'move popover',
    async (page) => {
      const sub = await subDepartment(page);
      await sub.openMove();
      await overlaySettled(topPopover(page));
    },
    topPopover,
  ),
  overlay(
    'sub-department choice list',
    async (page) => {
      const sub = await subDepartment(page);
      // The choice list is an alert that opens over the page, so the select is found by its text
      // on the screen while the root is the alert.
      await sub.screen.locator('ion-select').filter({ hasText: 'TAX' }).click();
      await alertShown(page);
    },
    topAlert,
  ),
  overlay(
    'vendor choice list',
    async (page) => {
      await vendorChoices(page);
    },
    topAlert,
  ),
  overlay(
    'unsent delivery prompt',
    async (page) => {
      const receiving = await receivingWithLines(page);
      // The reload drops whatever the page holds in memory, so the list must have reached storage
      // first. Starting the same invoice again then finds the stored lines and brings up the
      // prompt.
      await expect.poll(async () => receiving.storedList('INV-1001')).not.toBeNull();
      await page.reload();
      await signedIn(page, 'Receiving');
      await new NeworderScreen(page).start({ invoice: 'INV-1001' });
      await alertShown(page);
    },
    topAlert,
  ),
  overlay(
    'quantity prompt',
    async (page) => {
      const receiving = await receivingWithLines(page);
      await receiving.rows.first().locator('ion-item').click();
      // `alertShown` accepts any alert; this makes sure that it is the quantity prompt that
      // opened.
      await expect(receiving.prompt).toBeVisible();
      await alertShown(page);
    },
    topAlert,
  ),
  overlay(
    'receipt review',
    async (page) => {
      const receiving = await receivingWithLines(page);
      await receiving.button('save').click();
      await expect(receiving.review).toBeVisible();
      await alertShown(page);
    },
    topAlert,
  ),
  overlay(
    'send again prompt',
    async (page, store) => {
      const receiving = await receivingWithLines(page);
      // The receipt's answer is cut off, so that "save" asks before sending it again.
      store.fault('POST', '/receiving', { dropAfterHandling: true });
      // The store handles the receipt but the answer is dropped, so the app cannot tell whether it
      // arrived. The warning confirms that state before the faults are cleared.
      await receiving.send();
      await expect(receiving.warning).toContainText('NO ANSWER');
      store.clearFaults();
      // The no-answer toast would otherwise fade out behind the prompt while it is checked.
      await receiving.dismissToasts();
      // A dismissed toast stays in the document while it animates out, so its removal is awaited
      // as well.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await receiving.button('save').click();
      // Matching on the text tells this prompt from the receipt review, which the same save button
      // opens in the view above.
      await expect(page.locator('ion-alert').filter({ hasText: 'SEND AGAIN?' })).toBeVisible();
      await alertShown(page);
    },
    topAlert,
  ),
  overlay(
    'report filters',
    async (page) => {
      // The filter is not accepted here: the open popover is the view.
      await report(page, 'Total Sales');
      await overlaySettled(topPopover(page));
    },
    topPopover,
  ),
  overlay(
    'report filter choice list',
    async (page) => {
      const reports = await report(page, 'Transactions');
      // The choice list opens above the filter popover, so the alert is the root and the popover
      // stays behind it.
      await reports.filters.popover.locator('ion-select').filter({ hasText: 'Register:' }).click();
      await alertShown(page);
    },
    topAlert,
  ),
  overlay(
    'video window',
    async (page) => {
      const screen = await transactions(page);
      await screen.videoButton(0).click();
      await screen.video.expectPlaying();
      // The window is checked on its own: a fading download toast would be measured mid-fade.
      await expect(screen.toast('download complete')).toBeVisible();
      // The toast has to appear before it can be dismissed; dismissing earlier would let a late
      // one come up over the window.
      await screen.dismissToasts();
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await overlaySettled(topModal(page));
    },
    topModal,
  ),
];

/**
 * The long-value views are kept out of this list and have to be used by their own name.
 */
export const VIEWS: View[] = [...SCREENS, ...OVERLAYS];

/**
 * The long values go into the store before the page opens and the item is scanned, so that what
 * the page loads already contains them. The description check proves that the long item was found.
 */
async function maintenanceWithLongItem(page: Page, store: Store): Promise<MaintenanceScreen> {
  arrangeLongValues(store.db);
  const maintenance = new MaintenanceScreen(page);
  await maintenance.open();
  await maintenance.scan(LONG.upc);
  await expect(maintenance.description).toHaveValue(LONG.description);
  return maintenance;
}

/**
 * Like `receivingWithLines`, but with the long vendor chosen explicitly and a single long item, so
 * one row is expected.
 */
async function receivingLongItem(page: Page, store: Store): Promise<ReceivingScreen> {
  arrangeLongValues(store.db);
  await signedIn(page, 'Receiving');
  await new NeworderScreen(page).start({ vendor: LONG.vendor, invoice: 'INV-1001' });
  const receiving = new ReceivingScreen(page);
  await receiving.expectShown('INV-1001');
  await receiving.scan(LONG.upc);
  await expect(receiving.rows).toHaveCount(1);
  return receiving;
}

/**
 * The screens and lists that show the values a clerk must read, with the longest such
 * values (see long-values.ts), and the filter form with the longest message it shows:
 * checked like the others, not drawn for the README.
 */
export const LONG_VIEWS: View[] = [
  overlay(
    'report filters, list not loaded',
    async (page, store) => {
      // The fault is set before the filter opens, so its request for the vendors gets a 500 and
      // the form shows its message in place of the list.
      store.fault('GET', '/Order/GetVendors/', { status: 500 });
      const reports = await report(page, 'Inventory');
      await expect(reports.filters.popover.getByRole('alert')).toContainText('not loaded');
      await overlaySettled(topPopover(page));
    },
    topPopover,
  ),
  screen('maintenance, long values', async (page, store) => {
    const maintenance = await maintenanceWithLongItem(page, store);
    // Checks that the long department is the selected value, since that is the text whose fit is
    // looked at.
    await expect(maintenance.select('Normal Dept:')).toContainText(LONG.department);
  }),
  overlay(
    'maintenance department list, long values',
    async (page, store) => {
      const maintenance = await maintenanceWithLongItem(page, store);
      await maintenance.select('Normal Dept:').click();
      await alertShown(page);
    },
    topAlert,
  ),
  overlay(
    'maintenance major list, long values',
    async (page, store) => {
      const maintenance = await maintenanceWithLongItem(page, store);
      await maintenance.select('Major Dept:').click();
      await alertShown(page);
    },
    topAlert,
  ),
  screen('new order, long vendor', async (page, store) => {
    arrangeLongValues(store.db);
    await signedIn(page, 'Receiving');
    const neworder = new NeworderScreen(page);
    await neworder.expectShown();
    await neworder.chooseVendor(LONG.vendor);
  }),
  overlay(
    'vendor choice list, long values',
    async (page, store) => {
      arrangeLongValues(store.db);
      await vendorChoices(page);
    },
    topAlert,
  ),
  screen(
    'receiving, long item',
    async (page, store) => void (await receivingLongItem(page, store)),
  ),
  screen('departments, long values', async (page, store) => {
    arrangeLongValues(store.db);
    await signedIn(page, 'Departments');
    const majors = new MajorDepartmentsScreen(page);
    await majors.ready();
    await majors.selectMajor(LONG.major);
    await expect(majors.sub(LONG.department)).toBeVisible();
  }),
  screen('sub-department, long values', async (page, store) => {
    arrangeLongValues(store.db);
    await signedIn(page, 'Departments');
    const majors = new MajorDepartmentsScreen(page);
    await majors.ready();
    // Both names are needed: the major is selected to reach its sub-departments, then the long one
    // is opened.
    await majors.openSub(LONG.major, LONG.department);
    await new SubDepartmentScreen(page).ready(LONG.department);
  }),
];

/** A view's picture: "report filter choice list" is drawn into report-filter-choice-list.png. */
export const shotName = (view: string): string =>
  view
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '') + '.png';
