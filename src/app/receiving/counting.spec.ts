/*
 * Pins the arithmetic and the choices of the counting functions with tables of plain records,
 * needing neither Angular nor a server. A listed item is counted again, a found item becomes a
 * line, a tap replaces a quantity, and a route parameter is turned back into a line. Quantities
 * appear both as texts and as numbers, since the functions accept either.
 */
import {
  changedQuantity,
  countScan,
  lineFromParam,
  newLine,
  newLineRule,
  readDecimal,
  withCaseQuantity,
} from './counting';

describe('counting a scan of a listed item', () => {
  it.each([
    ['box mode adds a case', { QTY: '12', CASE_QTY: '12', ISBOX: true }, true, 24],
    ['unit mode adds one', { QTY: '12', CASE_QTY: '12', ISBOX: true }, false, 13],
    ['box mode on a line added in unit mode', { QTY: 1, CASE_QTY: '6', ISBOX: false }, true, 7],
    ['decimal texts', { QTY: '1.5', CASE_QTY: '0.25' }, true, 1.75],
    [
      'an unreadable case quantity adds nothing rather than NaN',
      { QTY: '3', CASE_QTY: '' },
      true,
      3,
    ],
  ])('%s', (_case, line, isBox, qty) => {
    // In the third row the line's ISBOX contradicts the mode passed in: 1 + 6 = 7 shows that the
    // mode wins.
    expect(countScan({ UPC: '1', ...line }, isBox)).toBe(qty);
  });

  it('reads what is not a number as 0', () => {
    // parseFloat stops at the first character that does not fit, so '7 cases' gives 7, while 'x'
    // gives NaN and is turned into 0.
    expect([
      readDecimal(undefined),
      readDecimal(null),
      readDecimal('x'),
      readDecimal('7 cases'),
    ]).toEqual([0, 0, 0, 7]);
  });
});

describe('a found item becoming a line', () => {
  it.each([
    ['0', true, 'ask-case-quantity'],
    ['0.5', true, 'ask-case-quantity'],
    ['12', true, 'count-case'],
    ['', true, 'count-case'],
    [undefined, true, 'count-case'],
    ['0', false, 'as-returned'],
  ] as const)('CASE_QTY %j in box mode %s: %s', (caseQty, isBox, rule) => {
    // '0.5' asks as well because parseInt cuts it to 0; an empty or absent value gives NaN, which
    // is not 0, and so counts as a case.
    expect(newLineRule({ UPC: '1', CASE_QTY: caseQty }, isBox)).toBe(rule);
  });

  it('counts one case in box mode and keeps the server quantity in unit mode', () => {
    const record = { UPC: '1', CASE_QTY: '12', QTY: '1', SNUMBER: '9' };
    expect(newLine(record, true)).toEqual({ ...record, QTY: '12', ISBOX: true });
    expect(newLine(record, false)).toEqual({ ...record, ISBOX: false });
    // Fails if box mode ever writes its QTY of '12' into the record passed in instead of into a
    // copy.
    expect(record.QTY).toBe('1');
  });

  it('takes an asked case quantity as the typed text', () => {
    expect(withCaseQuantity({ UPC: '1', CASE_QTY: '0', QTY: '1' }, '6')).toMatchObject({
      QTY: '6',
      CASE_QTY: '6',
      ISBOX: true,
    });
  });
});

describe('changing a quantity by a tap', () => {
  it.each([
    ['box mode counts cases', '3', true, 18],
    ['unit mode counts units', '3', false, 3],
    ['decimals are read', '1.5', false, 1.5],
    ['empty changes nothing', '', true, undefined],
    ['0 changes nothing', '0', true, undefined],
    ['a negative value changes nothing', '-2', false, undefined],
  ])('%s', (_case, typed, isBox, qty) => {
    // The 18 is 3 typed cases times a CASE_QTY of 6; the line's old QTY is replaced, not added to.
    expect(changedQuantity({ UPC: '1', CASE_QTY: '6', QTY: '6' }, typed, isBox)).toBe(qty);
  });
});

describe('the route parameter', () => {
  it('reads a new-item record whatever its description holds', () => {
    const record = { UPC: '01234567890', DESCRIPTION: 'A/B?C#D%E "F"' };
    expect(lineFromParam(JSON.stringify(record))).toEqual(record);
  });

  // '[1]' and '"text"' parse without error, so it is the check for a plain object that turns them
  // down.
  it.each(['none', '', null, 'not json', '[1]', '"text"'])('%j carries no line', (param) => {
    expect(lineFromParam(param)).toBeUndefined();
  });
});
