import type { WritableSignal } from '@angular/core';
import type { CodeField } from './code-field';
import type { ReceivingItem } from './counting';
import type { HeldScan } from './scan-field';
import type { Scan, ScanCounter } from './scan-counter';
import type { ScanQueue } from './scan-queue';
import type { NewItemTrip, WorkLists } from './work-lists.service';

/** What the list keeper works with: the screen's units, and the screen's own few needs. */
export interface KeeperPorts {
  lists: WorkLists;
  counter: ScanCounter;
  field: CodeField;
  queue: ScanQueue<ReceivingItem, HeldScan>;
  /** The screen's counting mode. */
  isBox: WritableSignal<boolean>;
  /** The invoice of the order under way, if any. */
  invoice(): string | undefined;
  /** The screen is gone or its order over. */
  closed(): boolean;
  toast(text: string): void;
  /** Opens the new item screen for the code. */
  openNewItem(code: string): Promise<unknown>;
}

/**
 * The receiving list kept in storage, under the screen that holds it, and across a trip
 * to the new item screen: the list and its pending entries are stored before the trip
 * and read back after it, with the new item's line and the scans set aside meanwhile.
 */
export class ListKeeper {
  /** On the way to the new item screen. */
  private leaving = false;

  constructor(
    private readonly ports: KeeperPorts,
    /** Who holds the stored list (the screen). */
    private readonly owner: object,
  ) {}

  get away(): boolean {
    return this.leaving;
  }

  /**
   * The screen is shown for the invoice: back from the new item screen (with the item's
   * line when it came back with one), taking the list over from another screen, or going on.
   */
  enter(invoice: string, returned: ReceivingItem | undefined): void {
    const { lists, queue, counter, isBox } = this.ports;
    this.leaving = false;
    const takenOver = lists.claim(this.owner);
    const trip = lists.endTrip(invoice);
    // Back without an item, the screen goes on in its mode, even as a new screen under another route.
    if (trip && !returned) isBox.set(trip.isBox);
    // The screen counts in box mode again with the new item's line, and says so when it was not.
    if (returned) void queue.holdUntil(this.read(invoice, returned, trip?.isBox === false));
    else if (takenOver) void queue.holdUntil(this.read(invoice));
    else counter.pending.resume();
    if (trip) this.countSetAside(trip, returned !== undefined);
  }

  /**
   * Writes the list and then clears, from the field, the scans whose change it holds. The
   * field has the focus back at once, not after the write (which waits for the change's frame):
   * taking it scrolls the field into view, which must come before the changed line is brought
   * into view, not after.
   */
  async save(scans: HeldScan[]): Promise<void> {
    const invoice = this.ports.invoice();
    if (!invoice || !this.ports.lists.holds(this.owner)) return;
    const stored = this.ports.lists.save(invoice, this.ports.counter.lines);
    if (!this.ports.closed()) void this.ports.field.focus();
    await stored;
    if (this.ports.closed()) return;
    this.ports.field.finished(...scans);
  }

  async savePending(entries: Parameters<WorkLists['savePending']>[1]): Promise<void> {
    const invoice = this.ports.invoice();
    if (invoice && this.ports.lists.holds(this.owner))
      await this.ports.lists.savePending(invoice, entries);
  }

  /**
   * A code the store does not know: the new item screen registers it and comes
   * back with its line. Its first scan is that line; further scans of it, and
   * unknown codes scanned while the screen is on its way, are counted once the
   * new item screen is back.
   */
  async newItem(code: string, scans: Scan[]): Promise<void> {
    const { lists, field, queue, counter } = this.ports;
    field.finished(...scans.map((scan) => scan.token));
    if (this.leaving) {
      for (const { isBox } of scans) lists.setAside({ code, isBox });
      return;
    }
    this.leaving = true;
    lists.startTrip(this.ports.invoice() ?? '', code, this.ports.isBox());
    // Lookups still on their way add their lines here first, so that the stored list holds them.
    await queue.settled(code);
    // Scans of this code that came meanwhile joined its scans.
    field.finished(...scans.map((scan) => scan.token));
    for (const { isBox } of scans.slice(1)) lists.setAside({ code, isBox });
    if (this.ports.closed()) return;
    // Tries go on when the screen is back; it reads the entries stored now.
    counter.pending.pause();
    await counter.storePending();
    await this.save([]);
    await this.ports.openNewItem(code);
  }

  /**
   * A tap on a code the store does not know: the new item screen. The entry stays stored
   * until the item comes back, so that coming back without one loses none of its scans.
   */
  async openNotFound(code: string): Promise<void> {
    const scan = this.leaving ? undefined : this.ports.counter.notFoundScan(code);
    if (scan) await this.newItem(code, [scan]);
  }

  /**
   * The stored list, with its pending entries (whose tries start again at once); back
   * from the new item screen, with the new item's line appended.
   */
  private async read(
    invoice: string,
    returned?: ReceivingItem,
    modeChanged = false,
  ): Promise<void> {
    const { lists, counter, closed } = this.ports;
    const stored = await lists.read(invoice);
    if (closed()) return;
    // A stored list that could not be read in full was kept aside: the clerk is told, once.
    const notice = lists.takeNotice(invoice);
    if (notice !== undefined) {
      counter.tell(notice);
      this.ports.toast(notice);
    }
    if (returned) this.ports.isBox.set(true);
    counter.load(stored, lists.historyOf(invoice));
    const pending = await lists.readPending(invoice);
    if (closed()) return;
    counter.pending.load(pending);
    if (returned) await counter.appendReturned(returned, modeChanged);
  }

  /**
   * The scans set aside on the way to the new item screen, in the mode each was
   * scanned in. Repeats of the code it was opened for count only when it came back
   * with the item; other unknown codes go to the new item screen in their turn.
   */
  private countSetAside(trip: NewItemTrip, registered: boolean): void {
    for (const { code, isBox } of trip.later)
      if (registered || code !== trip.code)
        void this.ports.queue.submit({ code, isBox, token: { text: code } });
  }
}
