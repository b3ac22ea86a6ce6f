/*
 * Checks that a lookup hands the screen the answers for the item it is on and drops those that
 * come too late. A fake store keeps each request open until the test answers it by code, which
 * lets answers arrive in any order. A fake screen writes down what reached it, so an expected list
 * proves both what was shown and what was dropped. Each answering method waits for pending promise
 * callbacks, so expectations can follow it directly.
 */
import { ItemLookup, ItemLookupScreen } from './item-lookup';

interface Item {
  UPC: string;
}

/** The store as the lookup sees it: the test answers each request when it likes, in any order. */
class FakeStore {
  readonly asked: string[] = [];
  private readonly open: { code: string; answer(item?: Item): void; fail(error: Error): void }[] =
    [];

  /**
   * An arrow property, because it is handed to the lookup detached from the store and still needs
   * its `this`.
   */
  readonly find = (code: string): Promise<Item | undefined> => {
    this.asked.push(code);
    return new Promise((answer, fail) => this.open.push({ code, answer, fail }));
  };

  async found(code: string): Promise<void> {
    this.take(code).answer({ UPC: code });
    await settle();
  }
  async unknown(code: string): Promise<void> {
    this.take(code).answer(undefined);
    await settle();
  }
  async fail(code: string): Promise<void> {
    this.take(code).fail(new Error('no answer'));
    await settle();
  }
  private take(code: string) {
    // Takes the oldest open request for the code and removes it, so two lookups of one code are
    // answered in the order they were made.
    const at = this.open.findIndex((request) => request.code === code);
    if (at < 0) throw new Error(`no lookup of ${code} is open`);
    return this.open.splice(at, 1)[0];
  }
}

/** What reached the screen, in order. */
class FakeScreen implements ItemLookupScreen<Item> {
  readonly seen: string[] = [];
  found(item: Item): void {
    this.seen.push(`found ${item.UPC}`);
  }
  notFound(code: string): void {
    this.seen.push(`not found ${code}`);
  }
  failed(code: string): void {
    this.seen.push(`failed ${code}`);
  }
}

/**
 * A timer task runs after the promise callbacks already queued, so the lookup has dealt with an
 * answer by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function setUp() {
  const store = new FakeStore();
  const screen = new FakeScreen();
  return { store, screen, lookup: new ItemLookup(store.find, screen) };
}

describe('ItemLookup', () => {
  it('shows the answer of the lookup it is on', async () => {
    const { store, screen, lookup } = setUp();
    // Not awaited: the promise stays pending until the store answers, which happens on the next
    // line.
    void lookup.lookUp('111');
    await store.found('111');
    void lookup.lookUp('222');
    await store.unknown('222');
    void lookup.lookUp('333');
    await store.fail('333');
    expect(screen.seen).toEqual(['found 111', 'not found 222', 'failed 333']);
    // The code is kept after a failure too; a clear is what empties it.
    expect(lookup.lookedUp).toBe('333');
  });

  // Three outcomes, because a rejection is checked in the lookup's catch block and the other two
  // after it.
  it.each([
    ['found', (store: FakeStore) => store.found('111')],
    ['not found', (store: FakeStore) => store.unknown('111')],
    ['failed', (store: FakeStore) => store.fail('111')],
  ])('never shows a late answer (%s) for an older code', async (_outcome, answerOld) => {
    const { store, screen, lookup } = setUp();
    void lookup.lookUp('111');
    void lookup.lookUp('222');
    await store.found('222');
    await answerOld(store);
    expect(screen.seen).toEqual(['found 222']);
  });

  it('drops the older answer when the newer one has not come yet, and shows the newer one', async () => {
    const { store, screen, lookup } = setUp();
    void lookup.lookUp('111');
    void lookup.lookUp('222');
    await store.found('111');
    // The older answer is dropped although nothing newer has been shown: what counts is that a
    // later lookup was started, not that it was answered.
    expect(screen.seen).toEqual([]);
    await store.unknown('222');
    expect(screen.seen).toEqual(['not found 222']);
  });

  it('a repeated lookup of the same code shows only the last answer', async () => {
    const { store, screen, lookup } = setUp();
    void lookup.lookUp('111');
    void lookup.lookUp('111');
    // This fails the first of the two requests. Both have the same code, so comparing codes would
    // let the failure through; the lookup compares a count raised by each call.
    await store.fail('111');
    expect(screen.seen).toEqual([]);
    await store.found('111');
    expect(screen.seen).toEqual(['found 111']);
  });

  it('after a clear, nothing on its way is shown and no code counts as looked up', async () => {
    const { store, screen, lookup } = setUp();
    void lookup.lookUp('111');
    lookup.clear();
    expect(lookup.lookedUp).toBe('');
    await store.found('111');
    expect(screen.seen).toEqual([]);
  });

  it('hands on a request about the shown item only while that item is shown', async () => {
    const { store, lookup } = setUp();
    void lookup.lookUp('111');
    await store.found('111');
    const applied: string[] = [];
    const request = (value: string, fails = false) =>
      fails ? Promise.reject(new Error(value)) : Promise.resolve(value);
    const follow = (value: string, fails = false) =>
      lookup.follow(
        request(value, fails),
        (answer) => applied.push(`answer ${answer}`),
        (error) => applied.push(`failure ${(error as Error).message}`),
      );
    // Both requests are already settled, but their callbacks run during the wait below, while 111
    // is still shown.
    follow('picture of 111');
    follow('settings of 111', true);
    await settle();
    const shown = lookup.shown();
    follow('late picture');
    follow('late failure', true);
    // Moves the lookup on in the same task, before the callbacks of the two late requests can run,
    // so both are dropped. The handle taken earlier turns false as well, since it compares with
    // the current count each time it is read.
    void lookup.lookUp('222');
    await settle();
    expect(applied).toEqual(['answer picture of 111', 'failure settings of 111']);
    expect(shown.stillShown).toBe(false);
  });
});
