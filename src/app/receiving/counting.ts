import { MAX_CASE_QUANTITY, MAX_QUANTITY } from '../Services/limits';
import { readNumber } from '../Services/values';

/**
 * How a delivery is counted: in box mode each scan counts one full case of the
 * item, in unit mode one unit. Quantities arrive as texts or numbers; a sum or a
 * product is kept as a number, a typed quantity as the typed text.
 */

/**
 * A line of the work list: the item record of the lookup, kept whole, plus what
 * counting sets. The lower-case keys are this screen's own marks, kept in the
 * stored list for the review before sending; the receipt never carries them.
 */
export interface ReceivingItem {
  UPC: string;
  DESCRIPTION?: string;
  CASE_QTY?: string | number;
  QTY?: string | number;
  ISBOX?: boolean;
  SNUMBER?: string;
  STATUS?: string;
  UNITCOST?: string | number;
  /** The line came back from the new item screen. */
  newItem?: boolean;
  /** Its quantity was typed at a prompt rather than counted by scans. */
  typed?: boolean;
  [key: string]: unknown;
}

/** A quantity read as a decimal number; what does not read as one counts as 0, never NaN. */
export function readDecimal(value: unknown): number {
  const read = readNumber(value);
  return Number.isNaN(read) ? 0 : read;
}

/** The most a line quantity may be, and the most units a case may hold: the store server's own limits. */
export { MAX_CASE_QUANTITY, MAX_QUANTITY };

/** What a refused quantity tells the user: what is allowed. */
export const QUANTITY_RULE = 'QTY NOT CHANGED: TYPE A NUMBER ABOVE 0, AT MOST 99,999';
export const CASE_QUANTITY_RULE = 'NOT COUNTED: TYPE UNITS PER CASE ABOVE 0, AT MOST 9,999';
export const NO_CASE_QUANTITY = 'QTY NOT CHANGED: THIS ITEM HAS NO CASE QTY, SWITCH TO UNIT';
/** A change that would take a line past what the store server takes. */
export const LINE_FULL_RULE = 'QTY NOT CHANGED: A LINE HOLDS AT MOST 99,999 UNITS';
export const SCAN_LINE_FULL_RULE = 'NOT COUNTED: A LINE HOLDS AT MOST 99,999 UNITS';

const PLAIN_NUMBER = /^\s*(\d+(\.\d*)?|\.\d+)\s*$/;

/**
 * A typed quantity: a plain decimal number above 0 and at most `max`, or undefined.
 * "1e308", "abc", "-2", "0x10", "Infinity" and an empty input are refused.
 */
export function typedQuantity(typed: string | undefined, max = MAX_QUANTITY): number | undefined {
  if (typed === undefined || !PLAIN_NUMBER.test(typed)) return undefined;
  const read = Number(typed);
  return read > 0 && read <= max ? read : undefined;
}

/** The line's quantity after one more scan of it: the mode in force decides, not the line's ISBOX. */
export function countScan(line: ReceivingItem, isBox: boolean): number {
  return readDecimal(line.QTY) + (isBox ? readDecimal(line.CASE_QTY) : 1);
}

/** Whether one more scan still leaves the line within what the store server takes. */
export function scanFits(line: ReceivingItem, isBox: boolean): boolean {
  return countScan(line, isBox) <= MAX_QUANTITY;
}

export type NewLineRule = 'ask-case-quantity' | 'count-case' | 'as-returned';

/**
 * The units in one case, read one way wherever a case quantity comes from (the store
 * server's record, the case quantity prompt): a plain decimal number above 0 and at
 * most MAX_CASE_QUANTITY, so that a typed 0.25 counts 0.25 a box scan. Anything else
 * (0, none at all, a text that is no number) is no case quantity and must be asked for.
 */
export function caseQuantity(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isFinite(value) && value > 0 && value <= MAX_CASE_QUANTITY ? value : undefined;
  return typeof value === 'string' ? typedQuantity(value, MAX_CASE_QUANTITY) : undefined;
}

/** What a found item becomes in the current mode: box mode needs a case quantity, or the scan would count 0. */
export function newLineRule(record: ReceivingItem, isBox: boolean): NewLineRule {
  if (!isBox) return 'as-returned';
  return hasCaseQuantity(record) ? 'count-case' : 'ask-case-quantity';
}

/** Whether a line's case quantity is one that a box scan counts with. */
export function hasCaseQuantity(line: ReceivingItem): boolean {
  return caseQuantity(line.CASE_QTY) !== undefined;
}

/** The new line of a found item: box mode counts one case, unit mode keeps the server's QTY. */
export function newLine(record: ReceivingItem, isBox: boolean): ReceivingItem {
  const line: ReceivingItem = { ...record, ISBOX: isBox };
  if (isBox) line.QTY = record.CASE_QTY;
  return line;
}

/**
 * The new line of an item whose case quantity was asked for: one case of the typed size.
 * Its quantity is counted by the scan, not typed: only the case quantity was.
 */
export function withCaseQuantity(record: ReceivingItem, typed: string): ReceivingItem {
  return { ...record, ISBOX: true, QTY: typed, CASE_QTY: typed };
}

export type QuantityChange = { qty: number } | { refused: string };

/** The quantity a tapped line gets from a typed value: cases in box mode, units in unit mode. */
export function changedQuantity(
  line: ReceivingItem,
  typed: string | undefined,
  isBox: boolean,
): QuantityChange {
  const value = typedQuantity(typed);
  if (value === undefined) return { refused: QUANTITY_RULE };
  if (!isBox) return { qty: value };
  if (!hasCaseQuantity(line)) return { refused: NO_CASE_QUANTITY };
  const qty = value * readDecimal(line.CASE_QTY);
  return qty > MAX_QUANTITY ? { refused: LINE_FULL_RULE } : { qty };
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
