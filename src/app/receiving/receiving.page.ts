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
import { Scan, ScanCounter } from './scan-counter';
import { ScanQueue } from './scan-queue';
import { NewItemTrip, WorkLists } from './work-lists.service';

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

@Component({
  selector: 'app-receiving',
  host: {
    '(window:online)': 'online()',
    '(window:offline)': 'offline()',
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
/** Wires the receiving units to the screen: the code field, the scan queue and counter, the receipt sender. */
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

  private readonly field = new CodeField(
    () => this.upcField().nativeElement,
    () => openOverlay(document) !== undefined,
  );
  private readonly prompts = new AlertPrompts(inject(AlertController), () => {
    if (!this.closed && !this.leaving) void this.field.focus(true);
  });
  private readonly counter = new ScanCounter(
    (code, abort) => this.lookUp(code, abort),
    {
      draw: (lines, reveal) => this.lineList().show(lines, reveal),
      finished: (scans) => this.field.finished(...scans),
      unchanged: (scans) => this.field.unchanged(...scans),
      save: (scans) => this.saveList(scans),
      storePending: async (entries) => {
        const invoice = this.session.OrdersHearder.Invoice;
        if (invoice && this.lists.holds(this)) await this.lists.savePending(invoice, entries);
      },
      sendCaseQuantity: (upc, typed) => this.store.caseQuantity(upc, typed),
      toast: (text) => void this.toaster.presentToast(text),
      playReady: () => void this.sounds.play(READY),
      playNotReady: () => void this.sounds.play(NOT_FOUND),
      newItem: (code, scans) => this.newItem(code, scans),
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

  protected readonly keypad = KEYPAD;
  protected readonly keypadFold = inject(KeypadFold);
  protected readonly keypadFolded = this.keypadFold.folded;
  protected readonly IsBox = signal(true);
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
  /** On the way to the new item screen. */
  private leaving = false;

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
    this.leaving = false;
    this.invoice.set(header.Invoice);
    void this.sounds.preload(READY, 'assets/Sounds/ready.mp3');
    void this.sounds.preload(NOT_FOUND, 'assets/Sounds/notexist.mp3');
    const takenOver = this.lists.claim(this);
    const returned = lineFromParam(this.route.snapshot.paramMap.get('param'));
    const trip = this.lists.endTrip(header.Invoice);
    // Back without an item, the screen goes on in its mode, even as a new screen under another route.
    if (trip && !returned) this.IsBox.set(trip.isBox);
    // The screen counts in box mode again with the new item's line, and says so when it was not.
    if (returned)
      void this.queue.holdUntil(this.readList(header.Invoice, returned, trip?.isBox === false));
    else if (takenOver) void this.queue.holdUntil(this.readList(header.Invoice));
    else this.counter.pending.resume();
    if (trip) this.countSetAside(trip, returned !== undefined);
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

  /** The device says it is online again: the pending entries are tried at once. */
  protected online(): void {
    this.counter.pending.online();
  }

  protected offline(): void {
    this.counter.pending.offline();
  }

  protected deletePending(code: string): Promise<void> {
    return this.counter.deletePending(code);
  }

  /**
   * A tap on a code the store does not know: the new item screen. The entry stays stored
   * until the item comes back, so that coming back without one loses none of its scans.
   */
  protected async openNotFound(code: string): Promise<void> {
    const scan = this.leaving ? undefined : this.counter.notFoundScan(code);
    if (scan) await this.newItem(code, [scan]);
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

  /**
   * A code the store does not know: the new item screen registers it and comes
   * back with its line. Its first scan is that line; further scans of it, and
   * unknown codes scanned while the screen is on its way, are counted once the
   * new item screen is back.
   */
  private async newItem(code: string, scans: Scan[]): Promise<void> {
    this.field.finished(...scans.map((scan) => scan.token));
    if (this.leaving) {
      for (const { isBox } of scans) this.lists.setAside({ code, isBox });
      return;
    }
    this.leaving = true;
    this.lists.startTrip(this.session.OrdersHearder.Invoice ?? '', code, this.IsBox());
    // Lookups still on their way add their lines here first, so that the stored list holds them.
    await this.queue.settled(code);
    // Scans of this code that came meanwhile joined its scans.
    this.field.finished(...scans.map((scan) => scan.token));
    for (const { isBox } of scans.slice(1)) this.lists.setAside({ code, isBox });
    if (this.closed) return;
    // Tries go on when the screen is back; it reads the entries stored now.
    this.counter.pending.pause();
    await this.counter.storePending();
    await this.saveList([]);
    await this.nav.navigateForward(['/newitem', code]);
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
      if (this.closed || this.leaving) return;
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
    await this.saveList([]);
  }

  /** Writes the list and then clears, from the field, the scans whose change it holds. */
  private async saveList(scans: HeldScan[]): Promise<void> {
    const invoice = this.session.OrdersHearder.Invoice;
    if (!invoice || !this.lists.holds(this)) return;
    await this.lists.save(invoice, this.counter.lines);
    if (this.closed) return;
    this.field.finished(...scans);
    void this.field.focus();
  }

  /**
   * The stored list, with its pending entries (whose tries start again at once); back
   * from the new item screen, with the new item's line appended.
   */
  private async readList(
    invoice: string,
    returned?: ReceivingItem,
    modeChanged = false,
  ): Promise<void> {
    const stored = await this.lists.read(invoice);
    if (this.closed) return;
    // A stored list that could not be read in full was kept aside: the clerk is told, once.
    const notice = this.lists.takeNotice(invoice);
    if (notice !== undefined) {
      this.counter.tell(notice);
      void this.toaster.presentToast(notice);
    }
    if (returned) this.IsBox.set(true);
    this.counter.load(stored, this.lists.historyOf(invoice));
    const pending = await this.lists.readPending(invoice);
    if (this.closed) return;
    this.counter.pending.load(pending);
    if (returned) await this.counter.appendReturned(returned, modeChanged);
  }

  /**
   * The scans set aside on the way to the new item screen, in the mode each was
   * scanned in. Repeats of the code it was opened for count only when it came back
   * with the item; other unknown codes go to the new item screen in their turn.
   */
  private countSetAside(trip: NewItemTrip, registered: boolean): void {
    for (const { code, isBox } of trip.later)
      if (registered || code !== trip.code) void this.count(code, { text: code }, isBox);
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
