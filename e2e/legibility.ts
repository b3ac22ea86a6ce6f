import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

/** The WCAG 2.1 A and AA rules. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The critical and serious axe findings on the page, one line each with the element it names. */
export async function seriousViolations(page: Page, rules?: string[]): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  const results = await (rules ? builder.withRules(rules) : builder.withTags(WCAG_21_AA)).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${node.target.join(' ')}: ` +
          (node.failureSummary ?? '').replace(/\s+/g, ' '),
      ),
    );
}

/** How the checks walk the page, installed in it once. */
interface Walk {
  /** An element and everything under it, through open shadow roots. */
  elements(top: Element): Element[];
  /** The texts of the element's own text nodes. */
  texts(element: Element): string[];
  /** The element's parent, or its shadow root's host. */
  parent(element: Element): Element | null;
  /** The element as a finding names it: its tag, classes and the start of its text. */
  describe(element: Element, text?: string): string;
}

// Ionic's scoped components hide the nodes they render from `children` and `childNodes`
// (only slotted content shows there); a tree walker sees the tree as it is drawn.
function installWalk(): void {
  const host = window as unknown as { legibilityWalk?: Walk };
  if (host.legibilityWalk) return;
  const walker = (root: Node) => document.createTreeWalker(root, NodeFilter.SHOW_ALL);
  const walk: Walk = {
    elements(top) {
      const found: Element[] = [];
      const visit = (root: Node): void => {
        const nodes = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
        for (let node = nodes.nextNode(); node; node = nodes.nextNode()) {
          found.push(node as Element);
          const shadow = (node as Element).shadowRoot;
          if (shadow) visit(shadow);
        }
      };
      found.push(top);
      if (top.shadowRoot) visit(top.shadowRoot);
      visit(top);
      return found;
    },
    texts(element) {
      const texts: string[] = [];
      const nodes = walker(element);
      for (let node = nodes.firstChild(); node; node = nodes.nextSibling())
        if (node.nodeType === Node.TEXT_NODE) texts.push(node.nodeValue ?? '');
      return texts;
    },
    parent(element) {
      const nodes = walker(element.getRootNode());
      nodes.currentNode = element;
      const up = nodes.parentNode();
      if (up instanceof Element) return up;
      const root = element.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    },
    describe(element, text) {
      const classes = Array.from(element.classList).filter(
        (name) => !/^(sc-|hydrated$)/.test(name),
      );
      const shown = (text ?? element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${[element.localName, ...classes].join('.')} "${shown}"`;
    },
  };
  host.legibilityWalk = walk;
}

/** What a finger can tap. */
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

/**
 * Every control under root that a finger can tap and that is smaller than `minimum` CSS pixels
 * either way. A control inside another control counts as that one.
 */
export async function smallTargets(root: Locator, minimum = 48): Promise<string[]> {
  await root.page().evaluate(installWalk);
  return root.evaluate(
    (top, [minimum, controls]) => {
      const walk = (window as unknown as { legibilityWalk: Walk }).legibilityWalk;
      const CONTROLS = controls;
      const insideControl = (element: Element): boolean => {
        for (let up = walk.parent(element); up && up !== top; up = walk.parent(up))
          if (up.matches(CONTROLS)) return true;
        return false;
      };
      const name = (element: Element): string =>
        element.getAttribute('aria-label') ?? element.getAttribute('label') ?? '';
      const found: string[] = [];
      for (const element of walk.elements(top)) {
        if (
          !element.matches(CONTROLS) ||
          !element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) ||
          insideControl(element)
        )
          continue;
        const box = element.getBoundingClientRect();
        if (box.width > 0 && (box.width < minimum - 0.5 || box.height < minimum - 0.5))
          found.push(
            `${walk.describe(element, name(element) || undefined)} ` +
              `${Math.round(box.width)}×${Math.round(box.height)}`,
          );
      }
      return found;
    },
    [minimum, CONTROLS] as const,
  );
}

/**
 * Every element under root whose text does not fit: wider than its box (cut, run under an
 * ellipsis or over its neighbour), or reaching past the screen's right edge where nothing
 * scrolls sideways. Inputs count with their value.
 */
