/** Each case loads the module anew: the sheet is linked once per page. */
async function freshLink(): Promise<typeof import('./screen-styles').linkScreenStyles> {
  // The link promise lives in a module variable, so without the reset a later case would get the
  // earlier one's promise and add no link.
  vi.resetModules();
  return (await import('./screen-styles')).linkScreenStyles;
}

function sheets(): string[] {
  return Array.from(document.head.querySelectorAll('link[rel="stylesheet"], style')).map(
    (element) => element.getAttribute('href') ?? 'style',
  );
}

describe('linkScreenStyles', () => {
  beforeEach(() => {
    // The order matters: the new link has to land ahead of both of these.
    document.head.innerHTML =
      '<link rel="stylesheet" href="styles-AB12.css"><style>.component {}</style>';
  });

  afterEach(() => {
    vi.useRealTimers();
    document.head.innerHTML = '';
  });

  it('links the sheet once, ahead of the first screen sheet and the styles, until it loads', async () => {
    const linkScreenStyles = await freshLink();
    let done = false;
    const first = linkScreenStyles().then(() => (done = true));
    const second = linkScreenStyles();

    expect(sheets()).toEqual(['screens.css', 'styles-AB12.css', 'style']);
    // Gives an already resolved promise its chance to set the flag, so a false after it means the
    // link is still waited for.
    await Promise.resolve();
    expect(done).toBe(false);
    document.head.querySelector('link[href="screens.css"]')!.dispatchEvent(new Event('load'));
    await Promise.all([first, second]);
    expect(done).toBe(true);
  });

  it.each([
    ['fails to load', () => document.head.querySelector('link')!.dispatchEvent(new Event('error'))],
    ['neither loads nor fails for three seconds', () => vi.advanceTimersByTime(3000)],
  ])('lets the screen open when the sheet %s', async (_case, happen) => {
    const linkScreenStyles = await freshLink();
    // Must come before the call, or its three-second timeout would run on the real clock.
    vi.useFakeTimers();
    let done = false;
    const linked = linkScreenStyles().then(() => (done = true));
    vi.advanceTimersByTime(2999);
    await Promise.resolve();
    expect(done).toBe(false);
    // At 2999 ms the wait was still on. The error event reaches the screens' sheet because that
    // link now stands first in the head.
    happen();
    await linked;
    expect(done).toBe(true);
  });
});
