import { Injectable, signal } from '@angular/core';

/**
 * The item last loaded on the maintenance screen: the chart reports are asked about it.
 * Written once per lookup, never by an edit.
 */
@Injectable({ providedIn: 'root' })
export class ShownItem {
  private readonly shown = signal<string | undefined>(undefined);

  /** The UPC of the item loaded; none while no item is loaded. */
  readonly upc = this.shown.asReadonly();

  show(upc: string): void {
    this.shown.set(upc);
  }

  clear(): void {
    this.shown.set(undefined);
  }
}
