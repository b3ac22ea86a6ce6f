import { failureText, refusedText } from '../Services/errors';
import { ServerRecord } from '../Services/records';
import type { StoreServer } from '../Services/store-server';
import type { Toaster } from '../Services/toaster';
import { textOf } from '../Services/values';
import type { ItemForm } from './item-form';
import type { ItemLookup } from './item-lookup';
import { pictureData } from './item-picture';
import { figureOutOfLimits, hasValue, missesMandatory, prepareWriteBack } from './item-record';
import { changedSince, stampSave, staleSaveMessage } from './stale-save';

const PICTURE_NOT_SAVED = 'Picture not saved';

export interface ItemSavingParts {
  store: Pick<StoreServer, 'maintainedItem' | 'saveItem' | 'saveItemPicture' | 'deleteItem'>;
  toaster: Pick<Toaster, 'presentToast'>;
  prompts: {
    /** True for "Save anyway", false for "Reload". */
    overwrite(message: string): Promise<boolean>;
    confirmDelete(deleteItem: () => void): Promise<void>;
  };
  form: ItemForm;
  lookup: ItemLookup<ServerRecord>;
}

/** What the saving asks of the screen. */
export interface ItemSavingScreen {
  /** The code in the UPC field: the item is saved under it. */
  upc(): string;
  /** The picture shown: the item's own one goes back with it. */
  picture(): string;
  initials(): unknown;
  /** Saved or deleted: the screen clears for the next code. */
  done(): void;
  /** The store's record, looked up again in place of the screen's edits. */
  reload(code: string): void;
}

/**
 * Saving and deleting the item shown. A save sends the whole record back, so it first
 * looks the item up once more and asks before overwriting another clerk's change. An
 * answer that comes once the screen is on another item is told but changes nothing.
 */
export class ItemSaving {
  private saving = false;

  constructor(
    private readonly parts: ItemSavingParts,
    private readonly screen: ItemSavingScreen,
  ) {}

  get underWay(): boolean {
    return this.saving;
  }

  save(): void {
    const { form, toaster } = this.parts;
    const upc = this.screen.upc();
    form.set('UPC', upc);
    if (!hasValue(upc) || this.saving) return;
    if (missesMandatory(form.item())) {
      void toaster.presentToast('ERROR PLEASE CHECK MANDATORY FIELDS.....');
      return;
    }
    const outOfLimits = figureOutOfLimits(form.item());
    if (outOfLimits) {
      void toaster.presentToast(outOfLimits);
      return;
    }
    const prepared = { ...form.item() };
    prepareWriteBack(prepared, form.offer());
    stampSave(prepared, this.screen.initials());
    this.saving = true;
    const lookedUp = form.state === 'new' ? undefined : form.lookedUpRecord;
    if (lookedUp) this.saveUnlessChanged(upc, prepared, lookedUp);
    else this.send(upc, prepared);
  }

  /** The delete warning first; "Okay" deletes. */
  confirmDelete(): Promise<void> {
    return this.parts.prompts.confirmDelete(() => this.delete());
  }

  /**
   * One lookup before the save: when the store's record is no longer the one this screen
   * started from, the clerk sees what changed and chooses to reload it or save anyway.
   */
  private saveUnlessChanged(upc: string, prepared: ServerRecord, lookedUp: ServerRecord): void {
    const shown = this.parts.lookup.shown();
    this.parts.store.maintainedItem(textOf(lookedUp['UPC'])).subscribe({
      next: (current) => {
        if (!shown.stillShown) {
          this.saving = false;
          return;
        }
        const changes = changedSince(lookedUp, current);
        if (changes?.length === 0) this.send(upc, prepared);
        else void this.askBeforeOverwriting(upc, prepared, staleSaveMessage(changes, current));
      },
      error: (error: unknown) => this.failed('Item not saved', error),
    });
  }

  private async askBeforeOverwriting(
    upc: string,
    prepared: ServerRecord,
    message: string,
  ): Promise<void> {
    const { lookup, prompts, form } = this.parts;
    const shown = lookup.shown();
    const saveAnyway = await prompts.overwrite(message);
    if (shown.stillShown && saveAnyway) {
      this.send(upc, prepared);
      return;
    }
    this.saving = false;
    if (!shown.stillShown) return;
    // The store's record as it is now, in place of this screen's edits.
    this.screen.reload(textOf(form.lookedUpRecord?.['UPC']) || lookup.lookedUp);
  }

  private send(upc: string, prepared: ServerRecord): void {
    const { store, toaster, lookup, form } = this.parts;
    const picture = this.screen.picture();
    const shown = lookup.shown();
    store.saveItem(upc, prepared).subscribe({
      next: (saved) => {
        this.saving = false;
        if (saved) {
          this.savePicture(upc, picture);
          void toaster.presentToast('DATA SAVED.....');
          if (shown.stillShown) this.screen.done();
          return;
        }
        void toaster.presentToast('ERROR SAVING DATA.....');
        if (shown.stillShown) form.keepAfterFailedSave();
      },
      error: (error: unknown) => this.failed('Item not saved', error),
    });
  }

  /** Hands the item's own picture back with the saved item; the placeholder is never sent. */
  private savePicture(upc: string, picture: string): void {
    const data = pictureData(picture);
    if (data === undefined) return;
    const { store, toaster } = this.parts;
    store.saveItemPicture(upc, data).subscribe({
      next: (saved) => {
        if (!saved) void toaster.presentToast(refusedText(PICTURE_NOT_SAVED));
      },
      error: (error: unknown) => void toaster.presentToast(failureText(PICTURE_NOT_SAVED, error)),
    });
  }

  private delete(): void {
    const { store, toaster, lookup, form } = this.parts;
    const upc = form.item()['UPC'];
    if (!hasValue(upc)) return;
    const shown = lookup.shown();
    store.deleteItem(upc).subscribe({
      next: (deleted) => {
        if (!deleted) {
          void toaster.presentToast('ERROR SAVING DATA.....');
          return;
        }
        void toaster.presentToast('DATA DELETED.....');
        if (shown.stillShown) this.screen.done();
      },
      error: (error: unknown) => void toaster.presentToast(failureText('Item not deleted', error)),
    });
  }

  private failed(action: string, error: unknown): void {
    this.saving = false;
    void this.parts.toaster.presentToast(failureText(action, error));
  }
}
