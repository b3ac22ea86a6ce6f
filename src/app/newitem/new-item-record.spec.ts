/*
 * Checks how the typed input becomes the record handed to the receiving screen, how that becomes
 * the registration, and when an input counts as complete.
 */
import { buildNewItem, isComplete, registrationOf, wholeCount } from './new-item-record';

describe('the new item', () => {
  it('opened with a code and registered under it: a unit, not a box', () => {
    const record = buildNewItem({
      UPC: '01234567890',
      CSNUMBER: '01234567890',
      DESCRIPTION: 'fresh salsa',
      ITEMXBOX: '12',
    });
    // Compared as text, so the key order is fixed as well as the values. Equal codes give ISBOX
    // false and an empty CSNUMBER, and the count 12 fills both CASE_QTY and QTY.
    expect(JSON.stringify(record)).toBe(
      '{"CASE_QTY":"12","CASE_SIZE":"","CSNUMBER":"","DESCRIPTION":"FRESH SALSA","INGREDIENTS":"","ISBOX":false,' +
        '"NUTRITION":"","QTY":"12","SIZE_IT":"","STATUS":"1","UNITCOST":"0","UPC":"01234567890"}',
    );
    // Drops INGREDIENTS, ISBOX, NUTRITION and QTY, and the cost key gains an underscore.
    expect(JSON.stringify(registrationOf(record))).toBe(
      '{"CASE_QTY":"12","CASE_SIZE":"","CSNUMBER":"","DESCRIPTION":"FRESH SALSA","SIZE_IT":"","STATUS":"1",' +
        '"UNIT_COST":"0","UPC":"01234567890"}',
    );
  });

  it('is a box whose case code is the opening code when the code shown differs', () => {
    const record = buildNewItem({
      UPC: '20000001234',
      CSNUMBER: '12345678901',
      DESCRIPTION: 'x',
      ITEMXBOX: 6,
    });
    // The numeric 6 comes out as the string '6'.
    expect(record).toMatchObject({ ISBOX: true, CSNUMBER: '12345678901', CASE_QTY: '6', QTY: '6' });
  });

  it.each([
    ['2.5', 2],
    ['0.5', 0],
    ['', undefined],
    [null, undefined],
    [12, 12],
  ])('reads %j per box as %j', (typed, count) => {
    expect(wholeCount(typed)).toBe(count);
  });

  // The whole part decides: '2.5' reads 2 and passes, '0.5' reads 0 and fails, and an empty count
  // is taken as 0.
  it.each([
    [{ UPC: '1', CSNUMBER: '1', DESCRIPTION: 'A', ITEMXBOX: '2.5' }, true],
    [{ UPC: '1', CSNUMBER: '1', DESCRIPTION: 'A', ITEMXBOX: '0.5' }, false],
    [{ UPC: '1', CSNUMBER: '1', DESCRIPTION: 'A', ITEMXBOX: '' }, false],
    [{ UPC: '1', CSNUMBER: '1', DESCRIPTION: 'A', ITEMXBOX: '0' }, false],
    [{ UPC: '1', CSNUMBER: '1', DESCRIPTION: '', ITEMXBOX: '3' }, false],
    [{ UPC: '', CSNUMBER: '', DESCRIPTION: 'A', ITEMXBOX: '3' }, false],
  ])('%j is complete: %s', (input, complete) => {
    expect(isComplete(input)).toBe(complete);
  });
});
