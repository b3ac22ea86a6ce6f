/*
 * Tests what lies beneath the single store features: decoding of request segments and bodies, the
 * test-mode endpoints, the database file across starts, and the served app with its config.json.
 * An added echo feature answers what was decoded, and ctx.received holds what the server recorded,
 * so both can be compared with what was sent. Requests go through inject without a network, except
 * where a dropped connection has to be seen. No suite here resets its server between tests, so
 * tests that share one also share its data, recorded requests and faults.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Type } from '@sinclair/typebox';
import type { DemoServer } from '../src/app';
import { buildServer } from '../src/app';
import type { Feature } from '../src/context';
import { features } from '../src/features';
import { receipts } from '../src/features/receiving';
import { segment, testServer } from './helpers';

/** Answers the record it decoded, so that a test sees exactly what arrived. */
const echo: Feature = {
  name: 'echo',
  // The segment route sends the decoded record back in a list. The body route only tells whether
  // it got an object, so a test of a body looks in ctx.received for its content.
  routes(ctx) {
    ctx.segment('/Test/ECHO/', { record: Type.Unknown() }, (record) => [record]);
    ctx.body('POST', '/echo', { record: Type.Unknown() }, (record) =>
      record && typeof record === 'object' ? 'OK' : 'NOT JSON',
    );
  },
};

// Characters whose bytes put "/", "+" and "=" into the Base64 text.
const AWKWARD = { ID: '?>?~ÿû', DB: 'MARKET|SRV01', NOTE: 'Ab' };

describe('request segments', () => {
  let server: DemoServer;
  before(async () => {
    server = await testServer([echo]);
  });
  after(() => server.app.close());

  it('decodes a segment that holds "/", "+" and "=", in any letter case of the path', async () => {
    const encoded = segment(AWKWARD);
    // Traced for AWKWARD: the quote, ? and > encode to Ij8+, and ?~ÿ to P37/. The JSON text is 47
    // Latin-1 bytes, two more than a multiple of three, so one = pads it. Without this check, a
    // changed constant could leave the test passing on an easy segment.
    for (const character of ['/', '+', '='])
      assert.ok(encoded.includes(character), `no ${character} in ${encoded}`);
    // A slash in the encoded text looks like a path separator, so the route has to take the whole
    // rest of the URL as its segment. Only the prefix may vary in letter case, since Base64 itself
    // is case-sensitive.
    for (const prefix of ['/api/Test/ECHO/', '/API/test/echo/', '/api/TEST/Echo/']) {
      const response = await server.app.inject({ method: 'GET', url: prefix + encoded });
      assert.equal(response.statusCode, 200, prefix);
      assert.deepEqual(response.json(), [AWKWARD]);
    }
    const received = server.ctx.received.filter((r) => r.path === '/Test/ECHO/');
    assert.deepEqual(received.at(-1)?.record, AWKWARD);
  });

  it('refuses a segment that is not Base64 of JSON, and records it', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/Test/ECHO/bm90IGpzb24=' });
    assert.equal(response.statusCode, 400);
    // The raw text is kept under undecodable, so a request that got a 400 can still be found among
    // those received.
    assert.deepEqual(server.ctx.received.at(-1)?.record, { undecodable: 'bm90IGpzb24=' });
  });

  it('decodes a DATAFORM carried as JSON text or as its Base64', async () => {
    const stored = { UPC: '000000000017', DESCRIPTION: 'MILK 1L' };
    // Both forms must end as an equal object in dataform, so code behind the decoding need not
    // know which one was sent.
    for (const DATAFORM of [JSON.stringify(stored), segment(stored)]) {
      await server.app.inject({ method: 'POST', url: '/api/echo', payload: { ID: '1', DATAFORM } });
      assert.deepEqual(server.ctx.received.at(-1)?.dataform, stored);
    }
  });
});

