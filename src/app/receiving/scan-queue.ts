/** One scan to count: its normalised code, the mode it was scanned in, and what the screen needs back. */
export interface QueuedScan<T> {
  readonly code: string;
  readonly isBox: boolean;
  /** The screen's own handle on the scan (its text in the code field); the queue only hands it back. */
  readonly token: T;
}

/** The item lookup: the record, undefined when the store does not know the code; it rejects when no answer came. */
export type Lookup<R> = (code: string) => Promise<R | undefined>;

/** What the queue asks of the screen it serves. Each call is awaited before the next scan of that code goes on. */
export interface ScanQueueScreen<R, T> {
  /** Counts the scan onto the line that holds its code; false when no line does. */
  countListed(scan: QueuedScan<T>): boolean;
  /** A found item: the first scan makes its line, the others count on it, in the order scanned. */
  found(record: R, scans: QueuedScan<T>[]): Promise<void>;
  /** The store does not know the code. */
  notFound(code: string, scans: QueuedScan<T>[]): Promise<void>;
  /** No usable answer came: the screen keeps the scans until one does. */
  failed(code: string, scans: QueuedScan<T>[], error: unknown): void;
}

interface Pending<T> {
  scans: QueuedScan<T>[];
  done: Promise<void>;
}

/**
 * The order in which the receiving screen's scans are counted at scanner speed.
 * One lookup per code at a time: a scan of a code whose lookup is on its way
 * joins it and counts on the line once it is there. Answers may come back in any
 * order; each applies its own scans. Scans wait at a gate while the list is not
 * ready (the stored list being read, a receipt being sent). A lookup that gets no
 * answer hands its scans to the screen, which keeps them pending: nothing is
 * counted twice, nothing is lost, and the next scan starts on its own.
 */
export class ScanQueue<R, T> {
  private readonly pending = new Map<string, Pending<T>>();
  private gate: Promise<void> = Promise.resolve();
  private waiting = 0;
  private closed = false;

  constructor(
    private readonly lookUp: Lookup<R>,
    private readonly screen: ScanQueueScreen<R, T>,
  ) {}

  /** Counts a scan: on its line, with the lookup of its code on its way, or with a lookup of its own. */
  async submit(scan: QueuedScan<T>): Promise<void> {
    this.waiting++;
    try {
      await this.gate;
    } finally {
      this.waiting--;
    }
    if (this.closed || this.screen.countListed(scan)) return;
    const pending = this.pending.get(scan.code);
    if (pending) {
      pending.scans.push(scan);
      return pending.done;
    }
    let finish!: () => void;
    const lookup: Pending<T> = {
      scans: [scan],
      done: new Promise((resolve) => (finish = resolve)),
    };
    this.pending.set(scan.code, lookup);
    try {
      await this.answer(scan.code, lookup);
    } finally {
      this.pending.delete(scan.code);
      finish();
    }
  }

  private async answer(code: string, lookup: Pending<T>): Promise<void> {
    let record: R | undefined;
    try {
      record = await this.lookUp(code);
    } catch (error) {
      if (this.closed) return;
      this.screen.failed(code, lookup.scans, error);
      return;
    }
    if (this.closed) return;
    if (record === undefined) await this.screen.notFound(code, lookup.scans);
    else await this.screen.found(record, lookup.scans);
  }

  /**
   * Scans submitted from now on wait until `work` is over. Resolves once the
   * scans submitted before have passed the gate.
   */
  holdUntil(work: Promise<unknown>): Promise<void> {
    const before = this.gate;
    const quiet = (): undefined => undefined;
    this.gate = before.then(() => work).then(quiet, quiet);
    return before;
  }

  /** How many scans wait at the gate. */
  get waitingScans(): number {
    return this.waiting;
  }

  /** Whether a lookup of the code is on its way. */
  isPending(code: string): boolean {
    return this.pending.has(code);
  }

  /** Resolves once no lookup is on its way (except, if given, the lookup of that code). */
  async settled(except?: string): Promise<void> {
    for (;;) {
      const others = [...this.pending].filter(([code]) => code !== except);
      if (others.length === 0) return;
      await Promise.all(others.map(([, lookup]) => lookup.done));
    }
  }

  /** The screen is gone or its order over: answers still to come change nothing. */
  close(): void {
    this.closed = true;
  }
}
