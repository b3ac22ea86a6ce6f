import { Component, DestroyRef, ElementRef, computed, inject, input, signal } from '@angular/core';
import { BaseChartDirective, provideCharts, withDefaultRegisterables } from 'ng2-charts';
import { type ChartTheme, themedChart } from './chart-theme';
import { ChartDescription } from './report-display';

/** The screen's colours and text size as drawn now, and the width the chart has. */
function currentTheme(host: HTMLElement): ChartTheme {
  return {
    background: getComputedStyle(document.body).backgroundColor,
    text: getComputedStyle(document.body).color,
    rootFontSize: parseFloat(getComputedStyle(document.documentElement).fontSize) || 16,
    width: host.clientWidth || window.innerWidth,
    fontFamily: getComputedStyle(document.body).fontFamily,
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
  // Drawn anew when the theme changes: Chart.js takes a new size (its aspect ratio) only then.
  template: `@for (drawing of [drawn()]; track drawing) {
    <canvas
      baseChart
      role="img"
      aria-label="Chart"
      [type]="drawing.type"
      [data]="drawing.data"
      [options]="drawing.options"
    ></canvas>
  }`,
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
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly theme = signal(currentTheme(this.host), {
    equal: (a, b) =>
      a.background === b.background &&
      a.text === b.text &&
      a.rootFontSize === b.rootFontSize &&
      a.width === b.width &&
      a.fontFamily === b.fontFamily,
  });
  protected readonly drawn = computed(() => themedChart(this.chart(), this.theme()));

  constructor() {
    const scheme = matchMedia('(prefers-color-scheme: dark)');
    // A scheme change restyles the page only after this event: read once it is drawn.
    const update = () => requestAnimationFrame(() => this.theme.set(currentTheme(this.host)));
    scheme.addEventListener('change', update);
    window.addEventListener('resize', update);
    inject(DestroyRef).onDestroy(() => {
      scheme.removeEventListener('change', update);
      window.removeEventListener('resize', update);
    });
  }
}
