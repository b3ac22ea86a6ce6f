/*
 * Drives one browser session from item lookup and label printing through a chart report to a live
 * register picture, while gathering policy violations from two sources in a single list. The list
 * must be empty after the walk; then an inline script is injected on purpose to show that the
 * policy really blocks. The collectors are installed before the first screen opens, so violations
 * during loading count too.
 */
import { printedStreams } from '../server/src/features/printer-bridge';
import { STORE_SELECTOR } from '../server/src/store';
import { expect } from './fixtures';
import { ChartReportScreen } from './pages/chart-report.screen';
import { MaintenanceScreen } from './pages/maintenance.screen';
import { Menu } from './pages/menu';
import { MonitoringScreen } from './pages/monitoring.screen';
import { configurePrinter } from './pages/printer';
import { ReportsScreen } from './pages/reports.screen';
import { registerAddress, test } from './registers';

const REGISTER_1 = registerAddress(2);

test('the app works under its content security policy: sign-in, lookup, label, chart, register stream', async ({
  page,
  store,
  streams,
}) => {
  const violations: string[] = [];
  // Exposed before the init script is added, since the listener calls it through window. Pushing
  // into an array on the Node side keeps the reports across page loads.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation(text: string): void }).reportViolation;
      report(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await configurePrinter(page, { Group: 'Zebra', Bluetooth: 'ZEBRA-MZ320', label: '5' });

  const maintenance = new MaintenanceScreen(page);
  await maintenance.open();
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // A missing tag or directive ends as an empty string, so the 'self' check below fails instead of
  // passing unnoticed.
  const scripts = /script-src ([^;]*)/.exec(policy ?? '')?.[1] ?? '';
  expect(scripts).toContain("'self'");
  expect(scripts).not.toContain('unsafe-inline');

  await maintenance.scan('01234567890');
  await expect(maintenance.description).toHaveValue('ORANGE JUICE');
  expect(store.requests('/Receiving/GETITEMSFULL/')).toEqual([
    { ID: '01234567890', DB: STORE_SELECTOR },
  ]);
  await maintenance.printButton.click();
  await expect(maintenance.toast('OK Label Printed')).toBeVisible();
  expect(printedStreams(store.db).map((label) => label.printer)).toEqual(['ZEBRA-MZ320']);

  await new Menu(page).choose('Reports');
  await (await new ReportsScreen(page).openFilter('Sales Chart')).accept();
  const sales = new ChartReportScreen(page, 'sales');
  await expect(sales.chart).toBeVisible();
  await expect(sales.rows.first()).toBeVisible();
  expect(store.requests('/reports/DataSales/')).toHaveLength(1);

  await sales.back.click();
  const monitoring = new MonitoringScreen(page);
  await monitoring.openFromMenu();
  await monitoring.tap('001');
  await monitoring.expectChangingPicture();
  expect(streams.connections(REGISTER_1)).toHaveLength(1);

  // Must come before the injection, which adds an entry of its own.
  expect(violations).toEqual([]);

  // The policy is in force: a script the page did not ship is refused, and reported.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset["injected"] = "ran"';
    // An inline script runs synchronously when appended, so the marker can be read on the next
    // line.
    document.head.append(script);
    return document.body.dataset['injected'] ?? 'refused';
  });
  expect(ran).toBe('refused');
  // The report reaches the array asynchronously, hence the poll; the console text may be in there
  // too, so one matching entry is enough.
  await expect.poll(() => violations).toContainEqual(expect.stringMatching(/^script-src-elem/));
});
