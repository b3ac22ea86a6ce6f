/*
 * Pins down how an item record changes on its way from the store server to the screen and back,
 * and how its figures are worked out. Amounts are compared as exact texts, because they leave the
 * code as strings with two decimals or as "NaN". Arrival gives a new record and, when BUY1 has a
 * value, a separate offer; write-back changes the record it is given and packs the offer into it
 * again. Member order counts in both directions, so it is checked apart from the values.
 */
import {
  arrive,
  costFigures,
  EMPTY_OFFER,
  figureOutOfLimits,
  fillEwic,
  inventoryTotal,
  ItemRecord,
  managerFigures,
  missesMandatory,
  prepareWriteBack,
  showAmount,
  splitOffer,
} from './item-record';

describe('number rules', () => {
  // 1.125 is held exactly as a double, so it is a true half and goes to 1.13, while 2.675 is held
  // slightly below its written value and gives 2.67. -0.001 would print as "-0.00" and loses its
  // sign. toFixed switches to exponent notation at 1e21, so that value itself must already give
  // "NaN".
  it.each([
    [1.125, '1.13'],
    [2.675, '2.67'],
    [-1.125, '-1.13'],
    [2, '2.00'],
    [-0.001, '0.00'],
    [NaN, 'NaN'],
    [Infinity, 'NaN'],
    [-Infinity, 'NaN'],
    [1e21, 'NaN'],
    [1.7e308, 'NaN'],
  ])('shows %d as %s', (value, text) => {
    expect(showAmount(value)).toBe(text);
  });
});

