import { join, resolve } from 'node:path';
import { test } from './fixtures';
import { VIEWS } from './views';

const folder = resolve(__dirname, '..', 'docs', 'screens');

/** A view's file name: "report filter choice list" draws into report-filter-choice-list.png. */
export const shotName = (view: string): string =>
  view
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '') + '.png';

for (const view of VIEWS) {
  test(view.name, async ({ page, store }) => {
    await view.open(page, store);
    await page.screenshot({ path: join(folder, shotName(view.name)), animations: 'disabled' });
  });
}
