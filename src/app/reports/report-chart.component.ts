import { Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { BaseChartDirective, provideCharts, withDefaultRegisterables } from 'ng2-charts';
import { type ChartTheme, themedChart } from './chart-theme';
import { ChartDescription } from './report-display';

/** The screen's colours and text size as drawn now. */
function currentTheme(): ChartTheme {
  return {
    background: getComputedStyle(document.body).backgroundColor,
    text: getComputedStyle(document.body).color,
    rootFontSize: parseFloat(getComputedStyle(document.documentElement).fontSize) || 16,
  };
}

/**
 * Draws the store server's chart description across the full width, in the screen's
 * colours and text size (read again when the colour scheme or the window changes). Only
 * deferred blocks of the chart report screens use it, so Chart.js loads with the first
 * chart drawn and never at start-up.
 */
@Component({
  selector: 'app-report-chart',
  imports: [BaseChartDirective],
  providers: [provideCharts(withDefaultRegisterables())],
  template: `<canvas
    baseChart
    role="img"
    aria-label="Chart"
    [type]="drawn().type"
    [data]="drawn().data"
    [options]="drawn().options"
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
  private readonly theme = signal(currentTheme(), {
    equal: (a, b) =>
      a.background === b.background && a.text === b.text && a.rootFontSize === b.rootFontSize,
  });
  protected readonly drawn = computed(() => themedChart(this.chart(), this.theme()));

  constructor() {
    const scheme = matchMedia('(prefers-color-scheme: dark)');
    // A scheme change restyles the page only after this event: read once it is drawn.
    const update = () => requestAnimationFrame(() => this.theme.set(currentTheme()));
    scheme.addEventListener('change', update);
    window.addEventListener('resize', update);
    inject(DestroyRef).onDestroy(() => {
      scheme.removeEventListener('change', update);
      window.removeEventListener('resize', update);
    });
  }
}
