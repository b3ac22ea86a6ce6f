import { NgTemplateOutlet } from '@angular/common';
import {
  AfterViewInit,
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
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { firstValueFrom } from 'rxjs';
import { CameraButtonSlotDirective } from '../camera/camera-button-slot.directive';
import { BluetoothService } from '../Services/bluetooth.service';
import { injectEntryCheck } from '../Services/entry-check';
import { failureText } from '../Services/errors';
import { PrinterSettings } from '../Services/printer-settings';
import { ServerRecord } from '../Services/records';
import { focusOnceShown, injectScans } from '../Services/scan-reader.service';
import { CodeFieldInput, injectScanEnter } from '../Services/scanner';
import { Session } from '../Services/session';
import { ShownItem } from '../Services/shown-item';
import { StoreServer } from '../Services/store-server';
import { Toaster } from '../Services/toaster';
import { injectTrustedPicture } from '../Services/trusted-picture';
import { textOf } from '../Services/values';
import { ChoiceFieldComponent } from './choice-field.component';
import { plainChoices } from './choice-list';
import { afterNextPaint, paintFirstRead } from './first-read';
import { ItemChoices } from './item-choices';
import { ItemForm } from './item-form';
import { ITEM_FLAGS, ITEM_ROWS } from './item-inputs';
import { ItemLookup, ItemLookupScreen } from './item-lookup';
import { ItemPicture } from './item-picture';
import { ItemSaving } from './item-saving';
import { LabelPrinting } from './label-printing';
import { LazyAlerts } from './lazy-alerts';
import { MaintenancePrompts } from './maintenance-prompts';
import { forgetSettledRenders } from './render-waits';
import { OwedFocus } from './owed-focus';
import { UpcField } from './upc-field';

/** How long a lookup's answer may take before the focus moves on to DESCRIPTION without it. */
const SLOW_ANSWER_MS = 250;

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
    IonSegment,
    IonSegmentButton,
    IonSegmentView,
    IonSegmentContent,
    IonCheckbox,
    IonFooter,
    IonButton,
    IonBadge,
    NgTemplateOutlet,
    ChoiceFieldComponent,
  ],
})
export class MaintenancePage implements OnInit, AfterViewInit, ItemLookupScreen<ServerRecord> {
  private readonly session = inject(Session);
  private readonly toaster = inject(Toaster);
  private readonly shownItem = inject(ShownItem);
  private readonly store = inject(StoreServer);
  private readonly admitted = injectEntryCheck();
  private readonly platform = inject(Platform);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  private readonly description = viewChild.required<ElementRef<HTMLTextAreaElement>>('description');
  private readonly upcInput = viewChild.required<ElementRef<HTMLInputElement>>('upcField');
  private readonly pages = viewChild('pages', { read: ElementRef<HTMLIonSegmentViewElement> });

  protected readonly FORM = plainChoices([
    'OZ',
    'LB',
    'FL',
    'CT',
    'EA',
    'SQF',
    'LT',
    'GAL',
    'GR',
    'KG',
    'ML',
  ]);
  protected readonly TAXES = plainChoices(['0', '1', '2', '3']);
  protected readonly rows = ITEM_ROWS;
  protected readonly flagInputs = ITEM_FLAGS;

  protected readonly form = new ItemForm();
  private readonly prompts = new MaintenancePrompts(inject(LazyAlerts));
  private readonly lookup = new ItemLookup<ServerRecord>(
    (code) => firstValueFrom(this.store.maintainedItem(code)),
    this,
  );
  protected readonly upc = new UpcField();
  /** UPC as the camera's button types into it. */
  protected readonly upcCode: CodeFieldInput = {
    setFocus: async () => this.upcInput().nativeElement.focus(),
    getInputElement: async () => this.upcInput().nativeElement,
  };
  protected readonly picture = new ItemPicture(
    (code) => this.store.itemPicture(code),
    this.lookup,
    injectTrustedPicture(),
    (error) => this.reportTransportError('Picture not loaded', error),
  );
  protected readonly choices = new ItemChoices(this.store, this.toaster, this.form, this.lookup);
  protected readonly labels = new LabelPrinting(
    {
      printer: inject(PrinterSettings),
      bluetooth: inject(BluetoothService),
      store: this.store,
      toaster: this.toaster,
    },
    () => this.form.item(),
  );
  protected readonly saving = new ItemSaving(
    {
      store: this.store,
      toaster: this.toaster,
      prompts: this.prompts,
      form: this.form,
      lookup: this.lookup,
    },
    {
      upc: () => this.upc.text,
      picture: () => this.picture.address(),
      initials: () => this.session.userprofile['INITIALS'],
      done: () => {
        this.clean();
        this.focusCode();
      },
      reload: (code) => this.sendPostRequest(code),
    },
  );

