import { AppScreen } from './app-screen';
import { expect, Locator, Page } from '@playwright/test';
import { DEMO_USERS } from '../../server/src/features/users';

/** The sign-in screen, the app's first screen and the one every guarded screen falls back to. */
export class LoginScreen extends AppScreen {
  readonly userName: Locator;
  readonly password: Locator;
  readonly loginButton: Locator;
  /** The line that shows the device number once the connection profile is applied. */
  readonly deviceLine: Locator;
  /** The screen itself while Ionic shows it (pages left behind stay in the DOM, hidden). */
  readonly screen: Locator;

  constructor(page: Page) {
    super(page);
    this.screen = page.locator('app-login.ion-page:not(.ion-page-hidden)');
    this.userName = this.screen.getByLabel('Username:');
    this.password = this.screen.getByLabel('Password:');
    this.loginButton = this.screen.getByRole('button', { name: 'Login' });
    this.deviceLine = this.screen.getByText(/DEVICE ID : /);
  }

  /** Opens the app on the login screen and waits until its connection profile is applied. */
  async open(): Promise<void> {
    await this.page.goto('/login');
    await this.ready();
  }

  /**
   * The login screen is shown with its profile applied (sign-in does nothing before that).
   * An alert may already cover it, which hides its controls from the accessibility tree.
   */
  async ready(): Promise<void> {
    await this.expectShown();
    await expect(this.deviceLine).toHaveText(/DEVICE ID : \S+/);
  }

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/login$/);
    await expect(this.screen).toBeVisible();
    await expect(this.screen.getByText('QUELTA - RETAIL MANAGEMENT CONTROL')).toBeVisible();
  }

  async signIn(user: string, password: string): Promise<void> {
    await this.userName.fill(user);
    await this.password.fill(password);
    await this.loginButton.click();
  }

  /** Opens the app and signs in as a demo user (the store manager unless named), landing on home. */
  async signInAs(username = 'MGARCIA'): Promise<void> {
    const user = DEMO_USERS.find((demo) => demo.USERNAME === username);
    if (!user) throw new Error(`${username} is no demo user`);
    await this.open();
    await this.signIn(user.USERNAME, user.PASSWORD);
    await expect(this.page).toHaveURL(/\/home$/);
    // Under load the address changes well before home is drawn, and a swipe for the menu
    // made meanwhile lands on the login screen.
    await expect(
      this.page.locator('app-home.ion-page:not(.ion-page-hidden) ion-menu-button'),
    ).toBeVisible();
  }

  /** A badge scan: the scanner types the code into the focused user-name field and ends with Enter. */
  async scanBadge(code: string): Promise<void> {
    await this.userName.click();
    await this.userName.pressSequentially(code);
    await this.page.keyboard.press('Enter');
  }
}
