import { HttpErrorResponse } from '@angular/common/http';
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
import { failureText } from '../Services/errors';
import { readList, recordWithText } from '../Services/records';
import { injectScanEnter } from '../Services/scanner';
import { focusOnceShown, injectScans } from '../Services/scan-reader.service';
import { openOverlay } from '../Services/scan-keys';
import { SoundPlayer } from '../platform/sounds.port';
import {
  CASE_QUANTITY_RULE,
  ReceivingItem,
  caseQuantity,
  changedQuantity,
  countScan,
  hasCaseQuantity,
  LINE_FULL_RULE,
  lineFromParam,
  newLine,
  newLineRule,
  scanFits,
  SCAN_LINE_FULL_RULE,
  withCaseQuantity,
} from './counting';
import {
  caseQuantityPromptText,
  changedMessage,
  deletedMessage,
  mayHaveReachedMessage,
  newItemMessage,
  quantityPromptText,
  scanMessage,
  undoneMessage,
} from './feedback';
import { isOrderReady } from './neworder/order-header';
import { applyCodeChain, RECEIVING_CODES } from '../Services/code-rules';
import { KeypadFold } from './keypad-fold';
import { Receipt, buildReceipt } from './receipt';
import { reviewLines, reviewReceipt } from './receipt-review';
import { receiptNotSentText } from './receipt-refusal';
import { replacesLine, sendAgainMessage, sendingOf } from './receipt-sender';
import { LineListComponent } from './line-list.component';
import { ListChange, ReceivingList } from './receiving-list';
import { HeldScan, ScanField } from './scan-field';
import {
  PendingEntries,
  PendingEntry,
  caseQuantityQuestion,
  connectionText,
  notFoundText,
  pendingText,
  replayScans,
  waitingText,
} from './pending-entries';
import { PendingLookups } from './pending-lookups';
import { QueuedScan, ScanQueue } from './scan-queue';
import { NewItemTrip, WorkLists } from './work-lists.service';

/** The ion-input host element, whose value is the field's text. */
type CodeField = HTMLElement & { value?: string | number | null; setFocus(): Promise<void> };

type Scan = QueuedScan<HeldScan>;
type ReceiptOutcome =
  | { kind: 'ok' }
  | { kind: 'refused'; error?: unknown }
  | { kind: 'no-answer'; error: unknown; unreadable: boolean };

const READY = 'ready';
const NOT_FOUND = 'notexist';
/** How long a receipt may take before it counts as unanswered. */
const RECEIPT_TIMEOUT_MS = 60_000;
/** How long a lookup may take before its scans count as pending. */
const LOOKUP_TIMEOUT_MS = 10_000;
/** How long the review waits for the vendors' names before it shows the id alone. */
const VENDORS_TIMEOUT_MS = 3_000;
const VENDOR = recordWithText('VENDOR_ID', 'VENDOR');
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
export class ReceivingPage {
  private readonly session = inject(Session);
  private readonly toaster = inject(Toaster);
  private readonly store = inject(StoreServer);
  private readonly nav = inject(NavController);
  private readonly admitted = injectEntryCheck();
  private readonly route = inject(ActivatedRoute);
  private readonly alerts = inject(AlertController);
  private readonly lists = inject(WorkLists);
  private readonly sounds = inject(SoundPlayer);
  private readonly upcField = viewChild.required('upc', { read: ElementRef<CodeField> });
  private readonly lineList = viewChild.required(LineListComponent);

  protected readonly keypad = KEYPAD;
  protected readonly keypadFold = inject(KeypadFold);
  protected readonly keypadFolded = this.keypadFold.folded;
  protected readonly IsBox = signal(true);
  protected readonly modeWord = computed(() => (this.IsBox() ? 'BOX' : 'UNIT'));
  protected readonly invoice = signal('');
  protected readonly sending = signal(false);
  /** What the last change did, for the eye and for a screen reader (a polite live region). */
  protected readonly message = signal('');
  protected readonly highlighted = signal<ReceivingItem | undefined>(undefined);
  protected readonly canUndo = signal(false);
  /** The pending entries as last changed, those waiting and those the store does not know. */
  private readonly pendingShown = signal<PendingEntries>(new PendingEntries());
  protected readonly pendingRows = computed(() =>
    this.pendingShown().waiting.map((entry) => ({ code: entry.UPC, text: pendingText(entry) })),
  );
  protected readonly notFoundRows = computed(() =>
    this.pendingShown().notFound.map((entry) => ({ code: entry.UPC, text: notFoundText(entry) })),
  );
  /** Whether the store server answered the last lookup that went out. */
  protected readonly reachable = signal(true);
  protected readonly connection = computed(() =>
    connectionText(this.reachable(), this.pendingRows().length),
  );
  /** When the receipt was posted, while no answer has come for it. */
  protected readonly sentAt = signal<number | undefined>(undefined);
  protected readonly sentWarning = computed(() => {
    const at = this.sentAt();
    return at === undefined ? '' : mayHaveReachedMessage(at);
  });

