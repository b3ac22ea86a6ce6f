/*
 * Drives a ScanQueue through a hand-answered lookup and a small in-memory screen, so each test
 * picks the order in which answers arrive. Scans go in without being awaited, with tokens numbered
 * from 1 in each test, and the expectations read those tokens back to show which scan landed on
 * which line. Control returns to a test only after a timer turn, by which time the queue's promise
 * steps have run; checking sooner would see scans still at the gate.
 */
import { QueuedScan, ScanQueue, ScanQueueScreen } from './scan-queue';

interface Item {
  code: string;
}

/** A lookup whose answers the test gives, in any order: found, not found, or no answer. */
class FakeLookup {
  readonly asked: string[] = [];
  /**
   * Unanswered lookups per code, oldest first. Two open lookups of one code would both be kept
   * here, so a duplicate request shows up in `asked` instead of being hidden by an overwrite.
   */
  private readonly open = new Map<string, { answer(item?: Item): void; fail(): void }[]>();

  readonly lookUp = (code: string): Promise<Item | undefined> => {
    this.asked.push(code);
    return new Promise((resolve, reject) => {
      const waiting = this.open.get(code) ?? [];
      waiting.push({ answer: resolve, fail: () => reject(new Error('no answer')) });
      this.open.set(code, waiting);
    });
  };

  async found(code: string): Promise<void> {
    this.take(code).answer({ code });
    await settle();
  }
  async unknown(code: string): Promise<void> {
    this.take(code).answer(undefined);
    await settle();
  }
  async fail(code: string): Promise<void> {
    this.take(code).fail();
    await settle();
  }
  /**
   * Removes the oldest open lookup so that it is answered once. Throwing when none is open makes a
   * test fail at the wrong answer rather than wait on a promise nobody settles.
   */
  private take(code: string) {
    const next = this.open.get(code)?.shift();
    if (!next) throw new Error(`no lookup of ${code} is open`);
    return next;
  }
}

/** The receiving list as the queue sees it: lines counting the scans, the codes sent on. */
class FakeScreen implements ScanQueueScreen<Item, number> {
  readonly lines = new Map<string, number[]>();
  readonly unknown: string[] = [];
  readonly failures: [string, number[]][] = [];

  /**
   * Pushes the token only when the line exists; the false result for a missing line is what sends
   * the queue on to a lookup.
   */
  countListed(scan: QueuedScan<number>): boolean {
    const line = this.lines.get(scan.code);
    line?.push(scan.token);
    return line !== undefined;
  }
  async found(item: Item, scans: QueuedScan<number>[]): Promise<void> {
    this.lines.set(
      item.code,
      scans.map((scan) => scan.token),
    );
  }
  async notFound(code: string): Promise<void> {
    this.unknown.push(code);
  }
  failed(code: string, scans: QueuedScan<number>[]): void {
    this.failures.push([code, scans.map((scan) => scan.token)]);
  }
  counted(): Record<string, number[]> {
    return Object.fromEntries(this.lines);
  }
}

/**
 * A timer callback runs after the queued promise callbacks, so a whole chain of awaits in the
 * queue finishes before this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function setUp() {
  const lookup = new FakeLookup();
  const screen = new FakeScreen();
  const queue = new ScanQueue(lookup.lookUp, screen);
  let next = 0;
  const scan = (code: string, isBox = true) => {
    // Left unawaited because the promise of `submit` stays open until the lookup is answered,
    // which the test does later.
    void queue.submit({ code, isBox, token: ++next });
  };
  return { lookup, screen, queue, scan };
}

describe('ScanQueue', () => {
  it('applies answers in the order they come back, each to its own scans', async () => {
    const { lookup, screen, scan } = setUp();
    scan('A');
    scan('B');
    scan('A');
    scan('C');
    await settle();
    expect(lookup.asked).toEqual(['A', 'B', 'C']);
    await lookup.found('C');
    await lookup.found('A');
    // C already has its line from token 4, so token 5 is counted there directly and `asked` stays
    // at three codes.
    scan('C');
    await settle();
    await lookup.found('B');
    expect(screen.counted()).toEqual({ C: [4, 5], A: [1, 3], B: [2] });
    expect(lookup.asked).toEqual(['A', 'B', 'C']);
  });

  it('counts a scan of a pending code once, on the line its lookup makes', async () => {
    const { lookup, screen, queue, scan } = setUp();
    scan('A');
    scan('A');
    scan('A');
    await settle();
    expect(queue.isPending('A')).toBe(true);
    await lookup.found('A');
    expect(screen.counted()).toEqual({ A: [1, 2, 3] });
    expect(queue.isPending('A')).toBe(false);
  });

  it('hands a failed lookup on with all its scans, while the next scan goes on alone', async () => {
    const { lookup, screen, queue, scan } = setUp();
    scan('A');
    scan('A');
    scan('B');
    await settle();
    await lookup.fail('A');
    expect(screen.failures).toEqual([['A', [1, 2]]]);
    // The pending entry goes after a failure too, so a later scan of A would start a fresh lookup.
    expect(queue.isPending('A')).toBe(false);
    await lookup.found('B');
    expect(screen.counted()).toEqual({ B: [3] });
    expect(lookup.asked).toEqual(['A', 'B']);
  });

  it('hands a code the store does not know on with its scans', async () => {
    const { lookup, screen, scan } = setUp();
    scan('X');
    scan('X');
    await settle();
    await lookup.unknown('X');
    expect(screen.unknown).toEqual(['X']);
    expect(screen.counted()).toEqual({});
  });

  it('holds scans at the gate until the work is over, and counts them in order then', async () => {
    const { lookup, screen, queue, scan } = setUp();
    let finish!: () => void;
    const work = new Promise<void>((resolve) => (finish = resolve));
    // Resolves with the earlier gate, which is already open, so this does not wait for `work`;
    // awaiting `work` here would hang, as `finish` is called further down.
    await queue.holdUntil(work);
    scan('A');
    scan('A');
    await settle();
    expect(queue.waitingScans).toBe(2);
    expect(lookup.asked).toEqual([]);
    finish();
    await settle();
    await lookup.found('A');
    expect(screen.counted()).toEqual({ A: [1, 2] });
  });

  it('settles once every lookup has answered, even one asked for while waiting', async () => {
    const { lookup, queue, scan } = setUp();
    scan('A');
    await settle();
    let settled = false;
    void queue.settled().then(() => (settled = true));
    scan('B');
    // Lets B pass the gate and register its lookup before A is answered; `settled` looks again
    // after A and must find B there.
    await settle();
    await lookup.found('A');
    expect(settled).toBe(false);
    await lookup.found('B');
    expect(settled).toBe(true);
  });

  it('drops answers that come after it was closed', async () => {
    const { lookup, screen, queue, scan } = setUp();
    scan('A');
    scan('B');
    await settle();
    // Both lookups are already open at this point, so the closed check after the answer is what
    // drops them, once on the success path and once on the failure path.
    queue.close();
    await lookup.found('A');
    await lookup.fail('B');
    expect(screen.counted()).toEqual({});
    expect(screen.failures).toEqual([]);
  });
});
