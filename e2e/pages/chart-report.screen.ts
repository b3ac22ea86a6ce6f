import { expect, Locator, Page } from '@playwright/test';
import { AppScreen } from './app-screen';

/** The chart report screen, showing one of the chart reports: sales, general journal, top 20, daily comparative. */
export class ChartReportScreen extends AppScreen {
  readonly screen: Locator;
  readonly title: Locator;
  readonly storeLine: Locator;
  readonly dateLine: Locator;
  readonly chart: Locator;
  readonly table: Locator;
  /** The body rows drawn: those on screen and a few either side. */
  readonly rows: Locator;
  readonly back: Locator;

  constructor(page: Page, chart: 'sales' | 'gjornal' | 'top20' | 'comparative') {
    super(page);
    this.screen = page.locator(
      `app-report-screen[data-chart="${chart}"].ion-page:not(.ion-page-hidden)`,
    );
    this.title = this.screen.locator('h2');
    this.storeLine = this.screen.locator('p.store');
    this.dateLine = this.screen.locator('p.date');
    this.chart = this.screen.getByRole('img', { name: 'Chart' });
    this.table = this.screen.locator('table');
    this.rows = this.table.locator('tbody tr:not(.spacer)');
    this.back = this.screen.getByRole('button', { name: 'Back' });
  }

  async expectShown(title: string): Promise<void> {
    await expect(this.title).toHaveText(title);
  }

  /**
   * Does not wait for headings to appear: a table not yet rendered gives an empty array, so await
   * the screen first.
   */
  async columnHeadings(): Promise<string[]> {
    return (await this.table.locator('thead th').allInnerTexts()).map((text) => text.trim());
  }

  /** The cells of each body row as text. */
  async cells(): Promise<string[][]> {
    // Reads the rows in one pass inside the page, so the cells belong to the same moment.
    return this.rows.evaluateAll((rows) =>
      rows.map((row) => Array.from(row.children).map((cell) => (cell.textContent ?? '').trim())),
    );
  }

  /** Scrolls the page to `top` as a finger would; the table then draws what came on screen. */
  async scrollTo(top: number): Promise<void> {
    await this.screen.locator('.page').evaluate((page, to) => (page.scrollTop = to), top);
  }

  /**
   * How far each drawn row stands from where its number puts it, in pixels: rows of equal
   * height, the first row of the table at the top of the body.
   */
  async rowDrift(): Promise<number[]> {
    return this.rows.evaluateAll((rows) => {
      const body = rows[0].parentElement!.getBoundingClientRect().top;
      const height = rows[0].getBoundingClientRect().height;
      return rows.map((row) => {
        const index = Number(row.getAttribute('aria-rowindex')) - 2;
        return Math.abs(row.getBoundingClientRect().top - body - index * height);
      });
    });
  }
}
