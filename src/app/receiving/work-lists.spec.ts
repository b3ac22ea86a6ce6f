/*
 * Runs `WorkListStore` against an in-memory store whose operations finish after random delays, to
 * check that its queue keeps reads and writes in order. Calls are often left without `await` so
 * that operations pile up and can fold; the awaited read or write that follows then stands behind
 * them in the queue. Results are checked through the store's own reads and in the raw `entries`
 * map, where tests also plant damaged or foreign text. Opening a second `WorkListStore` on the
 * same entries stands for a reload, since it shares nothing held in memory.
 */
import { KeyValueStore } from '../platform/key-value.port';
import type { ReceivingItem } from './counting';
import { PendingEntries } from './pending-entries';
import { WorkListStore } from './work-lists';

/** A store whose operations take a while, so that overlapping writes would finish out of order. */
class SlowStore extends KeyValueStore {
  /**
   * Holds JSON text rather than objects, so a test can plant text that does not parse and compare
   * exactly what was stored.
   */
  readonly entries = new Map<string, string>();
  /**
   * Keys of the `set` calls that succeeded, in the order they finished; removals and failed writes
   * leave no trace here.
   */
  readonly writes: string[] = [];
  running = 0;
  mostAtOnce = 0;
  /**
   * Makes the next operation to finish its delay fail, whatever its kind, then resets itself.
   */
  failNext = false;

  /**
   * The delay is between 0 and 4 ms, so two operations running together could end in either order.
   */
  private async slowly<T>(work: () => T, delay = Math.random() * 4): Promise<T> {
    this.running++;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
    await new Promise((resolve) => setTimeout(resolve, delay));
    // Counted down before the failure check, so that a failed operation does not stay counted as
    // running.
    this.running--;
    if (this.failNext) {
      this.failNext = false;
      throw new Error('store unavailable');
    }
    return work();
  }

  get<T>(key: string): Promise<T | null> {
    return this.slowly(() =>
      this.entries.has(key) ? (JSON.parse(this.entries.get(key)!) as T) : null,
    );
  }
  /**
   * Gives the text unparsed: `get` would reject on broken JSON, and then there would be nothing to
   * keep aside.
   */
  override getText(key: string): Promise<string | null> {
    return this.slowly(() => this.entries.get(key) ?? null);
  }
  set(key: string, value: unknown): Promise<void> {
    // The value is turned into JSON after the delay, not at the call. An array changed in between
    // would be stored changed, so the tests notice if `WorkListStore` stops copying the list when
    // its write starts.
    return this.slowly(() => {
      this.writes.push(key);
      this.entries.set(key, JSON.stringify(value));
    });
  }
  remove(key: string): Promise<void> {
    return this.slowly(() => void this.entries.delete(key));
  }
  keys(): Promise<string[]> {
    return Promise.resolve([...this.entries.keys()]);
  }
}

const line = (UPC: string, QTY: number): ReceivingItem => ({ UPC, QTY });

