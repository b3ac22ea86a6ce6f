import { HttpErrorResponse } from '@angular/common/http';
import { computed, signal } from '@angular/core';
import { firstValueFrom, timeout, type Observable } from 'rxjs';
import { failureText } from '../Services/errors';
import type { OrderHeader } from '../Services/session';
import type { Vendor } from '../Services/store-server';
import type { ReceivingItem } from './counting';
import { mayHaveReachedMessage, sentAtText } from './feedback';
import { PendingEntry, pendingText, waitingText } from './pending-entries';
import type { Prompts } from './prompts';
import { Receipt, buildReceipt } from './receipt';
import { receiptNotSentText } from './receipt-refusal';
import { reviewLines, reviewReceipt } from './receipt-review';
import type { SendingMark, WorkListStore } from './work-lists';

/** How long a receipt may take before it counts as unanswered. */
const RECEIPT_TIMEOUT_MS = 60_000;
/** How long the review waits for the vendors' names before it shows the id alone. */
const VENDORS_TIMEOUT_MS = 3_000;

export type ReceiptOutcome =
  | { kind: 'ok' }
  | { kind: 'refused'; error?: unknown }
  | { kind: 'no-answer'; error: unknown; unreadable: boolean };

/** What the receipt sender needs: the store server's two answers, the sending marks, the clerk. */
export interface ReceiptPorts {
  post(receipt: Receipt, key: string): Observable<boolean>;
  vendors(): Observable<readonly Vendor[] | undefined>;
  marks: Pick<WorkListStore, 'sendingMark' | 'markSending' | 'clearSending'>;
  prompts: Prompts;
  toast(text: string): void;
  /** The screen's message line. */
  tell(text: string): void;
  now(): number;
}

/** The order as it is sent: its header and lines, and the codes not counted yet. */
export interface ReceiptOrder {
  header: OrderHeader & { Invoice: string };
  initials: unknown;
  lines: readonly ReceivingItem[];
  /** Codes the store does not know. */
  notFound: readonly string[];
  /** Codes still waiting for the store server's answer. */
  waiting: readonly PendingEntry[];
}

/**
 * Sends a receipt once, after the clerk's review. A receipt that got no answer leaves
 * a sending mark: the screen warns of it, and sending again is the clerk's decision.
 */
export class ReceiptSender {
  /** When the receipt was posted, while no answer has come for it. */
  readonly sentAt = signal<number | undefined>(undefined);
  readonly sentWarning = computed(() => {
    const at = this.sentAt();
    return at === undefined ? '' : mayHaveReachedMessage(at);
  });
  /** Vendor names by id, for the review; asked for once a screen. */
  private vendorNames: Promise<ReadonlyMap<string, string>> | undefined;

  constructor(private readonly ports: ReceiptPorts) {}

  /** The sending mark left for the invoice, if any; `open` says whether it may still be shown. */
  async readMark(invoice: string, open: () => boolean): Promise<void> {
    const mark = await this.ports.marks.sendingMark(invoice);
    if (open()) this.sentAt.set(mark?.at);
  }

  /**
   * Asks again when an earlier receipt got no answer, reviews, marks and posts. Undefined
   * when the clerk went back (or `open` turned false meanwhile): nothing was posted.
   */
  async send(
    order: ReceiptOrder,
    open: () => boolean,
  ): Promise<ReceiptOutcome['kind'] | undefined> {
    const invoice = order.header.Invoice;
    const mark = await this.ports.marks.sendingMark(invoice);
    const receipt = buildReceipt(order.lines, order.header, order.initials);
    const sending = sendingOf(receipt, mark);
    if (mark && !(await this.confirmSendAgain(invoice, mark.at, sending.replaces === undefined)))
      return undefined;
    if (!(await this.review(order, true, sending.replaces)) || !open()) return undefined;
    const at = this.ports.now();
    await this.ports.marks.markSending(invoice, { at, key: sending.key, body: sending.body });
    const outcome = await this.post(receipt, sending.key);
    if (outcome.kind === 'no-answer') {
      this.sentAt.set(at);
      this.ports.tell(mayHaveReachedMessage(at));
      this.ports.toast(
        failureText(
          outcome.unreadable ? 'Receipt not confirmed' : 'No answer to the receipt',
          outcome.error,
        ),
      );
      return outcome.kind;
    }
    this.sentAt.set(undefined);
    if (outcome.kind === 'refused') {
      await this.ports.marks.clearSending(invoice);
      this.ports.toast(
        outcome.error === undefined
          ? 'ERROR SAVING DATA.....'
          : receiptNotSentText(outcome.error, order.lines),
      );
      return outcome.kind;
    }
    this.ports.toast('DATA SAVED.....');
    return outcome.kind;
  }

  /**
   * The summary before sending, with the earlier unanswered receipt this one replaces; true
   * for "Send". While codes still wait for the store server, "Send" cannot be used and the
   * summary says why.
   */
  async review(order: ReceiptOrder, sendable: boolean, replaces?: number): Promise<boolean> {
    const { header, waiting } = order;
    const vendor = header.VendorN ? (await this.vendorNamed()).get(header.VendorN) : undefined;
    const text = reviewLines(reviewReceipt(order.lines, header, vendor), order.notFound);
    if (replaces !== undefined) text.push(replacesLine(replaces));
    if (!sendable)
      text.push(...waiting.map(pendingText), `Not sent: ${waitingText(waiting.length)}.`);
    const confirmed = await this.ports.prompts.confirm({
      header: 'REVIEW RECEIPT',
      message: text.join('\n'),
      confirm: 'Send',
      unavailable: !sendable,
      buttonsOnly: true,
      cssClass: 'receipt-review',
    });
    return sendable && confirmed;
  }

