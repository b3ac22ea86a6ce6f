import type { KeyValueStore } from '../platform/key-value.port';
import { afterPaint } from '../Services/after-paint';
import type { ReceivingItem } from './counting';
import { keptAsideMessage, readSendingMark, readStoredList } from './stored-list-reader';
import { PendingEntry, readPendingEntries } from './pending-entries';

/**
 * Work lists live in the same store as the app's own entries; the prefix keeps
 * an invoice number such as "PRINTERCNF" from ever naming one of those.
 */
const WORK_LIST_PREFIX = 'RECEIVING/';
/** The mark of a receipt on its way; apart from the list, so that a list of any age reads as before. */
const SENDING_PREFIX = 'RECEIVING-SENDING/';
/** Stored lists that could not be read in full, each under its own key, never written again. */
const ASIDE_PREFIX = 'RECEIVING-ASIDE/';
/** The scans still waiting for the store server; apart from the list, which keeps its shape. */
const PENDING_PREFIX = 'RECEIVING-PENDING/';

/** The user-timing name of each stored-list write, read by the benchmark. */
export const LIST_WRITE = 'receiving: stored-list write';

export function workListKey(invoice: string): string {
  return WORK_LIST_PREFIX + invoice;
}

/** A receipt posted and not yet answered: when it was sent, and under which key. */
export interface SendingMark {
  /** Milliseconds since the epoch. */
  at: number;
  /** The post's Idempotency-Key, which sending the same receipt again reuses. */
  key?: string;
  /** The fingerprint of the receipt posted, to tell whether the list changed since. */
  body?: string;
}

type Operation =
  | { kind: 'set'; key: string; value: unknown; list?: readonly ReceivingItem[] }
  | { kind: 'remove'; key: string }
  | { kind: 'get'; key: string; read: (stored: unknown) => unknown }
  | { kind: 'list'; key: string; invoice: string };

interface Queued {
  operation: Operation;
  done: Promise<unknown>;
  settle: (result: unknown) => void;
}

/**
 * The stored work lists, one per invoice number. Every read and write goes
 * through one queue, one at a time in the order asked for, so the last change
 * asked for is the one that stays stored and a read sees every write before it.
 * A write waiting behind another for the same list is replaced by the newer one:
 * only the latest list needs writing. Store failures are not reported: a write
 * that fails leaves the list in memory, a read that fails reads as no list.
 *
 * Beside each list, a sending mark says that its receipt was posted at a given
 * time and no answer has come yet: it is written before the post goes out, so
 * that a receipt whose answer is lost (a timeout, a reload, the app killed) is
 * never sent again without the clerk knowing.
 */
export class WorkListStore {
  /** Operations not yet started (the first may be waiting for its turn); the one running is no longer here. */
  private readonly waiting: Queued[] = [];
  private draining = false;
  /** What the screen is to say of a stored list that was kept aside, by invoice number. */
  private readonly notices = new Map<string, string>();

  constructor(
    private readonly store: KeyValueStore,
    /**
     * What a list's write waits for: the frame that shows the change, since writing a long
     * list takes longer than drawing it. Writes asked for meanwhile fold into this one.
     */
    private readonly listTurn: () => Promise<void> = afterPaint,
  ) {}

  /**
   * Stores the list. Nothing is copied now: the write takes the list as it is when
   * its turn comes, which is this change or a later one, so a scan costs the same
   * however long the list, and writes made faster than the store takes them fold
   * into one. The lines must not be changed in place (the receiving list never
   * does): a change puts a new line in the list.
   */
  save(invoice: string, lines: readonly ReceivingItem[]): Promise<void> {
    return this.enqueue({
      kind: 'set',
      key: workListKey(invoice),
      value: undefined,
      list: lines,
    }) as Promise<void>;
  }

  /** Removes the list, its sending mark and its pending scans. */
  remove(invoice: string): Promise<void> {
    void this.enqueue({ kind: 'remove', key: SENDING_PREFIX + invoice });
    void this.enqueue({ kind: 'remove', key: PENDING_PREFIX + invoice });
    return this.enqueue({ kind: 'remove', key: workListKey(invoice) }) as Promise<void>;
  }

  /**
   * The stored list of an invoice number; an empty list when there is none. Its lines
   * that cannot be read are left out, and a list that cannot be read in full is first
   * kept aside under a key of its own, so that no later write replaces it; `takeNotice`
   * then gives what to tell the clerk.
   */
  read(invoice: string): Promise<ReceivingItem[]> {
    return this.enqueue({ kind: 'list', key: workListKey(invoice), invoice }) as Promise<
      ReceivingItem[]
    >;
  }

