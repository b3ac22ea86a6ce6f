/*
 * Checks that the server answers only under host names it serves, so that a foreign page whose
 * name resolves to the server's address gets nothing from it. The tests send real requests with
 * chosen Host and Origin headers to the API, the printer bridge, the register video stream and the
 * runtime configuration. An unserved Host gets 421, while a served Host with a foreign Origin gets
 * 403 on the stream. The last group tests the host name check on its own, without a server.
 */
import assert from 'node:assert/strict';
import { get as httpGet } from 'node:http';
import { createServer } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';
import { WebSocket } from 'ws';
import type { DemoServer } from '../src/app';
import { findItem } from '../src/features/items';
import { moveRegisters, ownRegisterNetwork } from '../src/features/monitoring';
import { ServedHosts } from '../src/plugins/allowed-hosts';
import { DEMO_USERS } from '../src/features/users';
import { STORE_SELECTOR } from '../src/store';
import { APP_HEADERS, segment, testServer } from './helpers';

const BREAD = '07294560111';
const garcia = DEMO_USERS.find((user) => user.USERNAME === 'MGARCIA')!;

async function freePort(address: string): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system choose a free port on exactly this address, where the register will
  // listen later.
  await new Promise<void>((resolve) => probe.listen(0, address, resolve));
  const { port } = probe.address() as { port: number };
  // Waits until the probe has let go of the port, since the register could not bind to it before.
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** A GET with the headers given, Host among them (fetch would set its own). */
function get(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    httpGet(url, { headers }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    }).once('error', reject);
  });
}

/** The status a WebSocket handshake is answered with: 101 when it opens. */
function handshake(url: string, headers: Record<string, string>): Promise<number> {
  const socket = new WebSocket(url, { headers });
  return new Promise((resolve, reject) => {
    // An opened socket is dropped at once, as only the outcome of the handshake matters.
    socket.once('open', () => {
      socket.terminate();
      resolve(101);
    });
    // Listening for this event makes the refusal's status readable. The listener must then end the
    // request itself, because the library leaves that to it.
    socket.once('unexpected-response', (request, response) => {
      request.destroy();
      resolve(response.statusCode ?? 0);
    });
    socket.once('error', reject);
  });
}