export async function cutTexts(root: Locator): Promise<string[]> {
  await root.page().evaluate(installWalk);
  return root.evaluate((top) => {
    const walk = (window as unknown as { legibilityWalk: Walk }).legibilityWalk;
    const blockOf = (element: Element): Element => {
      let block = element;
      for (
        let up = walk.parent(block);
        up && getComputedStyle(block).display.startsWith('inline');
        up = walk.parent(block)
      )
        block = up;
      return block;
    };
    const scrollsSideways = (element: Element): boolean => {
      for (let up = walk.parent(element); up; up = walk.parent(up)) {
        const overflow = getComputedStyle(up).overflowX;
        if (overflow === 'auto' || overflow === 'scroll') return true;
      }
      return false;
    };
    const holdsText = (element: Element): boolean =>
      element instanceof HTMLInputElement
        ? element.type !== 'hidden' && element.value !== ''
        : walk.texts(element).some((text) => text.trim() !== '');
    const boxes = new Set<Element>();
    for (const element of walk.elements(top))
      if (holdsText(element))
        boxes.add(element instanceof HTMLInputElement ? element : blockOf(element));
    const found: string[] = [];
    for (const box of boxes) {
      if (!box.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const rect = box.getBoundingClientRect();
      if (rect.width === 0) continue;
      const tooWide = box.clientWidth > 0 && box.scrollWidth > box.clientWidth + 1;
      const pastEdge = rect.right > window.innerWidth + 1 && !scrollsSideways(box);
      if (tooWide || pastEdge)
        found.push(
          `${walk.describe(box, box instanceof HTMLInputElement ? box.value : undefined)} ` +
            `needs ${box.scrollWidth} px, has ${box.clientWidth}` +
            (pastEdge ? `, ends at ${Math.round(rect.right)}` : ''),
        );
    }
    return found;
  });
}

/**
 * Switches the colour scheme and waits until every colour has reached it: a control's label
 * eases into its new colour (Ionic's 150 ms transitions), and measured mid-way it reads as
 * neither scheme's colour.
 */
export async function colorScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.evaluate(async () => {
    // Two frames: the new style computed, and the transitions it starts registered.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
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

/**
 * Text whose contrast axe leaves undecided, measured here: axe cannot see a background drawn in
 * a shadow root (the native part of an Ionic item, where its background lives), so it marks such
 * text "incomplete" instead of failing it. Each background is found by walking up the flat tree
 * (slot, shadow host) and laying the translucent ones over the first opaque one; the text must
 * reach 4.5:1 on it, 3:1 when large.
 */
export async function undecidedContrast(root: Locator): Promise<string[]> {
  const page = root.page();
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  const targets = results.incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) =>
      result.nodes.map((node) => node.target as unknown as (string | string[])[]),
    );
  if (targets.length === 0) return [];
  return root.evaluate((top, targets) => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba | undefined => {
      const parts = /^rgba?\(([^)]+)\)$/
        .exec(text)?.[1]
        ?.split(/[\s,/]+/)
        .filter(Boolean);
      if (!parts || parts.length < 3) return undefined;
      const [r, g, b, a = '1'] = parts;
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba): number => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const flatParent = (element: Element): Element | null => {
      if (element.assignedSlot) return element.assignedSlot;
      if (element.parentElement) return element.parentElement;
      const root = element.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const find = (target: (string | string[])[]): Element | null => {
      const path = target.flatMap((step) => (Array.isArray(step) ? step : [step]));
      let scope: Document | ShadowRoot = document;
      let found: Element | null = null;
      for (const selector of path) {
        found = scope.querySelector(selector);
        if (!found) return null;
        if (found.shadowRoot) scope = found.shadowRoot;
      }
      return found;
    };
    const within = (element: Element): boolean => {
      for (let up: Element | null = element; up; up = flatParent(up)) if (up === top) return true;
      return false;
    };
    // A shadow root's "background" part is drawn behind the rest of its host (Ionic's toolbars
    // and contents): it counts as the host's own background.
    const backgroundOf = (element: Element): string => {
      const own = getComputedStyle(element).backgroundColor;
      const part = Array.from(element.shadowRoot?.children ?? []).find((child) =>
        child.part.contains('background'),
      );
      return part && parse(own)?.[3] === 0 ? getComputedStyle(part).backgroundColor : own;
    };
    const failing: string[] = [];
    for (const target of targets) {
      const element = find(target);
      // Only what the user can touch: not the page under an open overlay, which axe leaves
      // undecided because the backdrop covers it.
      if (!element || !within(element)) continue;
      const style = getComputedStyle(element);
      const layers: Rgba[] = [];
      for (let up: Element | null = element; up; up = flatParent(up)) {
        const background = parse(backgroundOf(up));
        if (background && background[3] > 0) layers.push(background);
        if (background && background[3] >= 1) break;
      }
      const canvas: Rgba = [255, 255, 255, 1];
      const ground = layers.reduceRight<Rgba>((under, layer) => over(layer, under), canvas);
      const text = parse(style.color);
      if (!text) continue;
      const ink = over(text, ground);
      const [light, dark] = [luminance(ink), luminance(ground)].sort((a, b) => b - a);
      const ratio = (light! + 0.05) / (dark! + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      if (ratio < (large ? 3 : 4.5))
        failing.push(
          `${target.flat().join(' ')}: ${ratio.toFixed(2)}:1, ${style.color} on rgb(${ground
            .slice(0, 3)
            .map(Math.round)
            .join(', ')})`,
        );
    }
    return failing;
  }, targets);
}

/** The app's bundled font, as its stylesheet names it. */
export const BUNDLED_FONT = 'Roboto';

/**
 * Waits until the bundled font has arrived and every face the page asked for is loaded: the
 * app links it once its first screen is usable, so a screen is measured as a clerk sees it
 * from then on. Fails (times out) where the font's files cannot be loaded.
 */
export async function bundledFontLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    (family) => {
      let loaded = false;
      document.fonts.forEach((face) => {
        loaded ||= face.family.replace(/["']/g, '') === family && face.status === 'loaded';
      });
      return document.fonts.status === 'loaded' && loaded;
    },
    BUNDLED_FONT,
    { polling: 100 },
  );
}

/**
 * Every text under root that is not drawn in the bundled font: named otherwise first, or in
 * a weight whose face did not load (the browser would draw it in the fallback, or fake the
 * weight). A machine's own fonts can then never decide how a screen is laid out.
 */
export async function unbundledTexts(root: Locator): Promise<string[]> {
  await root.page().evaluate(installWalk);
  return root.evaluate((top, family) => {
    const walk = (window as unknown as { legibilityWalk: Walk }).legibilityWalk;
    const unquoted = (name: string) => name.trim().replace(/^["']|["']$/g, '');
    const loaded = new Set<number>();
    document.fonts.forEach((face) => {
      if (unquoted(face.family) === family && face.status === 'loaded')
        loaded.add(Number(face.weight));
    });
    const faces = [400, 500, 700];
    // CSS font matching among the bundled weights: up to 500 the nearest at or below (400
    // when lighter), above 500 the nearest at or above.
    const faceFor = (weight: number) =>
      weight <= 500
        ? (faces.filter((face) => face <= weight).pop() ?? 400)
        : (faces.find((face) => face >= weight) ?? 700);
    const found: string[] = [];
    for (const element of walk.elements(top)) {
      const holdsText =
        element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
          ? element.value !== ''
          : walk.texts(element).some((text) => text.trim() !== '');
      if (!holdsText || !element.checkVisibility({ checkVisibilityCSS: true })) continue;
      const style = getComputedStyle(element);
      const first = unquoted(style.fontFamily.split(',')[0] ?? '');
      const face = faceFor(Number(style.fontWeight));
      if (first !== family || !loaded.has(face))
        found.push(`${walk.describe(element)}: ${style.fontFamily} ${style.fontWeight}`);
    }
    return found;
  }, BUNDLED_FONT);
}

/**
 * Words that run over three lines or more: a text squeezed so narrow that it reads a letter
 * or two a line (a title beside its buttons at large text). A long word broken once, as a
 * narrow screen at 200 % text must break some, still reads as one.
 */
export async function brokenWords(root: Locator): Promise<string[]> {
  await root.page().evaluate(installWalk);
  return root.evaluate((top) => {
    const walk = (window as unknown as { legibilityWalk: Walk }).legibilityWalk;
    const found: string[] = [];
    for (const element of walk.elements(top)) {
      if (!element.checkVisibility({ checkVisibilityCSS: true })) continue;
      const nodes = document.createTreeWalker(element, NodeFilter.SHOW_ALL);
      for (let node = nodes.firstChild(); node; node = nodes.nextSibling()) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const text = node.nodeValue ?? '';
        for (const word of text.matchAll(/\S{2,}/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const tops = new Set(
            Array.from(range.getClientRects())
              .filter((rect) => rect.width > 0)
              .map((rect) => Math.round(rect.top)),
          );
          if (tops.size > 2)
            found.push(`${walk.describe(element)}: "${word[0]}" over ${tops.size} lines`);
        }
      }
    }
    return found;
  });
}

/**
 * Controls a finger cannot reach: scrolled to, something else lies over their middle (a
 * footer over a button), or they stay outside the screen.
 */
export async function unreachableControls(root: Locator): Promise<string[]> {
  await root.page().evaluate(installWalk);
  return root.evaluate((top, controls) => {
    const walk = (window as unknown as { legibilityWalk: Walk }).legibilityWalk;
    const insideControl = (element: Element): boolean => {
      for (let up = walk.parent(element); up && up !== top; up = walk.parent(up))
        if (up.matches(controls)) return true;
      return false;
    };
    const holds = (outer: Element, inner: Element | null): boolean => {
      for (let up = inner; up; up = walk.parent(up)) if (up === outer) return true;
      return false;
    };
    // A segment view's other pages are reached by their segment button, not by scrolling.
    const onOtherPage = (element: Element): boolean => {
      for (let up = walk.parent(element); up; up = walk.parent(up))
        if (up.localName === 'ion-segment-content') {
          const box = up.getBoundingClientRect();
          return box.right <= 0 || box.left >= window.innerWidth;
        }
      return false;
    };
    const found: string[] = [];
    for (const element of walk.elements(top)) {
      if (
        !element.matches(controls) ||
        onOtherPage(element) ||
        !element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) ||
        insideControl(element) ||
        element.getBoundingClientRect().width === 0
      )
        continue;
      // To the middle of its scroller: not under a heading that sticks to the top.
      element.scrollIntoView({ block: 'center', inline: 'nearest' });
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const outside = x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight;
      let hit = outside ? null : document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const deeper = hit.shadowRoot.elementFromPoint(x, y);
        if (!deeper || deeper === hit) break;
        hit = deeper;
      }
      if (outside || !holds(element, hit))
        found.push(
          `${walk.describe(element, element.getAttribute('aria-label') ?? undefined)} ` +
            (outside ? 'outside the screen' : `under ${hit ? walk.describe(hit) : 'nothing'}`),
        );
    }
    return found;
  }, CONTROLS);
}

/**
 * What takes too much of the screen: an alert, popover or modal box reaching past its edges
 * (it must scroll inside instead), a footer taller than a quarter of it.
 */
export async function oversizedParts(root: Locator): Promise<string[]> {
  await root.page().evaluate(installWalk);
  return root.evaluate((top) => {
    const walk = (window as unknown as { legibilityWalk: Walk }).legibilityWalk;
    const found: string[] = [];
    for (const element of walk.elements(top)) {
      if (!element.checkVisibility({ checkVisibilityCSS: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0) continue;
      const host = (element.getRootNode() as ShadowRoot).host;
      const overlayBox =
        element.matches('.alert-wrapper') ||
        (element.matches('[part~="content"]') && !!host?.matches('ion-popover, ion-modal'));
      if (overlayBox && (box.top < -1 || box.bottom > window.innerHeight + 1))
        found.push(
          `${walk.describe(element, '')}: ${Math.round(box.top)}–${Math.round(box.bottom)} px ` +
            `on a ${window.innerHeight} px screen`,
        );
      if (element.matches('ion-footer, footer') && box.height > window.innerHeight / 4 + 0.5)
        found.push(
          `${walk.describe(element, '')}: ${Math.round(box.height)} px of ${window.innerHeight}`,
        );
    }
    return found;
  });
}
