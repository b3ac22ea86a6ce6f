import { AppScreen } from './app-screen';
import { expect, Locator, Page } from '@playwright/test';
import { LoginScreen } from './login.screen';
import { Menu } from './menu';

/** The item maintenance screen: scan or type a code, edit the item, save or delete it. */
export class MaintenanceScreen extends AppScreen {
  readonly screen: Locator;
  readonly upc: Locator;
  readonly description: Locator;
  readonly picture: Locator;
  readonly spinner: Locator;
  readonly saveButton: Locator;
  readonly deleteButton: Locator;
  readonly stickersButton: Locator;
  readonly stickersBadge: Locator;
  readonly printButton: Locator;

  constructor(page: Page) {
    super(page);
    this.screen = page.locator('app-maintenance.ion-page:not(.ion-page-hidden)');
    this.upc = this.screen.getByLabel('UPC', { exact: true });
    this.description = this.screen.getByRole('textbox', { name: 'DESCRIPTION', exact: true });
    this.picture = this.screen.getByRole('img', { name: 'Item picture' });
    this.spinner = this.screen.getByRole('status', { name: 'Loading' });
    this.saveButton = this.screen.getByRole('button', { name: 'Save', exact: true });
    this.deleteButton = this.screen.getByRole('button', { name: 'Delete', exact: true });
    this.stickersButton = this.screen.getByRole('button', { name: 'Stickers' });
    this.stickersBadge = this.screen.locator('ion-footer ion-badge');
    this.printButton = this.screen.getByRole('button', { name: 'Print', exact: true });
  }

  /** Signs in and opens the screen from the side menu, as staff do. */
  async open(): Promise<void> {
    await new LoginScreen(this.page).signInAs();
    await new Menu(this.page).choose('Maintenance');
    await this.expectShown();
  }

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/maintenance$/);
    await expect(this.screen.getByText('Maintenance', { exact: true })).toBeVisible();
  }

  /** A scan: the UPC field takes the focus (clearing the screen), the scanner types and ends with Enter. */
  async scan(code: string): Promise<void> {
    await this.upc.click();
    await this.upc.pressSequentially(code);
    await this.page.keyboard.press('Enter');
  }

  /** An input by its label, inside the titled part of the screen where labels repeat ("#", "Price:"). */
  field(label: string, part?: string): Locator {
    const within = part ? this.screen.locator(`section[aria-label="${part}"]`) : this.screen;
    return within.getByLabel(label, { exact: true });
  }

  /** Types into an input and leaves it, as the user does before the screen's figures follow. */
  async enter(label: string, value: string, part?: string): Promise<void> {
    const input = this.field(label, part);
    await input.fill(value);
    await input.blur();
  }

  /** A choice field by its label. */
  select(label: string): Locator {
    return this.screen.locator('app-choice-field').filter({ hasText: label });
  }

  /** Opens a selection list and confirms one entry with "Okay". */
  async choose(label: string, entry: string): Promise<void> {
    await this.select(label).click();
    const alert = this.page.locator('ion-alert');
    await alert.getByRole('radio', { name: entry, exact: true }).click();
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(alert).toBeHidden();
  }

  /** The text a choice field shows for its current value. */
  chosen(label: string): Locator {
    return this.select(label).locator('.choice-text');
  }

  checkbox(label: string): Locator {
    return this.screen.getByRole('checkbox', { name: label, exact: true });
  }

  /** Shows the second page (attributes and inventory) with a tap on the page indicator. */
  async showSecondPage(): Promise<void> {
    await this.pageTab('Page 2').click();
  }

  async showFirstPage(): Promise<void> {
    await this.pageTab('Page 1').click();
  }

  /** One dot of the page indicator (its button lives in the segment button's shadow root). */
  pageTab(name: string): Locator {
    return this.screen
      .locator('ion-segment-button')
      .filter({ has: this.page.getByRole('tab', { name }) });
  }
}