describe('a page of another site whose name was rebound to the store server', () => {
  let server: DemoServer;
  let url: string;
  let port: number;
  let register: string;
  before(async () => {
    server = await testServer([], { allowHosts: ['store.shop'] });
    // Registers on this process's own loopback network, beside any other test's.
    const network = ownRegisterNetwork();
    moveRegisters(server.ctx.db, network);
    register = `${network}2`;
    url = await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = Number(new URL(url).port);
    // Started only after the registers were moved, because it has to listen on the address they
    // now have.
    await server.app.registerStreams.start({
      port: await freePort(register),
      width: 64,
      height: 48,
    });
  });
  beforeEach(() => moveRegisters(server.ctx.db, ownRegisterNetwork()));
  after(() => server.app.close());

  // What a browser sends once rebind.example resolves to the store server's address.
  const rebound = () => ({
    host: `rebind.example:${port}`,
    origin: `http://rebind.example:${port}`,
  });
  // The app's own headers are included, so a refusal can only come from the host name and not from
  // a missing header.
  const headersOf = (name: string) => ({
    host: `${name}:${port}`,
    origin: `http://${name}:${port}`,
    ...APP_HEADERS,
  });
  const api = (path: string, record: object, name: string) =>
    get(`${url}/api${path}${segment(record)}`, headersOf(name));

  it('gets 421 from the item read, the deletion and the sign-in, and nothing changes', async () => {
    // The sign-in uses valid credentials and the item exists, so each request would succeed under
    // a served name.
    for (const [path, record] of [
      ['/Receiving/GETITEMSFULL/', { ID: BREAD, DB: STORE_SELECTOR }],
      ['/Quelta/DELETEITEM/', { ID: BREAD, DB: STORE_SELECTOR }],
      [
        '/Quelta/login/',
        { USERNAME: garcia.USERNAME, PASSWORD: garcia.PASSWORD, DB: STORE_SELECTOR },
      ],
    ] as const) {
      const response = await api(path, record, 'rebind.example');
      assert.equal(response.status, 421, path);
      const answer = response.body;
      assert.ok(!answer.includes(BREAD) && !answer.includes('MGARCIA'), `${path}: ${answer}`);
    }
    assert.ok(findItem(server.ctx.db, BREAD), 'the item is still there');
    // This holds only because no earlier test in the group has sent a record, as the log is not
    // emptied between tests.
    assert.deepEqual(server.ctx.received, [], 'nothing was even read');
    // The same requests under a name the server serves, and its loopback address, are answered.
    for (const name of ['store.shop', '127.0.0.1', 'localhost']) {
      const read = await api('/Receiving/GETITEMSFULL/', { ID: BREAD, DB: STORE_SELECTOR }, name);
      assert.equal(read.status, 200, name);
    }
    // Comes last because the reads above need the item. It also proves that the refused deletion
    // would have worked under a served name.
    const deleted = await api(
      '/Quelta/DELETEITEM/',
      { ID: BREAD, DB: STORE_SELECTOR },
      'store.shop',
    );
    assert.equal(JSON.parse(deleted.body), 'OK');
  });

  it('gets 421 for the printer bridge and the register stream, which open for the app', async () => {
    // Only the first match is replaced, which turns the scheme from http to ws.
    const bridge = `${url.replace('http', 'ws')}/bridge`;
    const stream = `ws://${register}:${server.app.registerStreams.port}/video`;
    assert.equal(await handshake(bridge, rebound()), 421);
    assert.equal(await handshake(stream, rebound()), 421);
    assert.equal(await handshake(bridge, { host: `127.0.0.1:${port}`, origin: url }), 101);
    // The app's page is on the store server's origin; the register is another service.
    assert.equal(await handshake(stream, { origin: url }), 101);
    // The stream accepts any origin the store server is served under, not just the address it
    // listens on.
    assert.equal(await handshake(stream, { origin: `http://store.shop:${port}` }), 101);
    assert.equal(await handshake(stream, {}), 101, 'the handheld names no origin');
    // A served name as Host, but a page of another site as Origin, as the API refuses it.
    for (const origin of ['http://rebind.example', `http://127.0.0.1:${port + 1}`])
      assert.equal(await handshake(stream, { origin }), 403, origin);
    // One entry for each of the three handshakes that opened on the stream. The refused ones left
    // none, and the bridge connection is not counted here.
    assert.deepEqual(
      server.app.registerStreams.connections().map((c) => c.IP),
      [register, register, register],
    );
  });

  it('gets 421 for the runtime configuration, which names no address of another host', async () => {
    const config = await get(`${url}/config.json`, rebound());
    assert.equal(config.status, 421);
    assert.ok(!config.body.includes('rebind'));
    const own = await get(`${url}/config.json`, { host: `store.shop:${port}` });
    // The profile address is built from the Host header, which is why an unserved name must be
    // refused before the configuration is made.
    assert.equal(JSON.parse(own.body).profileUrl, `http://store.shop:${port}/profile`);
  });
});

describe('the host names a server serves', () => {
  it('are its addresses, localhost, loopback and the names given, in any case and with any port', () => {
    // A name must match as a whole: store.shop passes in any case, with a port or a final dot, but
    // not as the start of a longer name. All of the IPv4 loopback range counts, also when written
    // as a mapped IPv6 address.
    const served = new ServedHosts(['Store.Shop'], () => ['192.168.1.10']);
    for (const [host, expected] of [
      ['localhost:8100', true],
      ['127.0.0.1:8100', true],
      ['127.5.6.7', true],
      ['[::1]:8100', true],
      ['[::ffff:127.0.0.1]:8100', true],
      ['STORE.SHOP:8100', true],
      ['store.shop.', true],
      ['192.168.1.10:8100', true],
      ['10.0.0.5:8100', false],
      ['rebind.example:8100', false],
      ['store.shop.rebind.example', false],
      ['localhost.rebind.example', false],
      ['[::2]:8100', false],
      ['evil.example/x', false],
      ['', false],
    ] as const)
      assert.equal(served.serves(host), expected, host);
    // The same host was refused in the loop above. It passes once the connection's local address
    // is given, even though that address comes in its mapped IPv6 form.
    assert.equal(
      served.serves('10.0.0.5:8100', '::ffff:10.0.0.5'),
      true,
      'the address it came in on',
    );
  });
});
