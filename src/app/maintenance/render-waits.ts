/** A Stencil host element as its runtime marks it: the renders of children it waits for. */
type StencilHost = Element & { 's-p'?: Promise<void>[] };

/**
 * Lets go of the child renders that Ionic's components (Stencil) keep waiting lists of. Each
 * re-render of a component puts a promise into its nearest component ancestor's list and takes
 * it out again by the index it had; when siblings re-render together, the indices are stale and
 * some promises stay, until that ancestor itself renders again, which a page's content and cards
 * never do. A lookup re-renders the fields' selects, check boxes and text areas side by side, so
 * each would keep a few for as long as the screen lives. Called when the screen is quiet: a list
 * emptied under a render in progress only means its ancestor does not wait for it.
 */
export function forgetSettledRenders(page: Element): void {
  for (const element of page.querySelectorAll<StencilHost>('*')) {
    const waits = element['s-p'];
    if (waits !== undefined && waits.length > 0) waits.length = 0;
  }
}
