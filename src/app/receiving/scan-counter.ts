import { computed, signal } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { failureText } from '../Services/errors';
import {
  CASE_QUANTITY_RULE,
  ReceivingItem,
  caseQuantity,
  changedQuantity,
  countScan,
  hasCaseQuantity,
  LINE_FULL_RULE,
  newLine,
  newLineRule,
  scanFits,
  SCAN_LINE_FULL_RULE,
  withCaseQuantity,
} from './counting';
import {
  caseQuantityPromptText,
  changedMessage,
  deletedMessage,
  newItemMessage,
  quantityPromptText,
  scanMessage,
  undoneMessage,
} from './feedback';
import {
  PendingEntries,
  PendingEntry,
  caseQuantityQuestion,
  connectionText,
  notFoundText,
  pendingText,
  replayScans,
} from './pending-entries';
import { PendingLookups } from './pending-lookups';
import type { Prompts } from './prompts';
import { ListChange, ReceivingList, UndoHistory } from './receiving-list';
import type { HeldScan } from './scan-field';
import type { QueuedScan, ScanQueueScreen } from './scan-queue';

export type Scan = QueuedScan<HeldScan>;

/** What the scan counter needs of the screen around it. */
export interface CounterScreen {
  /** Draws the list, bringing the line at `reveal` into view. */
  draw(lines: readonly ReceivingItem[], reveal?: number): void;
  /** The scans' handling changed the list: their text leaves the code field. */
  finished(scans: HeldScan[]): void;
  /** The scans changed nothing: their text stays in the code field unless typed after. */
  unchanged(scans: HeldScan[]): void;
  /** Stores the list, then takes the scans whose change it holds out of the code field. */
  save(scans: HeldScan[]): Promise<void>;
  /** Stores the pending entries beside the list. */
  storePending(entries: readonly PendingEntry[]): Promise<void>;
  /** Tells the store server an item's units per case. */
  sendCaseQuantity(upc: string, typed: string): Observable<boolean>;
  toast(text: string): void;
  playReady(): void;
  playNotReady(): void;
  /** A code the store does not know goes to the new item screen. */
  newItem(code: string, scans: Scan[]): Promise<void>;
}

/**
 * The receiving list's counting: scans onto lines in the mode they were scanned in,
 * the case quantity box mode needs, typed quantities, deletions and undo, and the
 * scans kept pending while the store server gives no answer.
 */
export class ScanCounter implements ScanQueueScreen<ReceivingItem, HeldScan> {
  /** What the last change did, for the eye and for a screen reader. */
  readonly message = signal('');
  readonly highlighted = signal<ReceivingItem | undefined>(undefined);
  readonly canUndo = signal(false);
  /** The pending entries as last changed, those waiting and those the store does not know. */
  private readonly pendingShown = signal<PendingEntries>(new PendingEntries());
  readonly pendingRows = computed(() =>
    this.pendingShown().waiting.map((entry) => ({ code: entry.UPC, text: pendingText(entry) })),
  );
  readonly notFoundRows = computed(() =>
    this.pendingShown().notFound.map((entry) => ({ code: entry.UPC, text: notFoundText(entry) })),
  );
  /** Whether the store server answered the last lookup that went out. */
  readonly reachable = signal(true);
  readonly connection = computed(() => connectionText(this.reachable(), this.pendingRows().length));

  readonly pending: PendingLookups<ReceivingItem>;
  private list = new ReceivingList();
  /** Box-mode scans of listed lines whose case quantity is being asked for, by code. */
  private readonly askingCaseOf = new Map<string, Scan[]>();
  private closed = false;

  constructor(
    lookUp: (code: string, abort: AbortSignal) => Promise<ReceivingItem | undefined>,
    private readonly screen: CounterScreen,
    private readonly prompts: Prompts,
  ) {
    this.pending = new PendingLookups<ReceivingItem>(lookUp, {
      found: (code, record) => this.resolvePending(code, record),
      notFound: (entry) => {
        this.message.set(notFoundText(entry));
        this.screen.playNotReady();
      },
      changed: () => void this.storePending(),
    });
  }

  get lines(): readonly ReceivingItem[] {
    return this.list.items;
  }

  /** The list read from storage, with its undo history. */
  load(stored: readonly ReceivingItem[], history: UndoHistory): void {
    this.list = new ReceivingList(stored, history);
    this.screen.draw(this.list.items);
    this.canUndo.set(this.list.history.size > 0);
  }

  /** An empty list; nothing to undo. */
  clear(): void {
    this.list.clear();
    this.screen.draw(this.list.items);
    this.canUndo.set(false);
  }

