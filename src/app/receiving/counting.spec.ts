/*
 * Holds the counting rules to tables of inputs and expected results, along a line's life: a scan
 * adding to it, a found item becoming one, a typed or tapped quantity, and a record arriving as a
 * route parameter. Quantities appear as texts and as numbers because lines carry either. The
 * functions tested work on their arguments alone, so no case needs set-up or leaves state for the
 * next.
 */
import {
  LINE_FULL_RULE,
  MAX_CASE_QUANTITY,
  NO_CASE_QUANTITY,
  caseQuantity,
  QUANTITY_RULE,
  changedQuantity,
  typedQuantity,
  countScan,
  lineFromParam,
  newLine,
  newLineRule,
  readDecimal,
  scanFits,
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
    // The mode passed in decides, not ISBOX: the first two rows share one line and give 12 + 12 =
    // 24 and 12 + 1 = 13. Texts must be read before adding, or "12" and "12" would join to "1212".
    expect(countScan({ UPC: '1', ...line }, isBox)).toBe(qty);
  });

  it.each([
    ['box mode to exactly 99,999', { QTY: 89_999, CASE_QTY: '10000' }, true, true],
    ['box mode past 99,999: 9,999 × 11', { QTY: 99_990, CASE_QTY: '9999' }, true, false],
    ['unit mode at 99,999', { QTY: '99999', CASE_QTY: '12' }, false, false],
    ['unit mode below it', { QTY: '99998', CASE_QTY: '12' }, false, true],
  ])('the line limit: %s', (_case, line, isBox, fits) => {
    // The limit itself still fits: 89,999 + 10,000 = 99,999 passes, 99,990 + 9,999 = 109,989 does
    // not.
    expect(scanFits({ UPC: '1', ...line }, isBox)).toBe(fits);
  });

  // Reading a stored quantity is looser than reading a typed one: "7 cases" gives its leading 7,
  // while typedQuantity refuses "12abc" outright.
  it('reads what is not a number as 0', () => {
    expect([
      readDecimal(undefined),
      readDecimal(null),
      readDecimal('x'),
      readDecimal('7 cases'),
      readDecimal('Infinity'),
    ]).toEqual([0, 0, 0, 7, 0]);
  });
});

describe('a found item becoming a line', () => {
  it.each([
    ['0', true, 'ask-case-quantity'],
    ['0.5', true, 'count-case'],
    ['0.25', true, 'count-case'],
    [12, true, 'count-case'],
    ['12', true, 'count-case'],
    ['10000', true, 'ask-case-quantity'],
    ['1.5', true, 'count-case'],
    ['', true, 'ask-case-quantity'],
    [undefined, true, 'ask-case-quantity'],
    ['abc', true, 'ask-case-quantity'],
    ['-3', true, 'ask-case-quantity'],
    ['0', false, 'as-returned'],
  ] as const)('CASE_QTY %j in box mode %s: %s', (caseQty, isBox, rule) => {
    // Box mode asks whenever the record's value is outside above 0 to 9,999; unit mode never asks,
    // even at "0", since it does not count with the case size.
    expect(newLineRule({ UPC: '1', CASE_QTY: caseQty }, isBox)).toBe(rule);
  });

  it('counts one case in box mode and keeps the server quantity in unit mode', () => {
    const record = { UPC: '1', CASE_QTY: '12', QTY: '1', SNUMBER: '9' };
    expect(newLine(record, true)).toEqual({ ...record, QTY: '12', ISBOX: true });
    expect(newLine(record, false)).toEqual({ ...record, ISBOX: false });
    // The line is a copy: the record passed in must keep its own QTY after box mode has set "12"
    // on the line.
    expect(record.QTY).toBe('1');
  });

  it('takes an asked case quantity as the typed text', () => {
    expect(withCaseQuantity({ UPC: '1', CASE_QTY: '0', QTY: '1' }, '6')).toMatchObject({
      QTY: '6',
      CASE_QTY: '6',
      ISBOX: true,
    });
    // Only the case size was typed: the review lists no typed quantity for it.
    expect(withCaseQuantity({ UPC: '1' }, '6').typed).toBeUndefined();
  });

  it('counts later box scans with the case quantity the prompt accepted, fractions too', () => {
    for (const typed of ['0.25', '6', '2.5']) {
      const line = withCaseQuantity({ UPC: '1', CASE_QTY: '0' }, typed);
      expect(caseQuantity(typed)).toBe(Number(typed));
      expect(newLineRule(line, true)).toBe('count-case');
      // The new line already holds one case, so one more scan makes two: "0.25" gives 0.25 + 0.25
      // = 0.5.
      expect(countScan(line, true)).toBe(Number(typed) * 2);
    }
    for (const refused of ['0', '', 'abc', '10000', '1e3'])
      expect(caseQuantity(refused)).toBeUndefined();
  });
});

describe('typed quantities', () => {
  it.each([
    ['12', 12],
    [' 3 ', 3],
    ['1.5', 1.5],
    ['.5', 0.5],
    ['99999', 99999],
    ['100000', undefined],
    ['1e308', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['-2', undefined],
    ['0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j reads %j', (typed, value) => {
    // "1e3" and "0x10" are refused by their form, although Number would read them; "0" has the
    // right form and fails only the above-0 check.
    expect(typedQuantity(typed)).toBe(value);
  });

  it('holds a case quantity to 9,999', () => {
    expect([
      typedQuantity('9999', MAX_CASE_QUANTITY),
      typedQuantity('10000', MAX_CASE_QUANTITY),
    ]).toEqual([9999, undefined]);
  });
});

describe('changing a quantity by a tap', () => {
  const line = { UPC: '1', CASE_QTY: '6', QTY: '6' };
  it.each([
    ['box mode counts cases', line, '3', true, { qty: 18 }],
    ['unit mode counts units', line, '3', false, { qty: 3 }],
    ['decimals are read', line, '1.5', false, { qty: 1.5 }],
    ['empty changes nothing', line, '', true, { refused: QUANTITY_RULE }],
    ['0 changes nothing', line, '0', true, { refused: QUANTITY_RULE }],
    ['1e308 changes nothing', line, '1e308', false, { refused: QUANTITY_RULE }],
    ['a negative value changes nothing', line, '-2', false, { refused: QUANTITY_RULE }],
    ['box mode up to 99,999 units', line, '16666.5', true, { qty: 99_999 }],
    ['box mode past 99,999 units', line, '16667', true, { refused: LINE_FULL_RULE }],
    [
      'box mode on a line without case quantity changes nothing rather than counting 0',
      { UPC: '1', CASE_QTY: '', QTY: '3' },
      '2',
      true,
      { refused: NO_CASE_QUANTITY },
    ],
  ])('%s', (_case, tapped, typed, isBox, change) => {
    // The typed value replaces the line's QTY rather than adding to it: 3 cases of 6 give 18, not
    // 24. The limit is checked on the product, so 16,666.5 × 6 = 99,999 passes and 16,667 × 6 =
    // 100,002 is refused.
    expect(changedQuantity(tapped, typed, isBox)).toEqual(change);
  });
});

describe('the route parameter', () => {
  it('reads a new-item record whatever its description holds', () => {
    const record = { UPC: '01234567890', DESCRIPTION: 'A/B?C#D%E "F"' };
    expect(lineFromParam(JSON.stringify(record))).toEqual(record);
  });

  // Empty, null and "none" return before parsing, "not json" throws and is caught, and the last
  // two parse but are not plain objects.
  it.each(['none', '', null, 'not json', '[1]', '"text"'])('%j carries no line', (param) => {
    expect(lineFromParam(param)).toBeUndefined();
  });
});
