/**
 * How a delivery is counted: in box mode each scan counts one full case of the
 * item, in unit mode one unit. Quantities arrive as texts or numbers; a sum or a
 * product is kept as a number, a typed quantity as the typed text.
 */

/** A line of the work list: the item record of the lookup, kept whole, plus what counting sets. */
export interface ReceivingItem {
  UPC: string;
  DESCRIPTION?: string;
  CASE_QTY?: string | number;
  QTY?: string | number;
  ISBOX?: boolean;
  SNUMBER?: string;
  STATUS?: string;
  UNITCOST?: string | number;
  [key: string]: unknown;
}

/** A quantity read as a decimal number; what does not read as one counts as 0, never NaN. */
export function readDecimal(value: unknown): number {
  const read = Number.parseFloat(String(value ?? ''));
  return Number.isNaN(read) ? 0 : read;
}

/** A typed quantity that reads as a number above 0, or undefined. */
export function positiveQuantity(typed: string | undefined): number | undefined {
  const read = Number.parseFloat(typed ?? '');
  return read > 0 ? read : undefined;
}

/** The line's quantity after one more scan of it: the mode in force decides, not the line's ISBOX. */
export function countScan(line: ReceivingItem, isBox: boolean): number {
  return readDecimal(line.QTY) + (isBox ? readDecimal(line.CASE_QTY) : 1);
}

export type NewLineRule = 'ask-case-quantity' | 'count-case' | 'as-returned';

/**
 * What a found item becomes in the current mode. Box mode needs the number of
 * units in a case; a case quantity whose whole-number part is 0 must be asked for,
 * while one that does not read as a number is taken as it is.
 */
export function newLineRule(record: ReceivingItem, isBox: boolean): NewLineRule {
  if (!isBox) return 'as-returned';
  return Number.parseInt(String(record.CASE_QTY ?? ''), 10) === 0
    ? 'ask-case-quantity'
    : 'count-case';
}

/** The new line of a found item: box mode counts one case, unit mode keeps the server's QTY. */
export function newLine(record: ReceivingItem, isBox: boolean): ReceivingItem {
  const line: ReceivingItem = { ...record, ISBOX: isBox };
  if (isBox) line.QTY = record.CASE_QTY;
  return line;
}

/** The new line of an item whose case quantity was asked for: one case of the typed size. */
export function withCaseQuantity(record: ReceivingItem, typed: string): ReceivingItem {
  return { ...record, ISBOX: true, QTY: typed, CASE_QTY: typed };
}

/** The quantity a tapped line gets from a typed value: cases in box mode, units in unit mode. */
export function changedQuantity(
  line: ReceivingItem,
  typed: string | undefined,
  isBox: boolean,
): number | undefined {
  const value = positiveQuantity(typed);
  if (value === undefined) return undefined;
  return isBox ? value * readDecimal(line.CASE_QTY) : value;
}

/** The receiving route's parameter: "none", or the JSON text of a record from the new item screen. */
export function lineFromParam(param: string | null | undefined): ReceivingItem | undefined {
  if (!param || param === 'none') return undefined;
  try {
    const parsed: unknown = JSON.parse(param);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as ReceivingItem)
      : undefined;
  } catch {
    return undefined;
  }
}