  /** Answers still to come change nothing; the pending entries' tries stop. */
  close(): void {
    this.closed = true;
    this.pending.pause();
  }

  countListed(scan: Scan): boolean {
    if (this.pending.get(scan.code)) {
      this.pendingScans([scan], this.pending.join(scan.code, [scan.isBox]));
      return true;
    }
    const index = this.list.indexOf(scan.code);
    if (index < 0) return false;
    if (scan.isBox && !hasCaseQuantity(this.list.items[index])) {
      void this.askListedCaseQuantity(scan);
      return true;
    }
    if (!scanFits(this.list.items[index], scan.isBox)) {
      this.refuseScan(scan.token);
      return true;
    }
    const change = this.list.update(index, { QTY: countScan(this.list.items[index], scan.isBox) });
    this.changed(change, scanMessage(change.after!, scan.isBox));
    this.screen.playReady();
    void this.screen.save([scan.token]);
    return true;
  }

  async found(record: ReceivingItem, scans: Scan[]): Promise<void> {
    const isBox = scans[0].isBox;
    switch (newLineRule(record, isBox)) {
      case 'ask-case-quantity':
        await this.askCaseQuantity(record, scans);
        return;
      case 'count-case':
        this.append(newLine(record, true), scans);
        this.screen.playReady();
        break;
      case 'as-returned':
        this.append(newLine(record, false), scans);
        if (scans.length > 1) this.screen.playReady();
    }
    await this.screen.save(tokensOf(scans));
  }

  notFound(code: string, scans: Scan[]): Promise<void> {
    this.screen.playNotReady();
    return this.screen.newItem(code, scans);
  }

  /**
   * A lookup that got no usable answer: its scans count on the code's pending entry,
   * which is tried again until it resolves, and leave the field, so that the scanner's
   * next code starts a code of its own rather than being typed behind it.
   */
  failed(code: string, scans: Scan[], error: unknown): void {
    this.pendingScans(scans, this.pending.failed(code, isBoxOf(scans), error));
  }

  /** A tap on a line: the typed value counts cases in box mode, units in unit mode. */
  async changeQuantity(line: ReceivingItem, isBoxAsked: boolean): Promise<void> {
    const tappedAt = this.list.items.indexOf(line);
    const typed = await this.prompts.quantity(
      quantityPromptText(line, isBoxAsked),
      isBoxAsked ? 'CASES' : 'UNITS',
    );
    if (typed === undefined || this.closed) return;
    // A scan counted while the prompt was open put a newer line in its place.
    const index =
      this.list.items[tappedAt]?.UPC === line.UPC ? tappedAt : this.list.items.indexOf(line);
    if (index < 0) return;
    // The number counts what the prompt said it counts, whatever the mode is now.
    const change = changedQuantity(this.list.items[index], typed, isBoxAsked);
    if ('refused' in change) {
      this.refuse(change.refused);
      if (change.refused === LINE_FULL_RULE) this.screen.playNotReady();
      return;
    }
    const done = this.list.update(index, { QTY: change.qty, typed: true });
    this.changed(done, changedMessage(done.after!, typed, isBoxAsked));
    // Stored at once as well, so that the change outlives the app being closed.
    await this.screen.save([]);
  }

  async remove(line: ReceivingItem): Promise<void> {
    const index = this.list.items.indexOf(line);
    if (index < 0) return;
    this.changed(this.list.remove(index), deletedMessage(line));
    await this.screen.save([]);
  }

  /** Takes the last change to the list back; nothing goes to the store server. */
  async undo(): Promise<void> {
    const change = this.list.undo();
    if (!change) {
      this.canUndo.set(false);
      return;
    }
    if (change.pendingScan) {
      const { code, isBox } = change.pendingScan;
      // The scan comes back off its pending entry; the entry goes with its last scan.
      const left = this.pending.unjoin(code, isBox);
      this.message.set(
        `UNDONE · ${left ? pendingText(left) : `PENDING · ${code} · no scans left`}`,
      );
      this.canUndo.set(this.list.history.size > 0);
      return;
    }
    // The line that came back, or that took its place, is the one to look at; none when it went.
    this.show(
      undoneMessage(change),
      change.before === undefined ? undefined : this.list.items[change.index],
      change.index,
    );
    this.canUndo.set(this.list.history.size > 0);
    await this.screen.save([]);
  }

  /** Back from the new item screen with a line, which is appended; its pending scans count on it. */
  async appendReturned(line: ReceivingItem, modeChanged: boolean): Promise<void> {
    const returned = { ...line, newItem: true };
    this.changed(this.list.append(returned), newItemMessage(returned, modeChanged));
    // The new item's line is its entry's first scan; the entry's other scans count on it.
    if (this.pending.get(returned.UPC)?.notFound) {
      const [, ...more] = this.takePending(returned.UPC);
      for (const scan of more) this.countListed(scan);
    }
    await this.screen.save([]);
    this.screen.playReady();
  }

