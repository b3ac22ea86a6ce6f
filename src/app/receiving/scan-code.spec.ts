/*
 * Feeds codes to normaliseScan as strings and compares the exact key returned, leading zeros
 * included, then tests the length rule of isLookupCode on its own.
 */
import { isLookupCode, normaliseScan } from './scan-code';

// '2012345678905' becomes '200000' plus slice(1, 6) = '01234': the leading 2 goes, the 0 after it
// stays.
describe('normaliseScan', () => {
  it.each([
    ['a keyed 7 is the store code 40000000007', '7', '40000000007'],
    ['a keyed 4011 is 40000004011', '4011', '40000004011'],
    ['a price-embedded EAN-13 keeps its item part', '2012345678905', '20000001234'],
    ['a 20… code of exactly 11 characters is cut the same way', '20987654321', '20000009876'],
    ['a 20… code of 10 characters is left to UPCCK', '2098765432', '2098765432'],
    ['a valid UPC-A loses its check digit', '036000291452', '03600029145'],
    ['a wrong check digit keeps the code whole', '036000291453', '036000291453'],
    ['a valid EAN-13 loses its check digit', '4006381333931', '400638133393'],
    ['a UPC-E code is expanded', '04252614', '04210000526'],
    ['a 9-character code stays as it is', '123456789', '123456789'],
    ['an 11-character code stays as it is', '01234567890', '01234567890'],
  ])('%s', (_case, scanned, code) => {
    expect(normaliseScan(scanned)).toBe(code);
  });

  // Five characters are too many for the "4…" padding and seven too few for UPCCK; %j quotes the
  // empty string in the test title.
  it.each(['', '12345', '123456', '1234567'])('%j does nothing', (scanned) => {
    expect(normaliseScan(scanned)).toBeUndefined();
  });

  it('looks up only codes of 11 or more characters', () => {
    expect(isLookupCode('123456789')).toBe(false);
    expect(isLookupCode('2098765432')).toBe(false);
    expect(isLookupCode('40000000007')).toBe(true);
  });
});
