/*
 * Checks which fields the header gets for each choice of vendor and order, and which invoice texts
 * make it ready.
 */
import { buildOrderHeader, isOrderReady } from './order-header';

describe('the order header', () => {
  it.each([
    ['vendor and order', 'V1', 'PO1', 'INV', { VendorN: 'V1', orderN: 'PO1', Invoice: 'INV' }],
    ['no order chosen', 'V1', undefined, 'INV', { VendorN: 'V1', orderN: '0', Invoice: 'INV' }],
    ['no vendor chosen', undefined, undefined, ' inv ', { orderN: '0', Invoice: ' inv ' }],
  ])('%s', (_case, vendor, order, invoice, header) => {
    const built = buildOrderHeader(vendor, order, invoice);
    expect(built).toEqual(header);
    // toEqual overlooks keys set to undefined, so comparing the key lists also proves that VendorN
    // is absent and pins the field order.
    expect(Object.keys(built)).toEqual(Object.keys(header));
  });

  it.each([
    [{}, false],
    [{ Invoice: '' }, false],
    [{ Invoice: ' ' }, true],
    [{ orderN: '0', Invoice: 'A' }, true],
  ])('%j is ready: %s', (header, ready) => {
    expect(isOrderReady(header)).toBe(ready);
  });
});
