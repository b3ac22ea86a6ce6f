import { readNumber, textOf } from '../Services/values';
import { showAmount } from './item-record';

/**
 * Shelf labels: the command streams written to the label printer for an item.
 * Zebra printers get ZPL II (formats "1" to "7") or a CPCL test label ("0");
 * the Generic family gets plain text lines. Every stream is built byte for byte
 * as the printers expect it; the line feed that ends a write is the link's.
 */

/** The item fields a label prints. Values come from the item record: texts, numbers or nothing. */
export interface LabelItem {
  UPC?: unknown;
  DESCRIPTION?: unknown;
  PRICE?: unknown;
  NP_PRICE?: unknown;
  SIZE_IT?: unknown;
  CASE_SIZE?: unknown;
  VEND_NUM?: unknown;
  AISLE?: unknown;
  SHELF_LOC?: unknown;
  LST_MODIF?: unknown;
}

export interface UnitPrice {
  /** The unit price; undefined when the unit is not one the table knows. */
  unitPrice: number | undefined;
  /** "PER POUND", "PER QUART", …, or "". */
  unitText: string;
}

const GRAMS_PER_POUND = 453.59237;
const LITRES_PER_QUART = 0.946353;

/** The unit-price table, keyed by the item's form (CASE_SIZE). */
const UNIT_RULES: Readonly<Record<string, (price: number, size: number) => UnitPrice>> = {
  OZ: (price, size) => ({ unitPrice: (price / size) * 16, unitText: 'PER POUND' }),
  LB: (price, size) => ({ unitPrice: price / size, unitText: 'PER POUND' }),
  KG: (price, size) => ({ unitPrice: price / size / 2.2, unitText: 'PER POUND' }),
  GR: (price, size) => ({ unitPrice: (price / size) * GRAMS_PER_POUND, unitText: 'PER POUND' }),
  FL: (price, size) => ({ unitPrice: (price / size) * 32, unitText: 'PER QUART' }),
  LT: (price, size) => ({ unitPrice: (price / size) * LITRES_PER_QUART, unitText: 'PER QUART' }),
  CT: (price, size) => ({ unitPrice: (price / size) * 100, unitText: 'PER 100CT' }),
  EA: (price, size) => ({ unitPrice: (price / size) * 100, unitText: 'PER 100CT' }),
  SQF: (price, size) => ({ unitPrice: (price / size) * 100, unitText: 'PER 100SQF' }),
  GAL: (price) => ({ unitPrice: price, unitText: '' }),
  ML: (price) => ({ unitPrice: price, unitText: '' }),
};

/**
 * The price of one base unit (pound, quart, 100 count, …) for a price and a
 * size in the item's form. A form outside the table gives no unit price.
 */
export function UnitPriceC(price: number, size: number, unit: string): UnitPrice {
  const rule = Object.hasOwn(UNIT_RULES, unit) ? UNIT_RULES[unit] : undefined;
  return rule ? rule(price, size) : { unitPrice: undefined, unitText: '' };
}

/** An amount right-aligned in 8 characters before its "$": "    $2.50". */
export function priceField(amount: string): string {
  return ' '.repeat(Math.max(0, 8 - amount.length)) + '$' + amount;
}

/** The values a label prints, worked out from the item. */
export interface LabelValues {
  price: string;
  priceField: string;
  unitPriceField: string;
  unitText: string;
  sizeText: string;
  description: string;
  locationText: string;
  dateText: string;
  upc: string;
  itemNumber: string;
}

export function labelValues(item: LabelItem): LabelValues {
  const price = showAmount(readNumber(item.PRICE) / readNumber(item.NP_PRICE));
  const unit = UnitPriceC(Number(price), readNumber(item.SIZE_IT), textOf(item.CASE_SIZE));
  // A missing or zero size gives no unit price to print: the label leaves both unit fields
  // empty, as for a form outside the table, rather than printing "$NaN" on the shelf.
  const { unitPrice, unitText } = Number.isFinite(unit.unitPrice)
    ? unit
    : { unitPrice: undefined, unitText: '' };
  return {
    price,
    priceField: priceField(price),
    unitPriceField: unitPrice === undefined ? '' : priceField(showAmount(unitPrice)),
    unitText,
    sizeText: `${textOf(item.SIZE_IT)} ${textOf(item.CASE_SIZE)}`,
    description: textOf(item.DESCRIPTION).slice(0, 30),
    locationText: `  L:${textOf(item.AISLE)} S:${textOf(item.SHELF_LOC)}`,
    dateText: textOf(item.LST_MODIF),
    upc: textOf(item.UPC),
    itemNumber: textOf(item.VEND_NUM),
  };
}

/**
 * One ZPL field. "^" and "~" in the data would end the field or start a
 * command, so a field holding them switches on hexadecimal escapes (^FH, with
 * "_" as the escape character) and escapes those characters and "_" itself.
 */
export function zplField(x: number, y: number, commands: string, data: string): string {
  const origin = `^FO${x},${y}${commands}`;
  if (!/[\^~]/.test(data)) return `${origin}^FD${data}^FS`;
  const escaped = data.replace(/[\^~_]/g, (c) => '_' + c.charCodeAt(0).toString(16).toUpperCase());
  return `${origin}^FH^FD${escaped}^FS`;
}

const barcode = (moduleWidth: number): string => `^BY${moduleWidth}^BUN,18`;

function zpl(setup: string, fields: string[]): string {
  return `^XA${setup}${fields.join('')}^XZ`;
}

