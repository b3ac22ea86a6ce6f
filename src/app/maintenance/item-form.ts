import { computed, signal } from '@angular/core';
import { toBoolean } from '../Services/codes';
import { ServerRecord } from '../Services/records';
import { textOf, typedNumber } from '../Services/values';
import { ITEM_FLAGS, ItemInput, WorkOut, managercost } from './item-inputs';
import {
  arrive,
  EMPTY_OFFER,
  emptyRecord,
  inputValues,
  inventoryTotal,
  ItemRecord,
  ManagerFigures,
  OfferInputs,
  prepareWriteBack,
} from './item-record';

const NO_MANAGER_FIGURES: ManagerFigures = { mgGP: '', mgPU: '', mguGP: '' };

/** What the inputs show. */
interface Shown {
  record: ItemRecord;
  offer: OfferInputs;
  manager: ManagerFigures;
  total: string;
}

/**
 * What the form holds: no item (a code may be looked up), an item the store found, or a
 * new item under a code the store did not know (a code may still be looked up).
 */
export type FormState = 'empty' | 'found' | 'new';

/**
 * The item maintenance form: the record as shown and edited, the buy-get offer's inputs,
 * the figures worked out from them, and whether the clerk has edited anything since the
 * item was shown. Signals only, no requests: the page and its units feed it.
 */
export class ItemForm {
  /** The item record as shown. */
  readonly item = signal<ItemRecord>(emptyRecord());
  readonly offer = signal<OfferInputs>(EMPTY_OFFER);
  readonly manager = signal<ManagerFigures>(NO_MANAGER_FIGURES);
  readonly total = signal('');
  /**
   * What the inputs showed before a found item that waits to be painted: drawing every
   * input of the form costs frames that the item's first-read fields must not wait for.
   */
  private readonly held = signal<Shown | undefined>(undefined);
  private readonly shown = computed<Shown>(
    () =>
      this.held() ?? {
        record: this.item(),
        offer: this.offer(),
        manager: this.manager(),
        total: this.total(),
      },
  );
  readonly field = computed(() => inputValues(this.shown().record));
  readonly flags = computed(() => {
    const { record } = this.shown();
    return Object.fromEntries(ITEM_FLAGS.map(([flag]) => [flag, record[flag] === true]));
  });
  /** What each plain input shows, by where its value comes from. */
  private readonly shownValues = computed<
    Record<ItemInput['source'], Record<string, string | number | undefined>>
  >(() => {
    const { offer, manager, total } = this.shown();
    return { record: this.field(), offer: { ...offer }, figure: { ...manager, total } };
  });

  private kind: FormState = 'empty';
  /** The store's record as the lookup found it, to tell at the save whether another change came in. */
  private foundRecord: ServerRecord | undefined;
  /** The record and offer as last shown, cleared or worked out: what "unsaved edits" differ from. */
  private baseline: { record: ItemRecord; offer: OfferInputs } = {
    record: emptyRecord(),
    offer: EMPTY_OFFER,
  };

  get state(): FormState {
    return this.kind;
  }

  get lookedUpRecord(): ServerRecord | undefined {
    return this.foundRecord;
  }

  /** The cleared form. The inventory total stays as it was until an item is shown. */
  clear(): void {
    this.held.set(undefined);
    this.kind = 'empty';
    this.foundRecord = undefined;
    this.item.set(emptyRecord());
    this.manager.set(NO_MANAGER_FIGURES);
    this.offer.set(EMPTY_OFFER);
    this.markShown();
  }

  /**
   * The item the store found, as the screen edits it, with its figures worked out. With
   * `paintLater` the inputs go on showing what they showed until `paint()`.
   */
  show(found: ServerRecord, paintLater = false): void {
    if (paintLater) this.held.set(this.shown());
    this.kind = 'found';
    this.foundRecord = found;
    const { record, offer } = arrive(found);
    this.item.set(record);
    if (offer) this.offer.set(offer);
    this.workOut(managercost);
    this.totalUp();
    this.markShown();
  }

  /** The inputs show the record as it is now. */
  paint(): void {
    this.held.set(undefined);
  }

