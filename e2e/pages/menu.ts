import { expect, Locator, Page } from '@playwright/test';

/** The side menu: its button on screens that have one, a swipe from the left edge anywhere. */
export class Menu {
  readonly panel: Locator;

  constructor(readonly page: Page) {
    this.panel = page.locator('ion-menu');
  }

  /**
   * Waits for the menu, which the app builds once the first screen is shown and the browser
   * is idle, and for the screen to have come in: on a slow machine neither may be there
   * yet, and a swipe then lands on a screen with no menu.
   */
  async open(): Promise<void> {
    await expect(this.panel).toBeAttached();
    await expect(
      this.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
    ).toHaveCount(1);
    const button = this.page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button');
    if (await button.isVisible()) await button.click();
    else await this.swipeFromEdge();
    await expect(this.panel.getByText('Menu', { exact: true })).toBeVisible();
  }

  /** Opens the menu and chooses an entry by its title ("Home", "Maintenance", "Logout", …). */
  async choose(title: string): Promise<void> {
    await this.open();
    await this.panel.getByRole('button', { name: title, exact: true }).click();
    await expect(this.panel).toBeHidden();
  }

  /** A finger drawn from the screen's left edge towards the middle, as on the handheld. */
  private async swipeFromEdge(): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const y = (this.page.viewportSize()?.height ?? 640) / 2;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', 2);
    for (let x = 20; x <= 260; x += 30) await touch('touchMove', x);
    await touch('touchEnd', 260);
    await cdp.detach();
  }
}