describe('test endpoints', () => {
  let server: DemoServer;
  before(async () => {
    server = await testServer([echo]);
  });
  after(() => server.app.close());

  const get = (record: unknown) =>
    server.app.inject({ method: 'GET', url: '/api/Test/ECHO/' + segment(record) });
  // Keeps the promise of the first listen, since a Fastify instance can listen only once. Later
  // tests share the port, which port 0 lets the system choose.
  let address: Promise<string> | undefined;
  /** The server on a real port, for what only a real connection shows. */
  const listening = () => (address ??= server.app.listen({ port: 0, host: '127.0.0.1' }));

  it('fails a path as often as the fault says, then answers again', async () => {
    // The path is given in lower case and still matches the route. With times 2, the first two
    // requests below fail and the third reaches the route.
    await server.app.inject({
      method: 'POST',
      url: '/test/fault',
      payload: { method: 'GET', path: '/test/echo/', status: 500, times: 2 },
    });
    assert.equal((await get({ A: 1 })).statusCode, 500);
    assert.equal((await get({ A: 2 })).statusCode, 500);
    assert.equal((await get({ A: 3 })).statusCode, 200);
  });

  it('answers a body that is not JSON, and forgets faults when cleared', async () => {
    // This fault gives no count, so the test ends it with the DELETE below before asking again.
    await server.app.inject({
      method: 'POST',
      url: '/test/fault',
      payload: { method: 'GET', path: '/Test/ECHO/', body: '<html>' },
    });
    const faulty = await get({ A: 1 });
    assert.equal(faulty.statusCode, 200);
    assert.equal(faulty.body, '<html>');
    await server.app.inject({ method: 'DELETE', url: '/test/fault' });
    assert.deepEqual((await get({ A: 1 })).json(), [{ A: 1 }]);
  });

  it('drops the connection with no answer, and still records the request', async () => {
    // Needs a real connection: fetch rejects when the server closes it without an answer.
    const address = await listening();
    server.ctx.faults.push({ method: 'GET', path: '/Test/ECHO/', drop: true, times: 1 });
    await assert.rejects(fetch(`${address}/api/Test/ECHO/${segment({ C: 'dropped' })}`));
    assert.deepEqual(server.ctx.received.at(-1)?.record, { C: 'dropped' });
    const answered = await fetch(`${address}/api/Test/ECHO/${segment({ C: 'again' })}`);
    assert.deepEqual(await answered.json(), [{ C: 'again' }]);
  });

  it('handles a request and then drops the connection; a resent post with its key is stored once', async () => {
    const url = await listening();
    // Unlike drop, this lets the receipt be stored before the connection goes, the case in which a
    // client cannot tell whether its post took effect.
    server.ctx.faults.push({
      method: 'POST',
      path: '/receiving',
      dropAfterHandling: true,
      times: 1,
    });
    const post = (key?: string) =>
      fetch(`${url}/api/receiving`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(key ? { 'idempotency-key': key } : {}) },
        body: JSON.stringify({ DB: 'MARKET|SRV01', ORDER: [] }),
      });
    await assert.rejects(post('first'));
    // Nothing earlier in this suite stores a receipt, so the counts are absolute: one after the
    // dropped post, still one after its resend, then one more each for the key 'second' and for no
    // key, three in all.
    assert.equal(receipts(server.ctx.db).length, 1);
    // The same post again, as an HTTP stack resends it: the answer it missed, stored once.
    assert.equal(await (await post('first')).json(), 'OK');
    assert.equal(receipts(server.ctx.db).length, 1);
    assert.equal(await (await post('second')).json(), 'OK');
    assert.equal(await (await post()).json(), 'OK');
    assert.equal(receipts(server.ctx.db).length, 3);
  });

  it('lists the decoded records received on a path, in any letter case', async () => {
    await get({ B: 'first' });
    // The mark is the number of the 'first' request, and since leaves out that number itself, so
    // only 'second' comes back.
    const mark = server.ctx.received.at(-1)!.seq;
    await get({ B: 'second' });
    const since = await server.app.inject({ url: `/test/requests?path=/test/echo/&since=${mark}` });
    assert.deepEqual(
      since.json().map((r: { record: unknown }) => r.record),
      [{ B: 'second' }],
    );
  });

  it('reset seeds the data anew and forgets requests and faults', async () => {
    // One table is altered and another emptied, so the checks below show that a reset restores
    // changed rows as well as missing ones.
    server.ctx.db.prepare("UPDATE users SET NAME = 'changed'").run();
    server.ctx.db.prepare('DELETE FROM registers').run();
    await server.app.inject({
      method: 'POST',
      url: '/test/fault',
      payload: { method: 'GET', path: '/Test/ECHO/', status: 503 },
    });
    const response = await server.app.inject({ method: 'POST', url: '/test/reset' });
    assert.equal(response.statusCode, 200);
    assert.equal(server.ctx.received.length, 0);
    assert.equal(server.ctx.faults.length, 0);
    const names = server.ctx.db
      .prepare("SELECT count(*) AS n FROM users WHERE NAME = 'changed'")
      .get() as { n: number };
    assert.equal(names.n, 0);
    const registers = server.ctx.db.prepare('SELECT count(*) AS n FROM registers').get() as {
      n: number;
    };
    assert.ok(registers.n > 0);
    assert.equal((await get({ A: 1 })).statusCode, 200);
  });

  it('exist only in test mode, and nothing received is kept outside it', async () => {
    const plain = await buildServer({ dbFile: ':memory:', testMode: false, features });
    try {
      const login = { USERNAME: 'MGARCIA', PASSWORD: 'Garcia#2024', DB: 'MARKET|SRV01' };
      // These requests come first so that the empty list shows that nothing is kept, rather than
      // that nothing was sent.
      await plain.app.inject({ url: '/api/Quelta/login/' + segment(login) });
      await plain.app.inject({ url: '/profile?uuid=x' });
      assert.deepEqual(plain.ctx.received, []);
      for (const [method, url] of [
        ['POST', '/test/reset'],
        ['GET', '/test/requests'],
        ['POST', '/test/fault'],
        ['POST', '/test/profile'],
      ] as const) {
        assert.equal((await plain.app.inject({ method, url, payload: {} })).statusCode, 404, url);
      }
    } finally {
      await plain.app.close();
    }
  });
});

