import { expect, Locator, Page } from '@playwright/test';
import { AppScreen } from './app-screen';
import { LoginScreen } from './login.screen';
import { Menu } from './menu';

/** The filter popover a report title opens. */
export class FiltersPopover {
  readonly popover: Locator;
  readonly spinner: Locator;

  constructor(readonly page: Page) {
    this.popover = page.locator('ion-popover').filter({ has: page.locator('app-filters') });
    this.spinner = this.popover.getByLabel('Loading');
  }

  async expectOpen(): Promise<void> {
    await expect(this.popover.getByText('Filters...')).toBeVisible();
  }

  field(label: string): Locator {
    return this.popover.getByLabel(label, { exact: true });
  }

  /** Sets a date field; "" clears it. */
  async setDate(label: 'From:' | 'To:', date: string): Promise<void> {
    await this.popover.locator('ion-input').filter({ hasText: label }).locator('input').fill(date);
  }

  date(label: 'From:' | 'To:'): Locator {
    return this.popover.locator('ion-input').filter({ hasText: label }).locator('input');
  }

  checkbox(label: string): Locator {
    return this.popover.getByRole('checkbox', { name: label });
  }

  /** Chooses an entry of a list in its choice dialog and confirms with "Okay". */
  async choose(label: string, entry: string): Promise<void> {
    await this.popover.locator('ion-select').filter({ hasText: label }).click();
    const dialog = this.page.locator('ion-alert');
    await dialog.getByRole('radio', { name: entry, exact: true }).click();
    await dialog.getByRole('button', { name: 'Okay' }).click();
    await expect(dialog).toBeHidden();
  }

  /** The entries a list offers, as its choice dialog shows them (the dialog is then dismissed). */
  async entries(label: string): Promise<string[]> {
    await this.popover.locator('ion-select').filter({ hasText: label }).click();
    const dialog = this.page.locator('ion-alert');
    await expect(dialog.getByRole('radio').first()).toBeVisible();
    const entries = await dialog.getByRole('radio').allInnerTexts();
    await dialog.getByRole('button', { name: 'Dismiss' }).click();
    await expect(dialog).toBeHidden();
    return entries.map((entry) => entry.trim());
  }

  async accept(): Promise<void> {
    await this.popover.getByRole('button', { name: 'Accept' }).click();
    await expect(this.popover).toBeHidden();
  }

  async dismiss(): Promise<void> {
    await this.popover.getByRole('button', { name: 'Dismiss' }).click();
    await expect(this.popover).toBeHidden();
  }

  /** A tap on the screen beside the popover. */
  async tapOutside(): Promise<void> {
    const viewport = this.page.viewportSize() ?? { width: 360, height: 640 };
    await this.page.touchscreen.tap(8, viewport.height - 8);
    await expect(this.popover).toBeHidden();
  }
}

/** The report catalogue. */
export class ReportsScreen extends AppScreen {
  readonly screen: Locator;
  readonly spinner: Locator;
  readonly filters: FiltersPopover;

  constructor(page: Page) {
    super(page);
    this.screen = page.locator('app-reports.ion-page:not(.ion-page-hidden)');
    this.spinner = this.screen.getByLabel('Loading');
    this.filters = new FiltersPopover(page);
  }

  /** Signs in and opens the catalogue from the side menu. */
  async open(): Promise<void> {
    await new LoginScreen(this.page).signInAs();
    await new Menu(this.page).choose('Reports');
    await this.expectShown();
  }

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/reports$/);
    await expect(this.screen.getByText('Reports...')).toBeVisible();
    // The section below the first screenful is built a frame after the screen is shown.
    await this.section('Items Movement').getByRole('button').first().waitFor();
  }

  section(heading: 'Departments' | 'Sales' | 'Items Movement'): Locator {
    return this.screen
      .locator('section')
      .filter({ has: this.page.getByRole('heading', { name: heading, exact: true }) });
  }

  async titles(heading: 'Departments' | 'Sales' | 'Items Movement'): Promise<string[]> {
    return (await this.section(heading).getByRole('button').allInnerTexts()).map((title) =>
      title.trim(),
    );
  }

  /** Taps a report title and waits until its filter form has appeared (a tap outside counts only then). */
  async openFilter(title: string): Promise<FiltersPopover> {
    const presented = this.page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionPopoverDidPresent', () => resolve(), { once: true }),
        ),
    );
    await this.screen.getByRole('button', { name: title, exact: true }).click();
    await presented;
    await this.filters.expectOpen();
    return this.filters;
  }
}
