import type { KeyValueStore } from '../platform/key-value.port';
import type { ReceivingItem } from './counting';

/**
 * Work lists live in the same store as the app's own entries; the prefix keeps
 * an invoice number such as "PRINTERCNF" from ever naming one of those.
 */
const WORK_LIST_PREFIX = 'RECEIVING/';

export function workListKey(invoice: string): string {
  return WORK_LIST_PREFIX + invoice;
}

type Operation =
  | { kind: 'set'; key: string; value: ReceivingItem[] }
  | { kind: 'remove'; key: string }
  | { kind: 'get'; key: string };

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
 */
export class WorkListStore {
  /** Operations not yet started; the one running is no longer here. */
  private readonly waiting: Queued[] = [];
  private draining = false;

  constructor(private readonly store: KeyValueStore) {}

  /** Stores a copy of the list as it is now: later changes to the lines do not reach this write. */
  save(invoice: string, lines: readonly ReceivingItem[]): Promise<void> {
    return this.enqueue({
      kind: 'set',
      key: workListKey(invoice),
      value: structuredClone([...lines]),
    }) as Promise<void>;
  }

  remove(invoice: string): Promise<void> {
    return this.enqueue({ kind: 'remove', key: workListKey(invoice) }) as Promise<void>;
  }

  /** The stored list of an invoice number; an empty list when there is none. */
  read(invoice: string): Promise<ReceivingItem[]> {
    return this.enqueue({ kind: 'get', key: workListKey(invoice) }) as Promise<ReceivingItem[]>;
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
        case 'set':
          return await this.store.set(operation.key, operation.value);
        case 'remove':
          return await this.store.remove(operation.key);
        case 'get': {
          const stored = await this.store.get<ReceivingItem[]>(operation.key);
          return Array.isArray(stored) ? stored : [];
        }
      }
    } catch {
      return operation.kind === 'get' ? [] : undefined;
    }
  }
}
