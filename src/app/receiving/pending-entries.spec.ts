/*
 * Checks the life of pending entries: scans join into one entry per code, can be taken back, gain
 * or lose a reason, become not found, and are replayed into a line once the store answers. The
 * replay test runs the entry's scans through newLine and countScan from the counting module, so it
 * ties both modules to the same totals. The rest covers reading stored data of any shape and the
 * texts shown to the user.
 */
import { countScan, newLine } from './counting';
import {
  PendingEntries,
  PendingEntry,
  connectionText,
  pendingText,
  readPendingEntries,
  replayScans,
  waitingText,
} from './pending-entries';

describe('PendingEntries', () => {
  it('joins the scans of a code into one entry, counted by mode, in the order codes came', () => {
    const pending = new PendingEntries();
    pending.join('A', true);
    pending.join('B', false);
    pending.join('A', false);
    pending.join('A', true);
    expect(pending.items).toEqual([
      { UPC: 'A', box: 2, unit: 1, firstBox: true },
      { UPC: 'B', box: 0, unit: 1, firstBox: false },
    ]);
    // The count is box plus unit scans, 2 + 1 for A.
    expect(pendingText(pending.get('A')!)).toBe('PENDING · A · 3 scans');
    pending.because('A', 'the store server answered with an error (500)');
    expect(pendingText(pending.get('A')!)).toBe(
      'PENDING · A · 3 scans · the store server answered with an error (500)',
    );
    // An undefined reason removes the earlier one, as when the server could not be reached at all.
    pending.because('A', undefined);
    expect(pendingText(pending.get('A')!)).toBe('PENDING · A · 3 scans');
  });

  it('never changes an entry in place, so a stored copy stays as it was written', () => {
    const pending = new PendingEntries();
    pending.join('A', true);
    // This is the collection's own array, not a copy, so the check holds only because a join
    // builds a new array and a new entry.
    const stored = pending.items;
    const entry = pending.get('A');
    pending.join('A', true);
    expect(stored).toEqual([{ UPC: 'A', box: 1, unit: 0, firstBox: true }]);
    expect(entry).toEqual({ UPC: 'A', box: 1, unit: 0, firstBox: true });
  });

  it('takes scans back one at a time, the first scan passing to the other mode, the entry going with its last', () => {
    const pending = new PendingEntries();
    pending.join('A', true);
    pending.join('A', false);
    pending.join('A', false);
    // The box scan that came first is gone, so firstBox turns false and a unit scan will start the
    // line.
    expect(pending.unjoin('A', true)).toEqual({ UPC: 'A', box: 0, unit: 2, firstBox: false });
    // Undefined has two meanings: here no box scan is left and the entry stays as it was, while
    // further down the last unit scan takes the entry with it.
    expect(pending.unjoin('A', true)).toBeUndefined();
    expect(pending.unjoin('A', false)).toEqual({ UPC: 'A', box: 0, unit: 1, firstBox: false });
    expect(pending.unjoin('A', false)).toBeUndefined();
    expect(pending.items).toEqual([]);
  });

  it('moves a code the store does not know apart from those still waiting', () => {
    const pending = new PendingEntries();
    pending.join('A', true);
    pending.join('B', true);
    pending.because('A', 'the answer could not be read');
    // Marking also drops the reason set just before, which is why the expected entry has none.
    pending.markNotFound('A');
    expect(pending.waiting.map((e) => e.UPC)).toEqual(['B']);
    expect(pending.notFound).toEqual([
      { UPC: 'A', box: 1, unit: 0, firstBox: true, notFound: true },
    ]);
  });

  it.each<[string, PendingEntry, number, string]>([
    ['box scans only', { UPC: 'A', box: 3, unit: 0, firstBox: true }, 36, '36'],
    [
      'one box scan: the case quantity as the store gave it',
      { UPC: 'A', box: 1, unit: 0, firstBox: true },
      12,
      '"12"',
    ],
    ['box first, then units', { UPC: 'A', box: 2, unit: 3, firstBox: true }, 27, '27'],
    ['unit first, then boxes', { UPC: 'A', box: 2, unit: 3, firstBox: false }, 27, '27'],
    [
      "one unit scan: the store's starting quantity",
      { UPC: 'A', box: 0, unit: 1, firstBox: false },
      1,
      '"1"',
    ],
  ])(
    'resolves %s into box scans × case quantity + unit scans, as if answered at once',
    (_, entry, units, json) => {
      const record = { UPC: 'A', CASE_QTY: '12', QTY: '1' };
      const [first, ...more] = replayScans(entry);
      expect(first.isBox).toBe(entry.firstBox);
      // The first scan makes the line and the others add to it: 2 box and 3 unit scans, box first,
      // go 12, 24, 25, 26, 27; unit first, they go 1, 13, 25, 26, 27.
      let line = newLine(record, first.isBox);
      for (const scan of more) line = { ...line, QTY: countScan(line, scan.isBox) };
      expect(Number(line.QTY)).toBe(units);
      expect(Number(line.QTY)).toBe(entry.box * 12 + entry.unit);
      // The JSON tells text from number: a single scan keeps the store's quantity as the string it
      // came as, while further scans make it a number.
      expect(JSON.stringify(line.QTY)).toBe(json);
      expect(line.ISBOX).toBe(entry.firstBox);
    },
  );

  it('reads the stored entries defensively', () => {
    expect(readPendingEntries(null)).toEqual([]);
    expect(readPendingEntries({ UPC: 'A' })).toEqual([]);
    // The two A entries add up to 2 + 1 box scans and 0 + 1 unit scans, since the text '3' counts
    // as none, and the first one's mode and reason stay. B loses its 1.5 box scans, so its
    // firstBox cannot stay true. C has no stored mode and no unit scans, so it reads as box first,
    // and being not found it drops its reason.
    expect(
      readPendingEntries([
        null,
        'A',
        { UPC: 7, box: 1 },
        { UPC: '', box: 1 },
        { UPC: 'Z', box: 0, unit: -1 },
        { UPC: 'A', box: 2, unit: '3', firstBox: true, reason: 'the answer could not be read' },
        { UPC: 'B', box: 1.5, unit: 2, firstBox: true },
        { UPC: 'A', box: 1, unit: 1 },
        { UPC: 'C', box: 1, unit: 0, notFound: true, reason: 'stale' },
      ]),
    ).toEqual([
      { UPC: 'A', box: 3, unit: 1, firstBox: true, reason: 'the answer could not be read' },
      { UPC: 'B', box: 0, unit: 2, firstBox: false },
      { UPC: 'C', box: 1, unit: 0, firstBox: true, notFound: true },
    ]);
  });

  it('says how the connection stands and why "Send" waits', () => {
    expect(connectionText(false, 4)).toBe('OFFLINE · 4 pending');
    expect(connectionText(true, 2)).toBe('ONLINE · 2 pending');
    expect(connectionText(true, 0)).toBe('');
    expect(waitingText(3)).toBe('3 codes still waiting for the store server');
    expect(waitingText(1)).toBe('1 code still waiting for the store server');
  });
});
