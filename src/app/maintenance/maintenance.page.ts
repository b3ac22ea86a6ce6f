import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { CameraButtonSlotDirective } from '../camera/camera-button-slot.directive';
import { addIcons } from 'ionicons';
import type { Observable } from 'rxjs';
import { ellipse } from 'ionicons/icons';
import { PrinterSettings } from '../Services/printer-settings';
import { Session } from '../Services/session';
import { ShownItem } from '../Services/shown-item';
import { Toaster } from '../Services/toaster';
import { PLACEHOLDER_PICTURE, injectTrustedPicture } from '../Services/trusted-picture';
import { StoreServer } from '../Services/store-server';
import { injectEntryCheck } from '../Services/entry-check';
import { BluetoothService } from '../Services/bluetooth.service';
import { toBoolean } from '../Services/codes';
import { applyCodeChain, MAINTENANCE_CODES } from '../Services/code-rules';
import { failureText, refusedText } from '../Services/errors';
import { ServerRecord } from '../Services/records';
import { textOf, typedNumber } from '../Services/values';
import { injectScanEnter, ScanBuffer } from '../Services/scanner';
import { focusOnceShown, injectScans } from '../Services/scan-reader.service';
import {
  arrive,
  EMPTY_OFFER,
  figureOutOfLimits,
  emptyRecord,
  hasValue,
  inputValues,
  inventoryTotal,
  ItemRecord,
  ManagerFigures,
  missesMandatory,
  OfferInputs,
  prepareWriteBack,
} from './item-record';
import { ITEM_FLAGS, ITEM_ROWS, ItemInput, WorkOut, managercost } from './item-inputs';
import { labelStream, printerConfigured } from './labels';
import { changedSince, stampSave, staleSaveMessage } from './stale-save';

const PICTURE_PREFIX = 'data:image/jpg;base64,';
const PICTURE_NOT_SAVED = 'Picture not saved';
const NO_MANAGER_FIGURES: ManagerFigures = { mgGP: '', mgPU: '', mguGP: '' };
const DELETE_WARNING = 'Please confirm before you Delete the item. The Data can not be recovered';

@Component({
  selector: 'app-maintenance',
  templateUrl: 'maintenance.page.html',
  styleUrl: 'maintenance.page.scss',
  imports: [
    CameraButtonSlotDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonSegment,
    IonSegmentButton,
    IonSegmentView,
    IonSegmentContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonCheckbox,
    IonFooter,
    IonButton,
    IonBadge,
    IonIcon,
    NgTemplateOutlet,
  ],
})
export class MaintenancePage implements OnInit {
  private readonly session = inject(Session);
  private readonly toaster = inject(Toaster);
  private readonly printer = inject(PrinterSettings);
  private readonly shownItem = inject(ShownItem);
  private readonly trustedPicture = injectTrustedPicture();
  private readonly store = inject(StoreServer);
  private readonly admitted = injectEntryCheck();
  private readonly platform = inject(Platform);
  private readonly alerts = inject(AlertController);
  private readonly bluetooth = inject(BluetoothService);
  private readonly injector = inject(Injector);

  private readonly description = viewChild.required('description', { read: IonTextarea });
  private readonly descriptionHost = viewChild.required('description', {
    read: ElementRef<HTMLElement>,
  });
  private readonly upcField = viewChild.required('upcField', { read: IonInput });
  private readonly upcHost = viewChild.required('upcField', { read: ElementRef<HTMLElement> });
  private readonly pages = viewChild.required('pages', {
    read: ElementRef<HTMLIonSegmentViewElement>,
  });

  protected readonly FORM = ['OZ', 'LB', 'FL', 'CT', 'EA', 'SQF', 'LT', 'GAL', 'GR', 'KG', 'ML'];
  protected readonly TAXES = ['0', '1', '2', '3'];

