import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value.port';
import { UndoHistory } from './receiving-list';
import { WorkListStore } from './work-lists';

/** A scan that came in while the receiving screen was on its way to the new item screen. */
export interface SetAsideScan {
  code: string;
  isBox: boolean;
}

/** The trip to the new item screen for a code the store does not know. */
export interface NewItemTrip {
  invoice: string;
  code: string;
  /** The counting mode when the receiving screen left. */
  isBox: boolean;
  /** Scans that could not be counted before the screen left, in the order they came. */
  later: SetAsideScan[];
}

/**
 * The one queue through which the stored work lists are read and written, shared
 * by every screen of a delivery so that their reads and writes never overtake
 * each other.
 */
@Injectable({ providedIn: 'root' })
export class WorkLists extends WorkListStore {
  private owner: object | undefined;
  private trip: NewItemTrip | undefined;
  private history: { invoice: string; changes: UndoHistory } | undefined;

  constructor() {
    super(inject(KeyValueStore));
  }

  /**
   * A receiving screen takes over the lists when it is shown. True when another
   * screen held them since this one last did: the stored list is then newer than
   * the one in memory.
   */
  claim(screen: object): boolean {
    const taken = this.owner !== screen;
    this.owner = screen;
    return taken;
  }

  /**
   * The undo history of the delivery under way. It outlives the receiving screen,
   * which comes back from the new item screen as a new one; a list of another
   * invoice number starts a history of its own.
   */
  historyOf(invoice: string): UndoHistory {
    if (this.history?.invoice !== invoice) this.history = { invoice, changes: new UndoHistory() };
    return this.history.changes;
  }

  override remove(invoice: string): Promise<void> {
    if (this.history?.invoice === invoice) this.history = undefined;
    return super.remove(invoice);
  }

  /** Only the screen that holds the lists writes them; one left behind in the history must not. */
  holds(screen: object): boolean {
    return this.owner === screen;
  }

  /**
   * The trip is kept here, not on the screen: coming back under another route
   * parameter, the receiving screen is a new one.
   */
  startTrip(invoice: string, code: string, isBox: boolean): void {
    this.trip = { invoice, code, isBox, later: [] };
  }

  setAside(scan: SetAsideScan): void {
    this.trip?.later.push(scan);
  }

  /** Ends the trip; it is given back only when it belongs to this invoice number. */
  endTrip(invoice?: string): NewItemTrip | undefined {
    const trip = this.trip;
    this.trip = undefined;
    return trip && trip.invoice === invoice ? trip : undefined;
  }
}
