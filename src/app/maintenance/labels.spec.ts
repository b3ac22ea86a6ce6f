/*
 * Checks the label texts character by character. One fixture item goes through the Zebra formats
 * and the generic one, with the expected streams written out in full, so a moved field or a lost
 * blank fails. Further tables check the unit-price arithmetic, the values placed in the fields,
 * the choice of stream by printer family, and whether a printer is configured. Tests that need
 * another item spread the fixture into a copy, so the fixture stays the same throughout.
 */
import {
  GenericLabel,
  LabelItem,
  labelStream,
  labelValues,
  priceField,
  printerConfigured,
  UnitPriceC,
  ZebraLabel,
} from './labels';

/**
 * 5 for 2 units is 2.50 each, and 2.50 / 64 × 32 = 1.25 per quart. These two amounts recur in the
 * expected streams below.
 */
const orangeJuice: LabelItem = {
  UPC: '01234567890',
  DESCRIPTION: 'ORANGE JUICE',
  PRICE: '5',
  NP_PRICE: '2',
  SIZE_IT: '64',
  CASE_SIZE: 'FL',
  VEND_NUM: '5512',
  AISLE: '3',
  SHELF_LOC: 'B',
  LST_MODIF: '2024-03-15',
};

/**
 * In ZPL, ^XA and ^XZ enclose a label, ^FO places a field and ^FD holds its data up to ^FS. Format
 * "3" is expected to give this same stream.
 */
const format1 =
  '^XA^MNN,80^LL265^CFD' +
  '^FO110,40^A0,28,20^FDUNIT PRICE^FS' +
  '^FO40,70^A0,60,50^FD    $1.25^FS' +
  '^FO110,120^A0,28,20^FDPER QUART^FS' +
  '^FO360,40^A0,28,20^FDYOU PAY^FS' +
  '^FO280,70^A0,80,50^FD    $2.50^FS' +
  '^FO360,140^A0,28,20^FD64 FL^FS' +
  '^FO80,210^BY3^BUN,18^FD01234567890^FS' +
  '^FO80,180^A0,32,25^FDORANGE JUICE^FS' +
  '^FO400,210^A0,20,15^FD5512^FS' +
  '^FO400,230^A0,20,15^FD2024-03-15^FS^XZ';

/**
 * The three blanks after ^POI belong to the expected stream, as do those that pad the amounts.
 */
const format2 =
  '^XA^LH50,00^MNN,80^LL270^CFD^POI   ' +
  '^FO170,10^A0,30,15^FDORANGE JUICE^FS' +
  '^FO350,10^A0,80,50^FD    $2.50^FS' +
  '^FO170,40^A0,28,15^FD64 FL^FS' +
  '^FO200,120^A0,20,15^FDUNIT PRICE^FS' +
  '^FO150,150^A0,30,40^FD    $1.25^FS' +
  '^FO200,190^A0,20,15^FDPER QUART^FS' +
  '^FO340,110^BY2^BUN,18^FD01234567890^FS' +
  '^FO340,160^A0,20,15^FD5512^FS' +
  '^FO450,160^A0,20,15^FD2024-03-15^FS^XZ';

/**
 * Shared by formats "4" and "6", which differ only in the header put in front: label home, length
 * and print orientation. The closing ^XZ is already included here.
 */
const tallPriceFields =
  '^FO70,10^A0,30,15^FDORANGE JUICE^FS' +
  '^FO350,30^A0,200,50^FD    $2.50^FS' +
  '^FO70,40^A0,28,15^FD64 FL^FS' +
  '^FO80,90^A0,30,40^FD    $1.25^FS' +
  '^FO80,120^A0,20,15^FDPER QUART^FS' +
  '^FO170,120^A0,20,15^FD  L:3 S:B^FS' +
  '^FO100,140^BY2^BUN,18^FD01234567890^FS' +
  '^FO150,180^A0,20,15^FD5512^FS^XZ';

