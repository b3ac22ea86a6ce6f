/*
 * Checks which picture addresses are kept and which give way to the placeholder.
 */
import { TestBed } from '@angular/core/testing';
import { PLACEHOLDER_PICTURE, injectTrustedPicture } from './trusted-picture';

describe('injectTrustedPicture', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['http://10.0.0.5/pictures/1.jpg', true],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['', false],
  ])('trusts %s: %s', (address, trusted) => {
    // The factory calls inject(), so it needs an injection context; the function it returns does
    // not.
    const trust = TestBed.runInInjectionContext(injectTrustedPicture);
    // Angular's wrapper object keeps the marked address in this field, which SafeUrl does not
    // expose, hence the cast.
    const safe = trust(address) as unknown as { changingThisBreaksApplicationSecurity: string };
    expect(safe.changingThisBreaksApplicationSecurity).toBe(
      trusted ? address : PLACEHOLDER_PICTURE,
    );
  });
});
