import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { LoginScreen } from './pages/login.screen';
import { Menu } from './pages/menu';
import { NeworderScreen } from './pages/neworder.screen';
import { ReceivingScreen } from './pages/receiving.screen';
import { maintenanceWithItem, receivingWithLines, subDepartment } from './views';

const VIEWPORT_HEIGHT = 640;

async function box(locator: Locator): Promise<{ top: number; bottom: number }> {
  const { y, height } = (await locator.boundingBox())!;
  return { top: y, bottom: y + height };
}

test.describe('at phone size', () => {
  test('the receiving keypad folds away for the lines, and stays folded after a restart', async ({
    page,
  }) => {
    const receiving = await receivingWithLines(page);
    await receiving.scan('76808500123', '07203671020');
    await expect(receiving.rows).toHaveCount(5);
    const toggle = receiving.button('Keypad');
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    const lastLine = receiving.rows.last();
    expect((await box(lastLine)).bottom).toBeGreaterThan(VIEWPORT_HEIGHT);

    await toggle.click();
    await expect(receiving.button('7')).toBeHidden();
    await expect(receiving.button('save')).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect((await box(lastLine)).bottom).toBeLessThanOrEqual(VIEWPORT_HEIGHT);

    // Still counting by scanning, folded: the code field and the lines are the screen's.
    await receiving.scan('4011');
    await expect(receiving.rows.filter({ hasText: 'BANANAS' })).toContainText('80');

    await page.reload();
    await new LoginScreen(page).signInAs();
    await new Menu(page).choose('Receiving');
    await new NeworderScreen(page).start({ invoice: 'INV-2002' });
    const next = new ReceivingScreen(page);
    await next.expectShown('INV-2002');
    await expect(next.button('Keypad')).toHaveAttribute('aria-expanded', 'false');
    await expect(next.button('7')).toBeHidden();
    await next.button('Keypad').click();
    await expect(next.button('7')).toBeVisible();
  });

  test('a receiving line shows its code above its description, not run together', async ({
    page,
  }) => {
    const receiving = await receivingWithLines(page);
    const line = receiving.rows.filter({ hasText: 'MILK CHOCOLATE BAR' });
    // Both in one reading, so that a scroll in between cannot move one and not the other.
    const [code, description] = await line.evaluate((row) =>
      ['.upc-col', '.description-col'].map((cell) =>
        row.querySelector(cell)!.getBoundingClientRect(),
      ),
    );
    expect(code!.bottom).toBeLessThanOrEqual(description!.top);
  });

  test('a toast stands above the footer, whose buttons stay free to tap', async ({
    page,
    store,
  }) => {
    const maintenance = await maintenanceWithItem(page);
    // The toast slides in from the bottom edge: where it comes to rest is what counts.
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionToastDidPresent', () => resolve(), { once: true }),
        ),
    );
    await maintenance.saveButton.click();
    await presented;
    const toast = maintenance.toast('DATA SAVED.....');
    const footer = await box(maintenance.screen.locator('ion-footer'));
    expect((await box(toast)).bottom).toBeLessThanOrEqual(footer.top);
    expect(store.requests('/order')).toHaveLength(1);
    // The footer takes a tap while the toast shows.
    await maintenance.stickersButton.click();
    await expect.poll(() => store.requests('/Receiving/GETSETSTICKERS/').length).toBeGreaterThan(1);
  });

  test('the move popover shows every major department and its two rows at once', async ({
    page,
  }) => {
    const sub = await subDepartment(page);
    const popover = await sub.openMove();
    await expect(popover.choices).toHaveCount(7);
    for (const row of [...(await popover.choices.all()), popover.row('Accept')]) {
      const { top, bottom } = await box(row);
      expect(top).toBeGreaterThanOrEqual(0);
      expect(bottom).toBeLessThanOrEqual(VIEWPORT_HEIGHT);
    }
  });
});
