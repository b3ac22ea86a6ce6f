import { expect, Locator, Page } from '@playwright/test';
import { AppScreen } from './app-screen';

/** Choosing vendor, order and invoice before a delivery is scanned in. */
export class NeworderScreen extends AppScreen {
  readonly screen: Locator;
  readonly vendor: Locator;
  readonly order: Locator;
  readonly invoice: Locator;
  readonly okButton: Locator;

  constructor(page: Page) {
    super(page);
    this.screen = page.locator('app-neworder.ion-page:not(.ion-page-hidden)');
    this.vendor = this.screen.locator('ion-select').nth(0);
    this.order = this.screen.locator('ion-select').nth(1);
    this.invoice = this.screen.getByLabel('Invoice #');
    this.okButton = this.screen.getByRole('button', { name: 'OK', exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/neworder$/);
    await expect(this.screen.getByText('NEW ORDER')).toBeVisible();
  }

  /** The entries a drop-down list offers, read from its choice dialog (closed again with "Dismiss"). */
  async choices(select: Locator): Promise<string[]> {
    await select.click();
    const dialog = this.page.locator('ion-alert');
    // Reading the radios does not wait, so the button signals that the dialog is up. It also works
    // for an empty list, which yields an empty array.
    await expect(dialog.getByRole('button', { name: 'Okay' })).toBeVisible();
    const names = await dialog.getByRole('radio').allInnerTexts();
    await dialog.getByRole('button', { name: 'Dismiss' }).click();
    await expect(dialog).toHaveCount(0);
    return names.map((name) => name.trim());
  }

  async choose(select: Locator, entry: string): Promise<void> {
    await select.click();
    const dialog = this.page.locator('ion-alert');
    await dialog.getByRole('radio', { name: entry }).click();
    await dialog.getByRole('button', { name: 'Okay' }).click();
    await expect(dialog).toHaveCount(0);
  }

  async chooseVendor(name: string): Promise<void> {
    await expect(this.vendor).toBeEnabled();
    await this.choose(this.vendor, name);
  }

  /** Fills the header in and confirms it; vendor and order are optional. */
  async start(header: { vendor?: string; order?: string; invoice: string }): Promise<void> {
    await this.expectShown();
    if (header.vendor) await this.chooseVendor(header.vendor);
    if (header.order) {
      await expect.poll(() => this.choices(this.order)).toContain(header.order);
      await this.choose(this.order, header.order);
    }
    // Entering clears the form, after the field can already be filled: a click waits until the
    // screen takes input.
    await this.invoice.click();
    await this.invoice.fill(header.invoice);
    await this.okButton.click();
  }
}
