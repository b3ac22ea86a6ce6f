/*
 * Measures rendered boxes on the receiving, maintenance and sub-department screens and compares
 * them with one another and with the bottom edge of the viewport. A test reaches its screen
 * through a helper or page objects, often changes something that moves the layout (a folded
 * keypad, doubled text, a toast), and then reads positions. Such a reading is a snapshot that does
 * not retry, unlike Playwright's own expectations, so tests that set something moving wait for an
 * event or a state first, or poll the measurement.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { LoginScreen } from './pages/login.screen';
import { Menu } from './pages/menu';
import { NeworderScreen } from './pages/neworder.screen';
import { ReceivingScreen, resumeStoredList } from './pages/receiving.screen';
import { textScale } from './legibility';
import { maintenanceWithItem, receivingWithLines, subDepartment } from './views';

/**
 * Has to match the viewport height the tests run at, in CSS pixels, since bottom edges are
 * compared with this plain number.
 */
const VIEWPORT_HEIGHT = 640;

/**
 * Gives viewport coordinates: y 600 with height 40 ends at 640 and still just fits. An element
 * that is not visible has no box, and the destructuring then throws, so call it only for something
 * shown.
 */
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
    // The code field and every line on the screen at once, under the toolbar.
    const header = receiving.screen.locator('ion-header');
    // Measures afresh on every call, so it can be polled. The last row stands for the whole list,
    // as the others lie above it.
    const allInView = async (): Promise<boolean> =>
      (await box(receiving.upc)).top >= (await box(header)).bottom &&
      (await box(receiving.rows.last())).bottom <= VIEWPORT_HEIGHT;
    // Without this the later check would prove nothing: the lines must not fit while the keypad is
    // open.
    expect(await allInView()).toBe(false);

    await toggle.click();
    await expect(receiving.button('7')).toBeHidden();
    await expect(receiving.button('save')).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // The attribute can change before the rows have moved up, hence the polling.
    await expect.poll(allInView).toBe(true);

    // Still counting by scanning, folded: the code field and the lines are the screen's.
    await receiving.scan('4011');
    await expect(receiving.rows.filter({ hasText: 'BANANAS' })).toContainText('80');

    // The reload discards everything the page held in memory, so a keypad still folded afterwards
    // was remembered outside it.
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
    // Y grows downwards, so touching edges pass, while cells side by side would overlap vertically
    // and fail.
    expect(code!.bottom).toBeLessThanOrEqual(description!.top);
  });

  test('with the text at 200%, a long receiving list keeps its taller rows apart and brings a scanned line into view', async ({
    page,
  }) => {
    await new LoginScreen(page).signInAs();
    await textScale(page, 200);
    const receiving = await resumeStoredList(page, 'INV-BIG', 60);

    await receiving.scan('036000291452');
    // The stored lines have indexes 0 to 59 and codes 09900001000 to 09900001059. The scanned code
    // is none of these, so it becomes a new line at index 60.
    await expect(receiving.highlighted).toHaveAttribute('data-index', '60');
    await expect(receiving.highlighted).toBeInViewport({ ratio: 1 });
    // Each drawn row starts where the one before it ends, however tall the text made them.
    const rows = await receiving.rows.evaluateAll((drawn) =>
      drawn.map((row) => {
        const { top, bottom } = row.getBoundingClientRect();
        return { index: Number(row.getAttribute('data-index')), top, bottom };
      }),
    );
    // Only part of the 61 lines is in the DOM, so the checks below compare neighbours and do not
    // expect index 0 first.
    expect(rows.length).toBeLessThan(60);
    // Confirms that the enlarged text really made the rows tall before their spacing is judged.
    expect(rows[0]!.bottom - rows[0]!.top).toBeGreaterThan(100);
    // The last row is left out because it has no successor: three drawn rows give the pairs 0-1
    // and 1-2.
    for (const [row, next] of rows.slice(0, -1).map((row, i) => [row, rows[i + 1]!] as const)) {
      expect(next.index).toBe(row.index + 1);
      // Allows for sub-pixel rounding; a larger gap fails just as an overlap does.
      expect(Math.abs(next.top - row.bottom)).toBeLessThan(1);
    }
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
    // The promise above is deliberately not awaited yet: it resolves only once a toast is
    // presented, and this click causes the toast. Listening after the click could miss the event.
    await maintenance.saveButton.click();
    await presented;
    const toast = maintenance.toast('DATA SAVED.....');
    const footer = await box(maintenance.screen.locator('ion-footer'));
    expect((await box(toast)).bottom).toBeLessThanOrEqual(footer.top);
    expect(store.requests('/order')).toHaveLength(1);
    // The footer takes a tap while the toast shows.
    await maintenance.stickersButton.click();
    // Opening the screen already makes one such request, so only a second one shows that the tap
    // reached the button.
    await expect.poll(() => store.requests('/Receiving/GETSETSTICKERS/').length).toBeGreaterThan(1);
  });

  test('the move popover shows every major department and its two rows at once', async ({
    page,
  }) => {
    const sub = await subDepartment(page);
    const popover = await sub.openMove();
    // The count has to be waited for here, because `all()` below takes whatever rows exist at that
    // moment.
    await expect(popover.choices).toHaveCount(7);
    for (const row of [...(await popover.choices.all()), popover.row('Accept')]) {
      const { top, bottom } = await box(row);
      expect(top).toBeGreaterThanOrEqual(0);
      expect(bottom).toBeLessThanOrEqual(VIEWPORT_HEIGHT);
    }
  });
});