describe('WorkListStore', () => {
  it('keeps the last list asked for, writing one at a time', async () => {
    const store = new SlowStore();
    const lists = new WorkListStore(store);
    const list: ReceivingItem[] = [];
    const writes: Promise<void>[] = [];
    // The same array is saved each time. Saves that find a write of this list still waiting fold
    // into it, and the last write copies the array with all 30 lines.
    for (let i = 1; i <= 30; i++) {
      list.push(line(String(i), i));
      writes.push(lists.save('INV-1', list));
    }
    await Promise.all(writes);
    expect(store.mostAtOnce).toBe(1);
    expect(await lists.read('INV-1')).toHaveLength(30);
  });

  it('writes the list as it is when the write starts; changes made meanwhile fold into the next write', async () => {
    const store = new SlowStore();
    const lists = new WorkListStore(store);
    const list = [line('A', 1)];
    const first = lists.save('INV', list);
    // `running` rises only once the write has left the queue and reached the store. Saving before
    // that would fold into the first write, and the test would lose its second one.
    while (store.running === 0) await new Promise((resolve) => setTimeout(resolve));
    // The first write is on its way: what comes now is the next write's, however many changes.
    list.push(line('B', 1));
    const second = lists.save('INV', list);
    list.push(line('C', 1));
    const third = lists.save('INV', list);
    await first;
    expect(JSON.parse(store.entries.get('RECEIVING/INV')!)).toEqual([line('A', 1)]);
    await Promise.all([second, third]);
    expect(await lists.read('INV')).toHaveLength(3);
    // Three saves make two writes: first A alone, then A, B and C together.
    expect(store.writes).toHaveLength(2);
  });

  it("waits with a list's write for its turn, to which the changes and saves made meanwhile fold", async () => {
    const store = new SlowStore();
    let turn!: () => void;
    // `turn` is set before the first `save` returns, because the queue starts at once and asks for
    // the turn. One call is enough here: both saves share one write, and reads do not wait for a
    // turn.
    const lists = new WorkListStore(store, () => new Promise((resolve) => (turn = resolve)));
    const list = [line('A', 1)];
    const first = lists.save('INV', list);
    list.push(line('B', 1));
    const second = lists.save('INV', list);
    // Longer than the slow store's longest delay, so a write that had not waited would show up by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(store.writes).toEqual([]);
    turn();
    await Promise.all([first, second]);
    expect(store.writes).toEqual(['RECEIVING/INV']);
    expect(await lists.read('INV')).toEqual([line('A', 1), line('B', 1)]);
  });

  it('skips writes overtaken by a newer one for the same list, but never across lists', async () => {
    const store = new SlowStore();
    const lists = new WorkListStore(store);
    // Only neighbours in the queue fold. The first three saves of A become one write with quantity
    // 3, B follows, and the last save of A finds B in front of it and is queued as a write of its
    // own.
    await Promise.all([
      lists.save('A', [line('1', 1)]),
      lists.save('A', [line('1', 2)]),
      lists.save('A', [line('1', 3)]),
      lists.save('B', [line('2', 1)]),
      lists.save('A', [line('1', 4)]),
    ]);
    expect(store.writes.filter((key) => key.endsWith('A')).length).toBeLessThanOrEqual(3);
    expect(await lists.read('A')).toEqual([line('1', 4)]);
    expect(await lists.read('B')).toEqual([line('2', 1)]);
  });

  it('orders a removal after the writes before it and a read after both', async () => {
    const lists = new WorkListStore(new SlowStore());
    void lists.save('INV', [line('A', 1)]);
    void lists.remove('INV');
    expect(await lists.read('INV')).toEqual([]);
    void lists.remove('INV');
    // This save takes the place of the list removal still waiting just before it, so only the set
    // runs for that key.
    void lists.save('INV', [line('B', 1)]);
    expect(await lists.read('INV')).toEqual([line('B', 1)]);
  });

  it('keeps invoice numbers apart from the app entries of the same name', async () => {
    const store = new SlowStore();
    // Planted under the bare names, which a list key without its prefix would overwrite or remove.
    store.entries.set('PRINTERCNF', '{"Group":"Zebra"}');
    store.entries.set('ENDPOINTDATA', '"http://store/api"');
    const lists = new WorkListStore(store);
    await lists.save('PRINTERCNF', [line('A', 1)]);
    await lists.save('ENDPOINTDATA', [line('B', 1)]);
    await lists.remove('PRINTERCNF');
    expect(store.entries.get('PRINTERCNF')).toBe('{"Group":"Zebra"}');
    expect(store.entries.get('ENDPOINTDATA')).toBe('"http://store/api"');
    expect(await lists.read('ENDPOINTDATA')).toEqual([line('B', 1)]);
  });

  it('goes on after a failing write, and reads a failing or foreign entry as no list', async () => {
    const store = new SlowStore();
    const lists = new WorkListStore(store);
    store.failNext = true;
    // The save resolves although the store threw: the queue swallows the error and goes on with
    // the next operation.
    await expect(lists.save('INV', [line('A', 1)])).resolves.toBeUndefined();
    await lists.save('INV', [line('B', 1)]);
    expect(await lists.read('INV')).toEqual([line('B', 1)]);
    store.failNext = true;
    expect(await lists.read('INV')).toEqual([]);
    store.entries.set('RECEIVING/X', '"not a list"');
    expect(await lists.read('X')).toEqual([]);
  });

  it('keeps a sending mark beside the list until the answer clears it or the list goes', async () => {
    const store = new SlowStore();
    const lists = new WorkListStore(store);
    void lists.save('INV', [line('A', 1)]);
    const mark = { at: 1_700_000_000_000, key: 'f00d', body: '12-ab' };
    await lists.markSending('INV', mark);
    // Written before the post goes out: a reload right now finds it, key and all.
    expect(await new WorkListStore(store).sendingMark('INV')).toEqual(mark);
    expect(await lists.sendingMark('OTHER')).toBeUndefined();
    await lists.clearSending('INV');
    expect(await lists.sendingMark('INV')).toBeUndefined();
    expect(await lists.read('INV')).toEqual([line('A', 1)]);

    await lists.markSending('INV', { at: 5 });
    await lists.remove('INV');
    expect([await lists.read('INV'), await lists.sendingMark('INV')]).toEqual([[], undefined]);
    store.entries.set('RECEIVING-SENDING/X', '"garbled"');
    expect(await lists.sendingMark('X')).toBeUndefined();
  });

  // Each row gives the case name, the stored text, the lines that can still be read and the notice
  // for the clerk.
  it.each([
    [
      'not JSON',
      '[{"UPC":"1","QTY":',
      [],
      'A saved list for INV could not be read; it was kept aside.',
    ],
    [
      'a record',
      '{"UPC":"1","QTY":2}',
      [],
      'A saved list for INV could not be read; it was kept aside.',
    ],
    [
      'a list with a bad line',
      '[null,{"UPC":"1","QTY":2}]',
      [line('1', 2)],
      '1 line of the saved list for INV could not be read and was left out; the list was kept aside.',
    ],
  ])(
    'keeps %s aside under a key of its own, which later writes leave alone',
    async (_case, text, lines, notice) => {
      const store = new SlowStore();
      store.entries.set('RECEIVING/INV', text);
      const lists = new WorkListStore(store);
      expect(await lists.read('INV')).toEqual(lines);
      expect(lists.takeNotice('INV')).toBe(notice);
      // Taking the notice also deletes it, so the clerk is told once.
      expect(lists.takeNotice('INV')).toBeUndefined();
      // Found by its prefix, since the key ends in the time of the read.
      const aside = [...store.entries.keys()].filter((key) =>
        key.startsWith('RECEIVING-ASIDE/INV/'),
      );
      expect(aside).toHaveLength(1);
      // The store encodes the kept text as a JSON string, so one parse gives back the original
      // text, even where that text is not JSON itself.
      expect(JSON.parse(store.entries.get(aside[0])!)).toBe(text);
      // The good lines are the stored list now; the next scan's write replaces them, not the copy.
      await lists.save('INV', [line('9', 1)]);
      expect(await lists.read('INV')).toEqual([line('9', 1)]);
      expect(JSON.parse(store.entries.get(aside[0])!)).toBe(text);
      expect(lists.takeNotice('INV')).toBeUndefined();
    },
  );

  it('reads a list that is being written after the write, never folding the read away', async () => {
    const store = new SlowStore();
    const lists = new WorkListStore(store);
    const read = lists.read('INV');
    // Queued behind the first read, which therefore still finds nothing; the second read stands
    // behind this save.
    void lists.save('INV', [line('A', 1)]);
    expect(await read).toEqual([]);
    expect(await lists.read('INV')).toEqual([line('A', 1)]);
  });

  it('keeps the pending entries beside the list, unchanged by later joins, until the list goes', async () => {
    const store = new SlowStore();
    const lists = new WorkListStore(store);
    const pending = new PendingEntries();
    pending.join('07203671020', true);
    void lists.save('INV', [line('A', 1)]);
    const written = lists.savePending('INV', pending.items);
    // Runs before the queued write reaches the store. `savePending` copies the array but not its
    // entries, so the stored `unit: 0` depends on `join` putting in a new entry instead of
    // changing the old one.
    pending.join('07203671020', false);
    await written;
    // A reload reads both, the list keeping the shape it always had.
    const again = new WorkListStore(store);
    expect(await again.read('INV')).toEqual([line('A', 1)]);
    expect(await again.readPending('INV')).toEqual([
      { UPC: '07203671020', box: 1, unit: 0, firstBox: true },
    ]);
    await lists.savePending('INV', pending.items);
    expect((await lists.readPending('INV'))[0]).toMatchObject({ box: 1, unit: 1 });
    // None left: the entry goes, leaving nothing stale behind.
    await lists.savePending('INV', []);
    expect(store.entries.has('RECEIVING-PENDING/INV')).toBe(false);
    await lists.savePending('INV', pending.items);
    await lists.remove('INV');
    // Nothing at all may remain: `remove` drops the sending mark and the pending entries along
    // with the list.
    expect([...store.entries.keys()]).toEqual([]);
    store.entries.set('RECEIVING-PENDING/X', '{"UPC":"A"}');
    expect(await lists.readPending('X')).toEqual([]);
  });
});
