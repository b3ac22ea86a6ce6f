/*
 * Drives the report screens in a browser and checks both what the user sees and what the store
 * server was asked. A test opens the report catalogue, fills in a filter form and accepts it,
 * which leads to a PDF in a new page, to the transactions screen or to a chart report. The store
 * fixture then lists the requests by path, and it can be told beforehand to delay, fail or replace
 * an answer. Such faults have to be set before the step that sends the request. Expected dates
 * come from the browser's own clock, and items looked up earlier in maintenance change what the
 * charts ask for.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { STORE_SELECTOR } from '../server/src/store';
import { FAILURES, failed } from './faults';
import { expect, test } from './fixtures';
import { nextFrame } from './traffic';
import { ChartReportScreen } from './pages/chart-report.screen';
import { MaintenanceScreen } from './pages/maintenance.screen';
import { Menu } from './pages/menu';
import { ReportsScreen } from './pages/reports.screen';

/** Today on the device, as the filter form writes it. */
const deviceToday = (page: Page): Promise<string> =>
  page.evaluate(() => {
    // Runs inside the page, so the date follows the browser's clock and time zone rather than
    // those of the test process. getMonth counts from 0, hence the 1 added: 5 March 2024 gives 2,
    // then 3, then "03", and so "2024-03-05".
    const now = new Date();
    const pad = (n: number): string => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });

const EMPTY_FILTER = { A: '', B: '', C: '', D: '', E: '', F: '', G: 0, H: 0, I: 0, J: '' };

/** The filter record a document request carried: its ID is the filter's JSON text. */
const filterOf = (record: { ID?: unknown }): unknown => JSON.parse(String(record.ID));

/** The built chunk that holds Chart.js. */
function chartChunk(): string {
  // Needs a finished build in www beside this folder; without the folder readdirSync throws.
  const www = join(__dirname, '..', 'www');
  const chunk = readdirSync(www)
    .filter((name) => name.endsWith('.js'))
    .find((name) => {
      // Chunk names say nothing reliable about their content, so the code itself is searched. Both
      // words are option or chart type names that Chart.js uses as they are, and a chunk must hold
      // both to count. The first match is taken.
      const code = readFileSync(join(www, name), 'utf8');
      return code.includes('borderDash') && code.includes('doughnut');
    });
  // Failing here keeps the later "not loaded yet" check honest: with an undefined name it would
  // pass without having tested anything.
  if (!chunk) throw new Error('no chunk of the build holds Chart.js');
  return chunk;
}

/**
 * Reads the browser's resource timing list and keeps the last path segment of each entry, so
 * "assets/x.js" becomes "x.js" and compares directly with the name from chartChunk. The list
 * covers resources of every kind, which does no harm when one file name is looked for.
 */
const loadedScripts = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name.split('/').pop() ?? ''),
  );

