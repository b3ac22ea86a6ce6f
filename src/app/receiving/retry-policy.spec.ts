/*
 * Checks when RetryPolicy sends its tries and which answers it accepts, using a clock the test
 * moves and a server it steers by hand. setUp joins the two to one policy and collects the
 * listener's calls in arrays, so that expectations compare plain lists. With the server down a
 * lookup rejects at once; with it up the lookup stays open until answer or fail picks it by code.
 * Both then await settle, giving the policy's promise handlers their turn.
 */
import { FakeClock, settle } from '../../testing/fake-clock';
import { RetryPolicy, RetryTimeoutError, pauseBefore, roundsWithin } from './retry-policy';

/** Lookups the test answers, fails, or leaves open; each remembers when it was sent. */
class FakeServer {
  /**
   * aborted is a function because a signal can abort long after its lookup was sent; a plain
   * boolean would freeze the value at sending.
   */
  readonly sent: { code: string; at: number; aborted: () => boolean }[] = [];
  /**
   * Open lookups per code, oldest first. An aborted one stays here, which is what lets a test
   * answer a try the policy has already given up.
   */
  private readonly open = new Map<string, { answer(value: string): void; fail(): void }[]>();
  /** While down, every lookup fails at once, as with no connection. */
  down = true;

  constructor(private readonly clock: FakeClock) {}

  /**
   * An arrow property, since setUp hands it over detached and the policy calls it as its own; as
   * an ordinary method it would see the policy as this.
   */
  readonly lookUp = (code: string, signal: AbortSignal): Promise<string> => {
    this.sent.push({ code, at: this.clock.now, aborted: () => signal.aborted });
    if (this.down) return Promise.reject(new Error('no connection'));
    return new Promise((resolve, reject) => {
      const waiting = this.open.get(code) ?? [];
      waiting.push({ answer: resolve, fail: () => reject(new Error('500')) });
      this.open.set(code, waiting);
    });
  };

  /** Answers the oldest open lookup of the code, or its newest with `newest`. */
  async answer(code: string, value = `item ${code}`, newest = false): Promise<void> {
    this.take(code, newest).answer(value);
    await settle();
  }
  async fail(code: string): Promise<void> {
    this.take(code).fail();
    await settle();
  }
  private take(code: string, newest = false) {
    const open = this.open.get(code);
    const next = newest ? open?.pop() : open?.shift();
    if (!next) throw new Error(`no lookup of ${code} is open`);
    return next;
  }
  times(code?: string): number[] {
    return this.sent.filter((s) => code === undefined || s.code === code).map((s) => s.at);
  }
}

function setUp() {
  const clock = new FakeClock();
  const server = new FakeServer(clock);
  const answered: [string, string][] = [];
  const failed: [string, unknown][] = [];
  // No times are passed, so the numbers below rest on the default RETRY_TIMES: 1 s first, 30 s at
  // most, 10 s per try.
  const policy = new RetryPolicy<string>(
    server.lookUp,
    {
      answered: (code, answer) => answered.push([code, answer]),
      failed: (code, error) => failed.push([code, error]),
    },
    clock,
  );
  return { clock, server, policy, answered, failed };
}

