import { sentAtText } from './feedback';
import type { Receipt } from './receipt';
import type { SendingMark } from './work-lists';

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
