/*
 * Tables of input and expected output pin the results of the pure code, date and flag helpers. The
 * helpers keep no state between calls, so the order of rows has no effect. UPCCK builds on
 * Checksum and UPCE2A, so a change to either of those can fail rows in its table as well.
 */
import {
  AddSpace,
  BooleanToINT,
  Checksum,
  ConvertDate,
  IntToBin,
  isNumber,
  toBoolean,
  UPCCK,
  UPCE2A,
} from './codes';

describe('UPCCK', () => {
  // In 036000291452 the digits before the last give 3 × 14 + 16 = 58, so the check digit is 2 and
  // is cut off; with a final 3 the code stays whole. Nine characters do pass through UPCE2A, which
  // returns them as they are.
  it.each([
    ['valid UPC-A drops its check digit', '036000291452', '03600029145'],
    ['wrong check digit keeps the code whole', '036000291453', '036000291453'],
    ['valid EAN-13 drops its check digit', '4006381333931', '400638133393'],
    ['UPC-E expands to UPC-A without check digit', '04252614', '04210000526'],
    ['9 characters come back unchanged', '123456789', '123456789'],
    ['10 characters come back unchanged', '1234567890', '1234567890'],
    ['11 characters come back unchanged', '12345678901', '12345678901'],
    ['8 characters beginning with a letter are kept', 'A4252614', 'A4252614'],
    ['a 12-character code with a letter is kept', '03600029145X', '03600029145X'],
  ])('%s', (_case, code, key) => {
    expect(UPCCK(code)).toBe(key);
  });
});

describe('UPCE2A', () => {
  // 01234565 has 6 as its seventh character, so 12345 is followed by 00006; the weights 7 and 9
  // then sum to 165, which appends 5. The eighth input digit is not read.
  it.each([
    ['d6 = 4', '04252614', '042100005264'],
    ['d6 = 0', '01234500', '012000003455'],
    ['d6 = 3', '01234531', '012300000451'],
    ['d6 = 5..9', '01234565', '012345000065'],
    ['9 characters unchanged', '042526140', '042526140'],
    ['not a number unchanged', 'X4252614', 'X4252614'],
  ])('%s', (_case, code, expanded) => {
    expect(UPCE2A(code)).toBe(expanded);
  });
});

describe('Checksum', () => {
  it.each([
    ['036000291452', 1],
    ['036000291453', 0],
    ['4006381333931', 1],
    ['40063813339X', 0],
  ] as const)('%s gives %d', (code, result) => {
    expect(Checksum(code)).toBe(result);
  });
});

describe('isNumber', () => {
  it.each([
    ['123', true],
    ['  -4x', true],
    ['+7', true],
    ['x12', false],
    ['', false],
  ] as const)('%j is %s', (text, result) => {
    expect(isNumber(text)).toBe(result);
  });
});

describe('ConvertDate', () => {
  // A short year is filled from the front of 2000, so 5 becomes 2005. 1900-01-01 stands for no
  // date, with or without a time.
  it.each([
    ['12/25/21', '2021-12-25'],
    ['3/5/2021 10:30:00 AM', '2021-03-05'],
    ['3/5/2021, 10:30:00 AM', '2021-03-05'],
    ['1/1/5', '2005-01-01'],
    ['1/1/1900 12:00:00 AM', ''],
    ['01/01/1900', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (text, date) => {
    expect(ConvertDate(text)).toBe(date);
  });
});

describe('toBoolean and BooleanToINT', () => {
  it.each([
    ['yes', true],
    ['t', true],
    ['TRUE', true],
    ['1', true],
    ['Y', false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('toBoolean(%j) is %s', (flag, result) => {
    expect(toBoolean(flag)).toBe(result);
  });

  it('maps true to 1 and false or nothing to 0', () => {
    expect([BooleanToINT(true), BooleanToINT(false), BooleanToINT(undefined)]).toEqual([1, 0, 0]);
  });
});

describe('IntToBin and AddSpace', () => {
  // Eight digits is a minimum width: 256 needs nine and keeps them all.
  it.each([
    [5, '00000101'],
    [0, '00000000'],
    ['65', '01000001'],
    [256, '100000000'],
  ])('IntToBin(%j) is %s', (value, bits) => {
    expect(IntToBin(value)).toBe(bits);
  });

  // The first count is 8 - 5 = 3. Negative counts need their own answer because repeat throws on
  // them.
  it.each([
    [8 - '12.99'.length, '   '],
    [0, ''],
    [-2, ''],
  ])('AddSpace(%d) is %j', (count, blanks) => {
    expect(AddSpace(count)).toBe(blanks);
  });
});
