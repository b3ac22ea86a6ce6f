import { MemoryKeyValueStore } from '../../testing/memory-key-value';
import type { ReceivingItem } from './counting';
import { ReceivingList, UndoHistory } from './receiving-list';
import { WorkListStore } from './work-lists';

const line = (UPC: string, QTY: number | string, more: Partial<ReceivingItem> = {}) => ({
  UPC,
  QTY,
  ...more,
});

describe('ReceivingList undo', () => {
  it('takes back each kind of change exactly, and the stored list follows each undo', async () => {
    const lists = new WorkListStore(new MemoryKeyValueStore());
    const list = new ReceivingList();
    const stored = async () => {
      await lists.save('INV', list.items);
      return (await lists.read('INV')).map((l) => [l.UPC, l.QTY]);
    };
    list.append(line('A', '12', { CASE_QTY: '12' }));
    list.append(line('B', 1));
    list.update(0, { QTY: 24 });
    list.append(line('C', '6'), '6');
    list.remove(1);
    list.update(1, { QTY: 3, typed: true });
    list.update(0, { QTY: 30, CASE_QTY: '6' }, '6');
    expect(await stored()).toEqual([
      ['A', 30],
      ['C', 3],
    ]);

    const undone: (string | undefined)[] = [];
    const after: unknown[] = [];
    for (let change = list.undo(); change; change = list.undo()) {
      undone.push(change.sentCaseQuantity);
      after.push(await stored());
    }
    expect(after).toEqual([
      // A case quantity asked for a listed line: the line as it was; the quantity sent is named.
      [
        ['A', 24],
        ['C', 3],
      ],
      // The tapped change: the line as it was, without the mark of a typed quantity.
      [
        ['A', 24],
        ['C', '6'],
      ],
      // The delete: the line is back in its place with its quantity.
      [
        ['A', 24],
        ['B', 1],
        ['C', '6'],
      ],
      // The line with an asked case quantity goes; the quantity sent to the store is named.
      [
        ['A', 24],
        ['B', 1],
      ],
      [
        ['A', '12'],
        ['B', 1],
      ],
      [['A', '12']],
      [],
    ]);
    expect(undone).toEqual(['6', undefined, undefined, '6', undefined, undefined, undefined]);
    expect(list.items).toEqual([]);
  });

  it('never changes a line in place, so the line before a change is kept whole', () => {
    const first = line('A', 1);
    const list = new ReceivingList([first]);
    list.update(0, { QTY: 2, typed: true });
    expect(first).toEqual({ UPC: 'A', QTY: 1 });
    list.undo();
    expect(list.items[0]).toBe(first);
  });

  it('goes back at least 20 changes, and forgets beyond its depth', () => {
    const list = new ReceivingList([], new UndoHistory(25));
    list.append(line('A', 0));
    for (let i = 1; i <= 30; i++) list.update(0, { QTY: i });
    let steps = 0;
    while (list.undo()) steps++;
    expect(steps).toBe(25);
    expect(list.items).toEqual([line('A', 5)]);
  });

  it('applies to the same lines read back from the store, and refuses lines that differ', () => {
    const history = new UndoHistory();
    const first = new ReceivingList([], history);
    first.append(line('A', 1));
    first.update(0, { QTY: 2 });
    const readBack = new ReceivingList(JSON.parse(JSON.stringify(first.items)), history);
    expect(readBack.undo()?.before).toEqual(line('A', 1));
    const elsewhere = new ReceivingList([line('Z', 9)], history);
    expect(elsewhere.undo()).toBeUndefined();
    expect(elsewhere.items).toEqual([line('Z', 9)]);
    expect(history.size).toBe(0);
  });

  it('steps back pending scans in their turn among line changes, and forgets those a line took over', () => {
    const list = new ReceivingList();
    list.append(line('A', 1));
    list.recordPending('P', true);
    list.update(0, { QTY: 2 });
    list.recordPending('P', false);
    list.recordPending('Q', true);
    // P's line now holds its scans: its pending scans are no longer undone as such.
    list.history.drop((change) => change.pendingScan?.code === 'P');
    expect(list.undo()?.pendingScan).toEqual({ code: 'Q', isBox: true });
    expect(list.items).toEqual([line('A', 2)]);
    expect(list.undo()?.before).toEqual(line('A', 1));
    expect(list.undo()?.after).toEqual(line('A', 1));
    expect(list.undo()).toBeUndefined();
  });
});
