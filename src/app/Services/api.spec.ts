/*
 * Exercises `ApiProvider` with Angular's HTTP testing backend, an in-memory key-value store and a
 * fake file transfer, so no network or device is needed. Each test gets a new provider with a
 * connection profile already applied, which fixes the address and the database selector seen in
 * the expected requests. Requests are caught, compared and answered by hand, while downloads,
 * printer settings and picture addresses are checked through the fakes and return values.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FileTransfer, SavedFile } from '../platform/files.port';
import { KeyValueStore } from '../platform/key-value.port';
import { MemoryKeyValueStore } from '../../testing/memory-key-value';
import { ApiProvider, PLACEHOLDER_PICTURE, PRINTERCNF } from './api';
import { UnencodableTextError } from './request-segment';

class FakeFiles extends FileTransfer {
  /**
   * A test that sets no outcome gets a failing download.
   */
  outcome: SavedFile | Error = new Error('offline');
  readonly asked: [string, string][] = [];
  async download(url: string, fileName: string): Promise<SavedFile> {
    this.asked.push([url, fileName]);
    // The very same error object is thrown, which lets a test check by identity that it was handed
    // on.
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
  async open(): Promise<void> {}
}

describe('ApiProvider', () => {
  let api: ApiProvider;
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let files: FakeFiles;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    files = new FakeFiles();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: store },
        { provide: FileTransfer, useValue: files },
      ],
    });
    api = TestBed.inject(ApiProvider);
    http = TestBed.inject(HttpTestingController);
    api.applyProfile({ ID: '01', SERVER: 'SRV01', DB: 'MARKET', IIS: '10.0.0.5' });
  });

  // Fails a test that sent a request which no `expectOne` or `match` picked up.
  afterEach(() => http.verify());

  it('starts with the session of a new run', () => {
    // This is the same instance as `api`; applying the profile changed only the device and the
    // store, none of the values read here.
    const fresh = TestBed.inject(ApiProvider);
    expect(fresh.VERSION).toBe('1.0.0.113');
    expect(fresh.userprofile).toEqual({});
    expect(fresh.PrinterConf).toEqual({ Group: '', IP: '', Bluetooth: '', label: '0' });
  });

  it('appends the encoded segment unescaped, "/" included', async () => {
    // `query` sends nothing until subscribed to; `firstValueFrom` subscribes at once, so the
    // request is already waiting below.
    const answer = firstValueFrom(
      api.query('/Receiving/GETITEMSFULL/', { ID: '???>>>', DB: api.dbSelector }),
    );
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('GET');
    expect(request.request.url).toBe(
      'http://10.0.0.5/api/Receiving/GETITEMSFULL/' + btoa('{"ID":"???>>>","DB":"MARKET|SRV01"}'),
    );
    // The JSON is 35 bytes, two more than a multiple of three, so the segment ends in one "=",
    // after a "/" and a later "+".
    expect(request.request.url.split('/GETITEMSFULL/')[1]).toMatch(/\/.*\+.*=$/);
    request.flush([{ UPC: '1' }]);
    expect(await answer).toEqual([{ UPC: '1' }]);
  });

  it('sends nothing for a record beyond Latin-1 and reports why', async () => {
    // Encoding runs inside `defer`, so the error reaches the subscriber as a rejection instead of
    // being thrown by the call.
    await expect(
      firstValueFrom(api.query('/Quelta/ADDNEWMAJ/', { DESCRIPTION: 'CAFÉ €' })),
    ).rejects.toBeInstanceOf(UnencodableTextError);
    http.expectNone(() => true);
  });

  it('posts the record as JSON text with the JSON content type', () => {
    api.send('/order', { ID: '1', DB: api.dbSelector, DATAFORM: '{"A":"1"}' }).subscribe();
    const request = http.expectOne('http://10.0.0.5/api/order');
    expect(request.request.method).toBe('POST');
    // DATAFORM is already JSON text, so its quotes are escaped when the whole record is turned
    // into text.
    expect(request.request.body).toBe(
      '{"ID":"1","DB":"MARKET|SRV01","DATAFORM":"{\\"A\\":\\"1\\"}"}',
    );
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush('OK');
  });

  it("marks every store-server request as the app's: a lookup, a delete, a chart, a post, a put", () => {
    api.query('/Receiving/GETITEMSFULL/', { ID: '1', DB: api.dbSelector }).subscribe();
    api.query('/Quelta/DELETEITEM/', { ID: '1', DB: api.dbSelector }).subscribe();
    api.get(`${api.endpoint}/reports/DataSales/%7B%7D`).subscribe();
    api.send('/receiving', { ORDER: [] }).subscribe();
    api.put(`${api.endpoint}/quelta/1`, '{}').subscribe();
    // `match` takes all open requests off the list, which also satisfies the check after each
    // test.
    const requests = http.match(() => true);
    expect(
      requests.map((r) => [r.request.method, r.request.headers.get('X-Quelta-Client')]),
    ).toEqual([
      ['GET', 'handheld'],
      ['GET', 'handheld'],
      ['GET', 'handheld'],
      ['POST', 'handheld'],
      ['PUT', 'handheld'],
    ]);
    for (const request of requests) request.flush('OK');
  });

  describe('Downloadfile', () => {
    const URL = 'https://downloads.example.com/quelta.apk';
    let toasts: string[];
    beforeEach(() => {
      toasts = [];
      vi.spyOn(api, 'presentToast').mockImplementation(async (message) => {
        toasts.push(message);
      });
    });

    it('saves the file under its name and says so', async () => {
      files.outcome = { path: 'file:///Download/quelta.apk', viewUrl: 'x' };
      await expect(api.Downloadfile('quelta.apk', URL)).resolves.toBe(files.outcome);
      expect(files.asked).toEqual([[URL, 'quelta.apk']]);
      expect(toasts).toEqual(['download complete ']);
    });

    it('reports a failure with its reason and hands it on', async () => {
      // The expected toast is worded from the status; the message text "Not Found" does not appear
      // in it.
      files.outcome = Object.assign(new Error('HTTP 404 Not Found'), { status: 404 });
      await expect(api.Downloadfile('quelta.apk', URL)).rejects.toBe(files.outcome);
      expect(toasts).toEqual([
        'Error->download is not complete: the store server answered with an error (404)',
      ]);
    });
  });

  describe('OpenData', () => {
    it('writes the defaults on a fresh install', async () => {
      await expect(api.OpenData()).resolves.toBe('OK');
      // Looks into the store itself, since the defaults must be written there and not just held in
      // memory.
      expect(store.values.get(PRINTERCNF)).toEqual({
        Group: '',
        IP: '',
        Bluetooth: '',
        label: '0',
      });
    });

    it('loads a stored configuration', async () => {
      const stored = { Group: 'Zebra', IP: '', Bluetooth: 'ZEBRA-QL420', label: '3' };
      store.values.set(PRINTERCNF, stored);
      await api.OpenData();
      expect(api.PrinterConf).toEqual(stored);
    });

    it('falls back to the defaults when the store cannot be read', async () => {
      // A label other than the default is set first, so that "0" at the end proves a reset and not
      // an untouched start value.
      api.configurePrinter({ Group: 'Zebra', IP: '', Bluetooth: 'X', label: '2' });
      store.failReads = true;
      await expect(api.OpenData()).rejects.toThrow('CONFIG FILE EMPTY');
      expect(api.PrinterConf.label).toBe('0');
    });
  });

  // Only the form of the address decides. SVG is a picture type but not on the accepted list, so
  // it gets the placeholder, as the empty address does.
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['http://10.0.0.5/pictures/1.jpg', true],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['', false],
  ])('getImgContent trusts %s: %s', (address, trusted) => {
    // The sanitizer's wrapper holds the address in a property that the `SafeUrl` type does not
    // declare, hence the cast through `unknown`.
    const safe = api.getImgContent(address) as unknown as {
      changingThisBreaksApplicationSecurity: string;
    };
    expect(safe.changingThisBreaksApplicationSecurity).toBe(
      trusted ? address : PLACEHOLDER_PICTURE,
    );
  });
});