describe('arrival', () => {
  // DT_LST and DT_ADDED are not among the dates that arrival converts, so both must come out
  // untouched, as must MYSTERY, for which there is no rule.
  const server = (): ItemRecord => ({
    UPC: '01234567890',
    MYSTERY: 'kept',
    STARTDATE: '3/5/2021 10:30:00 AM',
    ENDDATE: '12/25/21',
    LOYALTY_FROM: '1/1/1900 12:00:00 AM',
    DT_LST: '2021-02-01',
    DT_ADDED: '6/14/2019 9:12:40 AM',
    EBT: 't',
    WIC: 'Yes',
    WEIGHT: '1',
    COUNTED: '0',
    SENDISC: 'N',
    FLAGDISC: 'F',
    FULLSPEC: '',
    RETAIL_PRICE: '',
    NP_PRICE: '0.00',
    NP_MGR: null,
    BUY1: '2*1*1/5/2021*1/31/2021*',
  });

  it('converts dates, flags and counts and marks the item as found, keeping member order', () => {
    const { record, offer } = arrive(server());
    // The last members were absent from the server's record: arrival writes every date and flag on
    // its lists, so missing dates appear as empty texts and the missing flag as false.
    expect(record).toEqual({
      UPC: '01234567890',
      MYSTERY: 'kept',
      STARTDATE: '2021-03-05',
      ENDDATE: '2021-12-25',
      LOYALTY_FROM: '',
      DT_LST: '2021-02-01',
      DT_ADDED: '6/14/2019 9:12:40 AM',
      EBT: true,
      WIC: true,
      WEIGHT: true,
      COUNTED: false,
      SENDISC: false,
      FLAGDISC: false,
      FULLSPEC: false,
      RETAIL_PRICE: '0',
      NP_PRICE: '1',
      NP_MGR: '1',
      BUY1: '2*1*1/5/2021*1/31/2021*',
      EXPT: false,
      LOYALTY_TO: '',
      LST_MODIF: '',
      MANAGERDATE: '',
      MGRDATEPRICE: '',
      WICVOU: false,
    });
    // toEqual ignores member order, so the order needs its own check. Arrival spreads the server's
    // record first and then overwrites members where they stand, which keeps their positions.
    expect(Object.keys(record).slice(0, 3)).toEqual(['UPC', 'MYSTERY', 'STARTDATE']);
    expect(offer).toEqual({ buy: '2', getbuy: '1', buyfrom: '2021-01-05', buyto: '2021-01-31' });
  });

  // Zero is recognised by its number, so "0" and "0.00" both become 1. "X" reads as no number
  // rather than 0 and therefore stays. The empty text also stays here; for NP_PRICE, write-back
  // later turns it into 1.
  it.each([
    ['"0" becomes 1', '0', '1'],
    ['"0.00" becomes 1', '0.00', '1'],
    ['absent becomes 1', undefined, '1'],
    ['the empty text stays', '', ''],
    ['another count stays', '2', '2'],
    ['a text without a number stays', 'X', 'X'],
  ])('NP_PRICE and NP_MGR: %s', (_case, value, expected) => {
    const source: ItemRecord = { UPC: '1' };
    if (value !== undefined) Object.assign(source, { NP_PRICE: value, NP_MGR: value });
    const { record } = arrive(source);
    expect([record['NP_PRICE'], record['NP_MGR']]).toEqual([expected, expected]);
  });

  it('leaves a RETAIL_PRICE that has a value alone', () => {
    expect(arrive({ RETAIL_PRICE: '3.99' }).record['RETAIL_PRICE']).toBe('3.99');
  });

  // "3" has no asterisk, so getbuy falls back to its default and both missing dates convert to
  // empty texts. Dates already in year-month-day form must skip the conversion, because packOffer
  // writes them that way and a saved offer has to split again unchanged.
  it.each([
    [
      'a full offer',
      '2*1*1/5/2021*1/31/2021*',
      { buy: '2', getbuy: '1', buyfrom: '2021-01-05', buyto: '2021-01-31' },
    ],
    ['an empty offer', '****', EMPTY_OFFER],
    ['missing parts', '3', { buy: '3', getbuy: '', buyfrom: '', buyto: '' }],
    [
      'dates already as a date input has them',
      '1*1*2021-06-01*2021-06-30*',
      { buy: '1', getbuy: '1', buyfrom: '2021-06-01', buyto: '2021-06-30' },
    ],
  ])('splits %s', (_case, buy1, offer) => {
    expect(splitOffer(buy1)).toEqual(offer);
  });

  it('gives no offer for an absent or empty BUY1', () => {
    // An undefined offer differs from the one split out of "****": the first gives the caller
    // nothing to put into the inputs, the second gives four empty values.
    expect(arrive({ UPC: '1' }).offer).toBeUndefined();
    expect(arrive({ UPC: '1', BUY1: '' }).offer).toBeUndefined();
  });
});

