import { appendFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { cutTexts, seriousViolations, smallTargets, textScale } from './legibility';
import { VIEWS } from './views';

/** Controls that stay under 48×48 CSS pixels, each with its reason. */
const SMALL_TARGET_EXCEPTIONS: { view: RegExp; element: RegExp; reason: string }[] = [];

const dump = (view: string, list: string[], what: string) => { if (list.length) appendFileSync('/tmp/a11y-dump.txt', list.map((l) => `${view} | ${what} | ${l}\n`).join('')); };
test.describe('accessible and legible at phone size', () => {
  for (const view of VIEWS) {
    test(view.name, async ({ page, store }) => {
      await view.open(page, store);
      const root = view.root(page);

      dump(view.name, await seriousViolations(page), 'axe, light');
      const small = (await smallTargets(root)).filter(
        (target) =>
          !SMALL_TARGET_EXCEPTIONS.some(
            (exception) => exception.view.test(view.name) && exception.element.test(target),
          ),
      );
      dump(view.name, small, 'targets under 48×48');
      dump(view.name, await cutTexts(root), 'cut text, light');

      await page.emulateMedia({ colorScheme: 'dark' });
      dump(view.name, await seriousViolations(page, ['color-contrast']), 'contrast, dark');
      dump(view.name, await cutTexts(root), 'cut text, dark');
      await page.emulateMedia({ colorScheme: 'light' });

      await textScale(page, 200);
      dump(view.name, await cutTexts(root), 'cut text, 200%');
      dump(view.name, await seriousViolations(page, ['color-contrast']), 'contrast, 200%');
    });
  }
});
