import type { KeyValueStore } from '../platform/key-value.port';
import type { ReceivingItem } from './counting';
import { PendingEntry, readPendingEntries } from './pending-entries';

/**
 * Work lists live in the same store as the app's own entries; the prefix keeps
 * an invoice number such as "PRINTERCNF" from ever naming one of those.
 */
const WORK_LIST_PREFIX = 'RECEIVING/';
/** The mark of a receipt on its way; apart from the list, so that a list of any age reads as before. */
const SENDING_PREFIX = 'RECEIVING-SENDING/';
/** The scans still waiting for the store server; apart from the list, which keeps its shape. */
const PENDING_PREFIX = 'RECEIVING-PENDING/';

/** The user-timing name of each stored-list write, read by the benchmark. */
export const LIST_WRITE = 'receiving: stored-list write';

export function workListKey(invoice: string): string {
  return WORK_LIST_PREFIX + invoice;
}

/** A receipt posted and not yet answered: when it was sent. */
export interface SendingMark {
  /** Milliseconds since the epoch. */
  at: number;
}

type Operation =
  | { kind: 'set'; key: string; value: unknown; list?: readonly ReceivingItem[] }
  | { kind: 'remove'; key: string }
  | { kind: 'get'; key: string; read: (stored: unknown) => unknown };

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
  /** Operations not yet started; the one running is no longer here. */
  private readonly waiting: Queued[] = [];
  private draining = false;

  constructor(private readonly store: KeyValueStore) {}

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

  /** The stored list of an invoice number; an empty list when there is none. */
  read(invoice: string): Promise<ReceivingItem[]> {
    return this.enqueue({
      kind: 'get',
      key: workListKey(invoice),
      read: (stored) => (Array.isArray(stored) ? stored : []),
    }) as Promise<ReceivingItem[]>;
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

  /** Marks the list's receipt as posted now; resolves once the mark is stored. */
  markSending(invoice: string, at: number): Promise<void> {
    const mark: SendingMark = { at };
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
      read: (stored) =>
        stored && typeof (stored as SendingMark).at === 'number' ? stored : undefined,
    }) as Promise<SendingMark | undefined>;
  }

  private enqueue(operation: Operation): Promise<unknown> {
    const last = this.waiting.at(-1);
    if (
      operation.kind !== 'get' &&
      last &&
      last.operation.kind !== 'get' &&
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
    for (let next = this.waiting.shift(); next; next = this.waiting.shift()) {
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
      }
    } catch {
      return operation.kind === 'get' ? operation.read(null) : undefined;
    }
  }
}
