/** The screens' stylesheet: angular.json's "screens" bundle, not injected. */
const SCREENS_SHEET = 'screens.css';
/** A sheet that has neither loaded nor failed by then no longer holds a screen up. */
const LONGEST_WAIT_MS = 3000;

let linked: Promise<void> | undefined;

/**
 * Links the screens' stylesheet, once, and resolves when it has loaded, failed to, or taken
 * three seconds (a screen then opens without it rather than not at all). It goes ahead of
 * every stylesheet and style in the page, where a stylesheet of the build would stand: before
 * the first screen's sheet, whose dark palette must follow Ionic's light colours, and before
 * the components' styles, which must win over Ionic's element rules.
 */
export function linkScreenStyles(): Promise<void> {
  linked ??= new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = SCREENS_SHEET;
    link.addEventListener('load', () => resolve());
    link.addEventListener('error', () => resolve());
    setTimeout(resolve, LONGEST_WAIT_MS);
    const first = document.head.querySelector('link[rel="stylesheet"], style');
    if (first) first.before(link);
    else document.head.append(link);
  });
  return linked;
}