const format5 =
  '^XA^LH00,00^MNN,80^LL270^CFD^POI   ^FO250,10^A0,100,50^FD    $2.50^FS^FO70,90^A0,30,15' +
  '^FDORANGE JUICE^FS^FO70,120^A0,28,15^FD64 FL^FS^FO320,140^A0,20,20^FD    $1.25^FS' +
  '^FO320,170^A0,20,15^FDPER QUART^FS^FO320,190^A0,20,15^FD  L:3 S:B^FS^FO70,160^BY2' +
  '^BUN,18^FD01234567890^FS^FO70,210^A0,20,15^FD5512^FS^XZ';

/**
 * The same fields as format "5" in the same order, but with another header and the unit-price
 * column at 360 instead of 320.
 */
const format7 =
  '^XA^LH150,00^MNN,80^LL270^CFD^PON' +
  '^FO250,10^A0,100,50^FD    $2.50^FS' +
  '^FO70,90^A0,30,15^FDORANGE JUICE^FS' +
  '^FO70,120^A0,28,15^FD64 FL^FS' +
  '^FO360,140^A0,20,20^FD    $1.25^FS' +
  '^FO360,170^A0,20,15^FDPER QUART^FS' +
  '^FO360,190^A0,20,15^FD  L:3 S:B^FS' +
  '^FO70,160^BY2^BUN,18^FD01234567890^FS' +
  '^FO70,210^A0,20,15^FD5512^FS^XZ';

/**
 * This one is CPCL, not ZPL: commands are lines ended by CR LF. The last number of the first line
 * is the label quantity, and COUNT steps the number in the field before it from one label to the
 * next.
 */
const cpclTestLabel =
  '! 0 200 200 210 3\r\n; Print 3 labels\r\nCENTER\r\nTEXT 4 0 0 50 TESTING 001\r\nCOUNT 1\r\n' +
  'TEXT 7 0 0 100 Barcode Value is 123456789\r\nCOUNT -10\r\n' +
  'BARCODE 128 1 1 50 0 130 123456789\r\nCOUNT -10\r\nFORM\r\nPRINT\r\n';

describe('ZebraLabel', () => {
  it.each([
    ['1', format1],
    ['2', format2],
    ['3', format1],
    ['4', '^XA^LH00,00^MNN,80^LL250^POI   ' + tallPriceFields],
    ['5', format5],
    ['6', '^XA^LH80,00^MNN,80^LL270^CFD^PON   ' + tallPriceFields],
    ['7', format7],
  ])('format "%s" gives its stream for the fixture item', (label, stream) => {
    expect(ZebraLabel(label, orangeJuice)).toBe(stream);
  });

  it.each([[{}], [orangeJuice]])(
    'format "0" is the fixed CPCL test label whatever the item',
    (item) => {
      expect(ZebraLabel('0', item)).toBe(cpclTestLabel);
    },
  );

  // The format must match exactly, so "01" and " 1" are not taken as 1. "constructor" guards
  // against finding a member that plain objects inherit.
  it.each(['8', '', '10', '01', ' 1', 'constructor'])(
    'format %j gives the empty stream',
    (label) => {
      expect(ZebraLabel(label, orangeJuice)).toBe('');
    },
  );

  // ^FH makes "_" and two hex digits stand for one character, here 5E for "^" and 7E for "~". Once
  // it is on, a plain underscore must be written as _5F too; without it, NO_ESCAPE goes out
  // unchanged.
  it('switches on hex escapes only for a field holding "^" or "~"', () => {
    const stream = ZebraLabel('5', { ...orangeJuice, DESCRIPTION: 'SALE ^ 50% ~ NOW_ON' });
    expect(stream).toBe(
      format5.replace('^FDORANGE JUICE^FS', '^FH^FDSALE _5E 50% _7E NOW_5FON^FS'),
    );
    expect(ZebraLabel('5', { ...orangeJuice, DESCRIPTION: 'NO_ESCAPE' })).toContain(
      '^FO70,90^A0,30,15^FDNO_ESCAPE^FS',
    );
  });

  // The 30th character is the blank after ORANGE, and it is kept. Undefined and null both print as
  // nothing, while the fixed "L:" and "S:" remain.
  it('prints the first 30 characters of the description and empty texts for missing fields', () => {
    const stream = ZebraLabel('4', {
      ...orangeJuice,
      DESCRIPTION: 'ORGANIC FRESH SQUEEZED ORANGE JUICE',
      AISLE: undefined,
      SHELF_LOC: null,
      VEND_NUM: undefined,
    });
    expect(stream).toContain('^FDORGANIC FRESH SQUEEZED ORANGE ^FS');
    expect(stream).toContain('^FD  L: S:^FS');
    expect(stream).toContain('^FO150,180^A0,20,15^FD^FS');
  });
});

