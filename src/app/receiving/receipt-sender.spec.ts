import { receiptFingerprint, sendingOf } from './receipt-sender';

const receipt = (qty: number) => ({ ORDER: [{ UPC: '03600029145', QTY: qty, USERINI: 'MG' }] });
let keys = 0;
const newKey = (): string => `key-${++keys}`;

describe('the key a receipt goes with', () => {
  it('is new for a first post', () => {
    const sending = sendingOf(receipt(12), undefined, newKey);
    expect(sending).toEqual({
      key: expect.stringMatching(/^key-/),
      body: receiptFingerprint(receipt(12)),
    });
  });

  it('is the unanswered post’s key when the list is unchanged', () => {
    const first = sendingOf(receipt(12), undefined, newKey);
    const mark = { at: 1000, key: first.key, body: first.body };
    expect(sendingOf(receipt(12), mark, newKey)).toEqual({ key: first.key, body: first.body });
  });

  it.each([
    ['a changed quantity', receipt(24)],
    ['another clerk', { ORDER: [{ UPC: '03600029145', QTY: 12, USERINI: 'JS' }] }],
    ['a line more', { ORDER: [...receipt(12).ORDER, { UPC: '1', QTY: 1, USERINI: 'MG' }] }],
  ])('is new after %s, and names the earlier post', (_case, changed) => {
    const first = sendingOf(receipt(12), undefined, newKey);
    const sending = sendingOf(changed, { at: 1000, key: first.key, body: first.body }, newKey);
    expect(sending.key).not.toBe(first.key);
    expect(sending.replaces).toBe(1000);
  });

  it('is new after a mark without a key (an older version’s)', () => {
    const sending = sendingOf(receipt(12), { at: 1000 }, newKey);
    expect(sending.replaces).toBe(1000);
  });

  it('tells receipts apart by their text, keys in order included', () => {
    expect(receiptFingerprint({ ORDER: [] })).not.toBe(
      receiptFingerprint({ ORDER: [{ UPC: '' }] }),
    );
    expect(receiptFingerprint(receipt(1))).not.toBe(receiptFingerprint(receipt(10)));
    expect(receiptFingerprint(receipt(7))).toBe(receiptFingerprint(receipt(7)));
  });
});
