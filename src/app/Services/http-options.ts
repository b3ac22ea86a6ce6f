import {
  HttpContextToken,
  HttpErrorResponse,
  HttpInterceptorFn,
  provideHttpClient,
  withFetch,
  withInterceptors,
} from '@angular/common/http';
import { type EnvironmentProviders, inject } from '@angular/core';
import { throwError } from 'rxjs';
import { Session } from './session';

/** Set on a request whose URL is a path below the store server's address. */
export const TO_STORE_SERVER = new HttpContextToken<boolean>(() => false);

/**
 * Store-server requests name only their path: the address comes from the session's
 * connection profile. Each is marked as the app's own: a page of another site can make a
 * browser send a GET to the store server (an image, a link), and the protocol deletes with
 * GET, but it cannot add a header of its own; the demo server takes such a GET only with it.
 * Without a profile there is no store server to ask, and the request fails unsent.
 */
export const storeServerInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.context.get(TO_STORE_SERVER)) return next(request);
  const endpoint = inject(Session).endpoint;
  if (endpoint === undefined) return throwError(() => new HttpErrorResponse({ status: 0 }));
  return next(
    request.clone({
      url: endpoint + request.url,
      setHeaders: { 'X-Quelta-Client': 'handheld' },
    }),
  );
};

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
  return provideHttpClient(
    withFetch(),
    withInterceptors([storeServerInterceptor, noStoreInterceptor]),
  );
}
