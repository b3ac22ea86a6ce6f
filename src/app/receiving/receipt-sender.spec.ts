/*
 * Checks which key a receipt is posted under and what a send leaves behind for each kind of
 * answer. The first group calls sendingOf with a mark of an earlier post, or with none. The second
 * runs ReceiptSender against a fixture that keeps marks, posts, toasts and questions in memory, so
 * a test can send twice and compare. The mark stored by one send is what the next one finds, which
 * is why the order of the sends matters.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, of, throwError } from 'rxjs';
import type { Prompts, Question } from './prompts';
import { ReceiptOrder, ReceiptSender, receiptFingerprint, sendingOf } from './receipt-sender';
import type { SendingMark } from './work-lists';

const receipt = (qty: number) => ({ ORDER: [{ UPC: '03600029145', QTY: qty, USERINI: 'MG' }] });
let keys = 0;
/**
 * The counter runs on through the whole file, so no two keys are equal and a reused key can be
 * told from a new one; tests match the prefix or compare keys, never a fixed number.
 */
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
    // With the same body the mark's key comes back and nothing is named as replaced.
    expect(sendingOf(receipt(12), mark, newKey)).toEqual({ key: first.key, body: first.body });
  });

  // Each row differs from the first receipt in one respect, and each must lead to a new key, with
  // the time of the earlier mark, 1000, in replaces.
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
    // This mark holds no body to compare with, so even the same list is treated as replacing the
    // earlier post.
    const sending = sendingOf(receipt(12), { at: 1000 }, newKey);
    expect(sending.replaces).toBe(1000);
  });

  it('tells receipts apart by their text, keys in order included', () => {
    expect(receiptFingerprint({ ORDER: [] })).not.toBe(
      receiptFingerprint({ ORDER: [{ UPC: '' }] }),
    );
    expect(receiptFingerprint(receipt(1))).not.toBe(receiptFingerprint(receipt(10)));
    // Two separately built objects with equal content must give the same text, or an unchanged
    // list could never reuse its key.
    expect(receiptFingerprint(receipt(7))).toBe(receiptFingerprint(receipt(7)));
  });
});

/** The clerk: answers each question in turn, and remembers what was asked. */
class FakePrompts implements Prompts {
  readonly asked: Question[] = [];
  readonly quantities: string[] = [];
  /**
   * The array is used up from the front, and a test may push more answers onto it between two
   * sends.
   */
  constructor(readonly answers: (boolean | string | undefined)[] = []) {}
  async quantity(message: string): Promise<string | undefined> {
    this.quantities.push(message);
    // Quantities and confirmations draw on the same queue, so answers must be listed in the order
    // the questions come. Anything but a string counts as "Cancel" here.
    const answer = this.answers.shift();
    return typeof answer === 'string' ? answer : undefined;
  }
  caseQuantity(message: string): Promise<string | undefined> {
    return this.quantity(message);
  }
  async confirm(question: Question): Promise<boolean> {
    this.asked.push(question);
    // With nothing queued the clerk agrees to everything, so a test without answers runs through
    // each question to the post.
    return this.answers.length === 0 ? true : this.answers.shift() === true;
  }
}

/** The sending marks in memory, and the posts the store server got with the mark at that moment. */
class Fixture {
  readonly marks = new Map<string, SendingMark>();
  readonly posts: { key: string; markedAt?: number }[] = [];
  readonly toasts: string[] = [];
  readonly told: string[] = [];
  readonly prompts: FakePrompts;
  readonly sender: ReceiptSender;

  constructor(answer: () => Observable<boolean>, answers: (boolean | string | undefined)[] = []) {
    this.prompts = new FakePrompts(answers);
    this.sender = new ReceiptSender({
      post: (_receipt, key) => {
        // The mark is read at the moment of the post: markedAt would be undefined if the post went
        // out before the mark was written.
        this.posts.push({ key, markedAt: this.marks.get('INV1')?.at });
        return answer();
      },
      vendors: () => of([{ VENDOR_ID: 'V1', VENDOR: 'Acme Foods' }]),
      marks: {
        sendingMark: async (invoice) => this.marks.get(invoice),
        markSending: async (invoice, mark) => void this.marks.set(invoice, mark),
        clearSending: async (invoice) => void this.marks.delete(invoice),
      },
      prompts: this.prompts,
      toast: (text) => this.toasts.push(text),
      tell: (text) => this.told.push(text),
      // The time stands still, so a mark written by any send carries 5000.
      now: () => 5000,
    });
  }
}

/**
 * Each call builds a new order with equal content, so two sends with the same quantity count as an
 * unchanged list.
 */
const order = (qty = 2): ReceiptOrder => ({
  header: { Invoice: 'INV1', VendorN: 'V1', orderN: '7' },
  initials: 'MG',
  lines: [{ UPC: '03600029145', DESCRIPTION: 'Soap', QTY: qty, CASE_QTY: 1 }],
  notFound: [],
  waiting: [],
});
const open = (): boolean => true;
/**
 * The fixture calls the inner function for every post, so a second send fails in the same way as
 * the first.
 */