test.describe('report catalogue', () => {
  test('lists the reports by title in their three sections', async ({ page }) => {
    const reports = new ReportsScreen(page);
    await reports.open();
    expect(await reports.titles('Departments')).toEqual(['By Attributes']);
    expect(await reports.titles('Sales')).toEqual([
      'Transactions',
      'Total Sales',
      'Sales by Register',
      'Sales by Cashier',
      'Sales Chart',
      'General Jornal',
      'Top 20',
      'Daily comparative',
    ]);
    expect(await reports.titles('Items Movement')).toEqual([
      'Daily Sales',
      'Sales Report',
      'Inventory',
    ]);
  });

  test('a double tap on a title opens one filter form', async ({ page }) => {
    const reports = new ReportsScreen(page);
    await reports.open();
    // The first tap also loads the form: the second lands while it is on its way.
    await reports.screen.getByRole('button', { name: 'Total Sales', exact: true }).dblclick();
    // The count is taken only once a form is open; before that, a count below two would prove
    // nothing about the second tap.
    await reports.filters.expectOpen();
    await expect(page.locator('ion-popover')).toHaveCount(1);
    await reports.filters.dismiss();
    // A second form hidden behind the first would still be counted here after the dismissal.
    await expect(page.locator('ion-popover')).toHaveCount(0);
  });

  test('"Dismiss" and a tap outside open nothing and leave no loading indicator', async ({
    page,
    store,
  }) => {
    const reports = new ReportsScreen(page);
    await reports.open();
    await (await reports.openFilter('Total Sales')).dismiss();
    await expect(reports.spinner).toBeHidden();
    await (await reports.openFilter('Sales Chart')).tapOutside();
    await expect(reports.spinner).toBeHidden();
    await reports.expectShown();
    // Checked after both ways of leaving, so one empty list per path covers the dismissed document
    // report and the abandoned chart report together.
    expect(store.requests('/Reports/GETREPORT/')).toEqual([]);
    expect(store.requests('/reports/DataSales/')).toEqual([]);
  });

  // One body yields two tests that differ in the checkbox alone, so the expected record differs in
  // G alone.
  for (const tick of [false, true]) {
    const name = tick
      ? '"Total Sales" with "Major Depart" ticked sends 1 in G'
      : '"Total Sales" accepted unchanged sends today in B and C, nothing else chosen';
    test(name, async ({ page, store }) => {
      const reports = new ReportsScreen(page);
      await reports.open();
      const filters = await reports.openFilter('Total Sales');
      const today = await deviceToday(page);
      await expect(filters.date('From:')).toHaveValue(today);
      await expect(filters.date('To:')).toHaveValue(today);
      await expect(filters.checkbox('Major Depart')).not.toBeChecked();
      if (tick) {
        await filters.checkbox('Major Depart').click();
        await expect(filters.checkbox('Major Depart')).toBeChecked();
      }
      await filters.accept();
      // The request goes out some time after the tap, so the count is polled until it reaches 1.
      await expect.poll(() => store.requests('/Reports/GETREPORT/').length).toBe(1);
      const [request] = store.requests('/Reports/GETREPORT/');
      // Comparing the arrays also fixes the order of the parameters, ID before DB, and rules out
      // further ones.
      expect(Object.keys(request)).toEqual(['ID', 'DB']);
      expect(request['DB']).toBe(STORE_SELECTOR);
      // Compared as text, not as a parsed object, so key order and the number type of G count too.
      // Spreading false adds nothing: unticked, G stays 0 from EMPTY_FILTER; ticked, it becomes 1
      // in the same place.
      expect(String(request['ID'])).toBe(
        JSON.stringify({ ...EMPTY_FILTER, A: '3101', B: today, C: today, ...(tick && { G: 1 }) }),
      );
      await expect(reports.spinner).toBeHidden();
    });
  }

  test('a document report downloads the PDF under its title and opens it in the viewer', async ({
    page,
    store,
  }) => {
    const reports = new ReportsScreen(page);
    await reports.open();
    const filters = await reports.openFilter('Sales by Register');
    await filters.setDate('From:', '2020-01-01');
    // Held back long enough to see the indicator while the document downloads.
    store.fault('GET', '/Reports/GETREPORT/', { delayMs: 1_000, times: 1 });
    // The wait starts before the form is accepted and is awaited later; started afterwards, it
    // could miss the new page's event.
    const viewer = page.context().waitForEvent('page');
    await filters.accept();
    await expect(reports.spinner).toBeVisible();
    const opened = await viewer;
    expect(opened.url()).toMatch(/^blob:/);
    // A blob address exists only inside the browser that made it, so the page fetches it rather
    // than the test process. Latin-1 decoding turns each byte into one character and cannot fail
    // on the binary parts of a PDF.
    const pdf = await page.evaluate(async (address) => {
      const response = await fetch(address);
      return {
        type: response.headers.get('content-type'),
        text: new TextDecoder('latin1').decode(await response.arrayBuffer()),
      };
    }, opened.url());
    expect(pdf.type).toBe('application/pdf');
    expect(pdf.text.startsWith('%PDF-')).toBe(true);
    // PDF writes literal strings in parentheses, so this finds the title as text in the document.
    // It relies on that part of the file being uncompressed.
    expect(pdf.text).toContain('(Sales by Register)');
    expect(filterOf(store.requests('/Reports/GETREPORT/')[0])).toMatchObject({
      A: '309',
      B: '2020-01-01',
    });
    await expect(reports.spinner).toBeHidden();
  });

  test('"By Attributes" shows no dates and sends empty ones, with the department by its ID', async ({
    page,
    store,
  }) => {
    const reports = new ReportsScreen(page);
    await reports.open();
    const filters = await reports.openFilter('By Attributes');
    await expect(filters.date('From:')).toHaveCount(0);
    await filters.choose('Department:', 'FRESH BEEF');
    await filters.choose('Attribute:', 'WEIGHT');
    const viewer = page.context().waitForEvent('page');
    await filters.accept();
    await viewer;
    // The full record is compared, so the empty B and C show that a form without date fields does
    // not send today's date by default.
    expect(filterOf(store.requests('/Reports/GETREPORT/')[0])).toEqual({
      ...EMPTY_FILTER,
      A: '101',
      D: '401',
      E: '4',
    });
  });

  // A document is no JSON: an answer that cannot be read is not a failure a download can see.
  for (const failure of FAILURES.filter((failure) => failure.effect.body === undefined)) {
    test(`a document download that fails (${failure.name}) says so and turns the indicator off`, async ({
      page,
      store,
    }) => {
      // Set without a times count, unlike the delay in the download test above, and the check on
      // received requests accepts one or more.
      store.fault('GET', '/Reports/GETREPORT/', failure.effect);
      const reports = new ReportsScreen(page);
      await reports.open();
      // Something that must not happen cannot be awaited, so new pages are counted from before the
      // download. The count is read last, once the message is shown and the indicator is gone.
      let viewers = 0;
      page.context().on('page', () => viewers++);
      await (await reports.openFilter('Daily Sales')).accept();
      await expect(
        reports.toast(`Error->download is not complete: ${failure.reason}`),
      ).toBeVisible();
      await expect(reports.toast('download complete')).toHaveCount(0);
      await expect(reports.spinner).toBeHidden();
      await reports.expectShown();
      expect(store.received('/Reports/GETREPORT/').length).toBeGreaterThan(0);
      expect(viewers).toBe(0);
    });
  }

  for (const failure of FAILURES) {
    test(`a filter list that fails (${failure.name}) says so in the form and turns the indicator off`, async ({
      page,
      store,
    }) => {
      const reports = new ReportsScreen(page);
      await reports.open();
      // Each entry holds a report, the path its form loads a list from and the start of the
      // expected message. All of FAILURES apply here, unreadable answers included, because these
      // lists are JSON.
      for (const [title, path, message] of [
        ['Transactions', '/Reports/Getregisters/', 'Register list not loaded'],
        ['Inventory', '/Order/GetVendors/', 'Vendor list not loaded'],
        ['By Attributes', '/Receiving/GETDEPARMENTS/', 'Department list not loaded'],
      ] as const) {
        // Has to come before openFilter, since opening the form is what loads the list.
        store.fault('GET', path, failure.effect);
        const filters = await reports.openFilter(title);
        await expect(filters.popover.getByRole('alert')).toHaveText(failed(message, failure));
        await expect(filters.spinner).toBeHidden();
        await filters.dismiss();
        // Clears the fault so that the next round starts with only its own list failing.
        store.clearFaults();
      }
    });
  }

  test('"Inventory" by departments loads the departments and sends the chosen one by its ID', async ({
    page,
    store,
  }) => {
    const reports = new ReportsScreen(page);
    await reports.open();
    const filters = await reports.openFilter('Inventory');
    // The kind comes first: the department to pick in the next step belongs to that choice. It
    // travels as the word in D, while the department itself travels as its ID in E.
    await filters.choose('Inventory by:', 'DEPARTMENTS');
    await filters.choose('Department:', 'PASTA & RICE');
    const viewer = page.context().waitForEvent('page');
    await filters.accept();
    await viewer;
    expect(filterOf(store.requests('/Reports/GETREPORT/')[0])).toMatchObject({
      A: '202',
      D: 'DEPARTMENTS',
      E: '104',
    });
    // Exactly one request, with nothing but the store selector: the departments are loaded once
    // for the form.
    expect(store.requests('/Receiving/GETDEPARMENTS/')).toEqual([{ DB: STORE_SELECTOR }]);
  });

  test('"Transactions" opens the transactions screen with the chosen register, never a document', async ({
    page,
    store,
  }) => {
    const reports = new ReportsScreen(page);
    await reports.open();
    const filters = await reports.openFilter('Transactions');
    expect(await filters.entries('Register:')).toEqual(['001', '002', '003', '004']);
    await filters.choose('Register:', '002');
    await filters.accept();
    await expect(page).toHaveURL(/\/transactions\//);
    const today = await deviceToday(page);
    // The filter is the last path segment of the address, as percent-encoded JSON. Splitting comes
    // before decoding, because a slash inside the JSON is still encoded at that point and cannot
    // cut the segment short.
    const param = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
    // Only the from date is filled; C stays empty although B holds today. The register goes in J
    // and reappears as the ID of the request checked next.
    expect(JSON.parse(param)).toEqual({ ...EMPTY_FILTER, A: '0', B: today, J: '002' });
    await expect
      .poll(() => store.requests('/Quelta/TRANSACTIONS/'))
      .toEqual([{ DATAFORM: today, ID: '002', DB: STORE_SELECTOR }]);
    expect(store.requests('/Reports/GETREPORT/')).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
    await reports.expectShown();
    await expect(reports.spinner).toBeHidden();
  });
});

test.describe('chart reports', () => {
  test('the sales chart shows the header, the chart and the rows, asking only with the from date', async ({
    page,
    store,
  }) => {
    const reports = new ReportsScreen(page);
    await reports.open();
    const filters = await reports.openFilter('Sales Chart');
    await expect(filters.date('To:')).toHaveCount(0);
    await filters.accept();
    const sales = new ChartReportScreen(page, 'sales');
    await sales.expectShown('TOTAL SALES REPORT');
    await expect(sales.storeLine).toHaveText(
      'CENTRAL MARKET 1450 MAIN STREET, SPRINGFIELD, IL 62701',
    );
    await expect(sales.chart).toBeVisible();
    // boundingBox gives null for an element that is not visible; the check just before makes the
    // non-null assertion hold.
    expect((await sales.chart.boundingBox())!.width).toBeGreaterThan(300);
    await expect(sales.screen.getByText('CONDENSED')).toBeVisible();
    // The rendered text is compared, so line breaks and spacing in the template do not matter. The
    // pattern accepts any weekday and date, since the day changes from run to run.
    await expect(sales.dateLine).toHaveText(
      /^This is the summary of the daily sales by: \w+day, \w+ \d+, \d{4}$/,
      { useInnerText: true },
    );
    expect(await sales.columnHeadings()).toEqual(['Department', 'Total', '%']);
    expect((await sales.cells()).length).toBeGreaterThan(3);
    // The table under the chart goes on below the screen: its last row shows once scrolled to.
    await sales.scrollTo(1e9);
    await expect(sales.rows.last()).toContainText('TOTAL');
    expect((await sales.cells()).at(-1)).toEqual([
      'TOTAL',
      expect.stringMatching(/^\$[\d,]+\.\d\d$/),
      '100.0%',
    ]);
    const today = await deviceToday(page);
    // No ID is sent here because no item was looked up before; the next test shows the same kind
    // of request with one.
    expect(store.requests('/reports/DataSales/')).toEqual([
      { DB: STORE_SELECTOR, DATAFORM: today },
    ]);
  });

  test('after an item was looked up in maintenance, the chart request carries its UPC', async ({
    page,
    store,
  }) => {
    await tissueShownThenReports(page);
    const reports = new ReportsScreen(page);
    await reports.expectShown();
    await (await reports.openFilter('Daily comparative')).accept();
    await expect(new ChartReportScreen(page, 'comparative').chart).toBeVisible();
    const today = await deviceToday(page);
    // The scanned code is 036000291452, and the request carries its first 11 digits: the final 2,
    // the UPC check digit, is left off.
    expect(store.requests('/reports/Comparative/')).toEqual([
      { DB: STORE_SELECTOR, ID: '03600029145', DATAFORM: today },
    ]);
  });

  test('in dark mode every colour the sales chart paints, the scanned item bars too, reads 3:1 on the background', async ({
    page,
  }) => {
    await tissueShownThenReports(page);
    await (await new ReportsScreen(page).openFilter('Sales Chart')).accept();
    const sales = new ChartReportScreen(page, 'sales');
    await expect(sales.chart).toBeVisible();
    // Switched while the chart is shown: it follows the scheme without being drawn again.
    await page.emulateMedia({ colorScheme: 'dark' });
    // The colours that cover areas (bars, legend swatches, grid lines), not the shades of
    // anti-aliased edges, each with its contrast on the page's background.
    const painted = () =>
      sales.chart.evaluate((canvas: HTMLCanvasElement) => {
        // Takes the first three numbers of a computed colour, so "rgba(18, 18, 18, 1)" gives 18,
        // 18, 18 and the alpha is dropped.
        const parse = (text: string) =>
          text
            .match(/\d+(\.\d+)?/g)!
            .slice(0, 3)
            .map(Number);
        // The relative luminance of WCAG: channels are scaled to 0..1, made linear and weighted by
        // how bright the eye sees them. Black gives 0 and white gives 1.
        const luminance = (rgb: number[]) =>
          rgb
            .map((value) => value / 255)
            .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
            .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
        // Read anew at each call, so the background and the painted colours come from the same
        // moment of the switch to dark.
        const ground = luminance(parse(getComputedStyle(document.body).backgroundColor));
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        const counts = new Map<string, number>();
        // Pixels lie as four bytes each: red, green, blue, alpha. Only fully opaque ones are
        // counted, because a translucent pixel's stored colour is not the colour seen on the page.
        for (let i = 0; i < data.length; i += 4)
          if (data[i + 3] === 255) {
            const key = `${data[i]},${data[i + 1]},${data[i + 2]}`;
            counts.set(key, (counts.get(key) ?? 0) + 1);
          }
        return [...counts]
          .filter(([, count]) => count >= 150)
          .map(([key]) => {
            const shade = luminance(key.split(',').map(Number));
            // The lighter shade goes on top, so the ratio is never below 1 whichever of the two is
            // the background. Grey 128,128,128 on black has luminance 0.216 and gives 0.266 /
            // 0.05, about 5.32.
            const ratio = (Math.max(shade, ground) + 0.05) / (Math.min(shade, ground) + 0.05);
            return { color: `rgb(${key})`, ratio: Math.round(ratio * 100) / 100 };
          });
      });
    await expect
      .poll(async () => {
        // Polled because the chart repaints some time after the scheme changes. Asking for at
        // least 4 colours stops a blank canvas from passing with no faint colour to report, and a
        // failure lists the offending colours with their ratios.
        const colours = await painted();
        return { areas: colours.length >= 4, faint: colours.filter((c) => c.ratio < 3) };
      })
      .toEqual({ areas: true, faint: [] });
  });

  test('the daily comparative shows its chart and no table and no date', async ({ page }) => {
    const reports = new ReportsScreen(page);
    await reports.open();
    await (await reports.openFilter('Daily comparative')).accept();
    const comparative = new ChartReportScreen(page, 'comparative');
    await comparative.expectShown('DAILY COMPARATIVE SALES');
    await expect(comparative.chart).toBeVisible();
    await expect(comparative.storeLine).toContainText('CENTRAL MARKET');
    // These absences are checked after the chart is visible, when the report has been drawn;
    // earlier they would hold for any report.
    await expect(comparative.table).toHaveCount(0);
    await expect(comparative.dateLine).toHaveCount(0);
    await expect(comparative.screen.getByText(/\w+day, \w+ \d+, \d{4}/)).toHaveCount(0);
  });

  test('the general journal and the top 20 show date and rows, and no chart although one came', async ({
    page,
    store,
  }) => {
    const reports = new ReportsScreen(page);
    await reports.open();
    await (await reports.openFilter('General Jornal')).accept();
    const journal = new ChartReportScreen(page, 'gjornal');
    await journal.expectShown('GENERAL JORNAL REPORT');
    await expect(journal.dateLine).toHaveText(/^summary of the daily sales by: \w+day/, {
      useInnerText: true,
    });
    expect(await journal.columnHeadings()).toEqual(['Tender Type', 'Amount']);
    await expect(journal.rows.first()).toContainText('CASH');
    await expect(journal.chart).toHaveCount(0);
    // The next filter is opened from the catalogue, so the journal has to be left first.
    await journal.back.click();

    await (await reports.openFilter('Top 20')).accept();
    const top = new ChartReportScreen(page, 'top20');
    await top.expectShown('TOP 20 SALE');
    await expect(top.dateLine).toHaveText(/^Date: \w+day/, { useInnerText: true });
    expect(await top.columnHeadings()).toEqual(['DESCRIPCION', 'TOTAL']);
    expect((await top.cells())[0]).toEqual([
      'CABERNET SAUVIGNON 750ML',
      expect.stringMatching(/^\$1,/),
    ]);
    await expect(top.chart).toHaveCount(0);
    expect(store.requests('/reports/Gjornal/')).toHaveLength(1);
    expect(store.requests('/reports/Top20/')).toHaveLength(1);
  });

  test('Chart.js loads with the first chart drawn, never at start-up or with the table reports', async ({
    page,
  }) => {
    const chunk = chartChunk();
    const reports = new ReportsScreen(page);
    await reports.open();
    await (await reports.openFilter('Top 20')).accept();
    await new ChartReportScreen(page, 'top20').expectShown('TOP 20 SALE');
    // Waiting for a row means the table report is complete, so a chunk it had asked for would have
    // had its chance to load.
    await expect(new ChartReportScreen(page, 'top20').rows.first()).toBeVisible();
    expect(await loadedScripts(page)).not.toContain(chunk);
    await page.getByRole('button', { name: 'Back' }).click();
    await (await reports.openFilter('Sales Chart')).accept();
    await expect(new ChartReportScreen(page, 'sales').chart).toBeVisible();
    expect(await loadedScripts(page)).toContain(chunk);
  });

  test('a failed request or an answer of 10 characters leaves the empty layout', async ({
    page,
    store,
  }) => {
    const reports = new ReportsScreen(page);
    await reports.open();
    store.fault('GET', '/reports/DataSales/', { status: 500, times: 1 });
    await (await reports.openFilter('Sales Chart')).accept();
    const sales = new ChartReportScreen(page, 'sales');
    await sales.expectShown('TOTAL SALES REPORT');
    await expect(
      sales.toast('Report not loaded: the store server answered with an error (500).'),
    ).toBeVisible();
    await expect.poll(() => store.requests('/reports/DataSales/').length).toBe(1);
    // With no answer to take a date from, the line ends at its colon. The exact string, unlike the
    // patterns used elsewhere, rejects any date after it.
    await expect(sales.dateLine).toHaveText('This is the summary of the daily sales by:', {
      useInnerText: true,
    });
    await expect(sales.rows).toHaveCount(0);
    await expect(sales.chart).toHaveCount(0);
    await sales.back.click();

    // The inner text {"A":"12"} is exactly 10 characters long and valid JSON, yet the screen has
    // to treat it as no report. The server sends a report as a JSON string, hence the stringify
    // around text that is JSON already.
    store.fault('GET', '/reports/Top20/', { body: JSON.stringify('{"A":"12"}'), times: 1 });
    await (await reports.openFilter('Top 20')).accept();
    const top = new ChartReportScreen(page, 'top20');
    await expect.poll(() => store.requests('/reports/Top20/').length).toBe(1);
    await expect(top.dateLine).toHaveText('Date:', { useInnerText: true });
    await expect(top.rows).toHaveCount(0);
  });

  test('a chart with a bad dataset draws the good ones, with the rows', async ({ page, store }) => {
    const display = {
      HEADER: { STORE: 'CENTRAL MARKET', ADDRESS: '1450 MAIN STREET', DATE: 'Monday' },
      TABLE: '<tr><td>GROCERY</td><td>$10.00</td></tr>',
      CHART: {
        type: 'bar',
        data: { labels: ['GROCERY'], datasets: [null, { label: 'SALES', data: [10] }] },
      },
    };
    // Stringified twice: the inner call makes the report's text, the outer one wraps it as the
    // JSON string the screen expects.
    store.fault('GET', '/reports/DataSales/', { body: JSON.stringify(JSON.stringify(display)) });
    const reports = new ReportsScreen(page);
    await reports.open();
    // Collects uncaught errors from before the report opens, so an exception caused by the null
    // dataset fails the test even if the chart still appears.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await (await reports.openFilter('Sales Chart')).accept();
    const sales = new ChartReportScreen(page, 'sales');
    await sales.expectShown('TOTAL SALES REPORT');
    await expect(sales.chart).toBeVisible();
    expect(await sales.cells()).toEqual([['GROCERY', '$10.00']]);
    expect(errors).toEqual([]);
  });

  test('a long table under its chart draws only the rows on screen, each where its number puts it, down to the last', async ({
    page,
    store,
  }) => {
    const rows = Array.from(
      { length: 1_000 },
      (_, index) => `<tr><td>DEPT ${index}</td><td>$${index}.00</td><td>0.1%</td></tr>`,
    );
    const display = {
      HEADER: { STORE: 'CENTRAL MARKET', ADDRESS: '1450 MAIN STREET', DATE: 'Monday' },
      TABLE: rows.join(''),
      CHART: {
        type: 'bar',
        data: { labels: ['DEPT 0'], datasets: [{ label: 'SALES', data: [1] }] },
      },
    };
    store.fault('GET', '/reports/DataSales/', { body: JSON.stringify(JSON.stringify(display)) });
    const reports = new ReportsScreen(page);
    await reports.open();
    await (await reports.openFilter('Sales Chart')).accept();
    const sales = new ChartReportScreen(page, 'sales');
    await sales.expectShown('TOTAL SALES REPORT');
    await expect(sales.chart).toBeVisible();
    // The heading counts as a row: 1,000 data rows and 1 heading make 1,001. DEPT 0 therefore has
    // row index 2, and DEPT 999 has 1001, which is checked at the end.
    await expect(sales.table).toHaveAttribute('aria-rowcount', '1001');
    await expect(sales.rows.first()).toHaveText(/DEPT 0/);
    // Of the 1,000 rows only a screenful may exist in the page. The bound leaves room for some
    // rows beyond the visible ones.
    expect(await sales.rows.count()).toBeLessThan(60);

    await sales.scrollTo(20_000);
    await expect(sales.rows.first()).not.toHaveText(/DEPT 0\b/);
    // The largest drift is taken, so a single misplaced row is enough to fail.
    expect(Math.max(...(await sales.rowDrift()))).toBeLessThan(1);
    expect(await sales.rows.count()).toBeLessThan(60);

    // Far more than the height of the sheet, so it ends at the bottom whatever the row height is.
    await sales.scrollTo(1e9);
    await expect(sales.rows.last()).toHaveAttribute('aria-rowindex', '1001');
    expect((await sales.cells()).at(-1)).toEqual(['DEPT 999', '$999.00', '0.1%']);
    expect(Math.max(...(await sales.rowDrift()))).toBeLessThan(1);
    // Nothing after the last row but the page's own margin.
    const sheet = (await sales.screen.locator('.page').boundingBox())!;
    const last = (await sales.rows.last().boundingBox())!;
    // Both boxes are measured from the viewport, so the scroll position cancels out. A sheet
    // ending at 640 and a last row ending at 610 leave 30, which passes; space wrongly kept for
    // undrawn rows would exceed 40.
    expect(sheet.y + sheet.height - (last.y + last.height)).toBeLessThan(40);
  });

  test('hostile table rows run nothing: no dialog, no request, no script', async ({
    page,
    store,
  }) => {
    // Each trace can be told apart: the script and one image handler set window.__ran, the dialogs
    // carry their own text, and the resources share the /hostile/ path. The letters A to H are the
    // plain text that must survive. The last piece closes the table early, to place a script and
    // an image outside any row.
    const hostile = {
      HEADER: { STORE: '<b onmouseover="alert(1)">EVIL STORE</b>', ADDRESS: 'X', DATE: 'TODAY' },
      TABLE: [
        '<tr><td>A<script>window.__ran = 1; alert("script")</script></td><td onclick="alert(2)">B</td><td>1%</td></tr>',
        '<tr><td><img src="/hostile/image.png" onerror="window.__ran = 3; alert(3)">C</td>',
        '<td><a href="javascript:alert(4)">D</a></td><td><iframe src="/hostile/frame"></iframe>E</td></tr>',
        '<tr><td><form action="/hostile/form"><button>F</button></form></td><td><svg onload="alert(5)"></svg>G</td>',
        '<td><object data="/hostile/object"></object>H</td></tr>',
        '</tbody></table><script>alert(6)</script><img src="/hostile/outside.png" onerror="alert(7)">',
      ].join(''),
      CHART: { type: 'bar', data: { labels: ['X'], datasets: [{ data: [1] }] } },
    };
    store.fault('GET', '/reports/DataSales/', { body: JSON.stringify(JSON.stringify(hostile)) });
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves each dialog open until it is handled, which
    // would block the page. Dismissing it lets the test go on and report the message.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const hostileRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/hostile/')) hostileRequests.push(request.url());
    });
    const reports = new ReportsScreen(page);
    await reports.open();
    await (await reports.openFilter('Sales Chart')).accept();
    const sales = new ChartReportScreen(page, 'sales');
    // The pieces form three rows: the first alone, then the second with the third, then the fourth
    // with the fifth. The sixth adds none.
    await expect(sales.rows).toHaveCount(3);
    expect(await sales.cells()).toEqual([
      ['A', 'B', '1%'],
      ['C', 'D', 'E'],
      ['F', 'G', 'H'],
    ]);
    // The header is shown as literal text, tags included, while in table cells the markup goes and
    // only its text stays.
    await expect(sales.storeLine).toHaveText('<b onmouseover="alert(1)">EVIL STORE</b> X');
    // The second cell is B, whose source had an onclick, and the hover does the same for the
    // header's onmouseover. Handlers like these would stay silent unless triggered.
    await sales.table.locator('td').nth(1).click();
    await sales.storeLine.hover();
    expect(
      await sales.table
        .locator('script, img, a, iframe, form, button, svg, object, [onclick]')
        .count(),
    ).toBe(0);
    // Looks at the whole report component, because the last piece of the table text tries to land
    // outside the table.
    expect(await page.locator('app-sales script, app-sales img, app-sales iframe').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    await nextFrame(page);
    // Read last, after the click, the hover and the frame, since dialogs and requests reach the
    // listeners asynchronously.
    expect(dialogs).toEqual([]);
    expect(hostileRequests).toEqual([]);
  });
});

/** FACIAL TISSUE looked up in maintenance, then the reports menu: the item the charts ask about. */
async function tissueShownThenReports(page: Page): Promise<void> {
  const maintenance = new MaintenanceScreen(page);
  await maintenance.open();
  // The full 12-digit code as a scanner delivers it, check digit included.
  await maintenance.scan('036000291452');
  // Waits until the item has arrived; leaving earlier could reach the reports before there is an
  // item to ask about.
  await expect(maintenance.description).toHaveValue('FACIAL TISSUE 2PLY 160CT');
  // Goes on through the app's own menu, so callers must not open the catalogue again but continue
  // from the screen shown.
  await new Menu(page).choose('Reports');
}
