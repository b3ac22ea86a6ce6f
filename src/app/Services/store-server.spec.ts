/*
 * Pins what StoreServer puts on the wire and how it reads the answers, with Angular's testing
 * backend in place of a network. Requests are cold observables, so a test subscribes first, then
 * claims the pending request from the controller, inspects it and flushes an answer. The tables
 * check paths and records for segment requests and JSON bodies; single tests fix exact text,
 * headers and encoding. The last group flushes chosen answers and checks what the caller receives.
 * The Session's profile supplies both the address and the DB text expected throughout.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { decodeSegment } from '../../testing/segments';
import { UnreadableAnswerError } from './errors';
import { provideAppHttp } from './http-options';
import { UnencodableTextError } from './request-segment';
import { Session } from './session';
import { StoreServer } from './store-server';

const ENDPOINT = 'http://10.0.0.5/api';
/**
 * Database first, then server, as Session.dbSelector joins them from the profile applied below.
 */
const DB = 'MARKET|SRV01';

/** What reached the wire: method, path below the endpoint, and the record it carried. */
interface Sent {
  method: string;
  path: string;
  record: unknown;
}

describe('StoreServer', () => {
  let store: StoreServer;
  let http: HttpTestingController;

  beforeEach(() => {
    // The testing provider comes second so that its backend takes the place of the real one; for
    // the same token, the later provider wins.
    TestBed.configureTestingModule({ providers: [provideAppHttp(), provideHttpClientTesting()] });
    // StoreServer reads the selector from the session at each call, so the profile has to be in
    // place before a test builds a request.
    TestBed.inject(Session).applyProfile({
      ID: '01',
      SERVER: 'SRV01',
      DB: 'MARKET',
      IIS: '10.0.0.5',
    });
    store = TestBed.inject(StoreServer);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, so an unexpected extra request is noticed.
  // Requests taken by match or expectOne no longer count as open.
  afterEach(() => http.verify());

  /** Sends one request and reads it back: a segment request by its decoded segment, a body by its JSON. */
  function sent(request: Observable<unknown>, segmentAfter?: string): Sent {
    request.subscribe();
    const [pending] = http.match(() => true);
    // StoreServer passes only the path; the endpoint has been put in front by the time the request
    // reaches the backend, and is cut off again here.
    const url = pending.request.url.slice(ENDPOINT.length);
    // Without segmentAfter the cut is -1, which selects the body branch. With it, the cut falls
    // just behind the path, so that the rest of the address is the segment.
    const cut = segmentAfter === undefined ? -1 : url.indexOf(segmentAfter) + segmentAfter.length;
    const sentRequest =
      cut > 0
        ? {
            method: pending.request.method,
            path: url.slice(0, cut),
            record: decodeSegment(url.slice(cut)),
          }
        : {
            method: pending.request.method,
            path: url,
            record: JSON.parse(pending.request.body as string),
          };
    // The short text "OK" suits the different readers: a save reads true, a lookup or list reads
    // undefined. A longer text would make a lookup fail with an UnreadableAnswerError.
    pending.flush('OK');
    return sentRequest;
  }

  // Rows hold functions because the table is built before beforeEach has created the store. Paths
  // are compared with their exact letter case, which is the only difference between the addresses
  // of "vendors list" and "vendors".
  it.each<[string, (s: StoreServer) => Observable<unknown>, string, object]>([
    [
      'login',
      (s) => s.login('MGARCIA', 'pw'),
      '/Quelta/login/',
      { USERNAME: 'MGARCIA', PASSWORD: 'pw', DB },
    ],
    ['settings', (s) => s.settings(), '/Quelta/GetSettings/', { DB }],
    ['maintainedItem', (s) => s.maintainedItem('01'), '/Receiving/GETITEMSFULL/', { ID: '01', DB }],
    ['itemPicture', (s) => s.itemPicture('01'), '/Receiving/GETMANTITEMSIMG/', { ID: '01', DB }],
    ['receivingItem', (s) => s.receivingItem('01'), '/Receiving/GetItems/', { ID: '01', DB }],
    ['deleteItem', (s) => s.deleteItem('01'), '/Quelta/DELETEITEM/', { ID: '01', DB }],
    ['stickers', (s) => s.stickers('0'), '/Receiving/GETSETSTICKERS/', { ID: '0', DB }],
    ['majorDepartments', (s) => s.majorDepartments(), '/Receiving/GETMAJORDEP/', { DB }],
    ['subDepartments', (s) => s.subDepartments('02'), '/Receiving/GETDEPMID/', { ID: '02', DB }],
    [
      'departmentSettings',
      (s) => s.departmentSettings('203'),
      '/Quelta/GETDEPTSETTINGS/',
      { ID: '203', DB },
    ],
    [
      'addMajorDepartment',
      (s) => s.addMajorDepartment('FLORAL'),
      '/Quelta/ADDNEWMAJ/',
      { ID: 'FLORAL', DB },
    ],
    ['pluList', (s) => s.pluList(), '/Receiving/GETPLU/', { DB }],
    ['categories', (s) => s.categories(), '/Receiving/GETCATEGORY/', { DB }],
    ['registers list', (s) => s.list('registers'), '/Reports/Getregisters/', { DB }],
    ['departments list', (s) => s.list('departments'), '/Receiving/GETDEPARMENTS/', { DB }],
    ['vendors list', (s) => s.list('vendors'), '/Order/GetVendors/', { DB }],
    ['vendors', (s) => s.vendors(), '/Order/getvendors/', { DB }],
    ['vendorOrders', (s) => s.vendorOrders('V100'), '/Order/GetVendorOrders/', { ID: 'V100', DB }],
    [
      'transactions',
      (s) => s.transactions('2024-03-07', '2'),
      '/Quelta/TRANSACTIONS/',
      { DATAFORM: '2024-03-07', ID: '2', DB },
    ],
    ['registers', (s) => s.registers(), '/surveillance/Registerlist/', { DB }],
  ])('%s asks with its segment', (_name, call, path, record) => {
    expect(sent(call(store), path)).toEqual({ method: 'GET', path, record });
  });

  // DATAFORM is mostly JSON text inside the JSON body, so objects are encoded twice; the picture
  // and the sub-department settings pass through as given. Rows without DB state that those posts
  // carry none, since an extra key would fail the comparison.
  it.each<[string, (s: StoreServer) => Observable<unknown>, string, string, object]>([
    [
      'saveItem',
      (s) => s.saveItem('01', { UPC: '01' }),
      'POST',
      '/order',
      { DB, ID: '01', DATAFORM: '{"UPC":"01"}' },
    ],
    [
      'saveItemPicture',
      (s) => s.saveItemPicture('01', 'AAAA'),
      'POST',
      '/POSTIMAGETABLE/I',
      { ID: '01', DATAFORM: 'AAAA' },
    ],
    [
      'registerNewItem',
      (s) => s.registerNewItem({ UPC: '01' }),
      'POST',
      '/ADDNEWITEM',
      { ID: '', DATAFORM: '{"UPC":"01"}' },
    ],
    [
      'addSubDepartment',
      (s) => s.addSubDepartment({ ID: '02' }),
      'POST',
      '/ADDNEWNORM/',
      { ID: '', DATAFORM: '{"ID":"02"}' },
    ],
    [
      'moveSubDepartment',
      (s) => s.moveSubDepartment({ ID: '02' }),
      'POST',
      '/CHANGEDEP/',
      { ID: '1', DATAFORM: '{"ID":"02"}' },
    ],
    [
      'saveSubDepartment',
      (s) => s.saveSubDepartment('203', 'eyJBIjoxfQ=='),
      'POST',
      '/Depart',
      { ID: '203', DB, DATAFORM: 'eyJBIjoxfQ==' },
    ],
    [
      'caseQuantity',
      (s) => s.caseQuantity('01', '12'),
      'POST',
      '/quelta',
      { ID: '1', DATAFORM: '{"UPC":"01","QTY":"12"}', DB },
    ],
    ['receipt', (s) => s.receipt({ ORDER: [] }, 'k1'), 'POST', '/receiving', { DB, ORDER: [] }],
    [
      'saveSettings',
      (s) => s.saveSettings({ NAME: 'X' }),
      'PUT',
      '/quelta/1',
      { ID: '1', DATAFORM: '{"NAME":"X"}', DB },
    ],
  ])('%s sends its body', (_name, call, method, path, record) => {
    expect(sent(call(store))).toEqual({ method, path, record });
  });

  it('marks a receipt with its idempotency key and sends the database before the lines', () => {
    store.receipt({ ORDER: [{ UPC: '01' }] }, 'key-1').subscribe();
    const [pending] = http.match(() => true);
    expect(pending.request.headers.get('Idempotency-Key')).toBe('key-1');
    // Compared as text because toEqual ignores key order, and here the order is the point: DB is
    // written before the receipt's own keys are spread in.
    expect(pending.request.body).toBe('{"DB":"MARKET|SRV01","ORDER":[{"UPC":"01"}]}');
    pending.flush('OK');
  });

  // A question without an ID must leave the key out altogether, and the order DB, ID, DATAFORM is
  // fixed by comparing the encoded text.
  it.each<[string, { ID?: string; DATAFORM: string }, string]>([
    ['no item', { DATAFORM: '2024-03-07' }, '{"DB":"MARKET|SRV01","DATAFORM":"2024-03-07"}'],
    [
      'an item, DB first',
      { ID: '03600029145', DATAFORM: '2024-03-07' },
      '{"DB":"MARKET|SRV01","ID":"03600029145","DATAFORM":"2024-03-07"}',
    ],
  ])(
    'puts a chart request in the path as percent-encoded JSON text: %s',
    (_case, question, json) => {
      store.chartReport('/reports/Top20/', question).subscribe();
      const [pending] = http.match(() => true);
      expect(pending.request.url).toBe(ENDPOINT + '/reports/Top20/' + encodeURIComponent(json));
      pending.flush('');
    },
  );

  it('percent-encodes a chart request so that it stands in one path segment', () => {
    // Replaces the profile from beforeEach with names that need escaping. The IIS address stays
    // the same, so ENDPOINT still holds.
    TestBed.inject(Session).applyProfile({
      ID: '01',
      SERVER: 'SRV/01',
      DB: 'MY DB',
      IIS: '10.0.0.5',
    });
    store.chartReport('/reports/DataSales/', { DATAFORM: '2024-03-07' }).subscribe();
    const [pending] = http.match(() => true);
    // The slash in SRV/01 becomes %2F; left bare it would split the request into two path
    // segments. The space becomes %20 and the bar %7C.
    expect(pending.request.url).toBe(
      ENDPOINT +
        '/reports/DataSales/%7B%22DB%22%3A%22MY%20DB%7CSRV%2F01%22%2C%22DATAFORM%22%3A%222024-03-07%22%7D',
    );
    pending.flush('');
  });

  it('builds the download addresses of a report and a recording', () => {
    // Both address builders return a string at once and send nothing, so there is no request to
    // claim in this test.
    const report = store.reportDocumentUrl('{"A":"309","B":"2024-03-07"}');
    // The filter text whole, as a string inside the record, ID first.
    expect(
      JSON.stringify(decodeSegment(report.slice((ENDPOINT + '/Reports/GETREPORT/').length))),
    ).toBe('{"ID":"{\\"A\\":\\"309\\",\\"B\\":\\"2024-03-07\\"}","DB":"MARKET|SRV01"}');
    const video = store.videoFileUrl('T1');
    expect(decodeSegment(video.slice((ENDPOINT + '/surveillance/GetVideofile/').length))).toEqual({
      ID: 'T1',
      DB,
    });
  });

  it('appends the encoded segment unescaped, "/" included', () => {
    // The code is chosen for its base64: the bytes of "?? give Ij8/ and those of ?>> give Pz4+, so
    // both special characters occur. The record is 35 bytes long, two over a multiple of three,
    // which adds one "=".
    store.maintainedItem('???>>>').subscribe();
    const request = http.expectOne(() => true);
    expect(request.request.url).toBe(
      ENDPOINT + '/Receiving/GETITEMSFULL/' + btoa('{"ID":"???>>>","DB":"MARKET|SRV01"}'),
    );
    // Confirms that the sample really exercises the case: a slash, later a plus, and padding at
    // the end, none of them percent-encoded.
    expect(request.request.url.split('/GETITEMSFULL/')[1]).toMatch(/\/.*\+.*=$/);
    request.flush([]);
  });

  it('sends nothing for a record beyond Latin-1 and reports why', async () => {
    // É still fits Latin-1, the euro sign does not. Encoding runs inside defer, so the error
    // arrives through the observable as a rejection instead of being thrown by the call itself.
    await expect(firstValueFrom(store.addMajorDepartment('CAFÉ €'))).rejects.toBeInstanceOf(
      UnencodableTextError,
    );
    http.expectNone(() => true);
  });

  it('posts the record as JSON text with the JSON content type', () => {
    store.saveItem('1', { A: '1' }).subscribe();
    const request = http.expectOne(ENDPOINT + '/order');
    // The item is a JSON string within the JSON body, hence the escaped quotes; the store server
    // has to parse twice to reach it.
    expect(request.request.body).toBe(
      '{"DB":"MARKET|SRV01","ID":"1","DATAFORM":"{\\"A\\":\\"1\\"}"}',
    );
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush('OK');
  });

  // StoreServer itself only sets the TO_STORE_SERVER context flag and never this header, so the
  // test covers each way it builds a request. Leaving the flag out of one of them would show up
  // here. The delete travels as a GET.
  it("marks every request as the app's: a lookup, a delete, a chart, a post, a put", () => {
    store.maintainedItem('1').subscribe();
    store.deleteItem('1').subscribe();
    store.chartReport('/reports/DataSales/', { DATAFORM: '' }).subscribe();
    store.receipt({ ORDER: [] }, 'k').subscribe();
    store.saveSettings({}).subscribe();
    // One match collects the five open requests in the order they were subscribed, which the
    // expected list relies on.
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

  /** The answer a request gives for what the server sent. */
  async function answerOf<T>(request: Observable<T>, sentBack: unknown): Promise<T> {
    // firstValueFrom subscribes immediately, so the request is pending before the next line looks
    // for it. Awaiting here instead would hang, because the answer is flushed only afterwards.
    const answer = firstValueFrom(request);
    // The cast only satisfies the type of flush; lists, objects, numbers and null are sent through
    // it as well.
    http.expectOne(() => true).flush(sentBack as string);
    return answer;
  }

  describe('reads each answer as what it is', () => {
    const ITEM = { UPC: '03600029145', DESCRIPTION: 'FACIAL TISSUE' };

    // Finding nothing is a normal result, given as undefined and not as an error. NOTFOUND has 8
    // characters, within the limit of 10 up to which a text counts as nothing found.
    it.each<[string, unknown, unknown]>([
      ['a list: its first record', [ITEM, { UPC: '2' }], ITEM],
      ['an empty list: nothing found', [], undefined],
      ['a short text: nothing found', 'NOTFOUND', undefined],
    ])('a lookup answered with %s', async (_case, sentBack, read) => {
      expect(await answerOf(store.maintainedItem('1'), sentBack)).toEqual(read);
    });

    // The text has 26 characters, so it passes as found yet is no list. In the other row only the
    // first element is looked at; the good record behind the null does not rescue the answer.
    it.each<[string, unknown]>([
      ['a long text', 'no such item in this store'],
      ['a list whose first element is no record', [null, ITEM]],
    ])('a lookup answered with %s could not be read', async (_case, sentBack) => {
      await expect(answerOf(store.receivingItem('1'), sentBack)).rejects.toBeInstanceOf(
        UnreadableAnswerError,
      );
    });

    // Only the exact text OK means taken: lower case and an object with an OK key both read false.
    // The save is a POST and the delete a GET, yet both follow this rule.
    it.each<[unknown, boolean]>([
      ['OK', true],
      ['ok', false],
      ['ERROR', false],
      [{ OK: true }, false],
    ])('a store answered %j took it: %s', async (sentBack, taken) => {
      expect(await answerOf(store.saveItem('1', {}), sentBack)).toBe(taken);
      expect(await answerOf(store.deleteItem('1'), sentBack)).toBe(taken);
    });

    it('a department list keeps the elements with an id and a name, in order', async () => {
      const sentBack = [
        { ID: '2', DESCRIPTION: 'DAIRY' },
        { ID: '3' },
        null,
        { ID: 4, DESCRIPTION: 'BAKERY' },
      ];
      // The record without a DESCRIPTION and the null are dropped without failing the list, and
      // the numeric ID 4 comes back as the text "4".
      expect(await answerOf(store.subDepartments('1'), sentBack)).toEqual([
        { ID: '2', DESCRIPTION: 'DAIRY' },
        { ID: '4', DESCRIPTION: 'BAKERY' },
      ]);
    });

    // Callers can tell the two apart: an empty array means there are no departments, undefined
    // means that the answer was not a list.
    it.each([
      ['an empty list, the true list of a department without any', [], []],
      ['no list', 'OK', undefined],
    ])('a department list answered with %s', async (_case, sentBack, read) => {
      expect(await answerOf(store.majorDepartments(), sentBack)).toEqual(read);
    });

    const REGISTER_1 = { ID: '1', DESCRIPTION: 'LANE 1', IP: '127.0.0.2' };
    // A lone object is not taken as a list of one. In the mixed row the null and the lane without
    // an IP drop out, while the numbers 2 and 127 become text.
    it.each<[unknown, unknown]>([
      [[REGISTER_1], [REGISTER_1]],
      [[], []],
      ['a long string answer', undefined],
      [{ ID: '001' }, undefined],
      [
        [
          null,
          { ID: 2, DESCRIPTION: 'LANE 2', IP: 127 },
          { ID: '3', DESCRIPTION: 'LANE 3' },
          REGISTER_1,
        ],
        [{ ID: '2', DESCRIPTION: 'LANE 2', IP: '127' }, REGISTER_1],
      ],
    ])('the register list answer %j gives %j', async (sentBack, registers) => {
      expect(await answerOf(store.registers(), sentBack)).toEqual(registers);
    });

    // The same answer is read by two rules: a vendor needs a VENDOR, so the second record drops
    // out, whereas a register needs only an ID and both stay. Fields beyond the required ones are
    // kept, as VENDOR is in the register list.
    it('a list of a report filter keeps what the filter shows of each kind', async () => {
      const sentBack = [{ ID: '1', VENDOR: 'FRESH FARMS' }, { ID: '2' }];
      expect(await answerOf(store.list('vendors'), sentBack)).toEqual([sentBack[0]]);
      expect(await answerOf(store.list('registers'), sentBack)).toEqual(sentBack);
    });

    // The 16-character picture text passes the more-than-10 rule for found texts. Charts do not
    // follow that rule: the two characters {} come back unchanged, and only an answer that is not
    // a string gives undefined.
    it.each<[string, () => Observable<string | undefined>, unknown, string | undefined]>([
      ['a sticker count as a number', () => store.stickers('0'), 3, '3'],
      ['a sticker count as text', () => store.stickers('0'), '12', '12'],
      ['no sticker count', () => store.stickers('0'), null, undefined],
      ['a picture', () => store.itemPicture('1'), '/9j/4AAQSkZJRg==', '/9j/4AAQSkZJRg=='],
      ['no picture', () => store.itemPicture('1'), '', undefined],
      ['a chart text', () => store.chartReport('/reports/Top20/', { DATAFORM: '' }), '{}', '{}'],
      ['a chart that is no text', () => store.chartReport('/r/', { DATAFORM: '' }), [], undefined],
    ])('%s', async (_case, request, sentBack, read) => {
      expect(await answerOf(request(), sentBack)).toBe(read);
    });
  });
});