/** Formats "1" and "3": captions "UNIT PRICE" and "YOU PAY", the date. */
function captionLabel(v: LabelValues): string {
  return zpl('^MNN,80^LL265^CFD', [
    zplField(110, 40, '^A0,28,20', 'UNIT PRICE'),
    zplField(40, 70, '^A0,60,50', v.unitPriceField),
    zplField(110, 120, '^A0,28,20', v.unitText),
    zplField(360, 40, '^A0,28,20', 'YOU PAY'),
    zplField(280, 70, '^A0,80,50', v.priceField),
    zplField(360, 140, '^A0,28,20', v.sizeText),
    zplField(80, 210, barcode(3), v.upc),
    zplField(80, 180, '^A0,32,25', v.description),
    zplField(400, 210, '^A0,20,15', v.itemNumber),
    zplField(400, 230, '^A0,20,15', v.dateText),
  ]);
}

/** Format "2": turned by 180 degrees, caption "UNIT PRICE", the date. */
function unitCaptionLabel(v: LabelValues): string {
  return zpl('^LH50,00^MNN,80^LL270^CFD^POI   ', [
    zplField(170, 10, '^A0,30,15', v.description),
    zplField(350, 10, '^A0,80,50', v.priceField),
    zplField(170, 40, '^A0,28,15', v.sizeText),
    zplField(200, 120, '^A0,20,15', 'UNIT PRICE'),
    zplField(150, 150, '^A0,30,40', v.unitPriceField),
    zplField(200, 190, '^A0,20,15', v.unitText),
    zplField(340, 110, barcode(2), v.upc),
    zplField(340, 160, '^A0,20,15', v.itemNumber),
    zplField(450, 160, '^A0,20,15', v.dateText),
  ]);
}

/** Formats "4" and "6": a tall price, the shelf location. */
function tallPriceLabel(setup: string, v: LabelValues): string {
  return zpl(setup, [
    zplField(70, 10, '^A0,30,15', v.description),
    zplField(350, 30, '^A0,200,50', v.priceField),
    zplField(70, 40, '^A0,28,15', v.sizeText),
    zplField(80, 90, '^A0,30,40', v.unitPriceField),
    zplField(80, 120, '^A0,20,15', v.unitText),
    zplField(170, 120, '^A0,20,15', v.locationText),
    zplField(100, 140, barcode(2), v.upc),
    zplField(150, 180, '^A0,20,15', v.itemNumber),
  ]);
}

/** Formats "5" and "7": the price on top, unit price and location on the right at x. */
function topPriceLabel(setup: string, right: number, v: LabelValues): string {
  return zpl(setup, [
    zplField(250, 10, '^A0,100,50', v.priceField),
    zplField(70, 90, '^A0,30,15', v.description),
    zplField(70, 120, '^A0,28,15', v.sizeText),
    zplField(right, 140, '^A0,20,20', v.unitPriceField),
    zplField(right, 170, '^A0,20,15', v.unitText),
    zplField(right, 190, '^A0,20,15', v.locationText),
    zplField(70, 160, barcode(2), v.upc),
    zplField(70, 210, '^A0,20,15', v.itemNumber),
  ]);
}

/** The fixed CPCL test label: three labels with counting texts and a Code 128 bar code. */
export const CPCL_TEST_LABEL = [
  '! 0 200 200 210 3',
  '; Print 3 labels',
  'CENTER',
  'TEXT 4 0 0 50 TESTING 001',
  'COUNT 1',
  'TEXT 7 0 0 100 Barcode Value is 123456789',
  'COUNT -10',
  'BARCODE 128 1 1 50 0 130 123456789',
  'COUNT -10',
  'FORM',
  'PRINT',
]
  .map((line) => line + '\r\n')
  .join('');

/** The Zebra stream for a label format; an unknown format gives the empty stream. */
export function ZebraLabel(label: string, item: LabelItem): string {
  if (label === '0') return CPCL_TEST_LABEL;
  const formats: Record<string, ((v: LabelValues) => string) | undefined> = {
    '1': captionLabel,
    '2': unitCaptionLabel,
    '3': captionLabel,
    '4': (v) => tallPriceLabel('^LH00,00^MNN,80^LL250^POI   ', v),
    '5': (v) => topPriceLabel('^LH00,00^MNN,80^LL270^CFD^POI   ', 320, v),
    '6': (v) => tallPriceLabel('^LH80,00^MNN,80^LL270^CFD^PON   ', v),
    '7': (v) => topPriceLabel('^LH150,00^MNN,80^LL270^CFD^PON', 360, v),
  };
  const format = Object.hasOwn(formats, label) ? formats[label] : undefined;
  return format ? format(labelValues(item)) : '';
}

/** The Generic family's text lines: format "1" only, anything else the empty stream. */
export function GenericLabel(label: string, item: LabelItem): string {
  if (label !== '1') return '';
  const v = labelValues(item);
  return [v.description, v.upc, v.priceField].map((line) => line + '\r\n').join('');
}

/** The printer configuration fields that decide a label. */
export interface LabelPrinter {
  Group: string;
  Bluetooth?: string;
  label: string;
}

/**
 * The stream for the configured family and format, or null for a family that
 * gets no label ("Datamax", "Epson", none): then nothing is written at all.
 */
export function labelStream(printer: LabelPrinter, item: LabelItem): string | null {
  switch (printer.Group) {
    case 'Zebra':
      return ZebraLabel(printer.label, item);
    case 'Generic':
      return GenericLabel(printer.label, item);
    default:
      return null;
  }
}

/** A printer counts as configured when its name is neither empty nor "NONE". */
export function printerConfigured(printer: { Bluetooth?: string } | null | undefined): boolean {
  const name = printer?.Bluetooth;
  return !!name && name !== 'NONE';
}
