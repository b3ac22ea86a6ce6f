/*
 * Drives PendingLookups with lookups the test answers by hand and a small screen that records what
 * reaches it. A test puts codes in through failed or load, moves the fake clock where a retry has
 * to come due, then answers the open lookups in an order of its own choosing. The found entries
 * come back out through take, which the screen calls on the same PendingLookups, so setUp links
 * the two before any answer can arrive.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { FakeClock, settle } from '../../testing/fake-clock';
import { PendingEntry } from './pending-entries';
import { CASE_QTY_NOT_GIVEN, PendingLookups, PendingLookupsScreen } from './pending-lookups';

/** Lookups left open until the test answers them: found, not found, or failed. */
class OpenLookups {
  readonly sent: string[] = [];
  private readonly open = new Map<string, { answer(v?: string): void; fail(e: unknown): void }>();

  readonly lookUp = (code: string): Promise<string | undefined> => {
    this.sent.push(code);
    // Only one open lookup is kept for a code: a second one sent before the first is answered
    // would replace it, and the first promise would never settle.
    return new Promise((answer, fail) => this.open.set(code, { answer, fail }));
  };
  async answer(code: string, item?: string): Promise<void> {
    // A code without an open lookup throws here, so a test that answers before the retry went out
    // fails at this step.
    this.open.get(code)!.answer(item);
    this.open.delete(code);
    // Answers are applied along a promise chain, so the test must let it run before it looks at
    // the screen.
    await settle();
  }
  async fail(code: string, error: unknown): Promise<void> {
    this.open.get(code)!.fail(error);
    this.open.delete(code);
    await settle();
  }
}

/** A screen that lists each found entry at once, unless told to leave one waiting for its case quantity. */
class ListingScreen implements PendingLookupsScreen<string> {
  readonly listed: [string, PendingEntry][] = [];
  readonly unknown: string[] = [];
  askCaseOf?: string;
  pending!: PendingLookups<string>;

  async found(code: string): Promise<void> {
    if (code === this.askCaseOf) {
      // The entry is not taken, so it stays in the waiting list with its reason.
      this.pending.waitForCaseQuantity(code);
      return;
    }
    this.listed.push([code, this.pending.take(code)!]);
  }
  notFound(entry: PendingEntry): void {
    this.unknown.push(entry.UPC);
  }
  changed(): void {}
}

/**
 * Status 0 is how Angular reports a request that got no response; a 500 is still an answer, which
 * is what sets reachable apart in the tests.
 */
const NO_CONNECTION = new HttpErrorResponse({ status: 0 });
const SERVER_ERROR = new HttpErrorResponse({ status: 500 });

function setUp() {
  const clock = new FakeClock();
  const lookups = new OpenLookups();
  const screen = new ListingScreen();
  const pending = new PendingLookups<string>(lookups.lookUp, screen, clock);
  // The constructor needs the screen and the screen needs the result, so this link can only be set
  // afterwards.
  screen.pending = pending;
  return { clock, lookups, screen, pending };
}

describe('PendingLookups', () => {
  it('applies answers in the order codes were first scanned, whatever order they come in', async () => {
    const { clock, lookups, screen, pending } = setUp();
    pending.failed('A', [true], NO_CONNECTION);
    pending.failed('B', [false], NO_CONNECTION);
    // A later scan joins the entry of A without moving it: A keeps its place before B and C, and
    // its counts become box 1, unit 1.
    pending.join('A', [false]);
    pending.failed('C', [true], NO_CONNECTION);
    expect(pending.reachable).toBe(false);
    await clock.advance(1_000);
    expect(lookups.sent).toEqual(['A', 'B', 'C']);
    await lookups.answer('C', 'item C');
    await lookups.answer('B', 'item B');
    // A still has a try on its way, so the pass over the waiting entries stops there and the
    // answers of B and C are held.
    expect(screen.listed).toEqual([]);
    await lookups.answer('A', 'item A');
    expect(screen.listed.map(([code]) => code)).toEqual(['A', 'B', 'C']);
    expect(screen.listed[0][1]).toEqual({ UPC: 'A', box: 1, unit: 1, firstBox: true });
    expect(pending.reachable).toBe(true);
    expect(pending.items).toEqual([]);
  });

  it('never holds an answer back for an entry that got none: it stays pending with its reason', async () => {
    const { clock, lookups, screen, pending } = setUp();
    pending.failed('A', [true], NO_CONNECTION);
    pending.failed('B', [true], NO_CONNECTION);
    await clock.advance(1_000);
    await lookups.answer('B', 'item B');
    // The failure ends the try of A, and the pass that follows it skips A and applies the held
    // answer of B.
    await lookups.fail('A', SERVER_ERROR);
    expect(screen.listed.map(([code]) => code)).toEqual(['B']);
    expect(pending.waiting).toEqual([
      {
        UPC: 'A',
        box: 1,
        unit: 0,
        firstBox: true,
        reason: 'the store server answered with an error (500)',
      },
    ]);
    // The store server answered, if not usably: it can be reached.
    expect(pending.reachable).toBe(true);
  });

  it('moves a code the store does not know to NOT FOUND, where further scans join it without a lookup', async () => {
    const { clock, lookups, screen, pending } = setUp();
    pending.failed('X', [true], NO_CONNECTION);
    await clock.advance(1_000);
    // An undefined answer is still stored as an answer, which is what turns the entry to not
    // found.
    await lookups.answer('X', undefined);
    expect(screen.unknown).toEqual(['X']);
    pending.join('X', [false]);
    expect(pending.notFound).toEqual([
      { UPC: 'X', box: 1, unit: 1, firstBox: true, notFound: true },
    ]);
    await clock.advance(120_000);
    expect(lookups.sent).toEqual(['X']);
  });

  it('keeps an entry whose case quantity was not given, asking again only on "Retry now"', async () => {
    const { clock, lookups, screen, pending } = setUp();
    screen.askCaseOf = 'S';
    pending.failed('S', [true, true], NO_CONNECTION);
    await clock.advance(1_000);
    await lookups.answer('S', 'salsa');
    expect(pending.get('S')?.reason).toBe(CASE_QTY_NOT_GIVEN);
    await clock.advance(120_000);
    expect(lookups.sent).toEqual(['S']);
    screen.askCaseOf = undefined;
    // The entry had no tries left running, so this puts it back among them and sends it without
    // the clock moving.
    pending.retryNow();
    await lookups.answer('S', 'salsa');
    expect(screen.listed).toEqual([['S', expect.objectContaining({ box: 2 })]]);
  });

  it('starts the tries of stored entries again at once, and drops the answer of one undone meanwhile', async () => {
    const { lookups, screen, pending } = setUp();
    pending.load([
      { UPC: 'A', box: 1, unit: 0, firstBox: true },
      { UPC: 'N', box: 1, unit: 0, firstBox: true, notFound: true },
    ]);
    // N is loaded as not found, so no lookup goes out for it.
    expect(lookups.sent).toEqual(['A']);
    expect(pending.unjoin('A', true)).toBeUndefined();
    // The lookup was already sent and can still be answered, but its entry left with its only
    // scan.
    await lookups.answer('A', 'item A');
    expect(screen.listed).toEqual([]);
    expect(pending.items.map((entry) => entry.UPC)).toEqual(['N']);
  });
});
