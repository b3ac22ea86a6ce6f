import { expect, test } from './fixtures';
import {
  brokenWords,
  colorScheme,
  cutTexts,
  oversizedParts,
  seriousViolations,
  smallTargets,
  textScale,
  unbundledTexts,
  unreachableControls,
  undecidedContrast,
} from './legibility';
import { LONG_VIEWS, VIEWS } from './views';

interface Exception {
  view: RegExp;
  finding: RegExp;
  reason: string;
}

/** Controls that may stay under 48×48 CSS pixels, each with its reason. */
const SMALL_TARGETS: Exception[] = [];

/** Texts that may overflow their box, each with its reason. */
const CUT_TEXTS: Exception[] = [];

const without = (findings: string[], view: string, exceptions: Exception[]): string[] =>
  findings.filter(
    (finding) =>
      !exceptions.some((exception) => exception.view.test(view) && exception.finding.test(finding)),
  );

// One browser page per screen or overlay: opened once with the demo data (and again with the
// longest values a clerk must read), then checked as it is drawn, in dark mode and with the
// system text at 200%.
test.describe('every screen and overlay at 360×640', () => {
  for (const view of [...VIEWS, ...LONG_VIEWS]) {
    test(view.name, async ({ page, store }) => {
      await view.open(page, store);
      const root = view.root(page);
      const cut = async () => without(await cutTexts(root), view.name, CUT_TEXTS);

      expect.soft(await unbundledTexts(root), 'not in the bundled font').toEqual([]);
      expect.soft(await seriousViolations(page), 'critical or serious axe findings').toEqual([]);
      // Not among the WCAG rules, but what a screen reader announces when a window opens.
      expect.soft(await seriousViolations(page, ['aria-dialog-name']), 'dialog names').toEqual([]);
      expect
        .soft(without(await smallTargets(root), view.name, SMALL_TARGETS), 'under 48×48 px')
        .toEqual([]);
      expect.soft(await cut(), 'text cut').toEqual([]);
      expect.soft(await brokenWords(root), 'words broken').toEqual([]);
      expect.soft(await oversizedParts(root), 'past the screen or too tall').toEqual([]);
      expect.soft(await undecidedContrast(root), 'contrast axe leaves undecided').toEqual([]);

      expect.soft(await unreachableControls(root), 'out of reach').toEqual([]);

      await colorScheme(page, 'dark');
      expect.soft(await seriousViolations(page, ['color-contrast']), 'dark: contrast').toEqual([]);
      expect.soft(await cut(), 'dark: text cut').toEqual([]);
      expect.soft(await undecidedContrast(root), 'dark: contrast axe leaves undecided').toEqual([]);
      await colorScheme(page, 'light');

      await textScale(page, 200);
      expect.soft(await cut(), '200% text: text cut').toEqual([]);
      expect.soft(await brokenWords(root), '200% text: words broken').toEqual([]);
      expect.soft(await oversizedParts(root), '200% text: past the screen or too tall').toEqual([]);
      expect
        .soft(await seriousViolations(page, ['color-contrast']), '200% text: contrast')
        .toEqual([]);
      expect
        .soft(await undecidedContrast(root), '200% text: contrast axe leaves undecided')
        .toEqual([]);
      // Last: reaching each control scrolls the screen.
      expect.soft(await unreachableControls(root), '200% text: out of reach').toEqual([]);
    });
  }
});
