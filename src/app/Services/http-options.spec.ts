/*
 * Runs the app's real HTTP providers, with both interceptors, against Angular's testing backend
 * and looks at the requests as they would leave. A request marked with TO_STORE_SERVER gets its
 * address from the Session's profile, so tests that expect it to leave apply a profile first.
 * Requests are started without awaiting, collected from the controller, then flushed so that their
 * promises settle.
 */
import { HttpClient, HttpContext, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { provideAppHttp, TO_STORE_SERVER } from './http-options';
import { RuntimeConfig } from './runtime-config';
import { Session } from './session';

describe('the app-wide HTTP options', () => {
  let http: HttpTestingController;
  let client: HttpClient;
  const toStore = () => ({ context: new HttpContext().set(TO_STORE_SERVER, true) });

  beforeEach(() => {
    // The order matters: the testing backend has to come after provideAppHttp to replace the fetch
    // backend, while the interceptors stay in place.
    TestBed.configureTestingModule({ providers: [provideAppHttp(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    client = TestBed.inject(HttpClient);
  });

  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => http.verify());

  it("puts a store-server path below the profile's address and marks it as the app's", async () => {
    TestBed.inject(Session).applyProfile({ ID: '01', SERVER: 'S', DB: 'D', IIS: '10.0.0.5' });
    // The slash, plus and equals sign can all occur in Base64; the expected URL shows that they
    // pass through unescaped.
    const lookup = firstValueFrom(client.get('/Quelta/login/ey/J+=', toStore()));
    const post = firstValueFrom(client.post('/receiving', '{}', toStore()));
    const plain = firstValueFrom(client.get('http://10.0.0.5/profile'));
    // firstValueFrom subscribes at once, so all three requests are already waiting here, in the
    // order they were made.
    const requests = http.match(() => true);
    expect(
      requests.map((r) => [
        r.request.method,
        r.request.url,
        r.request.headers.get('X-Quelta-Client'),
      ]),
    ).toEqual([
      ['GET', 'http://10.0.0.5/api/Quelta/login/ey/J+=', 'handheld'],
      ['POST', 'http://10.0.0.5/api/receiving', 'handheld'],
      ['GET', 'http://10.0.0.5/profile', null],
    ]);
    for (const request of requests) request.flush('OK');
    await Promise.all([lookup, post, plain]);
  });

  it('sends no store-server request before a profile names the server, and says why', async () => {
    // The catch turns the rejection into a value, so the error itself can be examined below.
    const failure = await firstValueFrom(client.get('/Quelta/login/ey', toStore())).catch(
      (error: unknown) => error,
    );
    http.expectNone(() => true);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    // Status 0 is what failureReason words as no connection to the store server.
    expect((failure as HttpErrorResponse).status).toBe(0);
  });

  it('ask for every request uncached: store-server lookups, posts and config.json', async () => {
    TestBed.inject(Session).applyProfile({ ID: '01', SERVER: 'S', DB: 'D', IIS: '10.0.0.5' });
    const lookup = firstValueFrom(client.get('/Quelta/login/eyJB', toStore()));
    const sent = firstValueFrom(client.post('/receiving', '{}', toStore()));
    // load goes through the same HttpClient, so its request for config.json is caught along with
    // the others.
    const config = TestBed.inject(RuntimeConfig).load();
    const plain = firstValueFrom(client.get('http://10.0.0.5/profile'));

    const requests = http.match(() => true);
    expect(requests.map((r) => [r.request.url.split('/').pop(), r.request.cache])).toEqual([
      ['eyJB', 'no-store'],
      ['receiving', 'no-store'],
      ['config.json', 'no-store'],
      ['profile', 'no-store'],
    ]);
    for (const request of requests) request.flush({});
    await Promise.all([lookup, sent, config, plain]);
  });
});
