/*
 * Builds a small detached page by hand, with child-render lists set directly on plain elements,
 * and checks that nested ones are emptied too.
 */
import { forgetSettledRenders } from './render-waits';

type Host = HTMLElement & { 's-p'?: Promise<void>[] };

describe('forgetSettledRenders', () => {
  it("empties every component's list of child renders under the page, and touches nothing else", () => {
    const page = document.createElement('div');
    const content: Host = document.createElement('div');
    const card: Host = document.createElement('div');
    const plain: Host = document.createElement('span');
    content['s-p'] = [Promise.resolve(), Promise.resolve()];
    card['s-p'] = [Promise.resolve()];
    content.append(card, plain);
    page.append(content);
    forgetSettledRenders(page);
    expect(content['s-p']).toEqual([]);
    expect(card['s-p']).toEqual([]);
    // `in` tells an absent member from one set to undefined, which a plain read would not.
    expect('s-p' in plain).toBe(false);
  });
});
