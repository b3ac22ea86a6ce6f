import { expect, Locator, Page } from '@playwright/test';

/** The side menu: its button on screens that have one, a swipe from the left edge anywhere. */
export class Menu {
  readonly panel: Locator;

  constructor(readonly page: Page) {
    this.panel = page.locator('ion-menu');
  }

  async open(): Promise<void> {
    // The shell builds the menu once the first screen is quiet; until then there is nothing to
    // open, and a screen's menu button stays hidden.
    await expect(this.panel).toBeAttached({ timeout: 15_000 });
    const button = this.page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button');
    const title = this.panel.getByText('Menu', { exact: true });
    if ((await button.count()) > 0) {
      await expect(button).toBeVisible({ timeout: 15_000 });
      await button.click();
    } else {
      // A swipe made before the menu listens for gestures opens nothing: swipe again.
      await expect(async () => {
        if (!(await title.isVisible())) await this.swipeFromEdge();
        await expect(title).toBeVisible({ timeout: 1_000 });
      }).toPass({ timeout: 15_000 });
    }
    await expect(title).toBeVisible();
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
