import type { ReceivingItem } from './counting';

/** One change to the work list and how to take it back: the line before and after, at its place. */
export interface ListChange {
  readonly index: number;
  /** The line as it was; absent when the change added it. */
  readonly before?: ReceivingItem;
  /** The line as it is now; absent when the change deleted it. */
  readonly after?: ReceivingItem;
  /** The case quantity that the change sent to the store server, which an undo cannot take back. */
  readonly sentCaseQuantity?: string;
  /** A scan counted on a pending entry rather than on a line: the list itself is unchanged. */
  readonly pendingScan?: { readonly code: string; readonly isBox: boolean };
}

/** The changes that can be undone, the latest last; the oldest go beyond `depth`. */
export class UndoHistory {
  private readonly changes: ListChange[] = [];

  constructor(readonly depth = 50) {}

  push(change: ListChange): void {
    this.changes.push(change);
    if (this.changes.length > this.depth) this.changes.shift();
  }

  pop(): ListChange | undefined {
    return this.changes.pop();
  }

  clear(): void {
    this.changes.length = 0;
  }

  /** Forgets the changes that `gone` picks (a pending entry's scans, once its line holds them). */
  drop(gone: (change: ListChange) => boolean): void {
    const kept = this.changes.filter((change) => !gone(change));
    this.changes.splice(0, this.changes.length, ...kept);
  }

  get size(): number {
    return this.changes.length;
  }
}

/**
 * The work list of a delivery and its undo history. Lines are never changed in
 * place: a change puts a new line object in its place, so the line before it is
 * kept whole for an undo, and a list handed to the store is not changed under it.
 */
export class ReceivingList {
  private readonly lines: ReceivingItem[];

  constructor(
    lines: readonly ReceivingItem[] = [],
    readonly history = new UndoHistory(),
  ) {
    this.lines = [...lines];
  }

  get items(): readonly ReceivingItem[] {
    return this.lines;
  }

  get length(): number {
    return this.lines.length;
  }

  /** The place of the first line that holds the code, or -1. */
  indexOf(code: string): number {
    return this.lines.findIndex((line) => line.UPC === code);
  }

  append(line: ReceivingItem, sentCaseQuantity?: string): ListChange {
    this.lines.push(line);
    return this.record({ index: this.lines.length - 1, after: line, sentCaseQuantity });
  }

  update(index: number, changes: Partial<ReceivingItem>, sentCaseQuantity?: string): ListChange {
    const before = this.lines[index];
    const after = { ...before, ...changes };
    this.lines[index] = after;
    return this.record({ index, before, after, sentCaseQuantity });
  }

  /** A scan counted on a pending entry, to be undone in its turn. */
  recordPending(code: string, isBox: boolean): ListChange {
    return this.record({ index: -1, pendingScan: { code, isBox } });
  }

  remove(index: number): ListChange {
    const [before] = this.lines.splice(index, 1);
    return this.record({ index, before });
  }

  /**
   * Takes back the latest change, exactly, and gives it (a pending scan is given for
   * the caller to take back); undefined when there is
   * none, or when the list no longer holds what the change left (it was replaced
   * from elsewhere): the history is then dropped rather than applied to other lines.
   */
  undo(): ListChange | undefined {
    const change = this.history.pop();
    if (!change || change.pendingScan) return change;
    const { index, before, after } = change;
    if (after !== undefined && !sameLine(this.lines[index], after)) {
      this.history.clear();
      return undefined;
    }
    if (before === undefined) this.lines.splice(index, 1);
    else if (after === undefined) this.lines.splice(index, 0, before);
    else this.lines[index] = before;
    return change;
  }

  /** Empties the list; what was in it can no longer be undone. */
  clear(): void {
    this.lines.length = 0;
    this.history.clear();
  }

  private record(change: ListChange): ListChange {
    this.history.push(change);
    return change;
  }
}

/** The same line, or an equal one read back from the store. */
function sameLine(listed: ReceivingItem | undefined, expected: ReceivingItem): boolean {
  return listed === expected || JSON.stringify(listed) === JSON.stringify(expected);
}
