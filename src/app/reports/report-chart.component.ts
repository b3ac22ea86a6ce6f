import { Component, input } from '@angular/core';
import { BaseChartDirective, provideCharts, withDefaultRegisterables } from 'ng2-charts';
import { ChartDescription } from './report-display';

/**
 * Draws the store server's chart description across the full width. Only deferred
 * blocks of the chart report screens use it, so Chart.js loads with the first chart
 * drawn and never at start-up.
 */
@Component({
  selector: 'app-report-chart',
  imports: [BaseChartDirective],
  providers: [provideCharts(withDefaultRegisterables())],
  template: `<canvas
    baseChart
    role="img"
    aria-label="Chart"
    [type]="chart().type"
    [data]="chart().data"
    [options]="chart().options"
  ></canvas>`,
  styles: `
    :host {
      display: block;
      position: relative;
      width: 100%;
    }
  `,
})
export class ReportChartComponent {
  readonly chart = input.required<ChartDescription>();
}
