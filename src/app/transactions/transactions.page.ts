import { Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { videocam } from 'ionicons/icons';
import { filterText, readFilter } from '../reports/filter/filter-record';
import { Session } from '../Services/session';
import { Toaster } from '../Services/toaster';
import { dialogAttributes } from '../Services/dialog';
import { StoreServer } from '../Services/store-server';
import { ItemOffsets, itemWindow, layoutPixels, sameWindow } from '../Services/item-window';
import { ScrollView } from '../Services/scroll-view';
import { VideocompComponent } from '../videocomp/videocomp.component';
import {
  InvoiceRow,
  InvoiceSummary,
  TransactionLine,
  invoiceRows,
  transactionLines,
  videoParam,
} from './invoices';

/** Height of one line or totals band, in em of the list's text. */
const ROW_EM = 2.2;
/** The least height of an invoice: its cell's two lines of heading and the video button. */
const INVOICE_EM = 7.4;
/** How far beyond the screen invoices are drawn, in em: a few frames of a brisk fling. */
const OVERSCAN_EM = 20;

/** One invoice where it stands in the table: its height and its first line's row number. */
export interface InvoiceEntry {
  invoice: InvoiceRow;
  index: number;
  /** In em of the list's text. */
  height: number;
  /** The table row number of the invoice's first line (the headings are row 1). */
  firstRow: number;
}

export function invoiceLayout(invoices: readonly InvoiceRow[]): {
  entries: InvoiceEntry[];
  rowCount: number;
} {
  let row = 2;
  const entries = invoices.map((invoice, index) => {
    const rows = invoice.lineCount + 1;
    const entry = { invoice, index, height: Math.max(rows * ROW_EM, INVOICE_EM), firstRow: row };
    row += rows;
    return entry;
  });
  return { entries, rowCount: row - 1 };
}

/** One register's sales of one day, invoice by invoice, with the recording where there is one. */
@Component({
  providers: [ModalController],
  selector: 'app-transactions',
  templateUrl: 'transactions.page.html',
  styleUrl: 'transactions.page.scss',
  host: { '[style.--row-height.em]': 'rowHeight' },
  imports: [
    ScrollView,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
  ],
})
export class TransactionsPage implements OnInit {
  private readonly session = inject(Session);
  private readonly toaster = inject(Toaster);
  private readonly store = inject(StoreServer);
  private readonly route = inject(ActivatedRoute);
  private readonly modals = inject(ModalController);

  protected readonly results = signal<readonly TransactionLine[]>([]);
  /** The invoice summaries as the list shows them, worked out once per answer rather than per render. */
  protected readonly invoices = computed(() => invoiceRows(this.results()));
  protected readonly layout = computed(() => invoiceLayout(this.invoices()));
  protected readonly rowHeight = ROW_EM;
  private readonly sheet = viewChild.required(ScrollView);
  private readonly offsets = computed(() => {
    const fontSize = this.sheet().fontSize();
    return new ItemOffsets(
      this.layout().entries.map((entry) => layoutPixels(entry.height, fontSize)),
    );
  });
  /** Only the invoices on screen and a little beyond are drawn, whatever the day's length. */
  protected readonly window = computed(
    () =>
      itemWindow(this.offsets(), this.sheet().position(), OVERSCAN_EM * this.sheet().fontSize()),
    { equal: sameWindow },
  );
  protected readonly shown = computed(() => {
    const { start, end } = this.window();
    const offsets = this.offsets();
    return this.layout()
      .entries.slice(start, end)
      .map((entry) => ({
        ...entry,
        pixels: offsets.start(entry.index + 1) - offsets.start(entry.index),
      }));
  });
  private videoopen = false;

  constructor() {
    addIcons({ videocam });
  }

  ngOnInit(): void {
    this.GetData();
  }

  /** An empty list leaves the headings without rows; a failed request says so too. */
  GetData(): void {
    const Parameters = readFilter(this.route.snapshot.paramMap.get('param'));
    if (!this.session.endpoint) return;
    const day = filterText(Parameters, 'B');
    this.toaster.follow(this.store.transactions(day, filterText(Parameters, 'J')), {
      action: 'Transactions not loaded',
      next: (answer) => this.results.set(transactionLines(answer)),
    });
  }

  /** One video window at a time: a tap while one is open or opening does nothing. */
  async showvideo(IDTR: InvoiceSummary['IDTR']): Promise<void> {
    if (this.videoopen) return;
    this.videoopen = true;
    try {
      const modal = await this.modals.create({
        component: VideocompComponent,
        componentProps: { param: videoParam(IDTR) },
        htmlAttributes: dialogAttributes('Transaction video'),
      });
      void modal.onWillDismiss().then(() => (this.videoopen = false));
      await modal.present();
    } catch {
      this.videoopen = false;
    }
  }
}
