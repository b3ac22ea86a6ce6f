import { MAX_CASE_QUANTITY, MAX_MONEY, MAX_QUANTITY } from '../Services/limits';
import { isRecord } from '../Services/records';
import type { ReceivingItem } from './counting';
import type { SendingMark } from './work-lists';

/**
 * Readers for what the device has stored for receiving: the work list and its sending
 * mark. Whatever the store holds (an older version's list, a list edited by hand, a
 * half-written value) reads without an error: a line that is not one the store server
 * would take is skipped and counted, and a value that is no list at all is told apart so
 * that it can be kept aside rather than overwritten by the next change.
 */
export type StoredList =
  | { kind: 'none' }
  | { kind: 'list'; lines: ReceivingItem[]; skipped: number }
  | { kind: 'unreadable' };

/** The stored text of a work list (null when there is none). */
export function readStoredList(text: string | null): StoredList {
  if (text === null) return { kind: 'none' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (parsed === null) return { kind: 'none' };
  if (!Array.isArray(parsed)) return { kind: 'unreadable' };
  const lines: ReceivingItem[] = [];
  for (const element of parsed) {
    const line = readLine(element);
    if (line) lines.push(line);
  }
  return { kind: 'list', lines, skipped: parsed.length - lines.length };
}

// A decimal number as the store writes it: no exponent, no hexadecimal, no "Infinity".
const NUMBER_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/;

/** A figure as a JSON number or its decimal text, within the range; an empty one where allowed. */
function isFigure(value: unknown, max: number, emptyAllowed: boolean): boolean {
  if (value === undefined || value === null || value === '') return emptyAllowed;
  let figure: number;
  if (typeof value === 'number') figure = value;
  else if (typeof value === 'string' && NUMBER_TEXT.test(value)) figure = Number(value);
  else return false;
  return Number.isFinite(figure) && figure >= 0 && figure <= max;
}

const isOptionalText = (value: unknown): boolean =>
  value === undefined || value === null || typeof value === 'string';
const isOptionalFlag = (value: unknown): boolean =>
  value === undefined || value === null || typeof value === 'boolean';

const TEXTS = ['DESCRIPTION', 'SNUMBER', 'STATUS'] as const;
const FLAGS = ['ISBOX', 'newItem', 'typed'] as const;

/**
 * One stored line, when it is a line the receipt can carry: a UPC, a quantity from 0 to
 * the largest line, a case quantity and unit cost within theirs, and texts and flags of
 * their kind; its other members are kept as they came. Undefined for anything else.
 */
export function readLine(element: unknown): ReceivingItem | undefined {
  if (!isRecord(element)) return undefined;
  const upc = element['UPC'];
  if (typeof upc !== 'string' || upc.trim() === '') return undefined;
  if (!isFigure(element['QTY'], MAX_QUANTITY, false)) return undefined;
  if (!isFigure(element['CASE_QTY'], MAX_CASE_QUANTITY, true)) return undefined;
  if (!isFigure(element['UNITCOST'], MAX_MONEY, true)) return undefined;
  if (!TEXTS.every((key) => isOptionalText(element[key]))) return undefined;
  if (!FLAGS.every((key) => isOptionalFlag(element[key]))) return undefined;
  return element as ReceivingItem;
}

/** A stored sending mark: a time, and the key and fingerprint of the post when they are readable. */
export function readSendingMark(stored: unknown): SendingMark | undefined {
  if (!isRecord(stored)) return undefined;
  const { at, key, body } = stored;
  if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  const mark: SendingMark = { at };
  // The key goes out as a header: only a short token of plain characters is taken.
  if (typeof key === 'string' && /^[\w-]{1,100}$/.test(key) && typeof body === 'string') {
    mark.key = key;
    mark.body = body;
  }
  return mark;
}

/** What the screen says of a stored list that was kept aside. */
export function keptAsideMessage(invoice: string, skipped?: number): string {
  if (skipped === undefined)
    return `A saved list for ${invoice} could not be read; it was kept aside.`;
  const lines = skipped === 1 ? '1 line' : `${skipped} lines`;
  const were = skipped === 1 ? 'was' : 'were';
  return `${lines} of the saved list for ${invoice} could not be read and ${were} left out; the list was kept aside.`;
}