  /** A tap on a pending entry offers to delete it, which it asks first. */
  async deletePending(code: string): Promise<void> {
    const entry = this.pending.get(code);
    if (!entry) return;
    const deleting = await this.prompts.confirm({
      header: 'DELETE PENDING SCANS?',
      message: `${pendingText(entry)}: these scans are not counted if deleted.`,
      confirm: 'Delete',
      destructive: true,
    });
    if (!deleting || this.closed || !this.pending.get(code)) return;
    this.takePending(code);
    this.message.set(`DELETED · ${pendingText(entry)}`);
  }

  /** The first scan of a code the store does not know, to open the new item screen with. */
  notFoundScan(code: string): Scan | undefined {
    const entry = this.pending.get(code);
    if (!entry?.notFound) return undefined;
    const [first] = replayScans(entry);
    return { ...first, token: { text: code } };
  }

  /** A typed quantity that breaks the rules: nothing changes, and the clerk reads what is allowed. */
  refuse(rule: string): void {
    this.message.set(rule);
    this.screen.toast(rule);
  }

  /** Shows a message of the screen's own (a notice about the stored list, a receipt's fate). */
  tell(text: string): void {
    this.message.set(text);
  }

  /** Scans counted on a pending entry: each is undone in its turn, and the message says so. */
  private pendingScans(scans: Scan[], entry: PendingEntry | undefined): void {
    this.screen.finished(tokensOf(scans));
    for (const scan of scans) this.list.recordPending(scan.code, scan.isBox);
    this.canUndo.set(true);
    if (entry) this.message.set(entry.notFound ? notFoundText(entry) : pendingText(entry));
    this.screen.playNotReady();
  }

  /**
   * A found answer for a pending entry: it becomes a line exactly as if its scans had
   * been answered at once (or counts on the line that holds its code). A case quantity
   * that box mode needs is asked once, for all the entry's box scans.
   */
  private async resolvePending(code: string, record: ReceivingItem): Promise<void> {
    if (this.closed) return;
    const listed = this.list.indexOf(code) >= 0;
    let typed: string | undefined;
    const asking = this.pending.get(code)!;
    if (!listed && asking.box > 0 && !hasCaseQuantity(record)) {
      typed = await this.prompts.caseQuantity(
        caseQuantityQuestion(String(record.DESCRIPTION ?? code), asking.box),
      );
      if (this.closed || !this.pending.get(code)) return;
      if (typed === undefined || caseQuantity(typed) === undefined) {
        if (typed !== undefined) this.refuse(CASE_QUANTITY_RULE);
        this.pending.waitForCaseQuantity(code);
        return;
      }
    }
    // Scans that joined the entry while the case quantity was asked for count too.
    const scans = this.takePending(code);
    if (listed) for (const scan of scans) this.countListed(scan);
    else if (typed !== undefined) {
      this.screen.playReady();
      const sized = { ...newLine(record, false), CASE_QTY: typed };
      this.append(scans[0].isBox ? withCaseQuantity(record, typed) : sized, scans, typed);
      void this.sendCaseQuantity(record.UPC, typed);
    } else {
      this.append(newLine(record, scans[0].isBox), scans);
      if (scans[0].isBox || scans.length > 1) this.screen.playReady();
    }
    await this.screen.save([]);
  }

  /** The entry leaves, its scans to be counted on a line: their pending steps are undone with it. */
  private takePending(code: string): Scan[] {
    const entry = this.pending.take(code);
    this.list.history.drop((change) => change.pendingScan?.code === code);
    this.canUndo.set(this.list.history.size > 0);
    return entry ? replayScans(entry).map((scan) => ({ ...scan, token: { text: code } })) : [];
  }

  /** Shows the pending entries and the connection, and stores the entries beside the list. */
  async storePending(): Promise<void> {
    this.pendingShown.set(new PendingEntries(this.pending.items));
    this.reachable.set(this.pending.reachable);
    await this.screen.storePending(this.pending.items);
  }

  /** Box mode needs the units in a case; the store server learns the number typed. */
  private async askCaseQuantity(record: ReceivingItem, scans: Scan[]): Promise<void> {
    const typed = await this.prompts.caseQuantity(caseQuantityPromptText(record));
    if (this.closed) return;
    if (typed === undefined) {
      this.screen.unchanged(tokensOf(scans));
      return;
    }
    if (!this.acceptedCaseQuantity(typed, scans)) return;
    const line = withCaseQuantity(record, typed);
    this.append(line, scans, typed);
    void this.sendCaseQuantity(line.UPC, typed);
    await this.screen.save(tokensOf(scans));
  }

