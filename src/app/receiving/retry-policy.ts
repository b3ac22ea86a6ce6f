/** The timers the policy waits on: the browser's, or a test's fake time. */
export interface Clock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserClock: Clock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The lookup of one pending code: resolves with a usable answer (found or not found),
 * rejects when none came (no connection, an error status, an answer that cannot be
 * read). The signal aborts once the policy no longer waits for the answer.
 */
export type RetryLookup<R> = (code: string, signal: AbortSignal) => Promise<R>;

/** What the policy tells the screen about each try. */
export interface RetryListener<R> {
  /** A usable answer: the code is no longer retried. */
  answered(code: string, answer: R): void;
  /** No usable answer: the code stays pending and is tried again later. */
  failed(code: string, error: unknown): void;
}

export interface RetryTimes {
  /** The pause before the first round of tries, doubled after each round without an answer. */
  firstPauseMs: number;
  /** The longest pause between rounds. */
  maxPauseMs: number;
  /** How long one try may take before it counts as unanswered. */
  timeoutMs: number;
}

export const RETRY_TIMES: RetryTimes = {
  firstPauseMs: 1_000,
  maxPauseMs: 30_000,
  timeoutMs: 10_000,
};

/** The pause before round `round` (0 first): 1, 2, 4 … seconds, up to the longest. */
export function pauseBefore(round: number, times: RetryTimes = RETRY_TIMES): number {
  return Math.min(times.firstPauseMs * 2 ** Math.min(round, 30), times.maxPauseMs);
}

/**
 * The most rounds of tries that can start within `ms` of the first failure, however
 * quickly each try fails: a bound on the lookups an outage costs (this times the codes).
 */
export function roundsWithin(ms: number, times: RetryTimes = RETRY_TIMES): number {
  let rounds = 0;
  for (let waited = pauseBefore(0, times); waited <= ms; waited += pauseBefore(rounds, times))
    rounds++;
  return rounds;
}

/** A try on its way: its own id, so that an answer to an abandoned try is told apart. */
interface Try {
  readonly id: number;
  readonly abort: AbortController;
  readonly timer: unknown;
}

/** Raised for a try that took longer than the policy waits. */
export class RetryTimeoutError extends Error {
  constructor() {
    super('No answer came in time.');
    this.name = 'TimeoutError';
  }
}

/**
 * When the lookups of pending codes are tried again. Tries go in rounds: a round tries
 * every pending code that has no try on its way, at most one per code; once the round's
 * tries are over, the next waits a pause that doubles after each round without a usable
 * answer (1, 2, 4 … up to 30 s) and starts again from the first once one comes. The
 * device saying it is online again, or the clerk's "Retry now", starts a round at once.
 * An answer to a try the policy gave up on (timed out, the code forgotten) is dropped.
 */
export class RetryPolicy<R> {
  private readonly pending = new Set<string>();
  private readonly tries = new Map<string, Try>();
  /** Rounds over since the last usable answer, which set the next pause. */
  private round = 0;
  private answeredInRound = false;
  private timer: unknown;
  private nextId = 0;
  private paused = false;

  constructor(
    private readonly lookUp: RetryLookup<R>,
    private readonly listener: RetryListener<R>,
    private readonly clock: Clock = browserClock,
    private readonly times: RetryTimes = RETRY_TIMES,
  ) {}

  /** A code whose lookup got no usable answer: it is tried again in the next round. */
  add(code: string): void {
    this.pending.add(code);
    this.schedule();
  }

  /** The code is no longer pending (deleted, undone): its try, if any, is abandoned. */
  forget(code: string): void {
    this.pending.delete(code);
    this.abandon(code);
    if (this.pending.size === 0) this.stopTimer();
    else this.schedule();
  }

  /** The device is online again. */
  online(): void {
    this.retryNow();
  }

  /** Tries every pending code now, the pauses starting again from the first. */
  retryNow(): void {
    if (this.paused) return;
    this.round = 0;
    this.startRound();
  }

  /** Stops trying (the screen is away); the codes stay pending. */
  pause(): void {
    this.paused = true;
    this.stopTimer();
    for (const code of [...this.tries.keys()]) this.abandon(code);
  }

  /** Tries again at once after a pause (the screen is back, the app started again). */
  resume(): void {
    this.paused = false;
    this.retryNow();
  }

  /** Whether a try of the code is on its way. */
  trying(code: string): boolean {
    return this.tries.has(code);
  }

  private startRound(): void {
    this.stopTimer();
    for (const code of this.pending) if (!this.tries.has(code)) this.send(code);
    this.schedule();
  }

  private send(code: string): void {
    const id = ++this.nextId;
    const abort = new AbortController();
    const timer = this.clock.setTimeout(() => {
      if (this.tries.get(code)?.id === id) this.settle(code, { error: new RetryTimeoutError() });
    }, this.times.timeoutMs);
    this.tries.set(code, { id, abort, timer });
    let attempt: Promise<R>;
    try {
      attempt = this.lookUp(code, abort.signal);
    } catch (error) {
      attempt = Promise.reject(error);
    }
    attempt.then(
      (answer) => {
        if (this.tries.get(code)?.id === id) this.settle(code, { answer });
      },
      (error: unknown) => {
        if (this.tries.get(code)?.id === id) this.settle(code, { error });
      },
    );
  }

  private settle(code: string, outcome: { answer: R } | { error: unknown }): void {
    this.abandon(code, !('answer' in outcome));
    if ('answer' in outcome) {
      this.pending.delete(code);
      this.answeredInRound = true;
      this.listener.answered(code, outcome.answer);
    } else if (this.pending.has(code)) {
      this.listener.failed(code, outcome.error);
    }
    if (this.tries.size > 0) return;
    this.round = this.answeredInRound ? 0 : this.round + 1;
    this.answeredInRound = false;
    this.schedule();
  }

  /** The next round, once the tries on their way are over and no round is waiting. */
  private schedule(): void {
    if (this.paused || this.pending.size === 0 || this.tries.size > 0) return;
    if (this.timer !== undefined) return;
    this.timer = this.clock.setTimeout(
      () => {
        this.timer = undefined;
        this.startRound();
      },
      pauseBefore(this.round, this.times),
    );
  }

  private abandon(code: string, abort = true): void {
    const attempt = this.tries.get(code);
    if (!attempt) return;
    this.tries.delete(code);
    this.clock.clearTimeout(attempt.timer);
    if (abort) attempt.abort.abort();
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
