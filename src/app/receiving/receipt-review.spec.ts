/*
 * Checks the figures worked out from a receipt's lines and header, and the summary text made from
 * them.
 */
import { reviewLines, reviewReceipt } from './receipt-review';

describe('the review before sending', () => {
  it('gives the figures of a mixed list', () => {
    // Quantities come as numbers and as text. Units are 36 + 13 + 6 + 4 + 0 = 59; cases are 36/12
    // + 13/12 + 6/6 + 4/4 = 6.083, rounded to 6.08. The last line has no case quantity and adds
    // nothing to the cases.
    const review = reviewReceipt(
      [
        { UPC: '1', DESCRIPTION: 'SOUP', CASE_QTY: '12', QTY: 36, ISBOX: true },
        { UPC: '2', DESCRIPTION: 'RICE', CASE_QTY: '12', QTY: '13', ISBOX: false },
        { UPC: '3', DESCRIPTION: 'SALSA', CASE_QTY: '6', QTY: '6', typed: true },
        { UPC: '4', DESCRIPTION: 'NEW ONE', CASE_QTY: '4', QTY: '4', newItem: true },
        { UPC: '5', DESCRIPTION: 'EMPTY', CASE_QTY: '', QTY: '0' },
      ],
      { VendorN: 'V100', orderN: 'PO-1002', Invoice: 'FF-77' },
      'FRESH FARMS',
    );
    expect(review).toEqual({
      vendor: 'V100 · FRESH FARMS',
      order: 'PO-1002',
      invoice: 'FF-77',
      lines: 5,
      units: 59,
      cases: 6.08,
      newItems: ['NEW ONE'],
      zero: ['EMPTY'],
      typed: ['SALSA'],
    });
    // The codes not found are passed separately and add a closing line, which is left out when
    // there are none.
    expect(reviewLines(review, ['07203671020'])).toEqual([
      'Vendor: V100 · FRESH FARMS',
      'Order: PO-1002',
      'Invoice: FF-77',
      'Lines: 5',
      'Total units: 59',
      'Total cases: 6.08',
      'New items: 1 (NEW ONE)',
      'Quantity 0: 1 (EMPTY)',
      'Typed by hand: 1 (SALSA)',
      'NOT FOUND, not in this receipt: 07203671020',
    ]);
  });

  it('says "none" for a header without vendor or order and an empty list', () => {
    // An order number of '0' counts as no order, just as a missing vendor id gives "none".
    const review = reviewReceipt([], { orderN: '0', Invoice: 'X' });
    expect(reviewLines(review)).toEqual([
      'Vendor: none',
      'Order: none',
      'Invoice: X',
      'Lines: 0',
      'Total units: 0',
      'Total cases: 0',
      'New items: none',
      'Quantity 0: none',
      'Typed by hand: none',
    ]);
  });
});
