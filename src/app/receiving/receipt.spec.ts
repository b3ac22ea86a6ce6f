/*
 * Pins down the receipt body that buildReceipt makes from work-list lines and an order header: key
 * names, key order, and which values are dropped or kept. The cases share one header constant,
 * which buildReceipt only reads, so they do not depend on each other.
 */
import { buildReceipt } from './receipt';

const header = { VendorN: 'V100', orderN: 'PO-7', Invoice: 'INV-1' };

describe('buildReceipt', () => {
  it('sends each line with the keys in the store order, SNUMBER as CSNUMBER and the vendor as DEVICE', () => {
    const line = {
      UPC: '40000000007',
      DESCRIPTION: 'BANANAS',
      CASE_QTY: '40',
      QTY: 80,
      ISBOX: true,
      SNUMBER: '10040000000007',
      CSNUMBER: 'not sent',
      STATUS: '1',
      UNITCOST: '0.45',
      PRICE: '0.69',
    };
    const receipt = buildReceipt([line], header, 'JD');
    // Compared as JSON text because toEqual ignores key order; QTY must also stay the number 80,
    // not become a string.
    expect(JSON.stringify(receipt)).toBe(
      '{"ORDER":[{"UPC":"40000000007","DESCRIPTION":"BANANAS","CASE_QTY":"40","USERINI":"JD",' +
        '"CSNUMBER":"10040000000007","DEVICE":"V100","INVOICE":"INV-1","QTY":80,"STATUS":"1","ORDERID":"PO-7",' +
        '"ISBOX":true,"UNITCOST":"0.45"}]}',
    );
  });

  it('leaves out a vendor that was not chosen and a line without SNUMBER', () => {
    const fromNewItem = {
      CASE_QTY: '12',
      CASE_SIZE: '',
      CSNUMBER: '',
      DESCRIPTION: 'FRESH SALSA',
      INGREDIENTS: '',
      ISBOX: false,
      NUTRITION: '',
      QTY: '12',
      SIZE_IT: '',
      STATUS: '1',
      UNITCOST: '0',
      UPC: '01234567890',
    };
    const [element] = buildReceipt([fromNewItem], { orderN: '0', Invoice: 'A' }, 'JD').ORDER;
    // CSNUMBER is missing although the line has an empty one, since only SNUMBER feeds it.
    expect(Object.keys(element)).toEqual([
      'UPC',
      'DESCRIPTION',
      'CASE_QTY',
      'USERINI',
      'INVOICE',
      'QTY',
      'STATUS',
      'ORDERID',
      'ISBOX',
      'UNITCOST',
    ]);
    // Only undefined and null are dropped, so false survives; a truthiness test would lose ISBOX.
    expect(element).toMatchObject({ ISBOX: false, QTY: '12', ORDERID: '0' });
  });

  it('sends an empty ORDER for an empty list, and the lines in list order', () => {
    expect(buildReceipt([], header, 'JD')).toEqual({ ORDER: [] });
    // B before A would expose any sorting by code.
    const order = buildReceipt([{ UPC: 'B' }, { UPC: 'A' }], header, 'JD').ORDER;
    expect(order.map((element) => element.UPC)).toEqual(['B', 'A']);
  });
});
