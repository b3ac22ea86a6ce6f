import { Locator, Page } from '@playwright/test';

/** What every screen's page object can see beside its own screen: the app's toasts. */
export abstract class AppScreen {
  constructor(readonly page: Page) {}

  /** The message of the toast showing a text (toasts live outside the screen, over the whole app). */
  toast(text: string | RegExp): Locator {
    return this.page.locator('ion-toast .toast-message').filter({ hasText: text });
  }

  /** The shown toasts are removed, so that the next one can be awaited on its own. */
  async dismissToasts(): Promise<void> {
    await this.page.evaluate(() => {
      const toasts = document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>(
        'ion-toast',
      );
      return Promise.all(Array.from(toasts, (toast) => toast.dismiss()));
    });
  }
}
