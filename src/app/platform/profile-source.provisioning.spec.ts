/*
 * Drives the provisioning source with Angular's HTTP test backend, an in-memory store and a fixed
 * runtime configuration. Each test starts a call without awaiting it, answers the request once it
 * appears, and only then awaits the result. Awaiting the call first would hang, since nothing
 * would answer the request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RuntimeConfig } from '../Services/runtime-config';
import { KeyValueStore } from './key-value.port';
import { MemoryKeyValueStore } from '../../testing/memory-key-value';
import { ConnectionProfile } from './profile-source.port';
import { PROFILE_KEY, ProvisioningProfileSource } from './profile-source.provisioning';

const PROFILE: ConnectionProfile = {
  ID: '02',
  SERVER: 'SRV01',
  DB: 'MARKET',
  IIS: '10.0.0.5',
  COMPANY: 'CENTRAL MARKET - DOWNTOWN',
  RELEASE: 'False',
};
const PROFILE_URL = 'http://10.0.0.5/profile';

describe('ProvisioningProfileSource', () => {
  let source: ProvisioningProfileSource;
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: store },
        {
          provide: RuntimeConfig,
          useValue: {
            // Being async, this puts an await ahead of the request, so the request is not yet
            // there when `fetch` or `releaseTaken` returns its promise.
            load: async () => ({ profileUrl: PROFILE_URL, releaseUrl: '', printerBridgeUrl: '' }),
          },
        },
      ],
    });
    // The source calls `inject()` in its field initialisers, which throws outside an injection
    // context.
    source = TestBed.runInInjectionContext(() => new ProvisioningProfileSource());
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request open which it never expected.
  afterEach(() => http.verify());

  /** Lets the source reach its request after the awaits before it. */
  const answerProfile = async (answer: (request: ReturnType<typeof http.expectOne>) => void) => {
    // expectOne throws while no request matches, and waitFor retries until one does. The match is
    // on `url`, which leaves out the query string, so the uuid parameter does not get in the way.
    await vi
      .waitFor(() => http.expectOne((request) => request.url === PROFILE_URL, 'profile'), {
        interval: 0,
      })
      .then(answer);
  };

  it("asks for this device's profile and keeps it", async () => {
    const fetched = source.fetch('uuid-1');
    await answerProfile((request) => {
      expect(request.request.params.get('uuid')).toBe('uuid-1');
      request.flush(PROFILE);
    });
    expect(await fetched).toEqual(PROFILE);
    expect(store.values.get(PROFILE_KEY)).toEqual(PROFILE);
  });

  it('applies the last profile kept when the source cannot be reached', async () => {
    store.values.set(PROFILE_KEY, PROFILE);
    const fetched = source.fetch('uuid-1');
    // A network error makes the GET reject, and the source falls back to the profile put in the
    // store above.
    await answerProfile((request) => request.error(new ProgressEvent('error')));
    expect(await fetched).toEqual(PROFILE);
  });

  it('fails when the source cannot be reached and no profile was ever kept', async () => {
    const fetched = source.fetch('uuid-1');
    // An HTTP error status takes the same path as a lost connection, but here the store has
    // nothing to fall back on, so the request's own error is thrown again.
    await answerProfile((request) =>
      request.flush('down', { status: 503, statusText: 'Service Unavailable' }),
    );
    await expect(fetched).rejects.toBeTruthy();
    // The store is written only after a successful answer, so a failure leaves no entry behind.
    expect(store.values.has(PROFILE_KEY)).toBe(false);
  });

  it('tells the source which device took the release', async () => {
    const told = source.releaseTaken('uuid-1');
    const request = await vi.waitFor(() => http.expectOne(`${PROFILE_URL}/release-taken`), {
      interval: 0,
    });
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ UUID: 'uuid-1' });
    request.flush('OK');
    // The promise settles only after the flush above has answered the POST.
    await told;
  });
});