  /** The item record as shown. */
  protected readonly item = signal<ItemRecord>(emptyRecord());
  protected readonly field = computed(() => inputValues(this.item()));
  protected readonly flags = computed(() => {
    const record = this.item();
    return Object.fromEntries(ITEM_FLAGS.map(([flag]) => [flag, record[flag] === true]));
  });
  protected readonly rows = ITEM_ROWS;
  protected readonly flagInputs = ITEM_FLAGS;
  protected readonly UPCin = signal('');
  private readonly UPC = new ScanBuffer();
  private willsearch = true;
  private isnew = false;
  protected readonly Showspinner = signal(false);
  private readonly image = signal(PLACEHOLDER_PICTURE);
  protected readonly picture = computed(() => this.trustedPicture(this.image()));
  /** A label printer is configured (its "Print" button shows). */
  readonly Isconnected = signal(false);
  protected readonly stickerstot = signal('0');
  protected readonly MajorDp = signal<ServerRecord[]>([]);
  protected readonly NormalDp = signal<ServerRecord[]>([]);
  protected readonly CATEGORY = signal<ServerRecord[]>([]);
  protected readonly PLU = signal<ServerRecord[]>([]);
  protected readonly offer = signal<OfferInputs>(EMPTY_OFFER);
  protected readonly manager = signal<ManagerFigures>(NO_MANAGER_FIGURES);
  protected readonly total = signal('');
  /** What each plain input shows, by where its value comes from. */
  protected readonly shownValues = computed<
    Record<ItemInput['source'], Record<string, string | number | undefined>>
  >(() => ({
    record: this.field(),
    offer: { ...this.offer() },
    figure: { ...this.manager(), total: this.total() },
  }));
  /** A code scanned over unsaved edits that the clerk chose to keep: looked up on a tap. */
  protected readonly setAside = signal('');
  /** The record and offer as last shown, cleared or worked out: what "unsaved edits" differ from. */
  private baseline: { record: ItemRecord; offer: OfferInputs } = {
    record: emptyRecord(),
    offer: EMPTY_OFFER,
  };
  /** The page of the two swipeable pages that is shown. */
  protected readonly page = signal('item-page-1');

  /**
   * Which lookup the screen is on. Every clear and every lookup moves it on, and an
   * answer is applied only while it is still the one it was asked for: answers may
   * arrive out of order, and a late one would put one item under another's UPC.
   */
  private current = 0;
  /** The UPC key last looked up, so that a repeated lookup after a miss asks for the same item. */
  private lookedUp = '';
  /** The screen moves the focus to DESCRIPTION after a miss; that focus starts no lookup. */
  private placingFocus = false;
  private saving = false;
  private printing = false;
  /** The store's record as the lookup found it, to tell at the save whether another change came in. */
  private lookedUpRecord: ServerRecord | undefined;

  constructor() {
    addIcons({ ellipse });
    injectScanEnter(() => this.handleKeyboardEvent());
    injectScans({
      codeField: () => this.upcHost().nativeElement,
      scanned: (code) => void this.scanned(code),
    });
    this.clean();
  }

  ngOnInit(): void {
    this.admitted('endpoint');
  }

  async ionViewWillEnter(): Promise<void> {
    this.Isconnected.set(false);
    if (!this.admitted('signedIn')) return;
    await this.platform.ready();
    this.Isconnected.set(printerConfigured(this.printer.PrinterConf));
    this.stickers();
    this.GetmajorDep();
    this.GetPLU();
    this.GetCATEGORY();
    this.calculations();
  }

  /** Ready to scan or type a code: the UPC field has the focus, unless an item is on the screen. */
  ionViewDidEnter(): void {
    if (this.session.signedIn) focusOnceShown(() => this.focusCode());
  }

  ionViewWillLeave(): void {
    if (this.Isconnected()) void this.bluetooth.deviceDisconnected();
  }

  // ------------------------------------------------------------------------------------------
  // Scan input and lookup

  protected handleInput(value: string | null | undefined, native: Event | undefined): void {
    if (native) this.UPC.input(native);
    this.UPCin.set(textOf(value));
  }

  /** The scanner's Enter moves on to DESCRIPTION, whose focus starts the lookup. */
  private handleKeyboardEvent(): void {
    void this.description().setFocus();
  }

  protected enter(): void {
    if (this.placingFocus) {
      this.placingFocus = false;
      return;
    }
    this.lookUpBuffer();
  }

  /**
   * A scan typed anywhere but into UPC (DESCRIPTION after a hit, a footer button, the page):
   * the screen clears as if UPC had been focused and the code is looked up. Over unsaved
   * edits the clerk is asked first; "Keep" keeps them and sets the code aside.
   */
  private async scanned(code: string): Promise<void> {
    if (this.hasUnsavedEdits() && !(await this.confirmDiscard())) {
      this.setAside.set(code);
      return;
    }
    if (this.setAside() === code) this.setAside.set('');
    this.clean();
    this.UPC.set(code);
    this.lookUpBuffer();
  }

