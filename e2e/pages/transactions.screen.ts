import { expect, Locator, Page } from '@playwright/test';
import { AppScreen } from './app-screen';

/** The video window of one transaction. */
export class VideoWindow {
  readonly modal: Locator;
  readonly player: Locator;
  readonly close: Locator;

  constructor(readonly page: Page) {
    this.modal = page.locator('ion-modal').filter({ has: page.locator('app-videocomp') });
    this.player = this.modal.locator('video');
    this.close = this.modal.getByRole('button', { name: 'Close' });
  }

  /** Waits until the recording plays: time runs in the player. */
  async expectPlaying(): Promise<void> {
    await expect(this.player).toBeVisible();
    await expect
      .poll(() => this.player.evaluate((video: HTMLVideoElement) => video.currentTime), {
        timeout: 8_000,
      })
      .toBeGreaterThan(0.2);
    expect(await this.player.evaluate((video: HTMLVideoElement) => video.paused)).toBe(false);
  }
}

/** One row of the list: an invoice's run of adjacent lines. */
export interface InvoiceRow {
  heading: string;
  video: boolean;
  lines: string[][];
  totals: string[];
}

/** The transactions of one register on one day. */
export class TransactionsScreen extends AppScreen {
  readonly screen: Locator;
  /** The scrolling sheet that holds the table. */
  readonly sheet: Locator;
  readonly table: Locator;
  /** The invoices drawn: those on screen and a few either side. */
  readonly rows: Locator;
  readonly video: VideoWindow;

  constructor(page: Page) {
    super(page);
    this.screen = page.locator('app-transactions.ion-page:not(.ion-page-hidden)');
    this.sheet = this.screen.getByRole('region', { name: 'Transactions list' });
    this.table = this.screen.getByRole('table', { name: 'Transactions' });
    this.rows = this.screen.locator('.invoice-row');
    this.video = new VideoWindow(page);
  }

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/transactions\//);
    await expect(this.screen.getByText('Transactions REPORT')).toBeVisible();
  }

  async headings(): Promise<string[]> {
    return (await this.screen.getByRole('columnheader').allInnerTexts()).map((text) => text.trim());
  }

  /** Every row as shown: heading, video icon, the line table and the totals band. */
  async invoiceRows(): Promise<InvoiceRow[]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row) => {
        const texts = (parent: Element): string[] =>
          Array.from(parent.querySelectorAll('[role="cell"]')).map((cell) =>
            (cell.textContent ?? '').trim(),
          );
        return {
          heading: (row.querySelector('.invoice > div')?.textContent ?? '').trim(),
          video: row.querySelector('ion-button') !== null,
          lines: Array.from(row.querySelectorAll('.line:not(.totals)')).map(texts),
          totals: texts(row.querySelector('.line.totals')!).filter((text) => text !== ''),
        };
      }),
    );
  }

  /** Scrolls the sheet as a finger would, then lets the list draw what came on screen. */
  async scrollSheet(to: { top?: number; left?: number }): Promise<void> {
    await this.screen
      .getByRole('region', { name: 'Transactions list' })
      .evaluate((sheet, { top, left }) => {
        if (top !== undefined) sheet.scrollTop = top;
        if (left !== undefined) sheet.scrollLeft = left;
      }, to);
  }

  videoButton(row: number): Locator {
    return this.rows.nth(row).getByRole('button', { name: 'Video' });
  }
}