  /**
   * Posts the receipt, once: no retry here. A refusal is any readable answer of the store
   * server but "OK", an error status included; without an answer (no connection, the
   * connection dropped, a timeout, an answer that cannot be read) the receipt may or may
   * not have been stored.
   */
  private async post(receipt: Receipt, key: string): Promise<ReceiptOutcome> {
    // The browser or the native HTTP stack may send the post again by itself when its
    // connection was reset before an answer came, and the clerk may send it again after
    // no answer: the key lets the store server tell.
    try {
      const taken = await firstValueFrom(
        this.ports.post(receipt, key).pipe(timeout(RECEIPT_TIMEOUT_MS)),
      );
      return { kind: taken ? 'ok' : 'refused' };
    } catch (error) {
      const status = error instanceof HttpErrorResponse ? error.status : 0;
      // A success status whose answer cannot be read may well have stored the receipt: it is
      // as doubtful as no answer at all, not a refusal.
      const unreadable = status >= 200 && status < 300;
      return status !== 0 && !unreadable
        ? { kind: 'refused', error }
        : { kind: 'no-answer', error, unreadable };
    }
  }

  /** The vendors' names by id; none when the list cannot be had (the review then shows the id alone). */
  private vendorNamed(): Promise<ReadonlyMap<string, string>> {
    this.vendorNames ??= firstValueFrom(
      this.ports.vendors().pipe(timeout(VENDORS_TIMEOUT_MS)),
    ).then(
      (vendors) => new Map(vendors?.map((v) => [v.VENDOR_ID, v.VENDOR]) ?? []),
      () => {
        this.vendorNames = undefined;
        return new Map();
      },
    );
    return this.vendorNames;
  }

  /** A receipt that got no answer may be stored already: sending it again is the clerk's decision. */
  private confirmSendAgain(invoice: string, at: number, unchanged: boolean): Promise<boolean> {
    return this.ports.prompts.confirm({
      header: 'SEND AGAIN?',
      message: sendAgainMessage(invoice, at, unchanged),
      confirm: 'Send again',
      buttonsOnly: true,
    });
  }
}

/**
 * Which `Idempotency-Key` a receipt goes with. A receipt posted without an answer
 * keeps its key in its sending mark: sent again unchanged, it goes under the same
 * key, so a store server that honours the key keeps it once whether or not the first
 * post arrived. A list changed since is another receipt and gets a new key; the
 * earlier one may then have been stored as well, which the clerk is told.
 */
export interface Sending {
  key: string;
  /** The fingerprint of the receipt, kept in the mark to tell a later send whether it changed. */
  body: string;
  /** When the earlier unanswered receipt was sent, if this one is another receipt. */
  replaces?: number;
}

export function sendingOf(
  receipt: Receipt,
  earlier: SendingMark | undefined,
  newKey: () => string = newIdempotencyKey,
): Sending {
  const body = receiptFingerprint(receipt);
  if (earlier?.key !== undefined && earlier.body === body) return { key: earlier.key, body };
  return earlier === undefined
    ? { key: newKey(), body }
    : { key: newKey(), body, replaces: earlier.at };
}

/**
 * A short digest of the receipt's JSON text (two 32-bit multiply-xor lanes and the length):
 * enough to tell a changed list from an unchanged one, and short enough to store beside it.
 * Not for security: crypto.subtle is missing on a plain-http store LAN address anyway.
 */
export function receiptFingerprint(receipt: Receipt): string {
  const text = JSON.stringify(receipt);
  let a = 0xdeadbeef;
  let b = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 2654435761);
    b = Math.imul(b ^ code, 1597334677);
  }
  a = Math.imul(a ^ (a >>> 16), 2246822507) ^ Math.imul(b ^ (b >>> 13), 3266489909);
  b = Math.imul(b ^ (b >>> 16), 2246822507) ^ Math.imul(a ^ (a >>> 13), 3266489909);
  const hex = (lane: number): string => (lane >>> 0).toString(16).padStart(8, '0');
  return `${text.length}-${hex(b)}${hex(a)}`;
}

/** Random enough to name one receipt; getRandomValues works outside secure contexts (a store LAN address). */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The question before a receipt that got no answer goes again. */
export function sendAgainMessage(invoice: string, at: number, unchanged: boolean): string {
  const asked =
    `The receipt of invoice ${invoice} was sent at ${sentAtText(at)} and no answer came: ` +
    'it may have reached the store server.';
  return unchanged
    ? `${asked} The list is unchanged: sent again under the same key, the store server keeps it once.`
    : `${asked} The list changed since: sent again, it is a new receipt, and the earlier one may also have been stored.`;
}

/** The review's line for a receipt that replaces an unanswered one. */
export function replacesLine(at: number): string {
  return (
    `CHANGED SINCE the receipt sent at ${sentAtText(at)}, which got no answer: ` +
    'that receipt may also have reached the store server.'
  );
}
