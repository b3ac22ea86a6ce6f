import { expect, Locator, Page } from '@playwright/test';
import { AppScreen } from './app-screen';

/** Registering, mid-delivery, an item the store does not know. */
export class NewitemScreen extends AppScreen {
  readonly screen: Locator;
  readonly upc: Locator;
  readonly description: Locator;
  readonly perBox: Locator;
  readonly okButton: Locator;

  constructor(page: Page) {
    super(page);
    this.screen = page.locator('app-newitem.ion-page:not(.ion-page-hidden)');
    this.upc = this.screen.getByLabel('UPC:');
    this.description = this.screen.getByLabel('DESCRIPTION');
    this.perBox = this.screen.getByLabel('ITEM BY BOX');
    this.okButton = this.screen.getByRole('button', { name: 'OK', exact: true });
  }

  async expectShown(code: string): Promise<void> {
    await expect(this.page).toHaveURL(new RegExp(`/newitem/${code}$`));
    await expect(this.screen.getByText('NEW ITEM')).toBeVisible();
    await expect(this.upc).toHaveValue(code);
    // The way in is over once the receiving screen is hidden; until then an Enter is its own.
    await expect(
      this.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
    ).toHaveCount(1);
  }

  async register(description: string, perBox: string): Promise<void> {
    await this.description.fill(description);
    await this.perBox.fill(perBox);
    await this.okButton.click();
  }
}
