import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStore } from '../platform/key-value.port';

/** Where the clerk's choice is kept; outside the work lists' "RECEIVING/" prefix. */
export const KEYPAD_FOLDED = 'RECEIVINGKEYPAD';

/**
 * Whether the receiving keypad is folded away, so that the counted lines have the screen.
 * It stays as the clerk left it, across deliveries and restarts. A store that cannot be read
 * shows the keypad; one that cannot be written keeps the choice for this run.
 */
@Injectable({ providedIn: 'root' })
export class KeypadFold {
  private readonly store = inject(KeyValueStore);
  private readonly state = signal(false);
  readonly folded = this.state.asReadonly();
  private touched = false;

  constructor() {
    void this.store
      .get<boolean>(KEYPAD_FOLDED)
      .then((folded) => {
        if (!this.touched) this.state.set(folded === true);
      })
      .catch(() => undefined);
  }

  toggle(): void {
    this.touched = true;
    this.state.update((folded) => !folded);
    void this.store.set(KEYPAD_FOLDED, this.state()).catch(() => undefined);
  }
}
