import { Component, ElementRef, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { readFilter } from './filter/filter-record';
import { Session } from '../Services/session';
import { ShownItem } from '../Services/shown-item';
import { Toaster } from '../Services/toaster';
import { StoreServer } from '../Services/store-server';
import { ItemOffsets, itemWindow, layoutPixels, sameWindow } from '../Services/item-window';
import { ScrollView } from '../Services/scroll-view';
import {
  ChartDescription,
  EMPTY_HEADER,
  ReportHeader,
  TableRow,
  chartRequest,
  readDisplay,
} from './report-display';
import { ReportChartComponent } from './report-chart.component';
import { REPORT_SCREENS, chartReport } from './report-definitions';

/** Height of one table row, in em of the report's text: the rows' text stays on one line. */
const ROW_EM = 2.2;
/** How far beyond the screen rows are drawn, in em. */
const OVERSCAN_EM = 20;

/**
 * A report the store server has laid out completely: the screen asks once with the
 * from date (and the maintained item's UPC) and shows the header, chart and rows it gets.
 * The chart report the route names gives its request path, titles and columns. The chart
 * is drawn only inside a deferred block, so Chart.js loads with the first chart drawn.
 */
@Component({
  selector: 'app-report-screen',
  templateUrl: 'report-screen.page.html',
  styleUrl: 'report-screen.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    ScrollView,
    ReportChartComponent,
  ],
  host: { '[attr.data-chart]': 'chart' },
})
export class ReportScreenPage implements OnInit {
  private readonly session = inject(Session);
  private readonly shownItem = inject(ShownItem);
  private readonly toaster = inject(Toaster);
  private readonly store = inject(StoreServer);
  private readonly route = inject(ActivatedRoute);

  protected readonly chart = this.route.snapshot.paramMap.get('chart');
  // The route's guard lets only the names of chart reports through.
  protected readonly kind = chartReport(this.chart) ?? REPORT_SCREENS.sales;
  protected readonly header = signal<ReportHeader>(EMPTY_HEADER);
  protected readonly rows = signal<readonly TableRow[]>([]);
  protected readonly drawing = signal<ChartDescription | undefined>(undefined);
  protected readonly tableBody = viewChild<ElementRef<HTMLElement>>('body');
  private readonly page = viewChild.required(ScrollView);
  protected readonly rowHeight = computed(() => layoutPixels(ROW_EM, this.page().fontSize()));
  private readonly offsets = computed(() => {
    const height = this.rowHeight();
    return new ItemOffsets(this.rows().map(() => height));
  });
  /** Only the rows on screen and a little beyond are drawn, however long the report. */
  protected readonly window = computed(
    () => itemWindow(this.offsets(), this.page().position(), OVERSCAN_EM * this.page().fontSize()),
    { equal: sameWindow },
  );
  protected readonly shown = computed(() => {
    const { start, end } = this.window();
    return this.rows()
      .slice(start, end)
      .map((row, offset) => ({ row, index: start + offset }));
  });

  ngOnInit(): void {
    this.GetData();
  }

  /** An answer without a report leaves the empty layout; a failed request says so too. */
  GetData(): void {
    const Parameters = readFilter(this.route.snapshot.paramMap.get('param'));
    this.header.set(EMPTY_HEADER);
    if (!this.session.endpoint) return;
    const question = chartRequest(this.shownItem.upc(), Parameters);
    this.toaster.follow(this.store.chartReport(this.kind.path, question), {
      action: 'Report not loaded',
      next: (answer) => {
        const display = readDisplay(answer);
        if (!display) return;
        this.header.set(display.header);
        this.rows.set(display.rows);
        if (this.kind.showsChart) this.drawing.set(display.chart);
      },
    });
  }
}
