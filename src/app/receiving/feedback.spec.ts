/*
 * Checks the exact wording of the receiving screen's messages, since the text is all the user sees
 * of what a change did. One table compares finished texts for scans, prompts, typed changes,
 * deletes and undos. A separate case covers the time shown for a receipt that had no answer,
 * passing in the current time so that the result does not depend on the clock.
 */
import {
  caseQuantityPromptText,
  changedMessage,
  deletedMessage,
  newItemMessage,
  mayHaveReachedMessage,
  quantityPromptText,
  sentAtText,
  scanMessage,
  undoneMessage,
} from './feedback';

/**
 * QTY is the quantity after the change, 3 cases of 12 = 36; the messages print it as it stands and
 * calculate nothing.
 */
const soup = { UPC: '1', DESCRIPTION: 'TOMATO SOUP', CASE_QTY: '12', QTY: 36 };

describe('the messages of a change', () => {
  it.each([
    [
      'a box scan names the case size and the new quantity',
      scanMessage(soup, true),
      '+1 case of 12 · TOMATO SOUP · 36',
    ],
    [
      'the tap prompt in box mode counts cases of the line',
      quantityPromptText({ UPC: '4', DESCRIPTION: 'BANANAS', CASE_QTY: '40', QTY: 3 }, true),
      'BANANAS · now 3 · type CASES of 40',
    ],
    [
      'the tap prompt in unit mode counts units',
      quantityPromptText({ UPC: '4', DESCRIPTION: 'BANANAS', CASE_QTY: '40', QTY: 3 }, false),
      'BANANAS · now 3 · type UNITS',
    ],
    [
      'the tap prompt in box mode on a line without case size says to switch',
      quantityPromptText({ UPC: '4', CASE_QTY: '', QTY: '2' }, true),
      '4 · now 2 · NO CASE QTY: switch to UNIT to type units',
    ],
    [
      'the case quantity prompt names the item',
      caseQuantityPromptText({ UPC: '5', DESCRIPTION: 'FRESH SALSA' }),
      'FRESH SALSA · type UNITS PER CASE',
    ],
    ['a unit scan', scanMessage({ ...soup, QTY: 37 }, false), '+1 · TOMATO SOUP · 37'],
    [
      'a typed count of cases',
      changedMessage(soup, '3', true),
      'CHANGED TO 3 cases of 12 · TOMATO SOUP · 36',
    ],
    [
      'a typed count of units',
      changedMessage({ ...soup, QTY: 3 }, '3', false),
      'CHANGED TO 3 · TOMATO SOUP · 3',
    ],
    ['a delete', deletedMessage(soup), 'DELETED · TOMATO SOUP · 36'],
    [
      'a new item that switched the mode',
      newItemMessage(soup, true),
      '+ NEW ITEM · TOMATO SOUP · 36 · MODE CHANGED TO BOX',
    ],
    [
      'an undone scan',
      undoneMessage({ index: 0, before: { ...soup, QTY: 24 }, after: soup }),
      'UNDONE · TOMATO SOUP · 24',
    ],
    [
      'an undone new line',
      undoneMessage({ index: 0, after: soup }),
      'UNDONE · TOMATO SOUP · LINE REMOVED',
    ],
    [
      'an undone delete',
      undoneMessage({ index: 0, before: soup }),
      'UNDONE · TOMATO SOUP · LINE BACK · 36',
    ],
    [
      'an undone line whose case quantity went to the store',
      undoneMessage({ index: 0, after: soup, sentCaseQuantity: '12' }),
      'UNDONE · TOMATO SOUP · LINE REMOVED · CASE QTY 12 ALREADY SENT TO THE STORE, NOT UNDONE',
    ],
  ])('%s', (_case, text, expected) => {
    // The messages are built while the table is read, before any case runs, so one that throws
    // stops the whole group from loading rather than failing its own row.
    expect(text).toBe(expected);
  });

  it('says when an unanswered receipt was sent, with its date when that was not today', () => {
    // Months count from 0, so 11 is December. The date is built in local time, as sentAtText reads
    // it, so the expected texts hold in any time zone.
    const at = new Date(2026, 11, 24, 17, 2, 3).getTime();
    expect(sentAtText(at, new Date(2026, 11, 24, 23, 0).getTime())).toBe('17:02:03');
    // The calendar day decides, not the hours passed: 8:00 the next morning is only 15 hours
    // later, yet the date appears.
    expect(sentAtText(at, new Date(2026, 11, 25, 8, 0).getTime())).toBe('2026-12-24 17:02:03');
    expect(mayHaveReachedMessage(at, at)).toBe(
      'NO ANSWER: the receipt sent at 17:02:03 may have reached the store server.',
    );
  });
});
