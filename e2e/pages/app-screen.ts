import { Locator, Page } from '@playwright/test';

/**
 * Gives the app, through config.json, a scan reader setting for a slower scanner: a scan
 * typed a few ms a key is then told from typing however busy the shared test machine is.
 */
export async function allowSlowScanner(page: Page, scanMaxGapMs = 150): Promise<void> {
  await page.route('**/config.json', async (route) => {
    const response = await route.fetch();
    const settings = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...settings, scanMaxGapMs } });
  });
}

/** What every screen's page object can see beside its own screen: the app's toasts. */
export abstract class AppScreen {
  constructor(readonly page: Page) {}

  /**
   * A scan as the handheld's scanner makes one: the code's characters a few ms apart and
   * Enter, typed into whatever has the focus now (the page, a button, another field).
   */
  async scanWhereFocused(code: string): Promise<void> {
    await this.page.keyboard.type(code, { delay: 3 });
    await this.page.keyboard.press('Enter');
  }

  /** Takes the focus away from every control, as after opening a screen nothing had it. */
  async focusNothing(): Promise<void> {
    await this.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  }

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