const httpError = (status: number) => () =>
  throwError(() => new HttpErrorResponse({ status, error: 'x' }));

describe('sending a receipt', () => {
  it('is ok when the store server takes it, after the review, with the mark written first', async () => {
    const f = new Fixture(() => of(true));
    expect(await f.sender.send(order(), open)).toBe('ok');
    expect(f.prompts.asked.map((q) => q.header)).toEqual(['REVIEW RECEIPT']);
    expect(f.prompts.asked[0].message).toContain('Acme Foods');
    // The mark is still there after a successful send, yet sentAt gives nothing: a mark alone does
    // not make the screen warn.
    expect(f.posts).toEqual([{ key: f.marks.get('INV1')!.key, markedAt: 5000 }]);
    expect(f.toasts).toEqual(['DATA SAVED.....']);
    expect(f.sender.sentAt()).toBeUndefined();
  });

  // In both rows the store server did answer, so the outcome is known and no mark or warning is
  // left.
  it.each([
    ['an answer other than OK', () => of(false), 'ERROR SAVING DATA.....'],
    ['an error status', httpError(500), 'not sent'],
  ])('is refused on %s, and the mark goes', async (_case, answer, toast) => {
    const f = new Fixture(answer);
    expect(await f.sender.send(order(), open)).toBe('refused');
    expect(f.posts).toHaveLength(1);
    expect(f.marks.has('INV1')).toBe(false);
    // Both sides are lowered because the row gives only part of the toast, whatever its capitals.
    expect(f.toasts[0].toLowerCase()).toContain(toast.toLowerCase());
    expect(f.sender.sentWarning()).toBe('');
  });

  // Angular reports a success status as an error when the body cannot be parsed. The receipt may
  // have been saved then, so it is handled like a lost connection and not as a refusal.
  it.each([
    ['no connection', httpError(0), 'No answer to the receipt'],
    ['a success status whose answer cannot be read', httpError(200), 'Receipt not confirmed'],
  ])('gets no answer on %s: the mark stays and the screen warns', async (_case, answer, toast) => {
    const f = new Fixture(answer);
    expect(await f.sender.send(order(), open)).toBe('no-answer');
    expect(f.marks.get('INV1')?.at).toBe(5000);
    expect(f.sender.sentAt()).toBe(5000);
    expect(f.sender.sentWarning()).toContain('NO ANSWER');
    expect(f.told).toEqual([f.sender.sentWarning()]);
    expect(f.toasts[0]).toContain(toast);
  });

  it('asks before sending again after no answer, and reuses the key for an unchanged list', async () => {
    const f = new Fixture(httpError(0));
    await f.sender.send(order(), open);
    // The key is taken before the second send, which may write the mark anew.
    const { key } = f.marks.get('INV1')!;
    await f.sender.send(order(), open);
    expect(f.prompts.asked.map((q) => q.header)).toEqual([
      'REVIEW RECEIPT',
      'SEND AGAIN?',
      'REVIEW RECEIPT',
    ]);
    expect(f.posts.map((post) => post.key)).toEqual([key, key]);
  });

  it('sends a changed list under a new key, and the review says what it replaces', async () => {
    const f = new Fixture(httpError(0));
    await f.sender.send(order(2), open);
    await f.sender.send(order(3), open);
    expect(f.posts[1].key).not.toBe(f.posts[0].key);
    // The first send asks one question and the second asks two, so index 2 is the review of the
    // changed list.
    expect(f.prompts.asked[2].message).toContain('CHANGED SINCE');
  });

  it.each([
    ['Back at the send-again question', [false]],
    ['Back at the review', [true, false]],
  ])('posts nothing on %s', async (_case, answers) => {
    const f = new Fixture(httpError(0));
    await f.sender.send(order(), open);
    // The answers are queued only after the first send, which needs an empty queue to go through.
    // A single false stops at the send-again question; true then false passes it and stops at the
    // review.
    f.prompts.answers.push(...answers);
    expect(await f.sender.send(order(), open)).toBeUndefined();
    // The one post is that of the first send.
    expect(f.posts).toHaveLength(1);
  });

  it('posts nothing when the order closed during the review', async () => {
    const f = new Fixture(() => of(true));
    // The review itself is agreed to; it is the check handed in as the second argument that stops
    // the send, before any mark is written.
    expect(await f.sender.send(order(), () => false)).toBeUndefined();
    expect(f.posts).toEqual([]);
    expect(f.marks.size).toBe(0);
  });

  it('reviews without "Send" while codes wait for the store server', async () => {
    const f = new Fixture(() => of(true));
    const waiting = [{ UPC: '0490', box: 1, unit: 0, firstBox: true }];
    // The fake clerk would say yes even to an unavailable button, so the false result has to come
    // from the review itself.
    expect(await f.sender.review({ ...order(), waiting }, false)).toBe(false);
    expect(f.prompts.asked[0]).toMatchObject({ unavailable: true });
    expect(f.prompts.asked[0].message).toContain('Not sent');
  });
});
