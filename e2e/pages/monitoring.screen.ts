import { AppScreen } from './app-screen';
import { expect, Locator, Page } from '@playwright/test';
import { Menu } from './menu';

/** The register monitoring screen: the register table and, while streaming, the live picture. */
export class MonitoringScreen extends AppScreen {
  readonly screen: Locator;
  readonly title: Locator;
  readonly table: Locator;
  readonly rows: Locator;
  readonly picture: Locator;
  readonly stopButton: Locator;

  constructor(page: Page) {
    super(page);
    this.screen = page.locator('app-monitoring.ion-page:not(.ion-page-hidden)');
    this.title = this.screen.getByText('Monitoring System');
    this.table = this.screen.getByRole('table');
    this.rows = this.table.locator('tbody tr');
    this.picture = this.screen.getByRole('img', { name: 'Register picture' });
    this.stopButton = this.screen.getByRole('button', { name: 'Stop Streaming..' });
  }

  /** Chooses "Monitoring" from the side menu. */
  async openFromMenu(): Promise<void> {
    await new Menu(this.page).choose('Monitoring');
  }

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/monitoring$/);
    await expect(this.title).toBeVisible();
  }

  /** The table's headings, left to right. */
  headings(): Promise<string[]> {
    return this.table.locator('thead th').allInnerTexts();
  }

  /** Each row as its three cells' texts. */
  async registers(): Promise<string[][]> {
    const rows: string[][] = [];
    for (const row of await this.rows.all()) {
      rows.push((await row.locator('td').allInnerTexts()).map((text) => text.trim()));
    }
    return rows;
  }

  /** Taps the video link of a register by its ID. */
  async tap(registerId: string): Promise<void> {
    await this.screen.getByRole('link', { name: registerId, exact: true }).click();
  }

  /** The picture address shown now. */
  pictureAddress(): Promise<string | null> {
    return this.picture.getAttribute('src');
  }

  /** Waits until the picture shows a register's JPEG and then changes to a newer one. */
  async expectChangingPicture(): Promise<void> {
    await expect(this.picture).toHaveAttribute('src', /^data:image\/jpg;base64,\/9j\//);
    const first = await this.pictureAddress();
    await expect.poll(() => this.pictureAddress()).not.toBe(first);
  }

  async stop(): Promise<void> {
    await this.stopButton.click();
  }

  async expectIdle(): Promise<void> {
    await expect(this.picture).toHaveCount(0);
    await expect(this.stopButton).toHaveCount(0);
  }
}