  private readonly looking = signal(false);
  protected readonly busy = computed(() => this.looking() || this.picture.loading());
  /** A code scanned over unsaved edits that the clerk chose to keep: looked up on a tap. */
  protected readonly setAside = signal('');
  /** The screen's first frame is on screen: what lies below the first screenful is built. */
  protected readonly restShown = signal(false);
  /**
   * A found or new item is on the form (painted: a found item waits for its first frame).
   * The form's state changes only along with what it shows, so that is what is read.
   */
  protected readonly itemShown = computed(() => {
    this.form.field();
    return this.form.state !== 'empty';
  });
  /** The page of the two swipeable pages that is shown. */
  protected readonly page = signal('item-page-1');
  /** The clerk went to the second page (a tap on its dot, a swipe towards it): it is built. */
  protected readonly secondPageWanted = signal(false);
  /** The screen moves the focus to DESCRIPTION after a miss; that focus starts no lookup. */
  private placingFocus = false;
  /** The code typed for the lookup on its way, until its answer (or its failure) comes. */
  private typedCode: string | undefined;
  /** The move to DESCRIPTION that a lookup's Enter owes until its item is on screen. */
  private readonly owedFocus = new OwedFocus(() => this.focusDescription());

  constructor() {
    injectScanEnter(() => this.scanEnter());
    injectScans({
      codeField: () => this.upcInput().nativeElement,
      scanned: (code) => void this.scanned(code),
    });
    this.clean();
  }

  ngOnInit(): void {
    this.admitted('endpoint');
  }

  ngAfterViewInit(): void {
    this.upc.attach(this.upcInput().nativeElement);
  }

  async ionViewWillEnter(): Promise<void> {
    this.labels.forget();
    if (!this.admitted('signedIn')) return;
    await this.platform.ready();
    this.form.totalUp();
    // Asked for once the screen is drawn: building the requests would hold its first frame.
    // The lists go first, so that they are on their way before the sticker count comes back.
    afterNextPaint(() => {
      this.restShown.set(true);
      this.choices.load();
      this.labels.entered();
    });
  }

  /** Ready to scan or type a code: the UPC field has the focus, unless an item is on the screen. */
  ionViewDidEnter(): void {
    if (this.session.signedIn) focusOnceShown(() => this.focusCode());
  }

  ionViewWillLeave(): void {
    this.labels.left();
    // A screen left behind takes no focus from the one shown.
    this.owedFocus.drop();
  }

  /**
   * The scanner's Enter moves on to DESCRIPTION, whose focus starts the lookup. After an
   * Enter that sends a lookup, the focus moves once the answer is on screen (or is slow in
   * coming): the browser holds the answer back until the keystroke's frame is drawn, a frame
   * that begins while the keystroke's task still runs does not count, and moving the focus
   * (blur, focus, the inputs rendering again) in that task or that frame would often cost the
   * item a frame.
   */
  private scanEnter(): void {
    const inDescription = this.description().nativeElement === document.activeElement;
    if (!inDescription && this.lookUpBuffer()) {
      this.owedFocus.owe(SLOW_ANSWER_MS);
      return;
    }
    this.focusDescription();
  }

  /** DESCRIPTION takes the focus; that focus starts no lookup. */
  private focusDescription(): void {
    this.owedFocus.drop();
    this.placingFocus = this.description().nativeElement !== document.activeElement;
    this.description().nativeElement.focus();
  }

  /**
   * A tap on UPC clears the screen when it takes the focus. While a lookup still owes the
   * move to DESCRIPTION, UPC has kept the focus, and the tap clears it all the same.
   */
  protected tappedCode(): void {
    if (this.owedFocus.owed) this.clean();
  }

