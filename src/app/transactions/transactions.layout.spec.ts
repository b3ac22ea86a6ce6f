import { invoiceRows } from './invoices';
import { invoiceLayout } from './transactions.page';

describe('invoiceLayout', () => {
  it('numbers the rows after the headings, each invoice its lines and totals band', () => {
    const lines = [
      { INVOICE: 1, QTY: 1 },
      { INVOICE: 1, QTY: 2 },
      { INVOICE: 1, QTY: 3 },
      { INVOICE: 1, QTY: 4 },
      { INVOICE: 2, QTY: 1 },
    ];
    const { entries, rowCount } = invoiceLayout(invoiceRows(lines));
    // Five rows for invoice 1 (four lines, totals), two for invoice 2, after heading row 1.
    expect(entries.map((entry) => entry.firstRow)).toEqual([2, 7]);
    expect(rowCount).toBe(8);
    // A one-line invoice is as tall as its cell (heading and video button), not its two rows.
    expect(entries[0].height).toBeGreaterThan(entries[1].height);
    expect(entries[1].height).toBeGreaterThan(2 * 2);
  });
});
