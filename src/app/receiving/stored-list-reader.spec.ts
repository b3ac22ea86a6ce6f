/*
 * Feeds table rows of stored values to the readers and compares whole results, so an extra or
 * altered member fails as well as a wrong verdict. Work lists go in as JSON text, while sending
 * marks go in as already parsed values.
 */
import { keptAsideMessage, readSendingMark, readStoredList } from './stored-list-reader';

/**
 * Mixes a text figure (CASE_QTY) with a numeric one (QTY), since both forms are accepted; UPC must
 * be text to keep its leading zero.
 */
const good = {
  UPC: '03600029145',
  DESCRIPTION: 'FACIAL TISSUE',
  CASE_QTY: '12',
  QTY: 24,
  ISBOX: true,
};

describe('reading a stored work list', () => {
  it.each([
    ['nothing stored', null, { kind: 'none' }],
    ['a stored null', 'null', { kind: 'none' }],
    ['not JSON', '[{"UPC":', { kind: 'unreadable' }],
    ['a record, not a list', JSON.stringify(good), { kind: 'unreadable' }],
    ['a text', '"INV-1"', { kind: 'unreadable' }],
    ['a number', '42', { kind: 'unreadable' }],
    ['an empty list', '[]', { kind: 'list', lines: [], skipped: 0 }],
    ['a good list', JSON.stringify([good]), { kind: 'list', lines: [good], skipped: 0 }],
  ])('%s', (_case, text, read) => {
    expect(readStoredList(text)).toEqual(read);
  });

  // Each row breaks one rule of a line. The text '1e3' would convert to 1000, well within range,
  // yet is refused for its notation.
  it.each([
    ['null', null],
    ['a list', [good]],
    ['a line without UPC', { QTY: '2' }],
    ['an empty UPC', { ...good, UPC: ' ' }],
    ['a UPC as a number (its leading zeros lost)', { ...good, UPC: 3600029145 }],
    ['no quantity', { UPC: '1' }],
    ['a quantity that is no number', { ...good, QTY: 'two' }],
    ['a quantity as a record', { ...good, QTY: { n: 2 } }],
    ['a negative quantity', { ...good, QTY: -1 }],
    ['a quantity past 99,999', { ...good, QTY: 100_000 }],
    ['a huge quantity', { ...good, QTY: 1e308 }],
    ['a quantity as exponent text', { ...good, QTY: '1e3' }],
    ['a case quantity past 9,999', { ...good, CASE_QTY: '10000' }],
    ['a unit cost past 99,999.99', { ...good, UNITCOST: 100_000 }],
    ['a description as a number', { ...good, DESCRIPTION: 5 }],
    ['ISBOX as text', { ...good, ISBOX: 'true' }],
  ])('skips %s and counts it, keeping the good line', (_case, bad) => {
    // The bad element comes first, so the good line survives only if reading goes on past it;
    // skipped is 2 elements minus 1 kept line.
    expect(readStoredList(JSON.stringify([bad, good]))).toEqual({
      kind: 'list',
      lines: [good],
      skipped: 1,
    });
  });

  it.each([
    ['typed texts and an empty case quantity', { UPC: '1', QTY: '2.5', CASE_QTY: '' }],
    ['nulls where the store sends none', { UPC: '1', QTY: 0, SNUMBER: null, UNITCOST: null }],
    ['the limits themselves', { UPC: '1', QTY: 99_999, CASE_QTY: 9_999, UNITCOST: '99999.99' }],
    ['members no screen reads', { UPC: '1', QTY: 1, VENDOR: { any: ['thing'] } }],
  ])('takes %s', (_case, line) => {
    // Accepted lines come back as they were stored: '2.5' stays text and VENDOR stays in place,
    // with no conversion or trimming.
    expect(readStoredList(JSON.stringify([line]))).toEqual({
      kind: 'list',
      lines: [line],
      skipped: 0,
    });
  });
});

describe('reading a sending mark', () => {
  // Only a bad time rejects the mark. Key and body are taken as a pair, so a bad key or a missing
  // body leaves just the time. Infinity can be tested because no JSON step turns it into null.
  it.each([
    [
      'a mark with its key',
      { at: 5, key: 'ab12', body: '3-ff' },
      { at: 5, key: 'ab12', body: '3-ff' },
    ],
    ['a mark of an older version', { at: 5 }, { at: 5 }],
    ['a key that is no plain token', { at: 5, key: 'a\r\nX: y', body: 'b' }, { at: 5 }],
    ['a key without its fingerprint', { at: 5, key: 'ab' }, { at: 5 }],
    ['a time as text', { at: '5' }, undefined],
    ['an infinite time', { at: Infinity }, undefined],
    ['a list', [{ at: 5 }], undefined],
    ['null', null, undefined],
  ])('%s', (_case, stored, mark) => {
    expect(readSendingMark(stored)).toEqual(mark);
  });
});

it('says what was kept aside', () => {
  // Without a count the message speaks of the whole list; with a count of 1 it uses the singular
  // "line" and "was".
  expect(keptAsideMessage('INV-9')).toBe(
    'A saved list for INV-9 could not be read; it was kept aside.',
  );
  expect(keptAsideMessage('INV-9', 1)).toBe(
    '1 line of the saved list for INV-9 could not be read and was left out; the list was kept aside.',
  );
});
