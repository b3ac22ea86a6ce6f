/** The longest the wait lasts when no frame comes, as on a page the system has hidden. */
const LATEST_MS = 100;

/**
 * Resolves in a task of its own once the next frame is on screen, so that work a change's
 * drawing need not wait for (a write to storage) comes after it. It resolves at once when
 * the page is hidden or left, and after 100 ms at the latest.
 */
export function afterPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden')
    return new Promise((resolve) => setTimeout(resolve));
  return new Promise((resolve) => {
    const finish = (): void => {
      clearTimeout(latest);
      document.removeEventListener('visibilitychange', finish);
      window.removeEventListener('pagehide', finish);
      resolve();
    };
    const latest = setTimeout(finish, LATEST_MS);
    document.addEventListener('visibilitychange', finish);
    window.addEventListener('pagehide', finish);
    requestAnimationFrame(() => setTimeout(finish));
  });
}
