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
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { CameraButtonComponent } from '../camera/camera-button.component';
import { firstValueFrom } from 'rxjs';
import { firstRecord, isFound, isOK } from '../Services/answers';
import { ApiProvider } from '../Services/api';
import { injectEntryCheck } from '../Services/entry-check';
import { holdScansTypedInto, injectScanEnter } from '../Services/scanner';
import { SoundPlayer } from '../platform/sounds.port';
import {
  ReceivingItem,
  changedQuantity,
  countScan,
  lineFromParam,
  newLine,
  newLineRule,
  positiveQuantity,
  withCaseQuantity,
} from './counting';
import { isOrderReady } from './neworder/order-header';
import { buildReceipt } from './receipt';
import { applyCodeChain, RECEIVING_CODES } from '../Services/code-rules';
import { KeypadFold } from './keypad-fold';
import { HeldScan, ScanField } from './scan-field';
import { NewItemTrip, WorkLists } from './work-lists.service';

/** The ion-input host element, whose value is the field's text. */
type CodeField = HTMLElement & { value?: string | number | null; setFocus(): Promise<void> };

/** A further scan of a code whose lookup has not answered yet, and the mode it was scanned in. */
interface FoldedScan {
  scan: HeldScan;
  isBox: boolean;
}

/** A lookup on its way: the scans of the same code that its line will count. */
interface PendingLookup {
  folded: FoldedScan[];
  done: Promise<void>;
}

const READY = 'ready';
const NOT_FOUND = 'notexist';
const KEYPAD: readonly (readonly string[])[] = [
  ['7', '8', '9'],
  ['4', '5', '6'],
  ['1', '2', '3'],
  ['#', '0', 'BACK'],
];

@Component({
  selector: 'app-receiving',
  templateUrl: 'receiving.page.html',
  styleUrl: 'receiving.page.scss',
  imports: [
    CameraButtonComponent,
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
    IonList,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
  ],
})
export class ReceivingPage {
  private readonly api = inject(ApiProvider);
  private readonly nav = inject(NavController);
  private readonly admitted = injectEntryCheck();
  private readonly route = inject(ActivatedRoute);
  private readonly alerts = inject(AlertController);
  private readonly lists = inject(WorkLists);
  private readonly sounds = inject(SoundPlayer);
  private readonly upcField = viewChild.required('upc', { read: ElementRef<CodeField> });

  protected readonly keypad = KEYPAD;
  protected readonly keypadFold = inject(KeypadFold);
  protected readonly keypadFolded = this.keypadFold.folded;
  protected readonly DataItems = signal<ReceivingItem[]>([]);
  protected readonly hasLines = computed(() => this.DataItems().length > 0);
  protected readonly IsBox = signal(true);
  protected readonly invoice = signal('');
  protected readonly sending = signal(false);

  private readonly field = new ScanField();
  private readonly pending = new Map<string, PendingLookup>();
  /** Scans wait for this before they touch the list: the stored list being read, or a receipt being sent. */
  private listReady: Promise<void> = Promise.resolve();
  private waitingScans = 0;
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
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  ionViewWillEnter(): void {
    if (!this.admitted('signedIn')) return;
    const header = this.api.OrdersHearder;
    if (!isOrderReady(header)) return;
    this.leaving = false;
    this.invoice.set(header.Invoice);
    this.loadSounds();
    const takenOver = this.lists.claim(this);
    const returned = lineFromParam(this.route.snapshot.paramMap.get('param'));
    const trip = this.lists.endTrip(header.Invoice);
    // Back without an item, the screen goes on in its mode, even as a new screen under another route.
    if (trip && !returned) this.IsBox.set(trip.isBox);
    if (returned) this.listReady = this.appendReturned(header.Invoice, returned);
    else if (takenOver) this.listReady = this.GetIndexDB();
    if (trip) void this.countSetAside(trip, returned !== undefined);
  }

  ionViewDidEnter(): void {
    if (this.api.signedIn && !isOrderReady(this.api.OrdersHearder)) void this.NewOrder();
  }

