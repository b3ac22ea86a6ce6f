/*
 * Sends requests to complete store servers and checks what they refuse, what they let through, and
 * that a refusal leaves the stored data as it was. Each suite starts a server of its own, because
 * limits, allowed origins and the kind of database differ between them. Two suites put a recording
 * feature ahead of the store's features, so their loops run over the API routes as registered and
 * take in a new route without being edited. Requests are injected where possible; the bridge link
 * and the flood need real connections and therefore listen on a free local port.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { buildServer, type DemoServer } from '../src/app';
import type { Feature } from '../src/context';
import { features } from '../src/features';
import { findItem } from '../src/features/items';
import { DEMO_USERS } from '../src/features/users';
import { STORE_SELECTOR } from '../src/store';
import { WebSocket } from 'ws';
import { APP_HEADERS, segment, testServer } from './helpers';

/**
 * The sign-in tests send a fixed user name with this entry's password, so the first demo user has
 * to remain the one of that name.
 */
const [garcia] = DEMO_USERS;
const COLA = '04900000634';
const base64 = (record: unknown) => segment(record);

/** A feature that notes every store API route the areas after it register. */
function routeRecorder(): { recorder: Feature; routes: { method: string; url: string }[] } {
  const routes: { method: string; url: string }[] = [];
  const recorder: Feature = {
    name: 'route-recorder',
    routes(ctx) {
      // Fastify calls this hook for routes added after it, so the array fills while the server is
      // being built. It is empty when the describe body runs and may be read only inside a test.
      ctx.app.addHook('onRoute', ({ method, url, config }) => {
        // Routes marked refusesMethod are left out, so the loops over the recorded routes send
        // them nothing.
        if (config?.refusesMethod) return;
        // Fastify gives one method or an array of them. Wrapping and flattening makes a list of
        // both, and a route for two methods is recorded twice.
        for (const one of [method].flat())
          if (/^\/api\//i.test(url)) routes.push({ method: one, url });
      });
    },
  };
  return { recorder, routes };
}

describe('no answer of the API or the profile source is cached', () => {
  // Registered first, so that it sees every route the store's areas register after it.
  const { recorder, routes } = routeRecorder();
  let server: DemoServer;
  before(async () => {
    // With a limit of one sign-in, the repeated logins below reach 429 at once instead of after
    // ten attempts.
    server = await buildServer({
      dbFile: ':memory:',
      testMode: true,
      features: [recorder, ...features],
      signInLimit: 1,
    });
  });
  after(() => server.app.close());

  it('says no-store on every API answer, found, refused, failed or limited, and on the profile', async () => {
    // Guards against an empty recording, with which the loop would pass after trying only the
    // requests added by hand.
    assert.ok(routes.length > 25, 'the store API routes were seen');
    // The same simple record goes to every route, whether it suits the route or not, since the
    // header is due on a refusal as much as on a success. For a GET it replaces the wildcard in
    // the path; otherwise it is the body.
    const requests: InjectOptions[] = routes.map(({ method, url }) =>
      method === 'GET'
        ? { method, url: url.replace('*', base64({ ID: COLA, DB: STORE_SELECTOR })) }
        : { method: method as 'POST' | 'PUT', url, payload: { DB: STORE_SELECTOR } },
    );
    const login = `/api/Quelta/login/${base64({ USERNAME: 'X', PASSWORD: 'Y', DB: STORE_SELECTOR })}`;
    // Adds kinds of answer the plain loop may not bring about: a limited sign-in, an unknown path,
    // an unreadable record, and the profile addresses, which lie outside the API prefix.
    requests.push(
      { method: 'GET', url: login },
      { method: 'GET', url: login },
      { method: 'GET', url: '/api/Quelta/NOSUCHPATH/' },
      { method: 'GET', url: '/api/Receiving/GETITEMSFULL/not-base64!' },
      { method: 'GET', url: '/profile?uuid=never-seen' },
      { method: 'POST', url: '/profile/release-taken', payload: {} },
    );
    const statuses = new Set<number>();
    for (const request of requests) {
      const response = await server.app.inject(request);
      statuses.add(response.statusCode);
      assert.equal(
        response.headers['cache-control'],
        'no-store',
        `${request.method} ${request.url}`,
      );
    }
    // Shows that the loop really met each kind of answer and no other, so a 500 fails here too.
    // The default sort compares as text, which for three-digit codes is also numeric order.
    assert.deepEqual([...statuses].sort(), [200, 400, 403, 404, 429]);
  });
});

describe('requests from other sites', () => {
  let server: DemoServer;
  let url: string;
  before(async () => {
    // The second origin is written in capitals and with a trailing slash, while the preflight test
    // sends it in lower case without one, so the setting has to be normalised before it is
    // compared. The host is listed because change sends it in every request.
    server = await testServer([], {
      allowOrigins: ['http://localhost', 'https://LOCALHOST/'],
      allowHosts: ['store.example'],
    });
    // Port 0 lets the system choose a free port. Only the bridge test uses this address; the other
    // tests inject their requests.
    url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(() => server.app.close());

  // Both changes tried here are GET requests, so the headers alone distinguish one case from
  // another. They are spread last and could replace the host as well.
  const change = (path: string, id: string, headers: Record<string, string>) =>
    server.app.inject({
      method: 'GET',
      url: `/api${path}${base64({ ID: id, DB: STORE_SELECTOR })}`,
      headers: { host: 'store.example:8100', ...headers },
    });
  const deleteCola = (headers: Record<string, string>) =>
    change('/Quelta/DELETEITEM/', COLA, headers);

  it('refuses an item deletion that a page of another site asks for, and deletes nothing', async () => {
    // Each case pairs a description, which becomes the assertion message, with the headers a
    // browser would send in that situation. An origin that differs only in its scheme counts as
    // another site, and a sandboxed frame really sends the word null.
    const refused: [string, Record<string, string>][] = [
      ['an image on another site', { 'sec-fetch-site': 'cross-site' }],
      ['an image on another port of the same host', { 'sec-fetch-site': 'same-site' }],
      [
        'a script on another origin',
        { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' },
      ],
      ['another scheme of the same host', { origin: 'https://store.example:8100' }],
      ['a sandboxed frame', { origin: 'null' }],
      // Over plain HTTP to a LAN address a browser sends no Sec-Fetch-Site, and no Origin with an image.
      ['an image on another site, the server on a shop LAN address', {}],
      ['an image that names a header the app does not send', { 'x-requested-with': 'com.other' }],
      ['a user who typed the address', { 'sec-fetch-site': 'none' }],
    ];
    for (const [source, headers] of refused) {
      const response = await deleteCola(headers);
      assert.equal(response.statusCode, 403, source);
      // Without this header a browser also keeps the answer from the page that asked.
      assert.equal(response.headers['access-control-allow-origin'], undefined, source);
    }
    // The status alone would not show this: a route could delete first and be refused afterwards.
    assert.ok(findItem(server.ctx.db, COLA), 'the item is still there');
    const added = await change('/Quelta/ADDNEWMAJ/', 'FLORAL', {});
    assert.equal(added.statusCode, 403);
    const majors = await server.app.inject({
      method: 'GET',
      url: `/api/Receiving/GETMAJORDEP/${base64({ DB: STORE_SELECTOR })}`,
    });
    assert.equal(majors.statusCode, 200, 'a lookup needs no mark: another site cannot read it');
    assert.ok(!majors.body.includes('FLORAL'));
  });

  it('lets the app delete: its own page, the handheld native HTTP, an allowed WebView origin', async () => {
    const own = await deleteCola({
      origin: 'http://store.example:8100',
      'sec-fetch-site': 'same-origin',
    });
    assert.deepEqual([own.statusCode, own.json()], [200, 'OK']);
    // A page of the server's own origin needs no permission to read the answer, so none is given.
    assert.equal(own.headers['access-control-allow-origin'], undefined);
    // The deletion has really taken place, so the item must be restored before the next way of
    // asking is tried.
    server.reset();
    const native = await deleteCola(APP_HEADERS);
    assert.deepEqual([native.statusCode, native.json()], [200, 'OK']);
    server.reset();
    // The browser build on its own HTTPS or loopback address: same-origin GETs carry no Origin.
    const sameOrigin = await deleteCola({ 'sec-fetch-site': 'same-origin' });
    assert.deepEqual([sameOrigin.statusCode, sameOrigin.json()], [200, 'OK']);
    server.reset();
    assert.equal((await change('/Quelta/ADDNEWMAJ/', 'FLORAL', APP_HEADERS)).json(), 'OK');
    server.reset();
    // Sec-Fetch-Site says cross-site here, which was refused above. The listed origin is what lets
    // this request through.
    const webView = await deleteCola({
      origin: 'http://localhost',
      'sec-fetch-site': 'cross-site',
    });
    assert.deepEqual([webView.statusCode, webView.json()], [200, 'OK']);
    assert.equal(webView.headers['access-control-allow-origin'], 'http://localhost');
    // The answer depends on the asking origin, and Vary tells caches not to reuse it for a
    // different one.
    assert.equal(webView.headers['vary'], 'Origin');
  });

  it('answers the preflight of an allowed origin only', async () => {
    // Repeats what a browser asks before it posts JSON to another origin; that content type is not
    // among those it may send without asking.
    const preflight = (origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url: '/api/order',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
    const allowed = await preflight('https://localhost');
    assert.equal(allowed.statusCode, 204);
    assert.equal(allowed.headers['access-control-allow-origin'], 'https://localhost');
    assert.match(String(allowed.headers['access-control-allow-methods']), /POST/);
    assert.match(String(allowed.headers['access-control-allow-headers']), /Content-Type/i);
    // Only content-type was asked for, yet x-quelta-client is granted too, so the list cannot be a
    // mere echo of the request.
    assert.match(String(allowed.headers['access-control-allow-headers']), /x-quelta-client/i);
    assert.equal((await preflight('http://evil.example')).statusCode, 403);
  });

  it('refuses a bridge link from another site and opens one for the app', async () => {
    const open = (origin: string) =>
      new WebSocket(`${url.replace('http', 'ws')}/bridge`, { origin });
    const refused = open('http://evil.example');
    // A refused upgrade never opens; ws hands over the plain HTTP answer through this event. Once
    // a listener is attached, ending the request is up to that listener, hence the destroy.
    const status = await new Promise<number>((resolve) =>
      refused.once('unexpected-response', (request, response) => {
        request.destroy();
        resolve(response.statusCode ?? 0);
      }),
    );
    assert.equal(status, 403);
    const own = open(url);
    await new Promise((resolve) => own.once('open', resolve));
    // The listener is in place before the message is sent, so the answer cannot arrive unheard.
    const answer = new Promise<unknown>((resolve) =>
      own.once('message', (data) => resolve(JSON.parse(data.toString()))),
    );
    own.send(JSON.stringify({ op: 'enabled' }));
    assert.deepEqual(await answer, { op: 'enabled', value: true });
    // Drops the connection at once, without a closing handshake, so that no open link is left when
    // the server closes.
    own.terminate();
  });
});

describe('sign-in limit', () => {
  let server: DemoServer;
  before(async () => {
    server = await testServer();
  });
  after(() => server.app.close());

  // Inject can pretend any remote address. The server and its counts live for the whole suite, so
  // a test that needs a full allowance has to use an address no other test has spent.
  const signIn = (password: string, remoteAddress = '127.0.0.1') =>
    server.app.inject({
      method: 'GET',
      url: `/api/Quelta/login/${base64({ USERNAME: 'MGARCIA', PASSWORD: password, DB: STORE_SELECTOR })}`,
      remoteAddress,
    });

  it('answers 429 after 10 attempts a minute from one address, and nothing reaches the check', async () => {
    // A wrong password is answered with an empty list, so a limit that set in too early would
    // already fail within these ten.
    for (let attempt = 1; attempt <= 10; attempt++)
      assert.deepEqual((await signIn(`guess-${attempt}`)).json(), [], `attempt ${attempt}`);
    // Serves as a mark: if the log of received records has not grown after the eleventh attempt,
    // that request was turned away before its record was read, although its password was right.
    const before = server.ctx.received.length;
    const limited = await signIn(garcia.PASSWORD);
    assert.equal(limited.statusCode, 429);
    assert.ok(Number(limited.headers['retry-after']) > 0);
    assert.ok(!limited.body.includes(garcia.PASSWORD));
    assert.equal(server.ctx.received.length, before, 'a limited request is not even read');
    // The same user signs in at once from another address, so the count belongs to the address and
    // not to the user name.
    const elsewhere = await signIn(garcia.PASSWORD, '10.0.0.7');
    assert.equal(elsewhere.json()[0]['USERNAME'], 'MGARCIA');
  });

  it('counts every method on the sign-in path, and a HEAD never checks the password', async () => {
    const attempt = (method: 'HEAD' | 'POST' | 'DELETE', password: string, remoteAddress: string) =>
      server.app.inject({
        method,
        url: `/api/Quelta/login/${base64({ USERNAME: 'MGARCIA', PASSWORD: password, DB: STORE_SELECTOR })}`,
        remoteAddress,
      });
    const before = server.ctx.received.length;
    const right = await attempt('HEAD', garcia.PASSWORD, '10.0.1.1');
    const wrong = await attempt('HEAD', 'guess', '10.0.1.1');
    for (const answer of [right, wrong]) {
      assert.equal(answer.statusCode, 405);
      assert.equal(answer.headers['allow'], 'GET');
    }
    // The length must not differ either, or a HEAD would tell whether the password was right.
    assert.equal(right.headers['content-length'], wrong.headers['content-length']);
    assert.equal(server.ctx.received.length, before, 'no HEAD was read');
    // The two HEADs above already count, so n starts at 3: odd numbers send four POSTs and even
    // ones four DELETEs. That makes ten, and the GET below is the eleventh attempt.
    for (let n = 3; n <= 10; n++) await attempt(n % 2 ? 'POST' : 'DELETE', 'guess', '10.0.1.1');
    assert.equal((await signIn(garcia.PASSWORD, '10.0.1.1')).statusCode, 429);
    // From a fresh address: ten GETs, then a HEAD is limited like the GET after it.
    for (let n = 1; n <= 10; n++) await signIn(`guess-${n}`, '10.0.1.2');
    assert.equal((await attempt('HEAD', garcia.PASSWORD, '10.0.1.2')).statusCode, 429);
    assert.equal((await signIn(garcia.PASSWORD, '10.0.1.2')).statusCode, 429);
  });

  it('answers HEAD of an API GET without running it: nothing is deleted', async () => {
    // Fastify can serve HEAD by running the GET handler, which here would delete the item. The
    // app's headers are sent so that the refusal is due to the method and not to where the request
    // comes from.
    const head = await server.app.inject({
      method: 'HEAD',
      url: `/api/Quelta/DELETEITEM/${base64({ ID: '07294560111', DB: STORE_SELECTOR })}`,
      headers: APP_HEADERS,
    });
    assert.equal(head.statusCode, 405);
    assert.ok(findItem(server.ctx.db, '07294560111'));
  });

  it('holds a flood of 200 parallel wrong sign-ins over the network while the runtime configuration answers', async () => {
    // Each request on its own connection, as a flood arrives; a fresh server, so that 127.0.0.1 has its whole allowance.
    const flooded = await testServer();
    const url = await flooded.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      // Nothing is awaited yet, so the flood is under way when the configuration is fetched.
      const flood = Array.from({ length: 200 }, (_, n) =>
        fetch(
          `${url}/api/Quelta/login/${base64({ USERNAME: 'MGARCIA', PASSWORD: `flood-${n}`, DB: STORE_SELECTOR })}`,
        ),
      );
      const config = await fetch(`${url}/config.json`);
      assert.equal(config.status, 200);
      const statuses = (await Promise.all(flood)).map((response) => response.status);
      // Wrong passwords within the allowance still answer 200, so exactly 10 are expected, and 200
      // - 10 = 190 are limited. The count has to be taken before the password check: taken after
      // it, parallel requests could all slip in under the limit.
      assert.equal(statuses.filter((status) => status === 200).length, 10);
      assert.equal(statuses.filter((status) => status === 429).length, 190);
    } finally {
      // Runs even when an assertion fails; a server left listening would keep the test process
      // from ending.
      await flooded.app.close();
    }
  });
});

describe('malformed requests', () => {
  let folder: string;
  let server: DemoServer;
  const { recorder, routes } = routeRecorder();
  before(async () => {
    // This suite keeps its database in a file, within a temporary folder of its own, so that runs
    // do not share it.
    folder = mkdtempSync(join(tmpdir(), 'quelta-shapes-'));
    server = await buildServer({
      dbFile: join(folder, 'store.db'),
      testMode: true,
      features: [recorder, ...features],
    });
  });
  after(async () => {
    // The server is closed first because it holds the database file open, and some systems refuse
    // to remove an open file.
    await server.app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  /** Every row of every table, so that "nothing stored" compares the whole database. */
  const snapshot = (): string => {
    // The names come from the schema, so a new table is covered without a change here, and sorting
    // them keeps two snapshots comparable. A table name cannot be bound as a parameter, so it is
    // written into the query as a quoted identifier.
    const tables = server.ctx.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all() as { name: string }[];
    return JSON.stringify(
      tables.map(({ name }) => server.ctx.db.prepare(`SELECT * FROM "${name}"`).all()),
    );
  };

  const STORE = STORE_SELECTOR;
  // Valid as it stands, like item below. A case spreads one wrong value over it, which leaves that
  // member as the sole reason for the refusal.
  const line = { UPC: '40000000007', DESCRIPTION: 'ONIONS', CASE_QTY: '50', QTY: 5, ISBOX: false };
  const json = (record: unknown) => JSON.stringify(record);
  const item = { DESCRIPTION: 'COLA', PRICE: '6.99', CASE_QTY: '2', EXPT: false };

  // The last element is the exact text expected after "BAD REQUEST: ". Among the records, 1e308
  // serves as a huge value because it is still finite and survives JSON, whereas Infinity would be
  // written as null.
  type Case = [method: 'GET' | 'POST' | 'PUT', path: string, record: unknown, problem: string];
  // prettier-ignore
  const cases: Case[] = [
    ['GET', '/Quelta/login/', { USERNAME: 'MGARCIA', PASSWORD: 7, DB: STORE }, 'PASSWORD must be a text'],
    ['GET', '/Quelta/DELETEITEM/', { ID: { UPC: COLA }, DB: STORE }, 'ID must be a text'],
    ['GET', '/Quelta/DELETEITEM/', { ID: COLA }, 'DB is required'],
    ['GET', '/Receiving/GETSETSTICKERS/', [COLA], 'the request record must be a JSON object'],
    ['GET', '/Quelta/TRANSACTIONS/', { ID: ['001'], DB: STORE }, 'ID must be a text or a number'],
    ['GET', '/reports/DataSales/', { ID: '', DB: 5 }, 'DB must be a text'],
    ['POST', '/receiving', { DB: STORE }, 'ORDER is required'],
    ['POST', '/receiving', { DB: STORE, ORDER: ['x'] }, 'ORDER[0] must be a JSON object'],
    ['POST', '/receiving', { DB: STORE, ORDER: [line, { ...line, QTY: null }] }, 'ORDER[1].QTY must be a number from 0 to 99999'],
    ['POST', '/receiving', { DB: STORE, ORDER: [{ ...line, QTY: -50 }] }, 'ORDER[0].QTY must be a number from 0 to 99999'],
    ['POST', '/receiving', { DB: STORE, ORDER: [{ ...line, QTY: 'abc' }] }, 'ORDER[0].QTY must be a number from 0 to 99999'],
    ['POST', '/receiving', { DB: STORE, ORDER: [{ ...line, QTY: '1e5' }] }, 'ORDER[0].QTY must be a number from 0 to 99999'],
    ['POST', '/receiving', { DB: STORE, ORDER: [{ ...line, QTY: 100000 }] }, 'ORDER[0].QTY must be a number from 0 to 99999'],
    ['POST', '/receiving', { DB: STORE, ORDER: [{ ...line, UPC: { code: 1 } }] }, 'ORDER[0].UPC must be a UPC'],
    ['POST', '/receiving', { DB: STORE, ORDER: [{ ...line, CASE_QTY: 1e308 }] }, 'ORDER[0].CASE_QTY must be a number from 0 to 9999, or empty'],
    ['POST', '/quelta', { ID: '1', DB: STORE, DATAFORM: json({ UPC: COLA, QTY: 1e308 }) }, 'DATAFORM.QTY must be a number from 0 to 9999'],
    ['POST', '/quelta', { ID: '1', DB: STORE, DATAFORM: json({ UPC: COLA, QTY: 'abc' }) }, 'DATAFORM.QTY must be a number from 0 to 9999'],
    ['POST', '/quelta', { ID: '1', DB: STORE, DATAFORM: json({ UPC: COLA }) }, 'DATAFORM.QTY is required'],
    ['POST', '/order', { ID: COLA, DB: STORE, DATAFORM: json({ ...item, PRICE: -1 }) }, 'DATAFORM.PRICE must be a number from 0 to 99999.99, or empty'],
    ['POST', '/order', { ID: COLA, DB: STORE, DATAFORM: json({ ...item, PRICE: '100000' }) }, 'DATAFORM.PRICE must be a number from 0 to 99999.99, or empty'],
    ['POST', '/order', { ID: COLA, DB: STORE, DATAFORM: json({ ...item, CASE_QTY: '1e308' }) }, 'DATAFORM.CASE_QTY must be a number from 0 to 9999, or empty'],
    ['POST', '/order', { ID: COLA, DB: STORE, DATAFORM: 'not json' }, 'DATAFORM must be the JSON text of a record'],
    ['POST', '/order', 'not json', 'the request record must be a JSON object'],
    ['POST', '/ADDNEWITEM', { ID: '', DATAFORM: json({ UPC: '', DESCRIPTION: 'X' }) }, 'DATAFORM.UPC must be a UPC'],
    ['POST', '/ADDNEWITEM', { ID: '', DATAFORM: json({ UPC: '07777777777', CASE_QTY: 12345 }) }, 'DATAFORM.CASE_QTY must be a number from 0 to 9999, or empty'],
    ['POST', '/POSTIMAGETABLE/I', { ID: 5, DATAFORM: '' }, 'ID must be a text'],
    ['POST', '/Depart', { ID: '602', DB: STORE, DATAFORM: json({ MAJORID: '06' }) }, 'DATAFORM must be the Base64 of the JSON text of a record'],
    ['POST', '/Depart', { ID: '602', DB: STORE, DATAFORM: base64({ MAJORID: { id: '06' } }) }, 'DATAFORM.MAJORID must be a text, a number or true/false'],
    ['POST', '/ADDNEWNORM/', { ID: '' }, 'DATAFORM is required'],
    ['POST', '/CHANGEDEP/', { ID: '1', DATAFORM: json({ DEPID: 602, NEWDEP: '01' }) }, 'DATAFORM.DEPID must be a text'],
    ['PUT', '/quelta/1', { ID: '1', DB: STORE, DATAFORM: '[1,2]' }, 'DATAFORM must be the JSON text of a record'],
  ];

  const send = (method: Case[0], path: string, record: unknown) => {
    // A text goes out unchanged, so a case can send a body that is not JSON at all; any other
    // record is turned into JSON first.
    if (method !== 'GET')
      return server.app.inject({
        method,
        url: `/api${path}`,
        headers: { 'content-type': 'application/json' },
        payload: typeof record === 'string' ? record : JSON.stringify(record),
      });
    // The chart reports read percent-encoded JSON from the path, the other lookups the Base64
    // segment. The wrong form would be refused as unreadable before any member was looked at.
    const encoded = path.startsWith('/reports/')
      ? encodeURIComponent(JSON.stringify(record))
      : base64(record);
    // Some of these GETs change data and answer 403 without the app's headers, which could hide
    // the 400 under test.
    return server.app.inject({ method, url: `/api${path}${encoded}`, headers: APP_HEADERS });
  };

  it('refuses each with 400 naming the member, stores nothing, and leaves the database sound', async () => {
    // Taken once before the loop and compared once after it: a write by any case is noticed,
    // though not which case made it.
    const stored = snapshot();
    for (const [method, path, record, problem] of cases) {
      const response = await send(method, path, record);
      assert.deepEqual(
        [response.statusCode, response.json()],
        [400, `BAD REQUEST: ${problem}`],
        `${method} ${path} ${JSON.stringify(record)}`,
      );
    }
    assert.equal(snapshot(), stored);
    // SQLite answers a single row saying ok when it finds no damage; otherwise the rows describe
    // the problems.
    assert.deepEqual(server.ctx.db.pragma('integrity_check'), [{ integrity_check: 'ok' }]);
  });

  it('refuses on every route a record that is none, lacks its members or has them of another type', async () => {
    assert.ok(routes.length > 30, 'the store API routes were seen');
    const stored = snapshot();
    // In turn: an array around a plausible record, a text, a number, null, an object without
    // members, and one whose members are all numbers. No route may accept any of them, whatever it
    // does with a good record.
    const records: unknown[] = [[{ DB: STORE }], 'x', 42, null, {}, { ID: 5, DB: 5, DATAFORM: 5 }];
    // Leaves the member's name open, since the routes differ in which member they miss first, but
    // still demands one in capitals. A general error text would not match.
    const named =
      /^BAD REQUEST: (?:the request record must be a JSON object|[A-Z]+ (?:is required|must be .+))$/;
    for (const { method, url } of routes) {
      // Recorded addresses include the API prefix and, for a GET, the wildcard. Both are removed
      // because send adds the prefix itself and appends the encoded record.
      const path = url.slice('/api'.length).replace('*', '');
      for (const record of records) {
        const response = await send(method as Case[0], path, record);
        const answer = `${response.statusCode} ${response.body}`;
        assert.equal(
          response.statusCode,
          400,
          `${method} ${path} ${JSON.stringify(record)}: ${answer}`,
        );
        assert.match(response.json(), named, `${method} ${path} ${JSON.stringify(record)}`);
      }
      // These cannot even be decoded: a path segment that is no encoded record, or a body that
      // breaks off after its first key. Only the status is compared, not the text.
      const unreadable =
        method === 'GET'
          ? await server.app.inject({ method, url: `/api${path}not-base64!`, headers: APP_HEADERS })
          : await server.app.inject({
              method: method as 'POST',
              url: `/api${path}`,
              headers: { 'content-type': 'application/json' },
              payload: '{"DB":',
            });
      assert.equal(unreadable.statusCode, 400, `${method} ${path} unreadable`);
    }
    assert.equal(snapshot(), stored);
    assert.deepEqual(server.ctx.db.pragma('integrity_check'), [{ integrity_check: 'ok' }]);
  });

  it('takes the edges of the ranges and the values the app sends', async () => {
    // The counterpart of the refusals: 0 and 99999 are the ends of a received quantity, 9999 is
    // the top of a case quantity and 99999.99 that of a price. An empty text, a null cost and a
    // negative stock also have to pass.
    const accepted: [Case[0], string, unknown][] = [
      [
        'POST',
        '/receiving',
        {
          DB: STORE,
          ORDER: [
            { ...line, QTY: 0 },
            { ...line, QTY: 99999 },
            { ...line, QTY: '12', CASE_QTY: '', UNITCOST: '' },
          ],
        },
      ],
      ['POST', '/quelta', { ID: '1', DB: STORE, DATAFORM: json({ UPC: COLA, QTY: '9999' }) }],
      [
        'POST',
        '/order',
        {
          ID: COLA,
          DB: STORE,
          DATAFORM: json({
            ...item,
            PRICE: 99999.99,
            CASE_COST: null,
            STOCK: -3,
            RETAIL_PRICE: '0',
          }),
        },
      ],
    ];
    for (const [method, path, record] of accepted) {
      const response = await send(method, path, record);
      assert.deepEqual([response.statusCode, response.json()], [200, 'OK'], path);
    }
    // The price was sent as a number and is stored as text with both decimals intact, so the
    // accepted edge is neither rounded nor cut.
    assert.equal(findItem(server.ctx.db, COLA)?.['PRICE'], '99999.99');
  });
});
