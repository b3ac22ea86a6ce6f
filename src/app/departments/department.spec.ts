/*
 * Checks the helpers the department screens share: upper-casing of names, the major list on its
 * way through a route URL, and the selection a popover gets as JSON text. The route test uses the
 * real Router, so the escaping is tested as it runs in the application.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import {
  editorCommands,
  parseDepartmentList,
  parseSelection,
  toSelection,
  upperName,
} from './department';

describe('upperName', () => {
  // "ÿ" stays because its capital is U+0178, above U+00FF, while "ß" may grow to two letters since
  // both fit. "€" is beyond the range itself and has no other capital, so it passes through.
  it.each([
    ['frozen pizza', 'FROZEN PIZZA'],
    ['crème brûlée', 'CRÈME BRÛLÉE'],
    ['straße', 'STRASSE'],
    ['ÿogurt', 'ÿOGURT'],
    ['µg vitamins', 'µG VITAMINS'],
    ['café €', 'CAFÉ €'],
    ['', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(upperName(typed)).toBe(sent);
  });
});

describe('the editor route', () => {
  const majors = [
    { ID: '1', DESCRIPTION: 'GROCERY' },
    { ID: '2', DESCRIPTION: 'A/B ?C #D %E 50%' },
    { ID: '3', DESCRIPTION: 'HEALTH & BEAUTY (H;B) =+' },
  ];

  it('carries the sub-department id and the whole major list through the router', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const router = TestBed.inject(Router);
    // The second major's name holds "/", "?", "#" and "%", which would split or end a path segment
    // if left unescaped; exactly four segments must come back.
    const url = router.serializeUrl(router.createUrlTree(editorCommands('12', majors)));
    const segments = router
      .parseUrl(url)
      .root.children['primary'].segments.map((segment) => segment.path);
    expect(segments.slice(0, 3)).toEqual(['departments', 'normal', '12']);
    expect(segments).toHaveLength(4);
    expect(parseDepartmentList(segments[3])).toEqual(majors);
  });

  it.each([
    ['not JSON', 'GROCERY'],
    ['not a list', '{"ID":"1"}'],
    ['nothing', null],
  ])('a list parameter that is %s gives no departments', (_case, text) => {
    expect(parseDepartmentList(text)).toEqual([]);
  });
});

describe('the selection handed to the sub-department popover', () => {
  it('comes back as it went', () => {
    const selection = toSelection({ ID: '4', DESCRIPTION: 'DAIRY "FRESH"' });
    expect(parseSelection(JSON.stringify(selection))).toEqual({
      ID: '4',
      Description: 'DAIRY "FRESH"',
    });
  });

  // The text 'null' parses without error to a value whose typeof is "object", so it needs its own
  // check.
  it.each([undefined, '', 'DAIRY', '{}', 'null'])('%j gives no selection', (text) => {
    expect(parseSelection(text)).toBeUndefined();
  });
});