  /** The code set aside, looked up now (after a save, or once the edits may go). */
  protected lookUpSetAside(): void {
    void this.scanned(this.setAside());
  }

  private hasUnsavedEdits(): boolean {
    return (
      differs(this.baseline.record, this.item()) ||
      differs({ ...this.baseline.offer }, { ...this.offer() })
    );
  }

  /** True for "Discard". */
  private async confirmDiscard(): Promise<boolean> {
    const name = textOf(this.item()['DESCRIPTION']) || textOf(this.item()['UPC']) || 'this item';
    const alert = await this.alerts.create({
      header: `Discard changes to ${name}?`,
      backdropDismiss: false,
      buttons: [
        { text: 'Keep', role: 'cancel' },
        { text: 'Discard', role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }

  /** What the screen shows now is what the edits are counted from. */
  private markShown(): void {
    this.baseline = { record: this.item(), offer: this.offer() };
  }

  /** The UPC field takes the focus (which clears the screen) when no item is on it. */
  private focusCode(): void {
    if (!this.willsearch || this.isnew || this.hasUnsavedEdits()) return;
    void this.upcField().setFocus();
  }

  private lookUpBuffer(): void {
    const code = this.UPC.value;
    if (!this.willsearch || !code) return;
    this.set('UPC', code);
    if (code === this.lookedUp) {
      // Once normalised, a code must not go through the rules again: a "20…" key would
      // become another code.
      this.UPCin.set(code);
      this.sendPostRequest(code);
    } else {
      this.SearchUPC();
    }
  }

  private SearchUPC(): void {
    const { key, field } = applyCodeChain(MAINTENANCE_CODES, textOf(this.item()['UPC']));
    if (field !== undefined) this.UPC.set(field);
    if (key === undefined) return;
    this.UPCin.set(key);
    this.sendPostRequest(key);
  }

  private sendPostRequest(code: string): void {
    this.Showspinner.set(true);
    this.UPC.set(code);
    this.lookedUp = code;
    const lookup = ++this.current;
    this.store.maintainedItem(code).subscribe({
      next: (found) => {
        if (lookup !== this.current) return;
        if (found) this.showItem(found);
        else this.itemNotFound(code);
      },
      error: (error: unknown) => {
        if (lookup !== this.current) return;
        this.Showspinner.set(false);
        this.reportTransportError('Item not looked up', error);
        this.focusCode();
      },
    });
  }

  private showItem(found: ServerRecord): void {
    this.willsearch = false;
    this.isnew = false;
    this.lookedUpRecord = found;
    const { record, offer } = arrive(found);
    this.commit(record);
    this.shownItem.show(textOf(record['UPC']));
    if (offer) this.offer.set(offer);
    this.workOut(managercost);
    this.calculations();
    this.markShown();
    this.Showspinner.set(false);
    // The sub-departments and the picture are asked for once the item is on the page: building
    // their requests first would hold the description back by a millisecond or two.
    const lookup = this.current;
    afterNextRender(
      () => {
        if (lookup !== this.current) return;
        this.GetnomalDep();
        this.ImgScr(textOf(record['UPC']));
      },
      { injector: this.injector },
    );
  }

  private itemNotFound(code: string): void {
    this.shownItem.clear();
    void this.toaster.presentToast('Item not Found');
    this.placingFocus = !this.descriptionHost().nativeElement.contains(document.activeElement);
    void this.description().setFocus();
    // The new item is saved under the code that was looked up.
    this.commit({ ...this.item(), UPC: code, EXPT: true });
    this.markShown();
    this.Showspinner.set(false);
    this.isnew = true;
  }

  private ImgScr(code: string): void {
    this.Showspinner.set(true);
    const lookup = this.current;
    this.store.itemPicture(code).subscribe({
      next: (answer) => {
        if (lookup !== this.current) return;
        this.image.set(answer ? PICTURE_PREFIX + answer : PLACEHOLDER_PICTURE);
        this.Showspinner.set(false);
      },
      error: (error: unknown) => {
        if (lookup !== this.current) return;
        this.Showspinner.set(false);
        this.reportTransportError('Picture not loaded', error);
      },
    });
  }

  protected calculations(): void {
    this.total.set(inventoryTotal(this.item()));
  }

  protected clean(): void {
    this.current++;
    this.UPCin.set('');
    this.UPC.clear();
    this.lookedUp = '';
    this.shownItem.clear();
    this.Showspinner.set(false);
    this.willsearch = true;
    this.isnew = false;
    this.lookedUpRecord = undefined;
    this.commit(emptyRecord());
    this.NormalDp.set([]);
    this.manager.set(NO_MANAGER_FIGURES);
    this.offer.set(EMPTY_OFFER);
    this.image.set(PLACEHOLDER_PICTURE);
    this.markShown();
  }

  // ------------------------------------------------------------------------------------------
  // Editing

  /** An edited field: it keeps its place in the record, a new one goes to the end. */
  private set(field: string, value: unknown): void {
    this.commit({ ...this.item(), [field]: value });
  }

  /** Text, telephone-style and date inputs give text. */
  /** The scanner's Enter ends a code: it never becomes a new line of the description. */
  protected keepOneLine(event: Event): void {
    if (event instanceof InputEvent && /^insert(LineBreak|Paragraph)$/.test(event.inputType))
      event.preventDefault();
  }

  protected setText(field: string, value: unknown): void {
    this.set(field, textOf(value));
  }

  /** Numeric inputs give the number entered, null once emptied; an untouched one keeps the server's text. */
  private setNumber(field: string, value: unknown): void {
    this.set(field, typedNumber(textOf(value)) ?? null);
  }

  protected setChoice(field: string, value: unknown): void {
    this.set(field, textOf(value));
  }

  protected setFlag(field: string, checked: boolean): void {
    this.set(field, checked);
  }

  private setOffer(part: keyof OfferInputs, value: unknown): void {
    this.offer.set({ ...this.offer(), [part]: textOf(value) });
  }

  /** A plain input's change: numbers and dates go back once changed, offer inputs too. */
  protected inputChanged(input: ItemInput, value: unknown): void {
    if (input.readonly) return;
    if (input.source === 'offer') this.setOffer(input.key as keyof OfferInputs, value);
    else if (input.type === 'number') this.setNumber(input.key, value);
    else if (input.type === 'date') this.setText(input.key, value);
  }

  /** Texts go back as they are typed. */
  protected inputTyped(input: ItemInput, value: unknown): void {
    if (!input.readonly && input.source === 'record' && input.type === 'text') {
      this.setText(input.key, value);
    }
  }

  protected shownValue(input: ItemInput): string | number | undefined {
    return this.shownValues()[input.source][input.key];
  }

  /** Leaving an input works out what depends on it: the record's figures or the manager's. */
  protected inputLeft(input: ItemInput): void {
    if (input.after) this.workOut(input.after);
  }

  /** Figures worked out from unchanged inputs are no edit of the clerk's. */
  private workOut(after: WorkOut): void {
    const untouched = !this.hasUnsavedEdits();
    const worked = after(this.item());
    if (worked.record) this.commit({ ...this.item(), ...worked.record });
    if (worked.manager) this.manager.set(worked.manager);
    if (untouched) this.markShown();
  }

  protected majorChosen(value: unknown): void {
    this.set('MAJORID', textOf(value));
    this.GetnomalDep();
  }

  protected departmentChosen(value: unknown): void {
    this.set('DEPID', textOf(value));
    this.attributesdep();
  }

  private GetmajorDep(): void {
    this.loadList(this.store.majorDepartments(), 'Major departments', (records) =>
      this.MajorDp.set(records),
    );
  }

  private GetPLU(): void {
    this.loadList(this.store.pluList(), 'PLU list', (records) => this.PLU.set(records));
  }

  private GetCATEGORY(): void {
    this.loadList(this.store.categories(), 'Categories', (records) => this.CATEGORY.set(records));
  }

  private GetnomalDep(): void {
    const majorId = this.item()['MAJORID'];
    if (!hasValue(majorId)) return;
    this.loadList(this.store.subDepartments(majorId), 'Sub-departments', (records) => {
      // The list of a major department chosen before the current one is no longer wanted.
      if (this.item()['MAJORID'] === majorId) this.NormalDp.set(records);
    });
  }

  /** A found list answer replaces its list, without its bad elements; anything else leaves it. */
  private loadList(
    request: Observable<ServerRecord[] | undefined>,
    name: string,
    apply: (records: ServerRecord[]) => void,
  ): void {
    this.toaster.follow(request, {
      action: `${name} not loaded`,
      next: (records) => {
        if (records?.length) apply(records);
      },
    });
  }

  /** A new item takes its sub-department's tax level and flags. */
  private attributesdep(): void {
    const depId = this.item()['DEPID'];
    if (!hasValue(depId) || !hasValue(this.item()['UPC']) || !this.isnew) return;
    const lookup = this.current;
    this.store.departmentSettings(depId).subscribe({
      next: (settings) => {
        if (!settings || lookup !== this.current || this.item()['DEPID'] !== depId) return;
        this.commit({
          ...this.item(),
          TAX: settings['TAXLEVEL'],
          WEIGHT: toBoolean(settings['WEIGHT1'] as string | undefined),
          EBT: toBoolean(settings['EBT'] as string | undefined),
          WIC: toBoolean(settings['WIC'] as string | undefined),
          SENDISC: toBoolean(settings['SENDISC'] as string | undefined),
        });
      },
      error: (error: unknown) => {
        if (lookup === this.current)
          this.reportTransportError('Department settings not loaded', error);
      },
    });
  }

  // ------------------------------------------------------------------------------------------
  // Save, delete, stickers

  protected save(): void {
    const upc = this.UPCin();
    this.set('UPC', upc);
    if (!hasValue(upc) || this.saving) return;
    if (missesMandatory(this.item())) {
      void this.toaster.presentToast('ERROR PLEASE CHECK MANDATORY FIELDS.....');
      return;
    }
    const outOfLimits = figureOutOfLimits(this.item());
    if (outOfLimits) {
      void this.toaster.presentToast(outOfLimits);
      return;
    }
    const prepared = { ...this.item() };
    prepareWriteBack(prepared, this.offer());
    stampSave(prepared, this.session.userprofile['INITIALS']);
    this.saving = true;
    const lookedUp = this.isnew ? undefined : this.lookedUpRecord;
    if (lookedUp) this.saveUnlessChanged(upc, prepared, lookedUp);
    else this.sendSave(upc, prepared);
  }

  /**
   * One lookup before the save: when the store's record is no longer the one this screen
   * started from, the clerk sees what changed and chooses to reload it or save anyway.
   */
  private saveUnlessChanged(upc: string, prepared: ServerRecord, lookedUp: ServerRecord): void {
    const lookup = this.current;
    this.store.maintainedItem(textOf(lookedUp['UPC'])).subscribe({
      next: (current) => {
        if (lookup !== this.current) {
          this.saving = false;
          return;
        }
        const changes = changedSince(lookedUp, current);
        if (changes?.length === 0) this.sendSave(upc, prepared);
        else void this.askBeforeOverwriting(upc, prepared, staleSaveMessage(changes, current));
      },
      error: (error: unknown) => {
        this.saving = false;
        this.reportTransportError('Item not saved', error);
      },
    });
  }

  private async askBeforeOverwriting(
    upc: string,
    prepared: ServerRecord,
    message: string,
  ): Promise<void> {
    const lookup = this.current;
    const alert = await this.alerts.create({
      header: 'CHANGED MEANWHILE',
      message,
      backdropDismiss: false,
      buttons: [
        { text: 'Reload', role: 'cancel' },
        { text: 'Save anyway', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (lookup !== this.current) {
      this.saving = false;
      return;
    }
    if (role === 'confirm') {
      this.sendSave(upc, prepared);
      return;
    }
    this.saving = false;
    // The store's record as it is now, in place of this screen's edits.
    this.sendPostRequest(textOf(this.lookedUpRecord?.['UPC']) || this.lookedUp);
  }

  private sendSave(upc: string, prepared: ServerRecord): void {
    const picture = this.image();
    const lookup = this.current;
    this.store.saveItem(upc, prepared).subscribe({
      next: (saved) => {
        this.saving = false;
        if (saved) {
          this.saveImagen(upc, picture);
          void this.toaster.presentToast('DATA SAVED.....');
          if (lookup === this.current) {
            this.clean();
            this.focusCode();
          }
          return;
        }
        void this.toaster.presentToast('ERROR SAVING DATA.....');
        if (lookup === this.current) this.keepAfterFailedSave();
      },
      error: (error: unknown) => {
        this.saving = false;
        this.reportTransportError('Item not saved', error);
      },
    });
  }

  /** The record as a refused save leaves it: prepared, with MAJORID back as its last member. */
  private keepAfterFailedSave(): void {
    const record = { ...this.item() };
    const majorId = prepareWriteBack(record, this.offer());
    record['MAJORID'] = majorId;
    this.commit(record);
  }

  /** Hands the item's own picture back with the saved item; the placeholder is never sent. */
  private saveImagen(upc: string, picture: string): void {
    if (!picture.startsWith(PICTURE_PREFIX)) return;
    this.store.saveItemPicture(upc, picture.slice(PICTURE_PREFIX.length)).subscribe({
      next: (saved) => {
        if (!saved) void this.toaster.presentToast(refusedText(PICTURE_NOT_SAVED));
      },
      error: (error: unknown) => this.reportTransportError(PICTURE_NOT_SAVED, error),
    });
  }

  protected async presentAlertConfirm(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Confirm!',
      message: `WARNING: ${DELETE_WARNING}!!!`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay', handler: () => this.delete() },
      ],
    });
    await alert.present();
    emphasise(alert, DELETE_WARNING);
  }

  private delete(): void {
    const upc = this.item()['UPC'];
    if (!hasValue(upc)) return;
    const lookup = this.current;
    this.store.deleteItem(upc).subscribe({
      next: (deleted) => {
        if (deleted) {
          void this.toaster.presentToast('DATA DELETED.....');
          if (lookup === this.current) {
            this.clean();
            this.focusCode();
          }
        } else {
          void this.toaster.presentToast('ERROR SAVING DATA.....');
        }
      },
      error: (error: unknown) => this.reportTransportError('Item not deleted', error),
    });
  }

  /** With an item shown, it joins the store's sticker list; either way the badge shows the count. */
  protected stickers(): void {
    const upc = this.item()['UPC'];
    this.store.stickers(hasValue(upc) ? upc : '0').subscribe({
      next: (count) => {
        if (count !== undefined && count !== '') this.stickerstot.set(count);
      },
      error: (error: unknown) =>
        this.reportTransportError(
          hasValue(upc) ? 'Not added to the sticker list' : 'Sticker count not loaded',
          error,
        ),
    });
  }

  // ------------------------------------------------------------------------------------------
  // Shelf label

  /**
   * The item's shelf label to the configured printer: built only once the link is
   * open, and written once. A tap while a print is still under way does nothing,
   * so that it sends no second label and opens no second link.
   */
  protected async print(): Promise<void> {
    if (!hasValue(this.item()['UPC']) || this.printing) return;
    this.printing = true;
    try {
      if (!(await this.connectprinter())) return;
      const stream = labelStream(this.printer.PrinterConf, this.item());
      if (stream !== null) await this.bluetooth.sendData(stream);
    } finally {
      this.printing = false;
    }
  }

  /** Reads the printer configuration again, so that the settings screen's changes count, then connects anew. */
  private async connectprinter(): Promise<boolean> {
    if (!printerConfigured(this.printer.PrinterConf)) return false;
    try {
      await this.printer.OpenData();
    } catch {
      void this.toaster.presentToast(
        'Label not printed: the printer settings on this device could not be read.',
      );
      return false;
    }
    if (!printerConfigured(this.printer.PrinterConf)) {
      void this.toaster.presentToast('Label not printed: no printer is chosen in the settings.');
      return false;
    }
    await this.bluetooth.deviceDisconnected();
    return this.bluetooth.connectPrinter(this.printer.PrinterConf.Bluetooth);
  }

  // ------------------------------------------------------------------------------------------

  /**
   * A tap on the page indicator shows that page at once, without a scrolling animation
   * (which is why the indicator is not linked to the pages by content ids).
   */
  protected showPage(value: unknown): void {
    const page = textOf(value);
    if (page === '') return;
    this.page.set(page);
    void this.pages().nativeElement.setContent(page, false);
  }

  /** The page indicator follows a swipe between the pages. */
  protected followSwipe(scrollRatio: number): void {
    this.page.set(scrollRatio < 0.5 ? 'item-page-1' : 'item-page-2');
  }

  private commit(record: ItemRecord): void {
    this.item.set(record);
  }

  private reportTransportError(action: string, error: unknown): void {
    void this.toaster.presentToast(failureText(action, error));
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

/**
 * Shows one sentence of an alert's message in bold. The alert takes its message as
 * plain text (HTML in messages stays switched off app-wide), so the emphasis is made
 * with DOM nodes rather than markup.
 */
function emphasise(alert: HTMLIonAlertElement, sentence: string): void {
  const message = alert.querySelector('.alert-message');
  const text = message?.textContent ?? '';
  const at = text.indexOf(sentence);
  if (!message || at < 0) return;
  const strong = document.createElement('strong');
  strong.textContent = sentence;
  message.replaceChildren(text.slice(0, at), strong, text.slice(at + sentence.length));
}
