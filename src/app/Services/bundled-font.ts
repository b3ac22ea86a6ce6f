/** The stylesheet that declares the bundled font: angular.json's "fonts" bundle, not injected. */
const FONT_SHEET = 'fonts.css';

/**
 * Links the bundled font's stylesheet, once. Until it arrives, text shows in the fallback
 * font, so this may wait until the first screen is usable.
 */
export function linkBundledFont(): void {
  if (document.head.querySelector('link[data-bundled-font]')) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = FONT_SHEET;
  link.dataset['bundledFont'] = '';
  document.head.append(link);
}