  /** A code the store does not know: the new item is saved under it. */
  showNew(code: string): void {
    this.held.set(undefined);
    this.item.set({ ...this.item(), UPC: code, EXPT: true });
    this.markShown();
    this.kind = 'new';
  }

  totalUp(): void {
    this.total.set(inventoryTotal(this.item()));
  }

  hasUnsavedEdits(): boolean {
    return (
      differs(this.baseline.record, this.item()) ||
      differs({ ...this.baseline.offer }, { ...this.offer() })
    );
  }

  /** What the discard question calls the item. */
  name(): string {
    return textOf(this.item()['DESCRIPTION']) || textOf(this.item()['UPC']) || 'this item';
  }

  /** An edited field: it keeps its place in the record, a new one goes to the end. */
  set(field: string, value: unknown): void {
    this.held.set(undefined);
    this.item.set({ ...this.item(), [field]: value });
  }

  /** Text, telephone-style and date inputs give text. */
  setText(field: string, value: unknown): void {
    this.set(field, textOf(value));
  }

  setChoice(field: string, value: unknown): void {
    this.set(field, textOf(value));
  }

  setFlag(field: string, checked: boolean): void {
    this.set(field, checked);
  }

  shownValue(input: ItemInput): string | number | undefined {
    return this.shownValues()[input.source][input.key];
  }

  /** A plain input's change: numbers and dates go back once changed, offer inputs too. */
  inputChanged(input: ItemInput, value: unknown): void {
    if (input.readonly) return;
    if (input.source === 'offer') this.setOffer(input.key as keyof OfferInputs, value);
    else if (input.type === 'number') this.setNumber(input.key, value);
    else if (input.type === 'date') this.setText(input.key, value);
  }

  /** Texts go back as they are typed. */
  inputTyped(input: ItemInput, value: unknown): void {
    if (!input.readonly && input.source === 'record' && input.type === 'text') {
      this.setText(input.key, value);
    }
  }

  /** Leaving an input works out what depends on it: the record's figures or the manager's. */
  inputLeft(input: ItemInput): void {
    if (input.after) this.workOut(input.after);
  }

  /** A new item takes its sub-department's tax level and flags. */
  takeDepartmentSettings(settings: ServerRecord): void {
    this.held.set(undefined);
    this.item.set({
      ...this.item(),
      TAX: settings['TAXLEVEL'],
      WEIGHT: toBoolean(settings['WEIGHT1'] as string | undefined),
      EBT: toBoolean(settings['EBT'] as string | undefined),
      WIC: toBoolean(settings['WIC'] as string | undefined),
      SENDISC: toBoolean(settings['SENDISC'] as string | undefined),
    });
  }

  /** The record as a refused save leaves it: prepared, with MAJORID back as its last member. */
  keepAfterFailedSave(): void {
    const record = { ...this.item() };
    const majorId = prepareWriteBack(record, this.offer());
    record['MAJORID'] = majorId;
    this.held.set(undefined);
    this.item.set(record);
  }

  /** Numeric inputs give the number entered, null once emptied; an untouched one keeps the server's text. */
  private setNumber(field: string, value: unknown): void {
    this.set(field, typedNumber(textOf(value)) ?? null);
  }

  private setOffer(part: keyof OfferInputs, value: unknown): void {
    this.held.set(undefined);
    this.offer.set({ ...this.offer(), [part]: textOf(value) });
  }

  /** Figures worked out from unchanged inputs are no edit of the clerk's. */
  private workOut(after: WorkOut): void {
    const untouched = !this.hasUnsavedEdits();
    const worked = after(this.item());
    if (worked.record) this.item.set({ ...this.item(), ...worked.record });
    if (worked.manager) this.manager.set(worked.manager);
    if (untouched) this.markShown();
  }

  /** What the form shows now is what the edits are counted from. */
  private markShown(): void {
    this.baseline = { record: this.item(), offer: this.offer() };
  }
}

/**
 * Whether two records differ in a value the clerk edits, an absent value and an empty one
 * being the same. The UPC is the code looked up, not an edit.
 */
function differs(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const shown = (value: unknown): string =>
    value === undefined || value === null ? '' : String(value);
  return [...new Set([...Object.keys(a), ...Object.keys(b)])].some(
    (key) => key !== 'UPC' && shown(a[key]) !== shown(b[key]),
  );
}
