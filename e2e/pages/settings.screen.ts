import { AppScreen } from './app-screen';
import { expect, Locator, Page } from '@playwright/test';
import { LoginScreen } from './login.screen';

/** The settings screen: the store-wide settings and this handheld's printer configuration. */
export class SettingsScreen extends AppScreen {
  readonly screen: Locator;
  readonly closeButton: Locator;
  readonly printerType: Locator;
  readonly printer: Locator;
  readonly labelFormat: Locator;

  constructor(page: Page) {
    super(page);
    this.screen = page.locator('app-settings.ion-page:not(.ion-page-hidden)');
    this.closeButton = this.screen.getByRole('button', { name: 'Close' });
    // A choice list's inner button is named by its label and the current choice ("Printer:,
    // ZEBRA-QL420"); the list itself takes the tap.
    const choice = (label: RegExp): Locator =>
      this.screen.locator('ion-select', { has: page.getByRole('button', { name: label }) });
    this.printerType = choice(/^Printer Type:/);
    this.printer = choice(/^Printer:/);
    this.labelFormat = choice(/^Label Format:/);
  }

  /** Signs in as the store manager and opens the screen from home's "Settings". */
  async open(): Promise<void> {
    await new LoginScreen(this.page).signInAs();
    await this.page.getByRole('button', { name: 'Settings' }).click();
    await expect(this.page).toHaveURL(/\/settings$/);
    await expect(this.screen.getByText('SETTINGS', { exact: true })).toBeVisible();
  }

  /** Waits until the store settings record is on the form. */
  async loaded(): Promise<void> {
    await expect(this.input('Name:')).not.toHaveValue('');
  }

  input(label: string): Locator {
    return this.screen.getByLabel(label, { exact: true });
  }

  box(label: string): Locator {
    return this.screen.getByRole('checkbox', { name: label, exact: true });
  }

  /** Opens a choice list and gives the names it offers. */
  async offered(choice: Locator): Promise<string[]> {
    await choice.click();
    const alert = this.page.locator('ion-alert');
    await expect(alert).toBeVisible();
    const names = await alert.getByRole('radio').allInnerTexts();
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(alert).toBeHidden();
    return names.map((name) => name.trim());
  }

  /** Picks an entry of a choice list and confirms it with "Okay". */
  async choose(choice: Locator, entry: string): Promise<void> {
    await choice.click();
    const alert = this.page.locator('ion-alert');
    await alert.getByRole('radio', { name: entry, exact: true }).click();
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(alert).toBeHidden();
    await expect(choice.getByRole('button')).toHaveAccessibleName(new RegExp(`, ${entry}$`));
  }

  async close(): Promise<void> {
    await this.closeButton.click();
  }

  /** The printer configuration kept in the browser's storage (Capacitor Preferences' web side). */
  storedPrinter(): Promise<unknown> {
    return this.page.evaluate(() => {
      const text = localStorage.getItem('CapacitorStorage.PRINTERCNF');
      return text === null ? null : JSON.parse(text);
    });
  }
}