describe('database file', () => {
  it('keeps its data across starts, and --reset seeds it anew', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'quelta-db-'));
    const dbFile = join(folder, 'store.db');
    try {
      const first = await buildServer({ dbFile, testMode: false, features });
      first.ctx.db.prepare("UPDATE users SET NAME = 'kept' WHERE USERNAME = 'MGARCIA'").run();
      await first.app.close();
      // Each call is a complete start and stop on the same file, with the name read in between, so
      // what it returns has come through the file.
      const name = async (reset: boolean) => {
        const again = await buildServer({ dbFile, testMode: false, features, reset });
        const row = again.ctx.db
          .prepare("SELECT NAME FROM users WHERE USERNAME = 'MGARCIA'")
          .get() as { NAME: string };
        await again.app.close();
        return row.NAME;
      };
      // The start without reset must come first, as the one with reset replaces the changed name
      // for good.
      assert.equal(await name(false), 'kept');
      assert.equal(await name(true), 'Maria Garcia');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

/** The first bytes of every WebAssembly module: its magic number and version 1. */
const WASM_HEADER = Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

describe('the app and its configuration', () => {
  let server: DemoServer;
  let www: string;
  before(async () => {
    www = mkdtempSync(join(tmpdir(), 'quelta-www-'));
    writeFileSync(join(www, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(www, 'main-ABC123.js'), 'console.log(1)');
    mkdirSync(join(www, 'assets', 'zxing'), { recursive: true });
    writeFileSync(join(www, 'assets', 'zxing', 'zxing_reader.wasm'), WASM_HEADER);
    server = await testServer([], { webRoot: www, allowHosts: ['192.168.1.20'] });
  });
  after(async () => {
    // The server stops before the folder it serves from is removed.
    await server.app.close();
    rmSync(www, { recursive: true, force: true });
  });

  it('gives config.json with addresses on the host the request came to', async () => {
    // The host is listed in allowHosts, while port 8100 appears only in this header, so the
    // addresses are shown to be built from the request and not from a listening port.
    const response = await server.app.inject({
      url: '/config.json',
      headers: { host: '192.168.1.20:8100' },
    });
    assert.deepEqual(response.json(), {
      profileUrl: 'http://192.168.1.20:8100/profile',
      releaseUrl: 'http://192.168.1.20:8100/releases/quelta.apk',
      printerBridgeUrl: 'ws://192.168.1.20:8100/bridge',
    });
  });

  it("hands a store's scan thresholds to the app in config.json, and none when not set", async () => {
    const slow = await testServer([], { scanner: { scanMaxGapMs: 80, scanMinLength: 6 } });
    try {
      const config = (await slow.app.inject({ url: '/config.json' })).json();
      assert.equal(config.scanMaxGapMs, 80);
      assert.equal(config.scanMinLength, 6);
    } finally {
      await slow.app.close();
    }
    const plain = (await server.app.inject({ url: '/config.json' })).json();
    // Looks for the members themselves, as one set to null would still count as present. The
    // expression is false only when both are absent.
    assert.equal('scanMaxGapMs' in plain || 'scanMinLength' in plain, false);
  });

  it('refuses a Host header that is not a plain host or names a host it does not serve', async () => {
    // The first three are malformed in different ways. The last is a well-formed host and port,
    // turned down because it is not among allowHosts.
    for (const host of ['evil.example/x', 'a b', 'host:port', 'rebind.example:8100']) {
      const response = await server.app.inject({ url: '/config.json', headers: { host } });
      assert.equal(response.statusCode, 421, host);
    }
  });

  it('serves index.html for the app routes, never for server paths or missing files', async () => {
    const page = { accept: 'text/html,application/xhtml+xml' };
    for (const url of ['/', '/home', '/login', '/departments/normal/12/x']) {
      const response = await server.app.inject({ url, headers: page });
      assert.equal(response.statusCode, 200, url);
      assert.match(response.body, /<title>app<\/title>/);
    }
    assert.equal((await server.app.inject({ url: '/main-ABC123.js' })).body, 'console.log(1)');
    for (const url of ['/api/Nothing/here', '/test/nothing', '/missing.js']) {
      // The first two ask for HTML, as a page load does, and still get 404, so server paths do not
      // fall back to the page. The missing script is requested without that header.
      const response = await server.app.inject({ url, headers: url.endsWith('.js') ? {} : page });
      assert.equal(response.statusCode, 404, url);
    }
  });

  // Browsers compile WebAssembly as it streams in only when it comes as application/wasm.
  it("serves the barcode reader's WebAssembly from the app's own assets as application/wasm", async () => {
    const response = await server.app.inject({ url: '/assets/zxing/zxing_reader.wasm' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'application/wasm');
    // Compares raw bytes, since reading a binary body as text can alter it.
    assert.deepEqual(response.rawPayload, WASM_HEADER);
  });
});