describe('UnitPriceC', () => {
  // Counts and square feet are priced per 100, so 4.00 / 50 × 100 = 8.00. For KG, 11.00 / 2 = 5.50
  // must give 2.50, which needs a factor near 2.2; 2.20462 would give 2.49. ML returns the price
  // itself with no unit text: 1.50 for a size of 500.
  it.each([
    ['LB', 3.99, 2.5, '1.60', 'PER POUND'],
    ['CT', 4.0, 50, '8.00', 'PER 100CT'],
    ['KG', 11.0, 2, '2.50', 'PER POUND'],
    ['GAL', 3.49, 1, '3.49', ''],
    ['ML', 1.5, 500, '1.50', ''],
    ['OZ', 3.2, 16, '3.20', 'PER POUND'],
    ['FL', 2.5, 64, '1.25', 'PER QUART'],
    ['EA', 6.0, 12, '50.00', 'PER 100CT'],
    ['SQF', 7.5, 250, '3.00', 'PER 100SQF'],
    ['GR', 4.99, 500, '4.53', 'PER POUND'],
    ['GR', 1.0, 453.59237, '1.00', 'PER POUND'],
    ['LT', 2.99, 2, '1.41', 'PER QUART'],
    ['LT', 1.0, 0.946353, '1.00', 'PER QUART'],
  ])('%s: price %s, size %s gives %s %j', (unit, price, size, shown, unitText) => {
    const result = UnitPriceC(price, size, unit);
    expect(result.unitPrice?.toFixed(2)).toBe(shown);
    expect(result.unitText).toBe(unitText);
  });

  // The unit is case-sensitive, and "toString" must not be found as an inherited member.
  it.each(['', 'BOX', 'oz', 'toString'])(
    'a form outside the table (%j) gives no unit price',
    (unit) => {
      expect(UnitPriceC(2.5, 10, unit)).toEqual({ unitPrice: undefined, unitText: '' });
    },
  );

  // The field keeps its place in the stream and only its data is empty, giving ^FD^FS.
  it('a form outside the table leaves the unit-price field and the unit text empty', () => {
    const values = labelValues({ ...orangeJuice, CASE_SIZE: 'BOX' });
    expect(values.unitPriceField).toBe('');
    expect(values.unitText).toBe('');
    expect(ZebraLabel('5', { ...orangeJuice, CASE_SIZE: undefined })).toContain(
      '^FO320,140^A0,20,20^FD^FS^FO320,170^A0,20,15^FD^FS',
    );
  });
});