  /** The scanner's Enter, the keyboard's Enter and the keypad's "ENTER". */
  protected enter(): void {
    if (!isOrderReady(this.api.OrdersHearder)) {
      void this.NewOrder();
      return;
    }
    const scan = this.field.take(this.fieldText());
    if (scan) void this.SearchUPC(scan);
  }

  async SearchUPC(scan: HeldScan): Promise<void> {
    this.waitingScans++;
    await this.listReady;
    this.waitingScans--;
    if (this.closed) return;
    const { key } = applyCodeChain(RECEIVING_CODES, scan.text);
    if (key === undefined) {
      this.unchanged(scan);
      return;
    }
    await this.GetItem(key, scan);
  }

  /** Adds a found item to the list, or counts one more of a listed one, in the mode it was scanned in. */
  async GetItem(code: string, scan: HeldScan, isBox = this.IsBox()): Promise<void> {
    const index = this.getUpc(code);
    if (index >= 0) {
      this.countListed(this.DataItems()[index], scan, isBox);
      return;
    }
    const pending = this.pending.get(code);
    if (pending) {
      pending.folded.push({ scan, isBox });
      return;
    }
    let finish!: () => void;
    const lookup: PendingLookup = {
      folded: [],
      done: new Promise((resolve) => (finish = resolve)),
    };
    this.pending.set(code, lookup);
    try {
      await this.lookUp(code, scan, lookup, isBox);
    } finally {
      this.pending.delete(code);
      finish();
    }
  }

  private async lookUp(
    code: string,
    scan: HeldScan,
    lookup: PendingLookup,
    isBox: boolean,
  ): Promise<void> {
    let answer: unknown;
    try {
      answer = await firstValueFrom(
        this.api.query('/Receiving/GetItems/', { ID: code, DB: this.api.dbSelector }),
      );
    } catch {
      this.lookupFailed(code, [scan, ...scansOf(lookup)]);
      return;
    }
    if (this.closed) return;
    if (!isFound(answer)) {
      void this.playNotready();
      await this.NewItem(code, [{ scan, isBox }, ...lookup.folded]);
      return;
    }
    const record = firstRecord<ReceivingItem>(answer);
    if (!record) {
      this.unchanged(scan, ...scansOf(lookup));
      return;
    }
    switch (newLineRule(record, isBox)) {
      case 'ask-case-quantity':
        await this.askCaseQuantity(record, scan, lookup);
        return;
      case 'count-case':
        this.append(newLine(record, true), lookup);
        void this.playReady();
        await this.saveIndexDb(scan, ...scansOf(lookup));
        return;
      case 'as-returned':
        this.append(newLine(record, false), lookup);
        if (lookup.folded.length > 0) void this.playReady();
        await this.saveIndexDb(scan, ...scansOf(lookup));
    }
  }

  /**
   * A lookup that got no answer counts nothing. Its code stays in the field to be sent
   * again, but at scanner speed, with more typed behind it, it cannot: then the user
   * must hear and read that the code was not counted, or the delivery comes up short.
   */
  private lookupFailed(code: string, scans: HeldScan[]): void {
    const field = this.fieldText();
    const lost = scans.filter((scan) => !this.field.keeps(field, scan)).length;
    this.unchanged(...scans);
    if (lost === 0) return;
    void this.playNotready();
    void this.api.presentToast(`ERROR CONNECTING TO SERVER..... ${code} NOT COUNTED`);
  }

  /** Box mode needs the units in a case; the store server learns the number typed. */
  private async askCaseQuantity(
    record: ReceivingItem,
    scan: HeldScan,
    lookup: PendingLookup,
  ): Promise<void> {
    const typed = await this.presentAlertPrompt();
    if (this.closed) return;
    if (typed === undefined) {
      this.unchanged(scan, ...scansOf(lookup));
      return;
    }
    void this.playReady();
    if (positiveQuantity(typed) === undefined) {
      this.unchanged(scan, ...scansOf(lookup));
      return;
    }
    const line = withCaseQuantity(record, typed);
    this.append(line, lookup);
    void this.sendCaseQuantity(line.UPC, typed);
    await this.saveIndexDb(scan, ...scansOf(lookup));
  }

