/*
 * Checks the day's transactions from the report catalogue to the recording behind an invoice. Each
 * test reaches the table through openTransactions, then compares the rows with the demo data or
 * with an answer planted for the request. Such a fault must be set before openTransactions, since
 * that is when the lines are fetched. The later tests cover the video window, whose download
 * starts with a tap on a row's button.
 */
import type { Page } from '@playwright/test';
import { STORE_SELECTOR } from '../server/src/store';
import { FAILURES, failed } from './faults';
import { expect, test } from './fixtures';
import { ReportsScreen } from './pages/reports.screen';
import { TransactionsScreen } from './pages/transactions.screen';

/** Opens the day's transactions of a register through the catalogue and its filter form. */
async function openTransactions(page: Page, register?: string): Promise<TransactionsScreen> {
  const reports = new ReportsScreen(page);
  await reports.open();
  const filters = await reports.openFilter('Transactions');
  // Without a register the form is accepted as it stands, which is how the empty ID further down
  // comes about.
  if (register) await filters.choose('Register:', register);
  await filters.accept();
  const transactions = new TransactionsScreen(page);
  await transactions.expectShown();
  return transactions;
}

test.describe('transactions', () => {
  test('lists runs of adjacent lines with their totals, amounts in dollars', async ({
    page,
    store,
  }) => {
    const transactions = await openTransactions(page, '001');
    expect(await transactions.headings()).toEqual([
      'INVOICE',
      'QTY',
      'PRICE',
      'DESCRIPTION',
      'UPC',
      'CASH',
      'CREDIT',
      'OTHERS',
    ]);
    await expect(transactions.rows.first()).toBeVisible();
    // Five rows suffice: they hold a plain sale, a large amount, a refund, and one invoice split
    // into two runs.
    const rows = (await transactions.invoiceRows()).slice(0, 5);
    const [first, wine, late, refund, lateAgain] = rows;
    // A heading reads number, time, initials; the part before the first blank is the invoice
    // number.
    const invoice = (row: { heading: string }): string => row.heading.split(' ')[0];

    expect(first.heading).toMatch(/^\d+ 07:02:15 MG$/);
    expect(first.lines).toEqual([
      ['1', '$3.99', 'WHOLE MILK GALLON', '07874235186', '$3.99', '$0.00', '$0.00'],
      ['1.35', '$0.81', 'BANANAS', '40000004011', '$0.81', '$0.00', '$0.00'],
      ['1', '$6.99', 'COLA 12PK 12OZ CANS', '04900000634', '$0.00', '$6.99', '$0.00'],
    ]);
    // Cash is 3.99 + 0.81 = 4.80, and the cola's 6.99 stands under credit: each payment column is
    // summed by itself.
    expect(first.totals).toEqual(['$4.80', '$6.99', '$0.00']);

    // PRICE shows the amount of the whole line, not of one piece: 120 pieces come to $1,558.80, or
    // $12.99 each. The line also pins the thousands separator.
    expect(wine.lines).toEqual([
      ['120', '$1,558.80', 'CABERNET SAUVIGNON 7', '08500000123', '$0.00', '$1,558.80', '$0.00'],
    ]);
    // Returned goods carry a minus before the dollar sign, and they reduce the total: -4.29 here,
    // with 1.99 from the rest of the invoice, gives -2.30.
    expect(refund.lines[1]).toEqual([
      '-1',
      '-$4.29',
      'POTATO CHIPS CLASSIC',
      '02840004021',
      '$0.00',
      '-$4.29',
      '$0.00',
    ]);
    expect(refund.totals).toEqual(['$0.00', '-$2.30', '$0.00']);

    // The 7:15 invoice's last line came after the 7:16 invoice: two rows, each listing all three lines.
    expect(invoice(lateAgain)).toBe(invoice(late));
    expect(late.lines.map((line) => line[2])).toEqual([
      'GROUND BEEF 80/20',
      'TOMATO SOUP 10.75OZ',
      'LAGER BEER 6PK 12OZ',
    ]);
    expect(lateAgain.lines).toEqual(late.lines);
    // Totals cover only the lines of a row's own run, although both rows list all three: 11.57 for
    // the first two lines and 8.99 for the late one, 20.56 for the invoice together. Repeating the
    // full sum in both rows would count it twice.
    expect(late.totals).toEqual(['$0.00', '$0.00', '$11.57']);
    expect(lateAgain.totals).toEqual(['$0.00', '$0.00', '$8.99']);

    expect(rows.map((row) => row.video)).toEqual([true, false, true, false, true]);
    expect(store.requests('/Quelta/TRANSACTIONS/')).toHaveLength(1);
  });

  test('without a register it sends an empty ID and lists what the store server gives', async ({
    page,
    store,
  }) => {
    const transactions = await openTransactions(page);
    await expect(transactions.rows.first()).toBeVisible();
    const [request] = store.requests('/Quelta/TRANSACTIONS/');
    expect(request).toMatchObject({ ID: '', DB: STORE_SELECTOR });
    // The empty ID is still sent as a key of its own, and the three keys must come in this order.
    expect(Object.keys(request)).toEqual(['DATAFORM', 'ID', 'DB']);
  });

  for (const failure of FAILURES) {
    test(`a failed request (${failure.name}) shows the headings and no rows, and says so`, async ({
      page,
      store,
    }) => {
      // Planted before the screen opens, so its request for the lines is the one that fails.
      store.fault('GET', '/Quelta/TRANSACTIONS/', failure.effect);
      const transactions = await openTransactions(page, '001');
      await expect(transactions.toast(failed('Transactions not loaded', failure))).toBeVisible();
      // The eight headings do not depend on the answer, so they stay when no rows can be drawn.
      expect(await transactions.headings()).toHaveLength(8);
      await expect(transactions.rows).toHaveCount(0);
    });
  }

  test('an answer with bad elements shows every good line', async ({ page, store }) => {
    const line = (INVOICE: string, DESCRIPT: string, CASH: string) => ({
      INVOICE,
      TIME: '08:00:00',
      CASHINI: 'MG',
      QTY: '1',
      TOTAL: CASH,
      DESCRIPT,
      UPC: '07874235186',
      CASH,
    });
    // Three of the five elements are unusable: null, an object without INVOICE, and a bare number.
    // They must be skipped without taking their neighbours along. Invoices 11 and 12 differ, so
    // the two good lines form two rows.
    const answer = [
      null,
      line('11', 'MILK', '3.99'),
      { TIME: 'no invoice' },
      7,
      line('12', 'EGGS', '2.49'),
    ];
    store.fault('GET', '/Quelta/TRANSACTIONS/', { body: JSON.stringify(answer) });
    const transactions = await openTransactions(page, '001');
    await expect(transactions.rows).toHaveCount(2);
    const rows = await transactions.invoiceRows();
    expect(rows.map((row) => row.lines.map((cells) => cells[2]))).toEqual([['MILK'], ['EGGS']]);
    expect(rows.map((row) => row.totals[0])).toEqual(['$3.99', '$2.49']);
  });

  test('a long day draws only the invoices on screen, numbered as rows of the whole table, and scrolls both ways under the headings', async ({
    page,
    store,
  }) => {
    // 1,000 invoices of three lines: 4,000 rows after the headings.
    const answer = Array.from({ length: 3_000 }, (_, index) => ({
      INVOICE: String(500000 + Math.floor(index / 3)),
      TIME: '09:00:00',
      CASHINI: 'MG',
      QTY: '1',
      TOTAL: '1.00',
      DESCRIPT: `ITEM ${index}`,
      UPC: '07874235186',
      CASH: '1.00',
    }));
    store.fault('GET', '/Quelta/TRANSACTIONS/', { body: JSON.stringify(answer) });
    const transactions = await openTransactions(page, '001');
    await expect(transactions.rows.first()).toBeVisible();
    // The count covers the whole table, not what is drawn: 1,000 invoices at four rows each plus
    // the row of headings is 4,001.
    await expect(transactions.table).toHaveAttribute('aria-rowcount', '4001');
    // Far fewer than the 1,000 invoices may exist as elements; the same limit is checked again at
    // the bottom, so rows left behind must be removed.
    expect(await transactions.rows.count()).toBeLessThan(60);

    // The browser clamps a scroll position to the largest possible one, so a huge number means the
    // very end. The last line has index 2999, and 500000 + floor(2999 / 3) gives invoice 500999.
    await transactions.scrollSheet({ top: 1e9 });
    await expect(transactions.rows.last()).toHaveAttribute('aria-label', 'Invoice 500999');
    const last = transactions.rows.last();
    await expect(last.getByRole('row').last()).toHaveAttribute('aria-rowindex', '4001');
    expect((await transactions.invoiceRows()).at(-1)?.lines.map((line) => line[2])).toEqual([
      'ITEM 2997',
      'ITEM 2998',
      'ITEM 2999',
    ]);
    expect(await transactions.rows.count()).toBeLessThan(60);

    await transactions.scrollSheet({ left: 1e9 });
    const invoiceCell = last.getByRole('rowheader');
    // The invoice number is a row header, so the cells count from QTY at 0 and UPC is number 3.
    const upc = last.getByRole('cell').nth(3);
    expect(await upc.boundingBox()).not.toBeNull();
    // The headings stay on top and the invoice column at the left while the sheet moves under them.
    const sheet = (await transactions.sheet.boundingBox())!;
    const heading = (await transactions.screen.getByRole('columnheader').first().boundingBox())!;
    // A precision of 0 digits lets the positions differ by less than half a pixel, which absorbs
    // fractional layout.
    expect(heading.y).toBeCloseTo(sheet.y, 0);
    expect(heading.x).toBeCloseTo(sheet.x, 0);
    expect((await invoiceCell.boundingBox())?.x).toBeCloseTo(sheet.x, 0);
    // The UPC cell now starts left of the invoice column's right edge, which shows that the sheet
    // really moved sideways beneath it.
    expect((await upc.boundingBox())!.x).toBeLessThan(sheet.x + heading.width);
  });

  test('the video window downloads and plays the recording, and "Close" closes it', async ({
    page,
    store,
  }) => {
    const transactions = await openTransactions(page, '001');
    await transactions.videoButton(0).click();
    const video = transactions.video;
    await video.expectPlaying();
    await expect(video.player.locator('source')).toHaveAttribute('type', 'video/mp4');
    // The expected recording ID is read from the database, by the register and time of the first
    // row, instead of being fixed in the test. LIMIT 1 picks one of that invoice's lines.
    const { IDTR } = store.db
      .prepare("SELECT IDTR FROM sales_lines WHERE REGISTER = '001' AND TIME = '07:02:15' LIMIT 1")
      .get() as { IDTR: string };
    expect(store.requests('/surveillance/GetVideofile/')).toEqual([
      { ID: IDTR, DB: STORE_SELECTOR },
    ]);
    await video.close.click();
    await expect(video.modal).toBeHidden();

    // A new tap after closing downloads the recording again.
    await transactions.videoButton(0).click();
    await video.expectPlaying();
    // Two requests in total: the recording is not kept from the first viewing.
    expect(store.requests('/surveillance/GetVideofile/')).toHaveLength(2);
  });

  test('"Close" closes the window at once, also while the recording downloads', async ({
    page,
    store,
  }) => {
    const transactions = await openTransactions(page, '001');
    // The one delayed answer takes 4 seconds, while the window has to be gone within 1.5 seconds
    // of "Close". Closing therefore cannot have waited for the download.
    store.fault('GET', '/surveillance/GetVideofile/', { delayMs: 4_000, times: 1 });
    await transactions.videoButton(0).click();
    await expect(transactions.video.close).toBeVisible();
    await expect(transactions.video.player).toHaveCount(0);
    await transactions.video.close.click();
    await expect(transactions.video.modal).toBeHidden({ timeout: 1_500 });
  });

  test('a second tap while the window opens does nothing', async ({ page, store }) => {
    const transactions = await openTransactions(page, '001');
    // Both clicks run in one script call, so the second comes before the page can finish opening
    // the window. Two separate Playwright clicks would leave time between them, and the second
    // would wait for the button to be reachable.
    await transactions.videoButton(0).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    // Waiting for playback first gives a second window or download time to show up before they are
    // counted.
    await transactions.video.expectPlaying();
    await expect(page.locator('ion-modal')).toHaveCount(1);
    expect(store.requests('/surveillance/GetVideofile/')).toHaveLength(1);
  });

  test('a failed download says so and leaves the window empty, with only "Close"', async ({
    page,
    store,
  }) => {
    store.fault('GET', '/surveillance/GetVideofile/', { status: 404 });
    const transactions = await openTransactions(page, '001');
    await transactions.videoButton(0).click();
    await expect(
      transactions.toast(
        'Error->download is not complete: the store server answered with an error (404)',
      ),
    ).toBeVisible();
    // A failed download is not tried again by itself, and the window must still close by its
    // button.
    expect(store.requests('/surveillance/GetVideofile/')).toHaveLength(1);
    await expect(transactions.video.close).toBeVisible();
    await expect(transactions.video.player).toHaveCount(0);
    await transactions.video.close.click();
    await expect(transactions.video.modal).toBeHidden();
  });
});