describe('label values', () => {
  // The amount is padded on the left to 9 characters, dollar sign included. A longer one is not
  // cut: 123456.78 takes 10.
  it.each([
    ['2.50', '    $2.50'],
    ['12345.67', '$12345.67'],
    ['123456.78', '$123456.78'],
    ['1234.56', ' $1234.56'],
    ['NaN', '     $NaN'],
  ])('price text %s gives the price field %j', (amount, field) => {
    expect(priceField(amount)).toBe(field);
  });

  // PRICE covers NP_PRICE units, so 7 for 2 gives 3.50. Rounding and the reading of leading
  // numbers give the same results as in the item record's figures.
  it.each([
    ['5 for 2 units', { PRICE: '5', NP_PRICE: '2' }, '2.50'],
    ['edited numbers', { PRICE: 7, NP_PRICE: 2 }, '3.50'],
    ['a half rounds away from zero', { PRICE: '1.125', NP_PRICE: '1' }, '1.13'],
    ['the double below the half rounds down', { PRICE: '2.675', NP_PRICE: '1' }, '2.67'],
    ['a leading number is read', { PRICE: '3.99 USD', NP_PRICE: '1' }, '3.99'],
    ['no price', { NP_PRICE: '1' }, 'NaN'],
    ['no unit count', { PRICE: '5', NP_PRICE: '' }, 'NaN'],
  ])('price: %s', (_case, item, price) => {
    expect(labelValues(item).price).toBe(price);
  });

  // Without a usable size or price the unit price is left blank, whereas the price field itself
  // would show "$NaN".
  it.each([
    ['no size', { PRICE: '3.99', NP_PRICE: '1', CASE_SIZE: 'LB' }],
    ['a size of 0', { PRICE: '3.99', NP_PRICE: '1', SIZE_IT: '0', CASE_SIZE: 'OZ' }],
    ['a size that is no number', { PRICE: '3.99', NP_PRICE: '1', SIZE_IT: 'N/A', CASE_SIZE: 'CT' }],
    ['no price', { NP_PRICE: '1', SIZE_IT: '16', CASE_SIZE: 'OZ' }],
  ])('%s leaves the unit-price field and the unit text empty', (_case, item) => {
    const values = labelValues(item);
    expect(values.unitPriceField).toBe('');
    expect(values.unitText).toBe('');
  });

  it('reads the unit price back from the two-decimal price', () => {
    // 10 / 3 = 3.333…; the unit price uses 3.33, so 3.33 / 1 × 16 = 53.28, not 53.33.
    const values = labelValues({ PRICE: '10', NP_PRICE: '3', SIZE_IT: '1', CASE_SIZE: 'OZ' });
    expect(values.unitPriceField).toBe('   $53.28');
  });
});

describe('GenericLabel', () => {
  it('format "1" gives description, UPC and price field, each ended by CR LF', () => {
    expect(GenericLabel('1', orangeJuice)).toBe('ORANGE JUICE\r\n01234567890\r\n    $2.50\r\n');
  });

  it.each(['0', '2', '7', ''])('format %j gives the empty stream', (label) => {
    expect(GenericLabel(label, orangeJuice)).toBe('');
  });
});

describe('labelStream', () => {
  // The empty stream and null mean different things: "" is a handled family without that format,
  // null a family for which no stream is built.
  it.each([
    ['Zebra', '5', format5],
    ['Zebra', '9', ''],
    ['Generic', '1', 'ORANGE JUICE\r\n01234567890\r\n    $2.50\r\n'],
    ['Generic', '0', ''],
    ['Datamax', '1', null],
    ['Epson', '1', null],
    ['', '1', null],
  ])('family %j, format %j', (Group, label, stream) => {
    expect(labelStream({ Group, label }, orangeJuice)).toBe(stream);
  });
});

describe('printerConfigured', () => {
  // The text "NONE" counts as no printer, just like an empty or absent name or no settings at all.
  it.each([
    [{ Bluetooth: 'ZEBRA-QL420' }, true],
    [{ Bluetooth: 'NONE' }, false],
    [{ Bluetooth: '' }, false],
    [{}, false],
    [undefined, false],
  ])('%j is configured: %s', (printer, configured) => {
    expect(printerConfigured(printer)).toBe(configured);
  });
});