describe('RetryPolicy', () => {
  it('tries again after 1, 2, 4 … seconds, never waiting more than 30 s', async () => {
    const { clock, server, policy } = setUp();
    policy.add('A');
    await clock.advance(200_000);
    const times = server.times('A');
    expect(times.slice(0, 7)).toEqual([1_000, 3_000, 7_000, 15_000, 31_000, 61_000, 91_000]);
    const pauses = times.slice(1).map((at, i) => at - times[i]);
    expect(Math.max(...pauses)).toBe(30_000);
    // Ten tries: after 91 s come 121, 151 and 181 s, and the next at 211 s is too late.
    expect(times.length).toBe(roundsWithin(200_000));
    expect([0, 1, 2, 5, 6, 40].map((round) => pauseBefore(round))).toEqual([
      1_000, 2_000, 4_000, 30_000, 30_000, 30_000,
    ]);
  });

  it('tries every pending code in the same round, one request per code however long it takes', async () => {
    const { clock, server, policy, answered } = setUp();
    policy.add('A');
    policy.add('B');
    await clock.advance(1_000);
    expect(server.sent.map((s) => s.code)).toEqual(['A', 'B']);
    server.down = false;
    await clock.advance(2_000);
    expect(server.sent.map((s) => s.code)).toEqual(['A', 'B', 'A', 'B']);
    // B's answer is slow: rounds wait for it, and "Retry now" sends nothing more for B.
    await server.answer('A');
    // B's try left at 3 s and would time out at 13 s; the clock stops at 8 s, so it is still on
    // its way.
    await clock.advance(5_000);
    policy.retryNow();
    policy.add('C');
    policy.retryNow();
    await settle();
    expect(server.sent.map((s) => s.code)).toEqual(['A', 'B', 'A', 'B', 'C']);
    expect(policy.trying('B')).toBe(true);
    await server.answer('B');
    await server.answer('C');
    expect(answered.map(([code]) => code)).toEqual(['A', 'B', 'C']);
    await clock.advance(100_000);
    expect(server.sent).toHaveLength(5);
  });

  it('tries at once when the device is online again, the pauses starting from the first', async () => {
    const { clock, server, policy } = setUp();
    policy.add('A');
    await clock.advance(16_000);
    expect(server.times()).toEqual([1_000, 3_000, 7_000, 15_000]);
    // The waiting round was due at 31 s. This call clears it and sends at 16 s from round 0; the
    // failure makes it round 1, whose 2 s pause leads to 18 s.
    policy.online();
    await settle();
    expect(server.times().at(-1)).toBe(16_000);
    await clock.advance(2_000);
    // Still down: the next pause is the second one again.
    expect(server.times()).toEqual([1_000, 3_000, 7_000, 15_000, 16_000, 18_000]);
  });

  it('keeps an error answer pending and tries it again; a usable answer ends the tries', async () => {
    const { clock, server, policy, answered, failed } = setUp();
    server.down = false;
    policy.add('A');
    await clock.advance(1_000);
    await server.fail('A');
    expect(failed.map(([code]) => code)).toEqual(['A']);
    await clock.advance(2_000);
    await server.answer('A', 'not found');
    expect(answered).toEqual([['A', 'not found']]);
    await clock.advance(60_000);
    expect(server.times()).toEqual([1_000, 3_000]);
  });

  it('gives up on a try after its timeout and drops its late answer behind a newer one', async () => {
    const { clock, server, policy, answered, failed } = setUp();
    server.down = false;
    policy.add('A');
    // Sent at 1 s, timed out at 11 s; the 2 s pause then puts the second try at 13 s.
    await clock.advance(1_000 + 10_000);
    expect(failed[0][1]).toBeInstanceOf(RetryTimeoutError);
    expect(server.sent[0].aborted()).toBe(true);
    // The next round's try answers first; the first try's answer comes late and changes nothing.
    await clock.advance(2_000);
    expect(server.sent).toHaveLength(2);
    await server.answer('A', 'newer', true);
    await server.answer('A', 'late');
    expect(answered).toEqual([['A', 'newer']]);
  });

  it('drops the answer of a code forgotten meanwhile, and goes on with the others', async () => {
    const { clock, server, policy, answered } = setUp();
    server.down = false;
    policy.add('A');
    policy.add('B');
    await clock.advance(1_000);
    policy.forget('A');
    expect(server.sent[0].aborted()).toBe(true);
    await server.answer('A');
    // Forgetting A did not end the round because B's try was still out; this failure does, and B
    // goes alone at 3 s.
    await server.fail('B');
    await clock.advance(2_000);
    expect(server.sent.map((s) => s.code)).toEqual(['A', 'B', 'B']);
    expect(answered).toEqual([]);
  });

  it('sends nothing while paused and tries at once when resumed', async () => {
    const { clock, server, policy } = setUp();
    policy.add('A');
    // add has already set a timer for 1 s, which pause has to clear for nothing to be sent.
    policy.pause();
    await clock.advance(60_000);
    expect(server.sent).toHaveLength(0);
    policy.resume();
    await settle();
    expect(server.times()).toEqual([60_000]);
  });
});
