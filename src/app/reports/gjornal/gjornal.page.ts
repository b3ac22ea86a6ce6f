/*
 * Runs the shared report screen with the `gjornal` definition, which gives the request path, title
 * and two table columns and turns the chart off through `showsChart`.
 */
import { Component } from '@angular/core';
import { ReportChartComponent } from '../report-chart.component';
import { REPORT_SCREEN_IMPORTS, ReportScreen } from '../report-screen';
import { REPORT_SCREENS, ReportScreenKind } from '../report-definitions';

@Component({
  selector: 'app-gjornal',
  templateUrl: '../report-screen.html',
  styleUrl: '../report-screen.scss',
  imports: [...REPORT_SCREEN_IMPORTS, ReportChartComponent],
})
export class GJORNALPage extends ReportScreen {
  protected readonly kind: ReportScreenKind = REPORT_SCREENS.gjornal;
}
