/**
 * Resolves once the browser is quiet: an idle period with no frame due (the browser then
 * offers up to 50 ms), or after three seconds at the latest.
 */
export function afterIdle(): Promise<void> {
  if (!('requestIdleCallback' in window)) return new Promise((resolve) => setTimeout(resolve));
  const latest = performance.now() + 3000;
  return new Promise((resolve) => {
    const check = (deadline: IdleDeadline) =>
      deadline.timeRemaining() >= 40 || deadline.didTimeout
        ? resolve()
        : requestIdleCallback(check, { timeout: Math.max(0, latest - performance.now()) });
    requestIdleCallback(check, { timeout: 3000 });
  });
}
