import { hasCaseQuantity, type ReceivingItem } from './counting';
import type { ListChange } from './receiving-list';

/**
 * The short messages that say what a change did to the list: what was counted,
 * the item's description and the line's new quantity, parts joined by " · ".
 */
function message(what: string, line: ReceivingItem | undefined, ...more: unknown[]): string {
  return [what, line?.DESCRIPTION ?? line?.UPC, ...more].join(' · ');
}

/** A scan counted: one case of its size in box mode, one unit (or the store's starting quantity) in unit mode. */
export function scanMessage(line: ReceivingItem, isBox: boolean, units: unknown = 1): string {
  return message(isBox ? `+1 case of ${line.CASE_QTY}` : `+${units}`, line, line.QTY);
}

/** A quantity typed at the prompt: cases in box mode, units in unit mode. */
export function changedMessage(line: ReceivingItem, typed: string, isBox: boolean): string {
  const value = typed.trim();
  const counted = isBox
    ? `${value} ${value === '1' ? 'case' : 'cases'} of ${line.CASE_QTY}`
    : value;
  return message(`CHANGED TO ${counted}`, line, line.QTY);
}

/**
 * The tap prompt's text: the item, its quantity now and what the typed number counts,
 * so that 5 on a line of 3 units in box mode is plainly 5 cases.
 */
export function quantityPromptText(line: ReceivingItem, isBox: boolean): string {
  const counts = !isBox
    ? 'type UNITS'
    : hasCaseQuantity(line)
      ? `type CASES of ${line.CASE_QTY}`
      : 'NO CASE QTY: switch to UNIT to type units';
  return [line.DESCRIPTION ?? line.UPC, `now ${line.QTY ?? 0}`, counts].join(' · ');
}

/** The case quantity prompt's text: the item whose case size is asked for. */
export function caseQuantityPromptText(record: ReceivingItem): string {
  return [record.DESCRIPTION ?? record.UPC, 'type UNITS PER CASE'].join(' · ');
}

export function deletedMessage(line: ReceivingItem): string {
  return message('DELETED', line, line.QTY);
}

/** A line from the new item screen; the screen then counts in box mode again, and says so. */
export function newItemMessage(line: ReceivingItem, modeChanged: boolean): string {
  const text = message('+ NEW ITEM', line, line.QTY);
  return modeChanged ? `${text} · MODE CHANGED TO BOX` : text;
}

/** An undo: what the line is now, and what it cannot take back. */
export function undoneMessage(change: ListChange): string {
  const { before, after, sentCaseQuantity } = change;
  let text: string;
  if (before === undefined) text = message('UNDONE', after, 'LINE REMOVED');
  else if (after === undefined) text = message('UNDONE', before, 'LINE BACK', before.QTY);
  else text = message('UNDONE', before, before.QTY);
  return sentCaseQuantity === undefined
    ? text
    : `${text} · CASE QTY ${sentCaseQuantity} ALREADY SENT TO THE STORE, NOT UNDONE`;
}

/** When a receipt was sent: the time of day, with the date when it was not today. */
export function sentAtText(at: number, now = Date.now()): string {
  const sent = new Date(at);
  const two = (value: number): string => String(value).padStart(2, '0');
  const time = `${two(sent.getHours())}:${two(sent.getMinutes())}:${two(sent.getSeconds())}`;
  if (sent.toDateString() === new Date(now).toDateString()) return time;
  return `${sent.getFullYear()}-${two(sent.getMonth() + 1)}-${two(sent.getDate())} ${time}`;
}

/** The warning that stands while a receipt sent at `at` has had no answer. */
export function mayHaveReachedMessage(at: number, now = Date.now()): string {
  return `NO ANSWER: the receipt sent at ${sentAtText(at, now)} may have reached the store server.`;
}
