import { Component, OnInit, computed, inject, signal } from '@angular/core';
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
import { filterText, readFilter } from '../modals/filters/filter-record';
import { ApiProvider } from '../Services/api';
import { dialogAttributes } from '../Services/dialog';
import { failureText } from '../Services/errors';
import { VideocompComponent } from '../videocomp/videocomp.component';
import {
  InvoiceSummary,
  TransactionLine,
  invoiceRows,
  transactionLines,
  videoParam,
} from './invoices';

/** One register's sales of one day, invoice by invoice, with the recording where there is one. */
@Component({
  selector: 'app-transactions',
  templateUrl: 'transactions.page.html',
  styleUrl: 'transactions.page.scss',
  imports: [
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
  private readonly api = inject(ApiProvider);
  private readonly route = inject(ActivatedRoute);
  private readonly modals = inject(ModalController);

  protected readonly results = signal<readonly TransactionLine[]>([]);
  /** The invoice summaries as the list shows them, worked out once per answer rather than per render. */
  protected readonly invoices = computed(() => invoiceRows(this.results()));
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
    if (!this.api.endpoint) return;
    const request = {
      DATAFORM: filterText(Parameters, 'B'),
      ID: filterText(Parameters, 'J'),
      DB: this.api.dbSelector,
    };
    this.api.query<unknown>('/Quelta/TRANSACTIONS/', request).subscribe({
      next: (answer) => this.results.set(transactionLines(answer)),
      error: (error: unknown) =>
        void this.api.presentToast(failureText('Transactions not loaded', error)),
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