  private async sendCaseQuantity(upc: string, typed: string): Promise<void> {
    const update = {
      ID: '1',
      DATAFORM: JSON.stringify({ UPC: upc, QTY: typed }),
      DB: this.api.dbSelector,
    };
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.api.send('/quelta', update));
    } catch {
      answer = undefined;
    }
    if (!isOK(answer)) void this.api.presentToast('ERROR SAVING DATA.....');
  }

  /** The new line goes to the end, counting the scans of its code made while it was looked up. */
  private append(line: ReceivingItem, lookup: PendingLookup): void {
    for (const { isBox } of lookup.folded) line.QTY = countScan(line, isBox);
    this.DataItems.update((lines) => [...lines, line]);
  }

  private countListed(line: ReceivingItem, scan: HeldScan, isBox: boolean): void {
    line.QTY = countScan(line, isBox);
    this.refresh();
    void this.playReady();
    void this.saveIndexDb(scan);
  }

  getUpc(code: string): number {
    return this.DataItems().findIndex((line) => line.UPC === code);
  }

  /** Gives the typed text on "Ok" (maybe empty); nothing on "Cancel" or a tap outside. */
  async presentAlertPrompt(): Promise<string | undefined> {
    const alert = await this.alerts.create({
      header: 'CHANGE QTY',
      inputs: [{ name: 'qty', type: 'number', placeholder: 'Add box Qty' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Ok', role: 'confirm' },
      ],
    });
    const held = holdScansTypedInto(alert);
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { qty?: string | number } }>();
    this.scanAgain(held.release());
    return role === 'confirm' ? String(data?.values?.qty ?? '') : undefined;
  }

  /** Scans typed while a prompt was open count as if the field had the focus and took them. */
  private scanAgain(codes: string[]): void {
    for (const code of codes) {
      if (this.closed) return;
      this.setField(this.field.focused(this.fieldText()) + code);
      this.enter();
    }
  }

  /** A tap on a line: the typed value counts cases in box mode, units in unit mode. */
  async SelectedItem(line: ReceivingItem): Promise<void> {
    const typed = await this.presentAlertPrompt();
    const qty = changedQuantity(line, typed, this.IsBox());
    if (qty === undefined || this.closed || !this.DataItems().includes(line)) return;
    line.QTY = qty;
    this.refresh();
    // Stored at once as well, so that the change outlives the app being closed.
    await this.saveIndexDb();
  }

  async Deleteitem(line: ReceivingItem): Promise<void> {
    this.DataItems.update((lines) => lines.filter((listed) => listed !== line));
    await this.saveIndexDb();
  }

  /**
   * A code the store does not know: the new item screen registers it and comes
   * back with its line. Its first scan is that line; further scans of it, and
   * unknown codes scanned while the screen is on its way, are counted once the
   * new item screen is back.
   */
  async NewItem(code: string, scans: FoldedScan[]): Promise<void> {
    this.setField(
      scans.reduce((text, { scan }) => this.field.finished(text, scan), this.fieldText()),
    );
    if (this.leaving) {
      for (const { isBox } of scans) this.lists.setAside({ code, isBox });
      return;
    }
    this.leaving = true;
    this.lists.startTrip(this.api.OrdersHearder.Invoice ?? '', code, this.IsBox());
    for (const { isBox } of scans.slice(1)) this.lists.setAside({ code, isBox });
    // Lookups still on their way add their lines here first, so that the stored list holds them.
    for (let others = [...this.pending.entries()]; others.some(([other]) => other !== code);) {
      await Promise.all(
        others.filter(([other]) => other !== code).map(([, lookup]) => lookup.done),
      );
      others = [...this.pending.entries()];
    }
    if (this.closed) return;
    await this.saveIndexDb();
    await this.nav.navigateForward(['/newitem', code]);
  }

  /** Discards the list, in memory and stored, and goes back to choosing an order. */
  async NewOrder(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const invoice = this.api.OrdersHearder.Invoice;
    this.DataItems.set([]);
    this.api.OrdersHearder = {};
    this.setField(this.field.focused(this.fieldText()));
    if (invoice) void this.lists.remove(invoice);
    await this.nav.navigateRoot('/neworder');
  }

  /** Sends the receipt once, however often "save" is tapped while it is on its way. */
  async SaveOrder(): Promise<void> {
    const header = this.api.OrdersHearder;
    if (!isOrderReady(header)) {
      await this.NewOrder();
      return;
    }
    if (this.sending()) return;
    this.sending.set(true);
    let opened!: () => void;
    const sent = new Promise<void>((resolve) => (opened = resolve));
    const before = this.listReady;
    this.listReady = before.then(() => sent);
    try {
      await before;
      await this.lookupsSettled();
      if (this.closed || this.leaving) return;
      const receipt = buildReceipt(
        this.DataItems(),
        header,
        this.api.userprofile['INITIALS'],
        this.api.dbSelector,
      );
      let answer: unknown;
      try {
        answer = await firstValueFrom(this.api.send('/receiving', receipt));
      } catch {
        return;
      }
      if (!isOK(answer)) {
        void this.api.presentToast('ERROR SAVING DATA.....');
        return;
      }
      void this.api.presentToast('DATA SAVED.....');
      if (this.waitingScans === 0) {
        await this.NewOrder();
        return;
      }
      // Scans made while the receipt was on its way start the next list of the same order.
      this.DataItems.set([]);
      await this.saveIndexDb();
    } finally {
      this.sending.set(false);
      opened();
    }
  }

  private async lookupsSettled(): Promise<void> {
    while (this.pending.size > 0)
      await Promise.all([...this.pending.values()].map((lookup) => lookup.done));
  }

  /** Writes the list and then clears, from the field, the scans whose change it holds. */
  async saveIndexDb(...scans: HeldScan[]): Promise<void> {
    const invoice = this.api.OrdersHearder.Invoice;
    if (!invoice || !this.lists.holds(this)) return;
    await this.lists.save(invoice, this.DataItems());
    this.clean(...scans);
  }

  async GetIndexDB(): Promise<void> {
    const invoice = this.api.OrdersHearder.Invoice;
    if (!invoice) return;
    const stored = await this.lists.read(invoice);
    if (!this.closed) this.DataItems.set(stored);
  }

  /**
   * The scans set aside on the way to the new item screen, in the mode each was
   * scanned in. Repeats of the code it was opened for count only when it came back
   * with the item; other unknown codes go to the new item screen in their turn.
   */
  private async countSetAside(trip: NewItemTrip, registered: boolean): Promise<void> {
    await this.listReady;
    if (this.closed) return;
    for (const { code, isBox } of trip.later)
      if (registered || code !== trip.code) void this.GetItem(code, { text: code }, isBox);
  }

  private async appendReturned(invoice: string, line: ReceivingItem): Promise<void> {
    const stored = await this.lists.read(invoice);
    if (this.closed) return;
    this.IsBox.set(true);
    this.DataItems.set([...stored, line]);
    await this.saveIndexDb();
    void this.playReady();
  }

  /** The keypad: "BACK" takes off the code's last character, every other key adds its label. */
  protected Keycode(key: string): void {
    const text = this.fieldText();
    this.setField(key === 'BACK' ? this.field.back(text) : this.field.key(text, key));
  }

  protected isbox(): void {
    this.IsBox.update((isBox) => !isBox);
    void this.focusField();
  }

  /** The field took the focus: whatever code it holds goes, except scans still being handled. */
  protected focused(): void {
    this.setField(this.field.focused(this.fieldText()));
  }

  private clean(...scans: HeldScan[]): void {
    if (this.closed) return;
    this.setField(scans.reduce((text, scan) => this.field.finished(text, scan), this.fieldText()));
    void this.focusField();
  }

  /** A scan that changed nothing; its code stays in the field unless something was typed after it. */
  private unchanged(...scans: HeldScan[]): void {
    this.setField(scans.reduce((text, scan) => this.field.unchanged(text, scan), this.fieldText()));
  }

  private refresh(): void {
    this.DataItems.update((lines) => [...lines]);
  }

  private fieldText(): string {
    return String(this.upcField().nativeElement.value ?? '');
  }

  private setField(text: string): void {
    const field = this.upcField().nativeElement;
    if (field.value !== text) field.value = text;
  }

  private async focusField(): Promise<void> {
    await this.upcField().nativeElement.setFocus();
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

function scansOf(lookup: PendingLookup): HeldScan[] {
  return lookup.folded.map(({ scan }) => scan);
}
