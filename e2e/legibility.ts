import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

/** The WCAG 2.1 A and AA rules. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The critical and serious axe findings on the page, one line each with the elements they name. */
export async function seriousViolations(page: Page, rules?: string[]): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  const results = await (rules ? builder.withRules(rules) : builder.withTags(WCAG_21_AA)).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}`,
      ),
    );
}

/**
 * Every control under root (shadow roots included) that a finger can tap and that is smaller
 * than 48×48 CSS pixels. A control inside another control counts as that one.
 */
export function smallTargets(root: Locator, minimum = 48): Promise<string[]> {
  return root.evaluate((top, minimum) => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="option"]',
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-checkbox',
      'ion-radio',
      'ion-toggle',
      'ion-select',
      'ion-segment-button',
      'ion-item[button]',
      'ion-item-option',
      'ion-input',
      'ion-textarea',
    ].join(',');
    const parentOf = (element: Element): Element | null =>
      element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
    const insideControl = (element: Element): boolean => {
      for (let up = parentOf(element); up && up !== top.parentElement; up = parentOf(up))
        if (up.matches(CONTROLS)) return true;
      return false;
    };
    const describe = (element: Element): string => {
      const name =
        element.getAttribute('aria-label') ??
        element.getAttribute('label') ??
        (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${element.localName}${element.id ? '#' + element.id : ''} "${name}"`;
    };
    const found: string[] = [];
    const visit = (node: Element | ShadowRoot): void => {
      for (const child of Array.from(node.children)) {
        if (
          child.matches(CONTROLS) &&
          child.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
          !insideControl(child)
        ) {
          const box = child.getBoundingClientRect();
          if (box.width > 0 && (box.width < minimum - 0.5 || box.height < minimum - 0.5))
            found.push(`${describe(child)} ${Math.round(box.width)}×${Math.round(box.height)}`);
        }
        if (child.shadowRoot) visit(child.shadowRoot);
        visit(child);
      }
    };
    visit(top);
    return found;
  }, minimum);
}

/**
 * Every element under root whose text does not fit: it is wider than its box (cut, run under an
 * ellipsis or over its neighbour), or it reaches past the screen's right edge where nothing
 * scrolls sideways. Inputs count with their value.
 */
export function cutTexts(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const parentOf = (element: Element): Element | null =>
      element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
    const blockOf = (element: Element): Element => {
      let block: Element | null = element;
      while (block && getComputedStyle(block).display.startsWith('inline') && parentOf(block))
        block = parentOf(block);
      return block ?? element;
    };
    const scrollsSideways = (element: Element): boolean => {
      for (let up = parentOf(element); up; up = parentOf(up)) {
        const overflow = getComputedStyle(up).overflowX;
        if (overflow === 'auto' || overflow === 'scroll') return true;
      }
      return false;
    };
    const holdsText = (element: Element): boolean =>
      element instanceof HTMLInputElement
        ? element.type !== 'hidden' && element.value !== ''
        : Array.from(element.childNodes).some(
            (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
          );
    const boxes = new Set<Element>();
    const visit = (node: Element | ShadowRoot): void => {
      for (const child of Array.from(node.children)) {
        if (holdsText(child)) boxes.add(child instanceof HTMLInputElement ? child : blockOf(child));
        if (child.shadowRoot) visit(child.shadowRoot);
        visit(child);
      }
    };
    visit(top);
    const found: string[] = [];
    for (const box of boxes) {
      if (!box.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const rect = box.getBoundingClientRect();
      if (rect.width === 0) continue;
      const tooWide = box.scrollWidth > box.clientWidth + 1 && box.clientWidth > 0;
      const pastEdge = rect.right > window.innerWidth + 1 && !scrollsSideways(box);
      if (tooWide || pastEdge) {
        const text =
          box instanceof HTMLInputElement ? box.value : (box.textContent ?? '').trim();
        const where = [box.localName, ...Array.from(box.classList)].join('.');
        found.push(
          `${where} "${text.replace(/\s+/g, ' ').slice(0, 40)}" needs ${box.scrollWidth} px, has ${box.clientWidth}` +
            (pastEdge ? `, ends at ${Math.round(rect.right)}` : ''),
        );
      }
    }
    return found;
  });
}

/** Sets the root font size, as a browser's text zoom does, and waits for the new layout. */
export async function textScale(page: Page, percent: number): Promise<void> {
  await page.evaluate(async (percent) => {
    document.documentElement.style.fontSize = `${percent}%`;
    window.dispatchEvent(new Event('resize'));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, percent);
}
