import {
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { firstValueFrom, fromEvent, takeUntil, timeout } from 'rxjs';
import { CameraButtonSlotDirective } from '../camera/camera-button-slot.directive';
import { Session } from '../Services/session';
import { Toaster } from '../Services/toaster';
import { StoreServer } from '../Services/store-server';
import { injectEntryCheck } from '../Services/entry-check';
import { injectScanEnter } from '../Services/scanner';
import { focusOnceShown, injectScans } from '../Services/scan-reader.service';
import { openOverlay } from '../Services/scan-keys';
import { SoundPlayer } from '../platform/sounds.port';
import { applyCodeChain, RECEIVING_CODES } from '../Services/code-rules';
import { AlertPrompts } from './alert-prompts';
import { CodeField, CodeFieldHost } from './code-field';
import { ReceivingItem, lineFromParam } from './counting';
import { isOrderReady } from './neworder/order-header';
import { KeypadFold } from './keypad-fold';
import { ReceiptOrder, ReceiptSender } from './receipt-sender';
import { LineListComponent } from './line-list.component';
import { HeldScan } from './scan-field';
import { ListKeeper } from './list-keeper';
import { ScanCounter } from './scan-counter';
import { ScanQueue } from './scan-queue';
import { WorkLists } from './work-lists.service';

const READY = 'ready';
const NOT_FOUND = 'notexist';
/** How long a lookup may take before its scans count as pending. */
const LOOKUP_TIMEOUT_MS = 10_000;
const KEYPAD: readonly (readonly string[])[] = [
  ['7', '8', '9'],
  ['4', '5', '6'],
  ['1', '2', '3'],
  ['#', '0', 'BACK'],
];

/** Wires the receiving units to the screen: the code field, the scan queue and counter, the list keeper, the receipt sender. */
@Component({
  selector: 'app-receiving',
  host: {
    // The device says it is online again: the pending entries are tried at once.
    '(window:online)': 'counter.pending.online()',
    '(window:offline)': 'counter.pending.offline()',
  },
  templateUrl: 'receiving.page.html',
  styleUrl: 'receiving.page.scss',
  imports: [
    CameraButtonSlotDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    IonCard,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    LineListComponent,
  ],
})
export class ReceivingPage {
  private readonly session = inject(Session);
  private readonly toaster = inject(Toaster);
  private readonly store = inject(StoreServer);
  private readonly nav = inject(NavController);
  private readonly admitted = injectEntryCheck();
  private readonly route = inject(ActivatedRoute);
  private readonly lists = inject(WorkLists);
  private readonly sounds = inject(SoundPlayer);
  private readonly upcField = viewChild.required('upc', { read: ElementRef<CodeFieldHost> });
  private readonly lineList = viewChild.required(LineListComponent);

  protected readonly IsBox = signal(true);
  private readonly field = new CodeField(
    () => this.upcField().nativeElement,
    () => openOverlay(document) !== undefined,
  );
  private readonly prompts = new AlertPrompts(inject(AlertController), () => {
    if (!this.closed && !this.keeper.away) void this.field.focus(true);
  });
  protected readonly counter: ScanCounter = new ScanCounter(
    (code, abort) => this.lookUp(code, abort),
    {
      draw: (lines, reveal) => this.lineList().show(lines, reveal),
      finished: (scans) => this.field.finished(...scans),
      unchanged: (scans) => this.field.unchanged(...scans),
      save: (scans) => this.keeper.save(scans),
      storePending: (entries) => this.keeper.savePending(entries),
      sendCaseQuantity: (upc, typed) => this.store.caseQuantity(upc, typed),
      toast: (text) => void this.toaster.presentToast(text),
      playReady: () => void this.sounds.play(READY),
      playNotReady: () => void this.sounds.play(NOT_FOUND),
      newItem: (code, scans) => this.keeper.newItem(code, scans),
    },
    this.prompts,
  );
  private readonly sender = new ReceiptSender({
    post: (receipt, key) => this.store.receipt(receipt, key),
    vendors: () => this.store.vendors(),
    marks: this.lists,
    prompts: this.prompts,
    toast: (text) => void this.toaster.presentToast(text),
    tell: (text) => this.counter.tell(text),
    now: () => Date.now(),
  });
  private readonly queue = new ScanQueue<ReceivingItem, HeldScan>(
    (code) => this.lookUp(code),
    this.counter,
  );
  protected readonly keeper: ListKeeper = new ListKeeper(
    {
      lists: this.lists,
      counter: this.counter,
      field: this.field,
      queue: this.queue,
      isBox: this.IsBox,
      invoice: () => this.session.OrdersHearder.Invoice,
      closed: () => this.closed,
      toast: (text) => void this.toaster.presentToast(text),
      openNewItem: (code) => this.nav.navigateForward(['/newitem', code]),
    },
    this,
  );

  protected readonly keypad = KEYPAD;
  protected readonly keypadFold = inject(KeypadFold);
  protected readonly keypadFolded = this.keypadFold.folded;
  protected readonly modeWord = computed(() => (this.IsBox() ? 'BOX' : 'UNIT'));
  protected readonly invoice = signal('');
  protected readonly sending = signal(false);
  protected readonly message = this.counter.message;
  protected readonly highlighted = this.counter.highlighted;
  protected readonly canUndo = this.counter.canUndo;
  protected readonly pendingRows = this.counter.pendingRows;
  protected readonly notFoundRows = this.counter.notFoundRows;
  protected readonly reachable = this.counter.reachable;
  protected readonly connection = this.counter.connection;
  protected readonly sentWarning = this.sender.sentWarning;

  /** This order is over on this screen: a new order started, or the screen is gone. */
  private closed = false;

  constructor() {
    addIcons({ chevronDown, chevronUp });
    injectScanEnter((event) => {
      // A focused button must not also take the scanner's Enter as a press.
      event.preventDefault();
      this.enter();
    });
    injectScans({
      codeField: () => this.upcField().nativeElement,
      scanned: (code) => this.scanned(code),
    });
    inject(DestroyRef).onDestroy(() => this.close());
  }

  ionViewWillEnter(): void {
    if (!this.admitted('signedIn')) return;
    const header = this.session.OrdersHearder;
    if (!isOrderReady(header)) return;
    this.invoice.set(header.Invoice);
    void this.sounds.preload(READY, 'assets/Sounds/ready.mp3');
    void this.sounds.preload(NOT_FOUND, 'assets/Sounds/notexist.mp3');
    this.keeper.enter(header.Invoice, lineFromParam(this.route.snapshot.paramMap.get('param')));
    void this.sender.readMark(header.Invoice, () => !this.closed);
  }

  ionViewDidEnter(): void {
    if (this.session.signedIn && !isOrderReady(this.session.OrdersHearder)) void this.NewOrder();
    else focusOnceShown(() => void this.field.focus());
  }

  /**
   * A scan typed anywhere but into the code field (a button, the keypad, a row): it
   * counts as if the field had taken it, and the field has the focus again.
   */
  private scanned(code: string): void {
    if (this.closed) return;
    this.field.typed(code);
    this.enter();
    void this.field.focus();
  }

  /**
   * The scanner's Enter, the keyboard's Enter and the keypad's "ENTER": the code
   * typed so far is scanned; with none, the codes set aside are tried again.
   */
  protected enter(): void {
    if (!isOrderReady(this.session.OrdersHearder)) {
      void this.NewOrder();
      return;
    }
    const scan = this.field.take();
    if (!scan) {
      if (this.pendingRows().length > 0) this.retryNow();
      return;
    }
    const { key } = applyCodeChain(RECEIVING_CODES, scan.text);
    if (key === undefined) this.field.unchanged(scan);
    else void this.count(key, scan);
  }

  /** Adds a found item to the list, or counts one more of a listed one, in the mode it was scanned in. */
  private count(code: string, scan: HeldScan, isBox = this.IsBox()): Promise<void> {
    return this.queue.submit({ code, isBox, token: scan });
  }

  /** The item lookup: the record, or undefined when the store does not know the code; rejects without an answer. */
  private async lookUp(code: string, abort?: AbortSignal): Promise<ReceivingItem | undefined> {
    let request = this.store.receivingItem(code).pipe(timeout(LOOKUP_TIMEOUT_MS));
    if (abort) request = request.pipe(takeUntil(fromEvent(abort, 'abort')));
    return (await firstValueFrom(request)) as ReceivingItem | undefined;
  }

  /** "Retry now" (and ENTER on an empty field): every waiting entry is tried at once. */
  protected retryNow(): void {
    this.counter.pending.retryNow();
    void this.field.focus();
  }

  protected SelectedItem(line: ReceivingItem): Promise<void> {
    return this.counter.changeQuantity(line, this.IsBox());
  }

  protected Deleteitem(line: ReceivingItem): Promise<void> {
    void this.field.focus();
    return this.counter.remove(line);
  }

  /** Takes the last change to the list back; nothing goes to the store server. */
  protected undo(): Promise<void> {
    void this.field.focus();
    return this.sending() ? Promise.resolve() : this.counter.undo();
  }

  /** Discards the list, in memory and stored, and goes back to choosing an order. */
  async NewOrder(): Promise<void> {
    if (this.closed) return;
    this.close();
    const invoice = this.session.OrdersHearder.Invoice;
    this.counter.clear();
    this.session.closeOrder();
    this.field.clearCode();
    if (invoice) void this.lists.remove(invoice);
    await this.nav.navigateRoot('/neworder');
  }

  /**
   * "save": the review first, then the receipt, sent once however often "save" is
   * tapped. Scans made meanwhile wait, so that the review shows what is sent.
   */
  protected async SaveOrder(): Promise<void> {
    const header = this.session.OrdersHearder;
    if (!isOrderReady(header)) {
      await this.NewOrder();
      return;
    }
    if (this.sending()) return;
    this.sending.set(true);
    let opened!: () => void;
    const sent = new Promise<void>((resolve) => (opened = resolve));
    try {
      await this.queue.holdUntil(sent);
      await this.queue.settled();
      if (this.closed || this.keeper.away) return;
      const order: ReceiptOrder = {
        header,
        initials: this.session.userprofile['INITIALS'],
        lines: this.counter.lines,
        notFound: this.counter.pending.notFound.map((entry) => entry.UPC),
        waiting: this.counter.pending.waiting,
      };
      if (order.waiting.length > 0) await this.sender.review(order, false);
      else if ((await this.sender.send(order, () => !this.closed)) === 'ok') await this.next();
    } finally {
      this.sending.set(false);
      opened();
    }
  }

  /** The receipt was taken: a new order, or, with scans made while it was on its way, the next list of this one. */
  private async next(): Promise<void> {
    if (this.queue.waitingScans === 0) {
      await this.NewOrder();
      return;
    }
    this.counter.clear();
    void this.lists.clearSending(this.session.OrdersHearder.Invoice ?? '');
    await this.keeper.save([]);
  }

  /** The keypad: "BACK" takes off the code's last character, every other key adds its label. */
  protected Keycode(key: string): void {
    this.field.key(key);
    void this.field.focus();
  }

  protected isbox(): void {
    this.IsBox.update((isBox) => !isBox);
    void this.field.focus();
  }

  /** The field took the focus: whatever code it holds goes, except scans still being handled. */
  protected focused(): void {
    this.field.focused();
  }

  /** Folding the keypad moves the list up: the rows that come into view are drawn. */
  protected toggleKeypad(): void {
    this.keypadFold.toggle();
    void this.field.focus();
    this.lineList().moved();
  }

  private close(): void {
    this.closed = true;
    this.queue.close();
    this.counter.close();
  }
}
