import { computed, signal } from '@angular/core';
import type { SafeUrl } from '@angular/platform-browser';
import type { Observable } from 'rxjs';
import { firstValueFrom } from 'rxjs';
import { PLACEHOLDER_PICTURE } from '../Services/trusted-picture';
import type { ItemLookup } from './item-lookup';

const PICTURE_PREFIX = 'data:image/jpg;base64,';

/** The item's picture: the store's JPEG data, or the placeholder while there is none. */
export class ItemPicture {
  /** The picture's address as the store gave it: what a save hands back. */
  readonly address = signal(PLACEHOLDER_PICTURE);
  /** The address marked for display. */
  readonly shown = computed(() => this.trust(this.address()));
  readonly loading = signal(false);

  constructor(
    private readonly request: (code: string) => Observable<string | undefined>,
    private readonly lookup: Pick<ItemLookup<unknown>, 'follow'>,
    private readonly trust: (address: string) => SafeUrl,
    private readonly failed: (error: unknown) => void,
  ) {}

  clear(): void {
    this.address.set(PLACEHOLDER_PICTURE);
    this.loading.set(false);
  }

  /** The shown item's picture; an answer for an item no longer shown changes nothing. */
  load(code: string): void {
    this.loading.set(true);
    this.lookup.follow(
      firstValueFrom(this.request(code)),
      (answer) => {
        this.address.set(answer ? PICTURE_PREFIX + answer : PLACEHOLDER_PICTURE);
        this.loading.set(false);
      },
      (error) => {
        this.loading.set(false);
        this.failed(error);
      },
    );
  }
}

/** The picture data the store keeps for an item, when the address holds the item's own picture. */
export function pictureData(address: string): string | undefined {
  return address.startsWith(PICTURE_PREFIX) ? address.slice(PICTURE_PREFIX.length) : undefined;
}