  /** DESCRIPTION took the focus: the code in UPC is looked up. */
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
    if (this.form.hasUnsavedEdits() && !(await this.prompts.discard(this.form.name()))) {
      this.setAside.set(code);
      return;
    }
    if (this.setAside() === code) this.setAside.set('');
    this.clean();
    this.upc.set(code);
    this.lookUpBuffer();
  }

  /** The code set aside, looked up now (after a save, or once the edits may go). */
  protected lookUpSetAside(): void {
    void this.scanned(this.setAside());
  }

  /** The UPC field takes the focus (which clears the screen) when no item is on it. */
  private focusCode(): void {
    if (this.form.state !== 'empty' || this.form.hasUnsavedEdits()) return;
    this.upcInput().nativeElement.focus();
  }

  /** Whether a lookup was sent. */
  private lookUpBuffer(): boolean {
    const code = this.upc.code;
    if (this.form.state === 'found' || !code) return false;
    const key = this.upc.key(this.lookup.lookedUp);
    if (key === undefined) {
      this.form.set('UPC', code);
      return false;
    }
    // The form takes the typed code only when no answer comes: set in the Enter's own task,
    // it would have every input of the page checked again in the keystroke's frame.
    this.typedCode = code;
    this.sendPostRequest(key);
    return true;
  }

  private sendPostRequest(code: string): void {
    this.looking.set(true);
    this.upc.set(code);
    void this.lookup.lookUp(code);
  }

  /**
   * The first-read fields are painted in the answer's frame, the rest of the form in the
   * next; the record is the form's at once, for whatever the clerk does next.
   */
  found(record: ServerRecord): void {
    this.typedCode = undefined;
    paintFirstRead(this.host.nativeElement, record);
    this.form.show(record, true);
    const upc = textOf(this.form.item()['UPC']);
    this.shownItem.show(upc);
    this.looking.set(false);
    const shown = this.lookup.shown();
    afterNextPaint(() => {
      if (!shown.stillShown) return;
      this.owedFocus.pay();
      this.form.paint();
      // The sub-departments and the picture are asked for once the item is on the page:
      // building their requests first would hold it back by a millisecond or two.
      afterNextRender(
        () => {
          if (!shown.stillShown) return;
          this.choices.loadSubDepartments();
          this.picture.load(upc);
          forgetSettledRenders(this.host.nativeElement);
        },
        { injector: this.injector },
      );
    });
  }

  notFound(code: string): void {
    this.typedCode = undefined;
    this.shownItem.clear();
    void this.toaster.presentToast('Item not Found');
    this.focusDescription();
    this.form.showNew(code);
    this.looking.set(false);
  }

  failed(_code: string, error: unknown): void {
    if (this.typedCode !== undefined) this.form.set('UPC', this.typedCode);
    this.typedCode = undefined;
    this.looking.set(false);
    this.reportTransportError('Item not looked up', error);
    this.owedFocus.pay();
    this.focusCode();
  }

  protected clean(): void {
    this.owedFocus.drop();
    this.typedCode = undefined;
    this.lookup.clear();
    paintFirstRead(this.host.nativeElement);
    this.upc.clear();
    this.shownItem.clear();
    this.looking.set(false);
    this.form.clear();
    this.choices.clear();
    this.picture.clear();
  }

  /** The scanner's Enter ends a code: it never becomes a new line of the description. */
  protected keepOneLine(event: Event): void {
    if (event instanceof InputEvent && /^insert(LineBreak|Paragraph)$/.test(event.inputType))
      event.preventDefault();
  }

  /**
   * A tap on the page indicator shows that page at once, without a scrolling animation
   * (which is why the indicator is not linked to the pages by content ids).
   */
  protected showPage(value: unknown): void {
    const page = textOf(value);
    if (page === '') return;
    this.page.set(page);
    if (page === 'item-page-2') this.secondPageWanted.set(true);
    void this.pages()?.nativeElement.setContent(page, false);
  }

  /** The page indicator follows a swipe between the pages. */
  protected followSwipe(scrollRatio: number): void {
    if (scrollRatio > 0) this.secondPageWanted.set(true);
    this.page.set(scrollRatio < 0.5 ? 'item-page-1' : 'item-page-2');
  }

  private reportTransportError(action: string, error: unknown): void {
    void this.toaster.presentToast(failureText(action, error));
  }
}