describe('figures', () => {
  // In the worked example 24 / 12 gives a unit cost of 2.00, 5 / 2 a unit price of 2.50, and (2.50
  // - 2.00) / 2.50 a profit of 20.00. With 10 / 3 the profit uses the rounded 3.33 and gives
  // 33.40; the unrounded cost would give 33.33. A zero price leaves the unit cost intact but
  // divides by zero in the profit.
  it.each([
    [
      'the worked example',
      { CASE_COST: 24, CASE_QTY: 12, NP_PRICE: 2, PRICE: 5 },
      { UNIT_COST: '2.00', GP: '20.00' },
    ],
    [
      'texts as the server sent them',
      { CASE_COST: '24', CASE_QTY: '12', NP_PRICE: '2', PRICE: '5' },
      { UNIT_COST: '2.00', GP: '20.00' },
    ],
    [
      'the unit cost read back from its rounded text',
      { CASE_COST: 10, CASE_QTY: 3, NP_PRICE: 1, PRICE: 5 },
      { UNIT_COST: '3.33', GP: '33.40' },
    ],
    [
      'no case quantity',
      { CASE_COST: 24, CASE_QTY: '', NP_PRICE: 1, PRICE: 5 },
      { UNIT_COST: 'NaN', GP: 'NaN' },
    ],
    [
      'a zero quantity',
      { CASE_COST: 24, CASE_QTY: 0, NP_PRICE: 1, PRICE: 5 },
      { UNIT_COST: 'NaN', GP: 'NaN' },
    ],
    [
      'a zero price',
      { CASE_COST: 24, CASE_QTY: 12, NP_PRICE: 1, PRICE: 0 },
      { UNIT_COST: '2.00', GP: 'NaN' },
    ],
  ])('unit cost and gross profit: %s', (_case, record, figures) => {
    expect(costFigures(record)).toEqual(figures);
  });

  it('works out the manager figures of the worked example', () => {
    // The unit price is 1.50. Against UNIT_COST, 0.30 / 1.50 gives 20.00; against the manager unit
    // cost of 12 / 12 = 1.00, 0.50 / 1.50 gives 33.33.
    const record = { NP_MGR: 1, MGR_PRICE: 1.5, UNIT_COST: '1.20', SPECIALCOST: 12, CASE_QTY: 12 };
    expect(managerFigures(record)).toEqual({ mgGP: '20.00', mgPU: '1.00', mguGP: '33.33' });
  });

  // Texts and numbers may be mixed. One part that holds no number spoils the whole total instead
  // of counting as 0.
  it.each([
    [{ FLOOR: '18', STOCK: '40' }, '58.00'],
    [{ FLOOR: '25.5', STOCK: 120 }, '145.50'],
    [{ FLOOR: 'N/A', STOCK: '5' }, 'NaN'],
    [{}, 'NaN'],
  ])('total of %o is %s', (record, total) => {
    expect(inventoryTotal(record)).toBe(total);
  });

  // The empty text is filled like any short code, whereas undefined and null come back as they
  // are. Eleven characters is the first length left alone.
  it.each([
    ['1234', '40000001234'],
    ['', '40000000000'],
    ['12345678901', '12345678901'],
    ['123456789012', '123456789012'],
    [undefined, undefined],
    [null, null],
  ])('eWIC %s becomes %s', (value, filled) => {
    expect(fillEwic(value)).toBe(filled);
  });
});

