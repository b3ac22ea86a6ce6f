/*
 * Checks, through real navigation, that the chart report guard lets known names pass and redirects
 * others to the catalogue.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { routes } from './app.routes';

describe('the chart report route', () => {
  // 'toString' is a name every plain object inherits, so it must not pass as a known report.
  it.each([
    ['/reports/top20/%7B%7D', '/reports/top20/%7B%7D'],
    ['/reports/comparative/%7B%7D', '/reports/comparative/%7B%7D'],
    ['/reports/nothing/%7B%7D', '/reports'],
    ['/reports/toString/%7B%7D', '/reports'],
  ])('%s opens %s', async (url, opened) => {
    TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
    const router = TestBed.inject(Router);
    await router.navigateByUrl(url);
    expect(router.url).toBe(opened);
  });
});
