import { failureReason, neverReached } from '../Services/errors';
import { PendingEntries, PendingEntry } from './pending-entries';
import {
  Clock,
  RETRY_TIMES,
  RetryLookup,
  RetryPolicy,
  RetryTimes,
  browserClock,
} from './retry-policy';

/** Why an entry found without a usable case quantity waits: "Retry now" asks again. */
export const CASE_QTY_NOT_GIVEN = 'CASE QTY NOT GIVEN · Retry now asks again';

/** What the pending lookups ask of the screen they serve. */
export interface PendingLookupsScreen<R> {
  /**
   * A found item for a waiting entry, in its turn: the screen takes the entry into its
   * line (`take`), or leaves it waiting (`waitForCaseQuantity`). Resolves once done.
   */
  found(code: string, record: R): Promise<void>;
  /** The store server does not know the code: its entry waits under "NOT FOUND". */
  notFound(entry: PendingEntry): void;
  /** The entries or the connection changed: to show and to store. */
  changed(): void;
}

/**
 * The receiving screen's scans that wait for the store server: the entries, their
 * retries, whether the store server could be reached last time, and the order in
 * which answers are applied. Answers are applied in the order the entries' codes
 * were first scanned, as they would have been at once: an answer waits while an
 * entry before it has a try on its way, never for one that got no answer.
 */
export class PendingLookups<R> {
  private entries = new PendingEntries();
  private readonly retries: RetryPolicy<R | undefined>;
  private readonly answers = new Map<string, R | undefined>();
  private resolving = Promise.resolve();
  private reached = true;

  constructor(
    lookUp: RetryLookup<R | undefined>,
    private readonly screen: PendingLookupsScreen<R>,
    clock: Clock = browserClock,
    times: RetryTimes = RETRY_TIMES,
  ) {
    this.retries = new RetryPolicy(
      lookUp,
      {
        answered: (code, answer) => {
          this.reached = true;
          this.answers.set(code, answer);
          this.applyInOrder();
        },
        failed: (code, error) => {
          this.noAnswer(code, error);
          this.applyInOrder();
        },
      },
      clock,
      times,
    );
  }

  /** Every entry, waiting or not found, as it is stored. */
  get items(): readonly PendingEntry[] {
    return this.entries.items;
  }

  get waiting(): PendingEntry[] {
    return this.entries.waiting;
  }

  get notFound(): PendingEntry[] {
    return this.entries.notFound;
  }

  /** Whether the store server answered the last lookup (of any kind) that went out. */
  get reachable(): boolean {
    return this.reached;
  }

  get(code: string): PendingEntry | undefined {
    return this.entries.get(code);
  }

  /** The first lookup of a code got no usable answer: its scans wait, and it is tried again. */
  failed(code: string, isBox: readonly boolean[], error: unknown): PendingEntry | undefined {
    const entry = this.join(code, isBox);
    this.noAnswer(code, error);
    this.retries.add(code);
    return entry;
  }

  /** Scans of a code already waiting (or not found) join its entry; nothing is sent. */
  join(code: string, isBox: readonly boolean[]): PendingEntry | undefined {
    for (const box of isBox) this.entries.join(code, box);
    this.screen.changed();
    return this.entries.get(code);
  }

  /** Takes one scan back (an undo); the entry and its tries go with its last scan. */
  unjoin(code: string, isBox: boolean): PendingEntry | undefined {
    const left = this.entries.unjoin(code, isBox);
    if (!left) this.forget(code);
    this.screen.changed();
    return left;
  }

  /** The entry leaves (resolved by the screen, deleted by the clerk): its tries end. */
  take(code: string): PendingEntry | undefined {
    const entry = this.entries.take(code);
    this.forget(code);
    this.screen.changed();
    return entry;
  }

  /** A found item whose case quantity was not given: it waits, not tried until "Retry now". */
  waitForCaseQuantity(code: string): void {
    this.entries.because(code, CASE_QTY_NOT_GIVEN);
    this.screen.changed();
  }

  /** The entries stored with the list just read: their tries start again at once. */
  load(stored: readonly PendingEntry[]): void {
    this.entries = new PendingEntries(stored);
    this.answers.clear();
    for (const entry of this.entries.waiting) this.retries.add(entry.UPC);
    this.retries.resume();
    this.screen.changed();
  }

  /** "Retry now": every waiting entry is tried at once, those waiting for a case quantity too. */
  retryNow(): void {
    for (const entry of this.entries.waiting) this.retries.add(entry.UPC);
    this.retries.retryNow();
  }

  /** The device says it is online again. */
  online(): void {
    this.retries.online();
  }

  /** The device says it is offline: shown at once, before any lookup fails. */
  offline(): void {
    this.reached = false;
    this.screen.changed();
  }

  /** The screen is away: no tries until it resumes them. */
  pause(): void {
    this.retries.pause();
  }

  resume(): void {
    this.retries.resume();
  }

  /** No usable answer: the reason is kept when the store server answered at all. */
  private noAnswer(code: string, error: unknown): void {
    const unreached =
      neverReached(error) || (error instanceof Error && error.name === 'TimeoutError');
    this.reached = !unreached;
    this.entries.because(code, unreached ? undefined : failureReason(error));
    this.screen.changed();
  }

  private forget(code: string): void {
    this.retries.forget(code);
    this.answers.delete(code);
  }

  private applyInOrder(): void {
    this.resolving = this.resolving.then(async () => {
      for (const { UPC } of this.entries.waiting) {
        if (this.answers.has(UPC)) {
          const answer = this.answers.get(UPC);
          this.answers.delete(UPC);
          await this.apply(UPC, answer);
        } else if (this.retries.trying(UPC)) return;
      }
    });
  }

  private async apply(code: string, answer: R | undefined): Promise<void> {
    if (!this.entries.get(code)) return;
    if (answer !== undefined) {
      await this.screen.found(code, answer);
      return;
    }
    this.entries.markNotFound(code);
    this.screen.notFound(this.entries.get(code)!);
    this.screen.changed();
  }
}