  /** A case quantity within the rule plays the ready sound; any other is refused, its scans unchanged. */
  private acceptedCaseQuantity(typed: string, scans: Scan[]): boolean {
    if (caseQuantity(typed) === undefined) {
      this.refuse(CASE_QUANTITY_RULE);
      this.screen.unchanged(tokensOf(scans));
      return false;
    }
    this.screen.playReady();
    return true;
  }

  /**
   * A box-mode scan of a listed line without a case quantity (it was listed in unit
   * mode) would count 0: the case quantity is asked for, as for a new line. Scans of
   * the code made meanwhile wait for the answer and then count as usual.
   */
  private async askListedCaseQuantity(scan: Scan): Promise<void> {
    const waiting = this.askingCaseOf.get(scan.code);
    if (waiting) {
      waiting.push(scan);
      return;
    }
    const scans = [scan];
    this.askingCaseOf.set(scan.code, scans);
    const listed = this.list.items[this.list.indexOf(scan.code)];
    const typed = await this.prompts.caseQuantity(caseQuantityPromptText(listed));
    this.askingCaseOf.delete(scan.code);
    if (this.closed) return;
    const index = this.list.indexOf(scan.code);
    if (typed === undefined || index < 0) {
      this.screen.unchanged(tokensOf(scans));
      return;
    }
    if (!this.acceptedCaseQuantity(typed, scans)) return;
    const sized = { ...this.list.items[index], CASE_QTY: typed };
    let change = this.list.update(index, { ...sized, QTY: countScan(sized, true) }, typed);
    let text = `${scanMessage(change.after!, true)} · CASE QTY ${typed} SENT TO THE STORE`;
    const full: Scan[] = [];
    for (const more of scans.slice(1)) {
      if (!scanFits(this.list.items[index], more.isBox)) {
        full.push(more);
        continue;
      }
      change = this.list.update(index, { QTY: countScan(this.list.items[index], more.isBox) });
      text = scanMessage(change.after!, more.isBox);
    }
    this.changed(change, text);
    if (full.length > 0) this.refuseScan(...tokensOf(full));
    void this.sendCaseQuantity(sized.UPC, typed);
    await this.screen.save(tokensOf(scans));
  }

  private async sendCaseQuantity(upc: string, typed: string): Promise<void> {
    let taken: boolean;
    try {
      taken = await firstValueFrom(this.screen.sendCaseQuantity(upc, typed));
    } catch (error) {
      this.screen.toast(failureText('Case quantity not updated', error));
      return;
    }
    if (!taken) this.screen.toast('ERROR SAVING DATA.....');
  }

  /**
   * The new line goes to the end; the scans of its code made while it was looked
   * up count on it one by one, so that each is a change of its own to undo.
   */
  private append(line: ReceivingItem, scans: Scan[], sentCaseQuantity?: string): void {
    const [first, ...more] = scans;
    let change = this.list.append(line, sentCaseQuantity);
    let text = scanMessage(line, first.isBox, line.QTY);
    if (sentCaseQuantity !== undefined) text += ` · CASE QTY ${sentCaseQuantity} SENT TO THE STORE`;
    const full: Scan[] = [];
    for (const scan of more) {
      if (!scanFits(this.list.items[change.index], scan.isBox)) {
        full.push(scan);
        continue;
      }
      const counted = countScan(this.list.items[change.index], scan.isBox);
      change = this.list.update(change.index, { QTY: counted });
      text = scanMessage(change.after!, scan.isBox);
    }
    this.changed(change, text);
    if (full.length > 0) this.refuseScan(...tokensOf(full));
  }

  /** Scans that would take their line past what the store server takes count nothing, and sound so. */
  private refuseScan(...scans: HeldScan[]): void {
    this.refuse(SCAN_LINE_FULL_RULE);
    this.screen.playNotReady();
    this.screen.unchanged(scans);
  }

  /** Shows a change: the list, its line highlighted and scrolled into view, and what it did. */
  private changed(change: ListChange, text: string): void {
    this.show(text, change.after, change.index);
    this.canUndo.set(true);
  }

  private show(text: string, line: ReceivingItem | undefined, index: number): void {
    this.screen.draw(this.list.items, line === undefined ? undefined : index);
    this.highlighted.set(line);
    this.message.set(text);
  }
}

function isBoxOf(scans: Scan[]): boolean[] {
  return scans.map((scan) => scan.isBox);
}

function tokensOf(scans: Scan[]): HeldScan[] {
  return scans.map((scan) => scan.token);
}
