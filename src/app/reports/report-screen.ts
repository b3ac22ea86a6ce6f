import { Directive, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { readFilter } from '../modals/filters/filter-record';
import { ApiProvider } from '../Services/api';
import { StoreServer } from '../Services/store-server';
import { failureText } from '../Services/errors';
import {
  ChartDescription,
  EMPTY_HEADER,
  ReportHeader,
  TableRow,
  chartRequest,
  readDisplay,
} from './report-display';
import { ReportScreenKind } from './report-definitions';

/**
 * What every chart report screen's template uses besides the chart, which each screen
 * lists itself so that the compiler can defer it (and Chart.js) to the first chart drawn.
 */
export const REPORT_SCREEN_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent];

/**
 * A report the store server has laid out completely: the screen asks once with the
 * from date (and the maintained item's UPC) and shows the header, chart and rows it gets.
 * Each member of the family names only its own differences.
 */
@Directive()
export abstract class ReportScreen implements OnInit {
  private readonly api = inject(ApiProvider);
  private readonly store = inject(StoreServer);
  private readonly route = inject(ActivatedRoute);

  protected abstract readonly kind: ReportScreenKind;
  protected readonly header = signal<ReportHeader>(EMPTY_HEADER);
  protected readonly rows = signal<readonly TableRow[]>([]);
  protected readonly chart = signal<ChartDescription | undefined>(undefined);

  ngOnInit(): void {
    this.GetData();
  }

  /** An answer without a report leaves the empty layout; a failed request says so too. */
  GetData(): void {
    const Parameters = readFilter(this.route.snapshot.paramMap.get('param'));
    this.header.set(EMPTY_HEADER);
    if (!this.api.endpoint) return;
    const question = chartRequest(this.api.Profile, Parameters);
    this.store.chartReport<unknown>(this.kind.path, question).subscribe({
      next: (answer) => {
        const display = readDisplay(answer);
        if (!display) return;
        this.header.set(display.header);
        this.rows.set(display.rows);
        if (this.kind.showsChart) this.chart.set(display.chart);
      },
      error: (error: unknown) =>
        void this.api.presentToast(failureText('Report not loaded', error)),
    });
  }
}