  private list = new ReceivingList();
  private readonly field = new ScanField();
  private readonly queue = new ScanQueue<ReceivingItem, HeldScan>((code) => this.lookUp(code), {
    countListed: (scan) => this.countListed(scan),
    found: (record, scans) => this.addFound(record, scans),
    notFound: (code, scans) => {
      void this.playNotready();
      return this.NewItem(code, scans);
    },
    failed: (code, scans, error) => this.lookupFailed(code, scans, error),
  });
  private readonly pending = new PendingLookups<ReceivingItem>(
    (code, abort) => this.lookUp(code, abort),
    {
      found: (code, record) => this.resolvePending(code, record),
      notFound: (entry) => {
        this.message.set(notFoundText(entry));
        void this.playNotready();
      },
      changed: () => void this.storePending(),
    },
  );
  /** Box-mode scans of listed lines whose case quantity is being asked for, by code. */
  private readonly askingCaseOf = new Map<string, Scan[]>();
  /** This order is over on this screen: a new order started, or the screen is gone. */
  private closed = false;
  /** On the way to the new item screen. */
  private leaving = false;
  /** The screen puts the focus back in the code field: that focus clears nothing. */
  private refocusing = false;
  /** Vendor names by id, for the review; asked for once a screen. */
  private vendorNames: Promise<ReadonlyMap<string, string>> | undefined;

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
    this.loadSounds();
    const takenOver = this.lists.claim(this);
    const returned = lineFromParam(this.route.snapshot.paramMap.get('param'));
    const trip = this.lists.endTrip(header.Invoice);
    // Back without an item, the screen goes on in its mode, even as a new screen under another route.
    if (trip && !returned) this.IsBox.set(trip.isBox);
    // The screen counts in box mode again with the new item's line, and says so when it was not.
    if (returned)
      void this.queue.holdUntil(
        this.appendReturned(header.Invoice, returned, trip?.isBox === false),
      );
    else if (takenOver) void this.queue.holdUntil(this.GetIndexDB());
    else this.pending.resume();
    if (trip) void this.countSetAside(trip, returned !== undefined);
    void this.lists.sendingMark(header.Invoice).then((mark) => {
      if (!this.closed) this.sentAt.set(mark?.at);
    });
  }

  ionViewDidEnter(): void {
    if (this.session.signedIn && !isOrderReady(this.session.OrdersHearder)) void this.NewOrder();
    else focusOnceShown(() => void this.focusField());
  }

  /**
   * A scan typed anywhere but into the code field (a button, the keypad, a row): it
   * counts as if the field had taken it, and the field has the focus again.
   */
  private scanned(code: string): void {
    if (this.closed) return;
    this.setField(this.field.focused(this.fieldText()) + code);
    this.enter();
    void this.focusField();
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
    const scan = this.field.take(this.fieldText());
    if (scan) void this.SearchUPC(scan);
    else if (this.pendingRows().length > 0) this.retryNow();
  }

  async SearchUPC(scan: HeldScan): Promise<void> {
    const { key } = applyCodeChain(RECEIVING_CODES, scan.text);
    if (key === undefined) {
      this.unchanged(scan);
      return;
    }
    await this.GetItem(key, scan);
  }

  /** Adds a found item to the list, or counts one more of a listed one, in the mode it was scanned in. */
  GetItem(code: string, scan: HeldScan, isBox = this.IsBox()): Promise<void> {
    return this.queue.submit({ code, isBox, token: scan });
  }

  /** The item lookup: the record, or undefined when the store does not know the code; rejects without an answer. */
  private async lookUp(code: string, abort?: AbortSignal): Promise<ReceivingItem | undefined> {
    let request = this.store.receivingItem(code).pipe(timeout(LOOKUP_TIMEOUT_MS));
    if (abort) request = request.pipe(takeUntil(fromEvent(abort, 'abort')));
    const record = await firstValueFrom(request);
    return record as ReceivingItem | undefined;
  }

  private countListed(scan: Scan): boolean {
    if (this.pending.get(scan.code)) {
      this.joinPending(scan.code, [scan]);
      return true;
    }
    const index = this.getUpc(scan.code);
    if (index < 0) return false;
    if (scan.isBox && !hasCaseQuantity(this.list.items[index])) {
      void this.askListedCaseQuantity(scan);
      return true;
    }
    if (!scanFits(this.list.items[index], scan.isBox)) {
      this.refuseScan(scan.token);
      return true;
    }
    const change = this.list.update(index, { QTY: countScan(this.list.items[index], scan.isBox) });
    this.changed(change, scanMessage(change.after!, scan.isBox));
    void this.playReady();
    void this.saveIndexDb(scan.token);
    return true;
  }

  private async addFound(record: ReceivingItem, scans: Scan[]): Promise<void> {
    const isBox = scans[0].isBox;
    switch (newLineRule(record, isBox)) {
      case 'ask-case-quantity':
        await this.askCaseQuantity(record, scans);
        return;
      case 'count-case':
        this.append(newLine(record, true), scans);
        void this.playReady();
        break;
      case 'as-returned':
        this.append(newLine(record, false), scans);
        if (scans.length > 1) void this.playReady();
    }
    await this.saveIndexDb(...tokensOf(scans));
  }

  /**
   * A lookup that got no usable answer: its scans count on the code's pending entry,
   * which is tried again until it resolves, and leave the field, so that the scanner's
   * next code starts a code of its own rather than being typed behind it.
   */
  private lookupFailed(code: string, scans: Scan[], error: unknown): void {
    this.pendingScans(scans, this.pending.failed(code, isBoxOf(scans), error));
  }

  /** Scans of a code already pending (waiting, or not found) count on its entry. */
  private joinPending(code: string, scans: Scan[]): void {
    this.pendingScans(scans, this.pending.join(code, isBoxOf(scans)));
  }

  /** Scans counted on a pending entry: each is undone in its turn, and the message says so. */
  private pendingScans(scans: Scan[], entry: PendingEntry | undefined): void {
    this.finish(scans);
    for (const scan of scans) this.list.recordPending(scan.code, scan.isBox);
    this.canUndo.set(true);
    if (entry) this.message.set(entry.notFound ? notFoundText(entry) : pendingText(entry));
    void this.playNotready();
  }

  /**
   * A found answer for a pending entry: it becomes a line exactly as if its scans had
   * been answered at once (or counts on the line that holds its code). A case quantity
   * that box mode needs is asked once, for all the entry's box scans.
   */
  private async resolvePending(code: string, record: ReceivingItem): Promise<void> {
    if (this.closed) return;
    const listed = this.getUpc(code) >= 0;
    let typed: string | undefined;
    const asking = this.pending.get(code)!;
    if (!listed && asking.box > 0 && !hasCaseQuantity(record)) {
      typed = await this.presentAlertPrompt(
        caseQuantityQuestion(String(record.DESCRIPTION ?? code), asking.box),
        'UNITS PER CASE',
      );
      if (this.closed || !this.pending.get(code)) return;
      if (typed === undefined || caseQuantity(typed) === undefined) {
        if (typed !== undefined) this.refuse(CASE_QUANTITY_RULE);
        this.pending.waitForCaseQuantity(code);
        return;
      }
    }
    // Scans that joined the entry while the case quantity was asked for count too.
    const scans = this.takePending(code);
    if (listed) for (const scan of scans) this.countListed(scan);
    else if (typed !== undefined) {
      void this.playReady();
      const sized = { ...newLine(record, false), CASE_QTY: typed };
      this.append(scans[0].isBox ? withCaseQuantity(record, typed) : sized, scans, typed);
      void this.sendCaseQuantity(record.UPC, typed);
    } else {
      this.append(newLine(record, scans[0].isBox), scans);
      if (scans[0].isBox || scans.length > 1) void this.playReady();
    }
    await this.saveIndexDb();
  }

  /** The entry leaves, its scans to be counted on a line: their pending steps are undone with it. */
  private takePending(code: string): Scan[] {
    const entry = this.pending.take(code);
    this.list.history.drop((change) => change.pendingScan?.code === code);
    this.canUndo.set(this.list.history.size > 0);
    return entry ? replayScans(entry).map((scan) => ({ ...scan, token: { text: code } })) : [];
  }

  /** "Retry now" (and ENTER on an empty field): every waiting entry is tried at once. */
  protected retryNow(): void {
    this.pending.retryNow();
    void this.focusField();
  }

  /** The device says it is online again: the pending entries are tried at once. */
  protected online(): void {
    this.pending.online();
  }

  protected offline(): void {
    this.pending.offline();
  }

  /** A tap on a pending entry offers to delete it, which it asks first. */
  protected async deletePending(code: string): Promise<void> {
    const entry = this.pending.get(code);
    if (!entry) return;
    const { role } = await this.ask({
      header: 'DELETE PENDING SCANS?',
      message: `${pendingText(entry)}: these scans are not counted if deleted.`,
      buttons: [
        { text: 'Back', role: 'cancel' },
        { text: 'Delete', role: 'destructive' },
      ],
    });
    if (role !== 'destructive' || this.closed || !this.pending.get(code)) return;
    this.takePending(code);
    this.message.set(`DELETED · ${pendingText(entry)}`);
  }

  /**
   * A tap on a code the store does not know: the new item screen. The entry stays stored
   * until the item comes back, so that coming back without one loses none of its scans.
   */
  protected async openNotFound(code: string): Promise<void> {
    const entry = this.pending.get(code);
    if (this.leaving || !entry?.notFound) return;
    const [first] = replayScans(entry);
    await this.NewItem(code, [{ ...first, token: { text: code } }]);
  }

  /** The new item's line is its entry's first scan; the entry's other scans count on it. */
  private countNotFoundOn(line: ReceivingItem): void {
    if (!this.pending.get(line.UPC)?.notFound) return;
    const [, ...more] = this.takePending(line.UPC);
    for (const scan of more) this.countListed(scan);
  }

  /** Shows the pending entries and the connection, and stores the entries beside the list. */
  private async storePending(): Promise<void> {
    this.pendingShown.set(new PendingEntries(this.pending.items));
    this.reachable.set(this.pending.reachable);
    const invoice = this.session.OrdersHearder.Invoice;
    if (!invoice || !this.lists.holds(this)) return;
    await this.lists.savePending(invoice, this.pending.items);
  }

  /** The stored pending entries of the list just read, whose tries start again at once. */
  private async GetPending(invoice: string): Promise<void> {
    const stored = await this.lists.readPending(invoice);
    if (!this.closed) this.pending.load(stored);
  }

  /** Box mode needs the units in a case; the store server learns the number typed. */
  private async askCaseQuantity(record: ReceivingItem, scans: Scan[]): Promise<void> {
    const typed = await this.presentAlertPrompt(caseQuantityPromptText(record), 'UNITS PER CASE');
    if (this.closed) return;
    if (typed === undefined) {
      this.unchanged(...tokensOf(scans));
      return;
    }
    if (!this.acceptedCaseQuantity(typed, scans)) return;
    const line = withCaseQuantity(record, typed);
    this.append(line, scans, typed);
    void this.sendCaseQuantity(line.UPC, typed);
    await this.saveIndexDb(...tokensOf(scans));
  }

  /** A case quantity within the rule plays the ready sound; any other is refused, its scans unchanged. */
  private acceptedCaseQuantity(typed: string, scans: Scan[]): boolean {
    if (caseQuantity(typed) === undefined) {
      this.refuse(CASE_QUANTITY_RULE);
      this.unchanged(...tokensOf(scans));
      return false;
    }
    void this.playReady();
    return true;
  }

  /**
   * A box-mode scan of a listed line without a case quantity (it was listed in unit
   * mode) would count 0: the case quantity is asked for, as for a new line. Scans of
   * the code made meanwhile wait for the answer and then count as usual.
   */
  private async askListedCaseQuantity(scan: Scan): Promise<void> {
    const waiting = this.askingCaseOf.get(scan.code);
    if (waiting) {
      waiting.push(scan);
      return;
    }
    const scans = [scan];
    this.askingCaseOf.set(scan.code, scans);
    const listed = this.list.items[this.getUpc(scan.code)];
    const typed = await this.presentAlertPrompt(caseQuantityPromptText(listed), 'UNITS PER CASE');
    this.askingCaseOf.delete(scan.code);
    if (this.closed) return;
    const index = this.getUpc(scan.code);
    if (typed === undefined || index < 0) {
      this.unchanged(...tokensOf(scans));
      return;
    }
    if (!this.acceptedCaseQuantity(typed, scans)) return;
    const sized = { ...this.list.items[index], CASE_QTY: typed };
    let change = this.list.update(index, { ...sized, QTY: countScan(sized, true) }, typed);
    let text = `${scanMessage(change.after!, true)} · CASE QTY ${typed} SENT TO THE STORE`;
    const full: Scan[] = [];
    for (const more of scans.slice(1)) {
      if (!scanFits(this.list.items[index], more.isBox)) {
        full.push(more);
        continue;
      }
      change = this.list.update(index, { QTY: countScan(this.list.items[index], more.isBox) });
      text = scanMessage(change.after!, more.isBox);
    }
    this.changed(change, text);
    if (full.length > 0) this.refuseScan(...tokensOf(full));
    void this.sendCaseQuantity(sized.UPC, typed);
    await this.saveIndexDb(...tokensOf(scans));
  }

  private async sendCaseQuantity(upc: string, typed: string): Promise<void> {
    let taken: boolean;
    try {
      taken = await firstValueFrom(this.store.caseQuantity(upc, typed));
    } catch (error) {
      void this.toaster.presentToast(failureText('Case quantity not updated', error));
      return;
    }
    if (!taken) void this.toaster.presentToast('ERROR SAVING DATA.....');
  }

  /**
   * The new line goes to the end; the scans of its code made while it was looked
   * up count on it one by one, so that each is a change of its own to undo.
   */
  private append(line: ReceivingItem, scans: Scan[], sentCaseQuantity?: string): void {
    const [first, ...more] = scans;
    let change = this.list.append(line, sentCaseQuantity);
    let text = scanMessage(line, first.isBox, line.QTY);
    if (sentCaseQuantity !== undefined) text += ` · CASE QTY ${sentCaseQuantity} SENT TO THE STORE`;
    const full: Scan[] = [];
    for (const scan of more) {
      if (!scanFits(this.list.items[change.index], scan.isBox)) {
        full.push(scan);
        continue;
      }
      const counted = countScan(this.list.items[change.index], scan.isBox);
      change = this.list.update(change.index, { QTY: counted });
      text = scanMessage(change.after!, scan.isBox);
    }
    this.changed(change, text);
    if (full.length > 0) this.refuseScan(...tokensOf(full));
  }

  getUpc(code: string): number {
    return this.list.indexOf(code);
  }

  /**
   * Gives the typed text on "Ok" or Enter (maybe empty); nothing on "Cancel" or a tap
   * outside. The message says what the number counts.
   */
  async presentAlertPrompt(message: string, placeholder: string): Promise<string | undefined> {
    const { data, role } = await this.ask<{ values?: { qty?: string | number } }>({
      header: 'CHANGE QTY',
      message,
      inputs: [
        { name: 'qty', type: 'number', placeholder, attributes: { 'aria-label': placeholder } },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Ok', role: 'confirm' },
      ],
    });
    return role === 'confirm' ? String(data?.values?.qty ?? '') : undefined;
  }

  /**
   * An alert. Its input, when it has one, takes the focus and Enter confirms it; scans
   * made while it is open count once it has closed (the scan reader holds them), and
   * then the code field has the focus again.
   */
  private async ask<T>(
    options: Parameters<AlertController['create']>[0],
  ): Promise<{ data?: T; role?: string }> {
    const alert = await this.alerts.create(options);
    confirmOnEnter(alert);
    await alert.present();
    alert.querySelector('input')?.focus();
    const result = await alert.onDidDismiss<T>();
    if (!this.closed && !this.leaving) void this.focusField(true);
    return result;
  }

  /** A tap on a line: the typed value counts cases in box mode, units in unit mode. */
  async SelectedItem(line: ReceivingItem): Promise<void> {
    const tappedAt = this.list.items.indexOf(line);
    const isBoxAsked = this.IsBox();
    const typed = await this.presentAlertPrompt(
      quantityPromptText(line, isBoxAsked),
      isBoxAsked ? 'CASES' : 'UNITS',
    );
    if (typed === undefined || this.closed) return;
    // A scan counted while the prompt was open put a newer line in its place.
    const index =
      this.list.items[tappedAt]?.UPC === line.UPC ? tappedAt : this.list.items.indexOf(line);
    if (index < 0) return;
    // The number counts what the prompt said it counts, whatever the mode is now.
    const isBox = isBoxAsked;
    const change = changedQuantity(this.list.items[index], typed, isBox);
    if ('refused' in change) {
      this.refuse(change.refused);
      if (change.refused === LINE_FULL_RULE) void this.playNotready();
      return;
    }
    const done = this.list.update(index, { QTY: change.qty, typed: true });
    this.changed(done, changedMessage(done.after!, typed, isBox));
    // Stored at once as well, so that the change outlives the app being closed.
    await this.saveIndexDb();
  }

  async Deleteitem(line: ReceivingItem): Promise<void> {
    void this.focusField();
    const index = this.list.items.indexOf(line);
    if (index < 0) return;
    this.changed(this.list.remove(index), deletedMessage(line));
    await this.saveIndexDb();
  }

  /** Takes the last change to the list back; nothing goes to the store server. */
  protected async undo(): Promise<void> {
    void this.focusField();
    if (this.sending()) return;
    const change = this.list.undo();
    if (!change) {
      this.canUndo.set(false);
      return;
    }
    if (change.pendingScan) {
      this.undoPending(change.pendingScan.code, change.pendingScan.isBox);
      return;
    }
    // The line that came back, or that took its place, is the one to look at; none when it went.
    this.show(
      undoneMessage(change),
      change.before === undefined ? undefined : this.list.items[change.index],
      change.index,
    );
    this.canUndo.set(this.list.history.size > 0);
    await this.saveIndexDb();
  }

  /** Takes a scan back off its pending entry; the entry goes with its last scan. */
  private undoPending(code: string, isBox: boolean): void {
    const left = this.pending.unjoin(code, isBox);
    this.message.set(`UNDONE · ${left ? pendingText(left) : `PENDING · ${code} · no scans left`}`);
    this.canUndo.set(this.list.history.size > 0);
  }

  /**
   * A code the store does not know: the new item screen registers it and comes
   * back with its line. Its first scan is that line; further scans of it, and
   * unknown codes scanned while the screen is on its way, are counted once the
   * new item screen is back.
   */
  async NewItem(code: string, scans: Scan[]): Promise<void> {
    this.finish(scans);
    if (this.leaving) {
      for (const { isBox } of scans) this.lists.setAside({ code, isBox });
      return;
    }
    this.leaving = true;
    this.lists.startTrip(this.session.OrdersHearder.Invoice ?? '', code, this.IsBox());
    // Lookups still on their way add their lines here first, so that the stored list holds them.
    await this.queue.settled(code);
    // Scans of this code that came meanwhile joined its scans.
    this.finish(scans);
    for (const { isBox } of scans.slice(1)) this.lists.setAside({ code, isBox });
    if (this.closed) return;
    // Tries go on when the screen is back; it reads the entries stored now.
    this.pending.pause();
    await this.storePending();
    await this.saveIndexDb();
    await this.nav.navigateForward(['/newitem', code]);
  }

  /** Discards the list, in memory and stored, and goes back to choosing an order. */
  async NewOrder(): Promise<void> {
    if (this.closed) return;
    this.close();
    const invoice = this.session.OrdersHearder.Invoice;
    this.list.clear();
    this.lineList().show(this.list.items);
    this.session.closeOrder();
    this.setField(this.field.focused(this.fieldText()));
    if (invoice) void this.lists.remove(invoice);
    await this.nav.navigateRoot('/neworder');
  }

  /**
   * "save": the review first, then the receipt, sent once however often "save" is
   * tapped. Scans made meanwhile wait, so that the review shows what is sent.
   */
  async SaveOrder(): Promise<void> {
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
      if (this.pending.waiting.length > 0) {
        await this.review(false);
        return;
      }
      const invoice = header.Invoice;
      const mark = await this.lists.sendingMark(invoice);
      const receipt = buildReceipt(this.list.items, header, this.session.userprofile['INITIALS']);
      const sending = sendingOf(receipt, mark);
      if (mark && !(await this.confirmSendAgain(invoice, mark.at, sending.replaces === undefined)))
        return;
      if (!(await this.review(true, sending.replaces)) || this.closed) return;
      const at = Date.now();
      await this.lists.markSending(invoice, { at, key: sending.key, body: sending.body });
      const outcome = await this.postReceipt(receipt, sending.key);
      if (outcome.kind === 'no-answer') {
        this.sentAt.set(at);
        this.message.set(mayHaveReachedMessage(at));
        void this.toaster.presentToast(
          failureText(
            outcome.unreadable ? 'Receipt not confirmed' : 'No answer to the receipt',
            outcome.error,
          ),
        );
        return;
      }
      this.sentAt.set(undefined);
      if (outcome.kind === 'refused') {
        await this.lists.clearSending(invoice);
        void this.toaster.presentToast(
          outcome.error === undefined
            ? 'ERROR SAVING DATA.....'
            : receiptNotSentText(outcome.error, this.list.items),
        );
        return;
      }
      void this.toaster.presentToast('DATA SAVED.....');
      if (this.queue.waitingScans === 0) {
        await this.NewOrder();
        return;
      }
      // Scans made while the receipt was on its way start the next list of the same order.
      this.list.clear();
      this.lineList().show(this.list.items);
      this.canUndo.set(false);
      void this.lists.clearSending(invoice);
      await this.saveIndexDb();
    } finally {
      this.sending.set(false);
      opened();
    }
  }

  /**
   * Posts the receipt, once: no retry here. A refusal is any readable answer of the store
   * server but "OK", an error status included; without an answer (no connection, the
   * connection dropped, a timeout, an answer that cannot be read) the receipt may or may
   * not have been stored.
   */
  private async postReceipt(receipt: Receipt, key: string): Promise<ReceiptOutcome> {
    // The browser or the native HTTP stack may send the post again by itself when its
    // connection was reset before an answer came, and the clerk may send it again after
    // no answer: the key lets the store server tell.
    try {
      const taken = await firstValueFrom(
        this.store.receipt(receipt, key).pipe(timeout(RECEIPT_TIMEOUT_MS)),
      );
      return { kind: taken ? 'ok' : 'refused' };
    } catch (error) {
      const status = error instanceof HttpErrorResponse ? error.status : 0;
      // A success status whose answer cannot be read may well have stored the receipt: it is
      // as doubtful as no answer at all, not a refusal.
      const unreadable = status >= 200 && status < 300;
      return status !== 0 && !unreadable
        ? { kind: 'refused', error }
        : { kind: 'no-answer', error, unreadable };
    }
  }

  /**
   * The summary before sending, with the earlier unanswered receipt this one replaces; true
   * for "Send". While codes still wait for the store server, "Send" cannot be used and the
   * summary says why.
   */
  private async review(sendable = true, replaces?: number): Promise<boolean> {
    const header = this.session.OrdersHearder;
    const vendor = header.VendorN ? (await this.vendorNamed()).get(header.VendorN) : undefined;
    const figures = reviewReceipt(this.list.items, header, vendor);
    const notFound = this.pending.notFound.map((entry) => entry.UPC);
    const waiting = this.pending.waiting;
    const text = reviewLines(figures, notFound);
    if (replaces !== undefined) text.push(replacesLine(replaces));
    if (!sendable)
      text.push(...waiting.map(pendingText), `Not sent: ${waitingText(waiting.length)}.`);
    const { role } = await this.ask({
      header: 'REVIEW RECEIPT',
      message: text.join('\n'),
      cssClass: 'receipt-review',
      backdropDismiss: false,
      buttons: [
        { text: 'Back', role: 'cancel' },
        sendable
          ? { text: 'Send', role: 'confirm' }
          : {
              text: 'Send',
              role: 'unavailable',
              htmlAttributes: { disabled: true },
              handler: () => false,
            },
      ],
    });
    return sendable && role === 'confirm';
  }

  /** The vendors' names by id; none when the list cannot be had (the review then shows the id alone). */
  private vendorNamed(): Promise<ReadonlyMap<string, string>> {
    this.vendorNames ??= firstValueFrom(
      this.store.vendors().pipe(timeout(VENDORS_TIMEOUT_MS)),
    ).then(
      (answer) => new Map(readList(answer, VENDOR)?.map((v) => [v.VENDOR_ID, v.VENDOR]) ?? []),
      () => {
        this.vendorNames = undefined;
        return new Map();
      },
    );
    return this.vendorNames;
  }

  /** A receipt that got no answer may be stored already: sending it again is the clerk's decision. */
  private async confirmSendAgain(
    invoice: string,
    at: number,
    unchanged: boolean,
  ): Promise<boolean> {
    const { role } = await this.ask({
      header: 'SEND AGAIN?',
      message: sendAgainMessage(invoice, at, unchanged),
      backdropDismiss: false,
      buttons: [
        { text: 'Back', role: 'cancel' },
        { text: 'Send again', role: 'confirm' },
      ],
    });
    return role === 'confirm';
  }

  /** Writes the list and then clears, from the field, the scans whose change it holds. */
  async saveIndexDb(...scans: HeldScan[]): Promise<void> {
    const invoice = this.session.OrdersHearder.Invoice;
    if (!invoice || !this.lists.holds(this)) return;
    await this.lists.save(invoice, this.list.items);
    this.clean(...scans);
  }

  async GetIndexDB(): Promise<void> {
    const invoice = this.session.OrdersHearder.Invoice;
    if (!invoice) return;
    const stored = await this.lists.read(invoice);
    if (this.closed) return;
    this.list = new ReceivingList(stored, this.lists.historyOf(invoice));
    this.lineList().show(this.list.items);
    this.canUndo.set(this.list.history.size > 0);
    this.tellKeptAside(invoice);
    await this.GetPending(invoice);
  }

  /** A stored list that could not be read in full was kept aside: the clerk is told, once. */
  private tellKeptAside(invoice: string): void {
    const notice = this.lists.takeNotice(invoice);
    if (notice === undefined) return;
    this.message.set(notice);
    void this.toaster.presentToast(notice);
  }

  /**
   * The scans set aside on the way to the new item screen, in the mode each was
   * scanned in. Repeats of the code it was opened for count only when it came back
   * with the item; other unknown codes go to the new item screen in their turn.
   */
  private async countSetAside(trip: NewItemTrip, registered: boolean): Promise<void> {
    for (const { code, isBox } of trip.later)
      if (registered || code !== trip.code) void this.GetItem(code, { text: code }, isBox);
  }

  /** Back from the new item screen with a line, which is appended to the stored list. */
  private async appendReturned(
    invoice: string,
    line: ReceivingItem,
    modeChanged: boolean,
  ): Promise<void> {
    const stored = await this.lists.read(invoice);
    if (this.closed) return;
    this.tellKeptAside(invoice);
    this.IsBox.set(true);
    this.list = new ReceivingList(stored, this.lists.historyOf(invoice));
    await this.GetPending(invoice);
    if (this.closed) return;
    const returned = { ...line, newItem: true };
    this.changed(this.list.append(returned), newItemMessage(returned, modeChanged));
    this.countNotFoundOn(returned);
    await this.saveIndexDb();
    void this.playReady();
  }

  /** The keypad: "BACK" takes off the code's last character, every other key adds its label. */
  protected Keycode(key: string): void {
    const text = this.fieldText();
    this.setField(key === 'BACK' ? this.field.back(text) : this.field.key(text, key));
    void this.focusField();
  }

  protected isbox(): void {
    this.IsBox.update((isBox) => !isBox);
    void this.focusField();
  }

  /** The field took the focus: whatever code it holds goes, except scans still being handled. */
  protected focused(): void {
    if (this.refocusing) return;
    this.setField(this.field.focused(this.fieldText()));
  }

  /** Shows a change: the list, its line highlighted and scrolled into view, and what it did. */
  private changed(change: ListChange, text: string): void {
    this.show(text, change.after, change.index);
    this.canUndo.set(true);
  }

  private show(text: string, line: ReceivingItem | undefined, index: number): void {
    this.lineList().show(this.list.items, line === undefined ? undefined : index);
    this.highlighted.set(line);
    this.message.set(text);
  }

  /** Folding the keypad moves the list up: the rows that come into view are drawn. */
  protected toggleKeypad(): void {
    this.keypadFold.toggle();
    void this.focusField();
    this.lineList().moved();
  }

  /** A typed quantity that breaks the rules: nothing changes, and the clerk reads what is allowed. */
  private refuse(rule: string): void {
    this.message.set(rule);
    void this.toaster.presentToast(rule);
  }

  /** Scans that would take their line past what the store server takes count nothing, and sound so. */
  private refuseScan(...scans: HeldScan[]): void {
    this.refuse(SCAN_LINE_FULL_RULE);
    void this.playNotready();
    this.unchanged(...scans);
  }

  private close(): void {
    this.closed = true;
    this.queue.close();
    this.pending.pause();
  }

  private clean(...scans: HeldScan[]): void {
    if (this.closed) return;
    this.setField(scans.reduce((text, scan) => this.field.finished(text, scan), this.fieldText()));
    void this.focusField();
  }

  /** The scans' handling is over: their text leaves the field, what was typed after them stays. */
  private finish(scans: Scan[]): void {
    this.setField(
      scans.reduce((text, { token }) => this.field.finished(text, token), this.fieldText()),
    );
  }

  /** A scan that changed nothing; its code stays in the field unless something was typed after it. */
  private unchanged(...scans: HeldScan[]): void {
    this.setField(scans.reduce((text, scan) => this.field.unchanged(text, scan), this.fieldText()));
  }

  private fieldText(): string {
    return String(this.upcField().nativeElement.value ?? '');
  }

  private setField(text: string): void {
    const field = this.upcField().nativeElement;
    if (field.value !== text) field.value = text;
  }

  /**
   * Puts the focus back in the code field after a tap, keeping the code keyed so far; not
   * while a prompt is open (it would take the focus back from its own input), unless the
   * prompt is the one just closed.
   */
  private async focusField(afterPrompt = false): Promise<void> {
    if (!afterPrompt && openOverlay(document)) return;
    this.refocusing = true;
    try {
      await this.upcField().nativeElement.setFocus();
    } finally {
      this.refocusing = false;
    }
  }

  private loadSounds(): void {
    void this.sounds.preload(READY, 'assets/Sounds/ready.mp3');
    void this.sounds.preload(NOT_FOUND, 'assets/Sounds/notexist.mp3');
  }

  playReady(): Promise<void> {
    return this.sounds.play(READY);
  }

  playNotready(): Promise<void> {
    return this.sounds.play(NOT_FOUND);
  }
}

function isBoxOf(scans: Scan[]): boolean[] {
  return scans.map((scan) => scan.isBox);
}

/**
 * Enter in the alert presses its confirming button, as "Ok" would, from the moment it opens:
 * in its input, or on the alert itself while it moves the focus as it opens. A focused
 * button keeps its own Enter.
 */
function confirmOnEnter(alert: HTMLIonAlertElement): void {
  alert.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || !(event.target instanceof Element)) return;
    if (event.target.closest('button')) return;
    event.preventDefault();
    const buttons = alert.querySelectorAll<HTMLButtonElement>('.alert-button');
    buttons[buttons.length - 1]?.click();
  });
}

function tokensOf(scans: Scan[]): HeldScan[] {
  return scans.map((scan) => scan.token);
}
