import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value.port';
import { WorkListStore } from './work-lists';

/**
 * The one queue through which the stored work lists are read and written, shared
 * by every screen of a delivery so that their reads and writes never overtake
 * each other.
 */
@Injectable({ providedIn: 'root' })
export class WorkLists extends WorkListStore {
  private owner: object | undefined;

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
}
