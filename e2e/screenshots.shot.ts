/*
 * Opens each entry of VIEWS in its own test and saves a picture with animations disabled under
 * docs/screens.
 */
import { join, resolve } from 'node:path';
import { test } from './fixtures';
import { VIEWS, shotName } from './views';

const folder = resolve(__dirname, '..', 'docs', 'screens');

for (const view of VIEWS) {
  test(view.name, async ({ page, store }) => {
    await view.open(page, store);
    await page.screenshot({ path: join(folder, shotName(view.name)), animations: 'disabled' });
  });
}
