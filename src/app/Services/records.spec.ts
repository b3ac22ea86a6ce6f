/*
 * Checks how a list answer is filtered and its key fields turned into text, using a vendor reader
 * that requires two keys.
 */
import { readList, recordWithText } from './records';

describe('readList with recordWithText', () => {
  const readVendor = recordWithText('VENDOR_ID', 'VENDOR');
  // PHONE is not among the reader's keys, so its null does not disqualify the record and is kept.
  const good = { VENDOR_ID: 'V01', VENDOR: 'FRESH FARMS', PHONE: null };

  it.each([
    ['a null', null],
    ['a text', 'V02'],
    ['a number', 7],
    ['a list', [good]],
    ['a record missing a key field', { VENDOR_ID: 'V03' }],
    ['a key field that is null', { VENDOR_ID: 'V04', VENDOR: null }],
    ['a key field that is a record', { VENDOR_ID: 'V05', VENDOR: { NAME: 'X' } }],
    ['a key field that is not finite', { VENDOR_ID: Infinity, VENDOR: 'BIG' }],
  ])('skips %s and keeps the good elements in order', (_case, bad) => {
    // The bad element stands between two good ones, so reading must go on past it.
    const other = { VENDOR_ID: 'V09', VENDOR: 'DAIRY CO' };
    expect(readList([good, bad, other], readVendor)).toEqual([good, other]);
  });

  it('reads a number where text belongs as its digits, keeping the other members as they came', () => {
    expect(readList([{ VENDOR_ID: 12, VENDOR: 'ACME', TERMS: 30 }], readVendor)).toEqual([
      { VENDOR_ID: '12', VENDOR: 'ACME', TERMS: 30 },
    ]);
  });

  it.each([null, 'OK', { VENDOR_ID: 'V01', VENDOR: 'X' }, 3])(
    'gives no list for the answer %j',
    (answer) => {
      expect(readList(answer, readVendor)).toBeUndefined();
    },
  );

  it('gives an empty list when every element is bad', () => {
    // An empty list still means that a list came, unlike the undefined given for an answer of
    // another shape.
    expect(readList([null, {}, 'x'], readVendor)).toEqual([]);
  });
});
