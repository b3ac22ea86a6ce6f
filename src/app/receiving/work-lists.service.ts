import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value.port';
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

  /** Only the screen that holds the lists writes them; one left behind in the history must not. */
  holds(screen: object): boolean {
    return this.owner === screen;
  }

  /**
   * The trip is kept here, not on the screen: coming back under another route
   * parameter, the receiving screen is a new one.
   */
  startTrip(invoice: string, code: string): void {
    this.trip = { invoice, code, later: [] };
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
