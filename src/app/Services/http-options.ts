import {
  HttpInterceptorFn,
  provideHttpClient,
  withFetch,
  withInterceptors,
} from '@angular/common/http';
import type { EnvironmentProviders } from '@angular/core';

/**
 * Every request the app makes goes to the store server, its profile source or
 * config.json, and a sign-in's address carries the password inside its segment:
 * none of them may be kept in the browser's HTTP cache, whatever headers a real
 * store server sends.
 */
export const noStoreInterceptor: HttpInterceptorFn = (request, next) =>
  next(request.clone({ cache: 'no-store' }));

/** HttpClient on the fetch backend (which honours `cache`), every request uncached. */
export function provideAppHttp(): EnvironmentProviders {
  return provideHttpClient(withFetch(), withInterceptors([noStoreInterceptor]));
}