describe('write-back', () => {
  // Write-back changes and deletes members in place, so each test takes a fresh record from this
  // function.
  const arrived = (): ItemRecord => ({
    UPC: '01234567890',
    DESCRIPTION: 'ORANGE JUICE',
    MYSTERY: 'kept',
    MAJORID: '02',
    DEPID: '203',
    NP_PRICE: '',
    UNIT_COST: 'NaN',
    GP: '',
    INGREDIENTS: 'ORANGES',
    NUTRITION: 'CALORIES 110',
    BUY1: '2*1*1/5/2021*1/31/2021*',
    EXPT: false,
  });

  it('defaults counts and figures, packs the offer, drops what the store must not get, keeps order', () => {
    const record = arrived();
    const majorId = prepareWriteBack(record, {
      buy: '2',
      getbuy: '1',
      buyfrom: '2021-01-05',
      buyto: '2021-01-31',
    });
    expect(majorId).toBe('02');
    // Comparing the JSON text checks values and order together. BUY1 is overwritten and keeps its
    // place, while STATUS is a new member and lands at the end.
    expect(JSON.stringify(record)).toBe(
      '{"UPC":"01234567890","DESCRIPTION":"ORANGE JUICE","MYSTERY":"kept","DEPID":"203","NP_PRICE":"1",' +
        '"UNIT_COST":"1","GP":"1","BUY1":"2*1*2021-01-05*2021-01-31*","EXPT":false,"STATUS":"1"}',
    );
  });

  // Empty values still get their asterisk, so the position of a part always tells which input it
  // belongs to: in "3***2021-02-01*" the date is the fourth part.
  it.each([
    ['an empty offer', EMPTY_OFFER, '****'],
    [
      'a partial offer',
      { buy: '3', getbuy: '', buyfrom: '', buyto: '2021-02-01' },
      '3***2021-02-01*',
    ],
  ])('packs %s', (_case, offer, buy1) => {
    const record = arrived();
    prepareWriteBack(record, offer);
    expect(record['BUY1']).toBe(buy1);
  });

  // A real count passes through with its type, so the number 3 stays a number; the replacement for
  // a missing or zero count is the text "1".
  it.each([
    ['a count of 0', 0, '1'],
    ['a count of "0.0"', '0.0', '1'],
    ['null', null, '1'],
    ['a count of 3', 3, 3],
  ])('NP_PRICE: %s', (_case, value, sent) => {
    const record = { ...arrived(), NP_PRICE: value };
    prepareWriteBack(record, EMPTY_OFFER);
    expect(record.NP_PRICE).toBe(sent);
  });

  it('leaves absent figures absent and real ones as they are', () => {
    const record: ItemRecord = { UPC: '1', UNIT_COST: '2.00' };
    prepareWriteBack(record, EMPTY_OFFER);
    expect(record['UNIT_COST']).toBe('2.00');
    // Only "" and "NaN" are replaced by "1", so an absent GP must not be added to the record.
    expect('GP' in record).toBe(false);
  });

  it.each([
    ['a complete item', {}, false],
    ['no size', { SIZE_IT: '' }, true],
    ['no form', { CASE_SIZE: null }, true],
    ['no major department', { MAJORID: undefined }, true],
    ['no sub-department', { DEPID: '' }, true],
    ['no description', { DESCRIPTION: '' }, true],
    ['no price', { PRICE: null }, true],
    ['a price of 0', { PRICE: 0 }, true],
    ['a price of "0.00"', { PRICE: '0.00' }, true],
    ['a price that is no number', { PRICE: 'X' }, false],
  ])('mandatory fields: %s refused %s', (_case, change, refused) => {
    // The change is spread last so that it overrides the complete item, even with undefined or
    // null.
    const record = {
      SIZE_IT: '64',
      CASE_SIZE: 'FL',
      MAJORID: '02',
      DEPID: '203',
      PRICE: '5',
      DESCRIPTION: 'OJ',
      ...change,
    };
    // "X" is not refused here because it has a value and reads as NaN, which is not equal to 0.
    expect(missesMandatory(record)).toBe(refused);
  });

  // "1e400" is a text that reads as infinite, so it is refused, unlike a text with no number in
  // it. NaN held as a number is refused too, since the exemption covers texts only.
  it.each([
    ['a negative price', { PRICE: -1 }, 'Price must be a number from 0 to 99,999.99'],
    ['a price above the limit', { PRICE: 100_000 }, 'Price must be a number from 0 to 99,999.99'],
    [
      'an infinite case cost',
      { CASE_COST: '1e400' },
      'Case cost must be a number from 0 to 99,999.99',
    ],
    [
      'a case quantity above the limit',
      { CASE_QTY: 10_000 },
      'Case quantity must be a number from 0 to 9,999',
    ],
    [
      'a typed count that is not a number',
      { NP_PRICE: NaN },
      'Units for the price (#) must be a number from 0 to 99,999',
    ],
    [
      'a negative manager cost',
      { SPECIALCOST: '-0.5' },
      'Manager cost must be a number from 0 to 99,999.99',
    ],
  ])('figure limits: %s is refused, naming the field', (_case, change, reason) => {
    expect(figureOutOfLimits({ PRICE: '5', ...change })).toBe(`Item not saved: ${reason}.`);
  });

  // The limits themselves are allowed, as is 0. Empty and null figures are skipped before they are
  // read.
  it.each([
    ['the largest price and count', { PRICE: 99_999.99, CASE_QTY: '9999', NP_PRICE: 99_999 }],
    ['zero and empty figures', { CASE_COST: 0, DEPOSIT: '', MGR_PRICE: null }],
    ['a stored text with no number in it', { CASE_COST: 'N/A' }],
  ])('figure limits: %s pass', (_case, change) => {
    expect(figureOutOfLimits({ PRICE: '5', ...change })).toBeUndefined();
  });
});