  /** The message for the list of an invoice number kept aside by a read, once. */
  takeNotice(invoice: string): string | undefined {
    const notice = this.notices.get(invoice);
    this.notices.delete(invoice);
    return notice;
  }

  /** Stores the list's pending entries, as they are now; none removes the entry. */
  savePending(invoice: string, entries: readonly PendingEntry[]): Promise<void> {
    const key = PENDING_PREFIX + invoice;
    return this.enqueue(
      entries.length === 0 ? { kind: 'remove', key } : { kind: 'set', key, value: [...entries] },
    ) as Promise<void>;
  }

  /** The list's pending entries; none when there are none or they cannot be read. */
  readPending(invoice: string): Promise<PendingEntry[]> {
    return this.enqueue({
      kind: 'get',
      key: PENDING_PREFIX + invoice,
      read: readPendingEntries,
    }) as Promise<PendingEntry[]>;
  }

  /** Marks the list's receipt as posted, with its key; resolves once the mark is stored. */
  markSending(invoice: string, mark: SendingMark): Promise<void> {
    return this.enqueue({
      kind: 'set',
      key: SENDING_PREFIX + invoice,
      value: mark,
    }) as Promise<void>;
  }

  /** The store answered the receipt (accepted or refused): it is no longer on its way. */
  clearSending(invoice: string): Promise<void> {
    return this.enqueue({ kind: 'remove', key: SENDING_PREFIX + invoice }) as Promise<void>;
  }

  /** The list's sending mark, if its receipt was posted and never answered. */
  sendingMark(invoice: string): Promise<SendingMark | undefined> {
    return this.enqueue({
      kind: 'get',
      key: SENDING_PREFIX + invoice,
      read: readSendingMark,
    }) as Promise<SendingMark | undefined>;
  }

  private enqueue(operation: Operation): Promise<unknown> {
    const last = this.waiting.at(-1);
    if (
      isWrite(operation) &&
      last &&
      isWrite(last.operation) &&
      last.operation.key === operation.key
    ) {
      last.operation = operation;
      return last.done;
    }
    let settle!: (result: unknown) => void;
    const done = new Promise<unknown>((resolve) => (settle = resolve));
    this.waiting.push({ operation, done, settle });
    void this.drain();
    return done;
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    for (let next = this.waiting[0]; next; next = this.waiting[0]) {
      // A list's write waits for its turn still in the queue, where the saves asked for
      // meanwhile fold into it.
      if (next.operation.kind === 'set' && next.operation.list) await this.listTurn();
      this.waiting.shift();
      next.settle(await this.run(next.operation));
    }
    this.draining = false;
  }

  private async run(operation: Operation): Promise<unknown> {
    try {
      switch (operation.kind) {
        case 'set': {
          if (!operation.list) return await this.store.set(operation.key, operation.value);
          const started = performance.now();
          // The list of this moment: changes made while the write is on its way go to the next one.
          await this.store.set(operation.key, [...operation.list]);
          performance.measure(LIST_WRITE, { start: started });
          return undefined;
        }
        case 'remove':
          return await this.store.remove(operation.key);
        case 'get':
          return operation.read(await this.store.get<unknown>(operation.key));
        case 'list':
          return await this.readList(operation.key, operation.invoice);
      }
    } catch {
      if (operation.kind === 'list') return [];
      return operation.kind === 'get' ? operation.read(null) : undefined;
    }
  }

  private async readList(key: string, invoice: string): Promise<ReceivingItem[]> {
    const text = await this.store.getText(key);
    const stored = readStoredList(text);
    if (stored.kind === 'none') return [];
    if (stored.kind === 'list' && stored.skipped === 0) return stored.lines;
    // The text as it was, kept where nothing writes; the good lines, if any, stay the list.
    await this.store.set(`${ASIDE_PREFIX}${invoice}/${Date.now()}`, text);
    if (stored.kind === 'unreadable') {
      await this.store.remove(key);
      this.notices.set(invoice, keptAsideMessage(invoice));
      return [];
    }
    await this.store.set(key, stored.lines);
    this.notices.set(invoice, keptAsideMessage(invoice, stored.skipped));
    return stored.lines;
  }
}

/** Writes of one key may fold into the latest; a read must see the writes before it. */
function isWrite(operation: Operation): boolean {
  return operation.kind === 'set' || operation.kind === 'remove';
}
