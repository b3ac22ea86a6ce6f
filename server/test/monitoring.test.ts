/*
 * Runs the register picture streams over real loopback sockets: one demo server starts the
 * listeners, `watch` connects to them as a device would, and the `/test/streams` routes steer a
 * stream and report its log. The server and its listeners live for the whole monitoring suite,
 * while the store and the connection log are reset before each test, so a test finds its own
 * connection at index 0 of the log. The JPEG encoder is checked apart from that, against jpeg-js
 * and without a server.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';
import { decode, encode } from 'jpeg-js';
import { WebSocket } from 'ws';
import type { DemoServer } from '../src/app';
import { moveRegisters, ownRegisterNetwork } from '../src/features/monitoring';
import { encodeJpeg } from '../src/register-picture';
import type { StreamConnection } from '../src/register-streams';
import { STORE_SELECTOR } from '../src/store';
import { segment, testServer } from './helpers';

/** A port free on the registers' addresses, so that a running demo's 3309 is left alone. */
async function freePort(): Promise<number> {
  // Port 0 lets the system pick. The probe has to be closed before the number is returned, because
  // the caller binds the same address and port itself.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.2', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** A device's view of one stream: what came, and how it ended. */
function watch(url: string) {
  const socket = new WebSocket(url);
  const pictures: Buffer[] = [];
  const texts: string[] = [];
  // Rejects when the connection fails, which the test of the register that does not listen relies
  // on.
  const opened = new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  // Listening starts at once and the promise keeps the code, so a close that comes before the test
  // awaits it is not lost.
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  socket.on('message', (data, isBinary) => {
    if (isBinary) pictures.push(data as Buffer);
    else texts.push(data.toString());
  });
  // Looks every 10 ms. Awaiting the test lets one loop serve both a local array and a log that has
  // to be fetched from the server.
  const until = async (test: () => boolean | Promise<boolean>, what: string) => {
    const deadline = Date.now() + 5000;
    while (!(await test())) {
      if (Date.now() > deadline) throw new Error(`no ${what} within 5 s`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
  return { socket, pictures, texts, opened, closed, until };
}

describe('register pictures', () => {
  it('are encoded byte for byte as jpeg-js encodes them, picture after picture', () => {
    // 161 by 97 is no multiple of 8, so the blocks at the edges are only partly filled. The last
    // row repeats the first size at another quality, so anything kept from quality 60 would show
    // as a difference.
    for (const [width, height, quality] of [
      [64, 48, 60],
      [161, 97, 60],
      [64, 48, 90],
    ]) {
      for (let picture = 0; picture < 2; picture++) {
        const data = Buffer.alloc(width * height * 4);
        // Spreads values over the whole byte range and makes the second picture differ from the
        // first. For picture 1 and i = 600: 4200 + 31 + 1 = 4232, and 4232 & 0xff is 136.
        for (let i = 0; i < data.length; i++) data[i] = (i * 7 + picture * 31 + (i >> 9)) & 0xff;
        const image = { data, width, height };
        assert.ok(encodeJpeg(image, quality).equals(encode(image, quality).data));
      }
    }
  });
});

describe('register monitoring', () => {
  let server: DemoServer;
  let port: number;
  // Flips a switch for one address; `affected` is the number of streams it reached.
  const control = async (action: string, IP: string) => {
    const response = await server.app.inject({
      method: 'POST',
      url: `/test/streams/${action}`,
      payload: { IP },
    });
    assert.equal(response.statusCode, 200);
    return response.json() as { affected: number };
  };
  const log = async (IP: string) =>
    (await server.app.inject({ url: `/test/streams?IP=${IP}` })).json() as StreamConnection[];

  before(async () => {
    server = await testServer();
    port = await freePort();
    const started = await server.app.registerStreams.start({
      port,
      width: 160,
      height: 120,
      picturesPerSecond: 20,
    });
    assert.deepEqual(
      started.map((r) => r.IP),
      ['127.0.0.2', '127.0.0.3', '127.0.0.4'],
    );
  });
  beforeEach(() => {
    server.reset();
    server.app.registerStreams.clearLog();
  });
  after(() => server.app.close());

  it('lists every register with its address, the one that does not listen too', async () => {
    const list = async (DB: string) =>
      (
        await server.app.inject({ url: `/api/surveillance/Registerlist/${segment({ DB })}` })
      ).json();
    const registers = (await list(STORE_SELECTOR)) as Record<string, string>[];
    assert.deepEqual(Object.keys(registers[0]), ['ID', 'DESCRIPTION', 'IP']);
    assert.deepEqual(
      registers.map((r) => r['IP']),
      ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.9'],
    );
    assert.deepEqual(await list('OTHER|SRV01'), []);
    // A lookup for another database is still recorded as received, although its answer is empty.
    assert.deepEqual(server.ctx.received.at(-1)?.record, { DB: 'OTHER|SRV01' });
  });

  it('streams changing JPEG pictures as Base64 until the stop message, and sees the close', async () => {
    const device = watch(`ws://127.0.0.2:${port}/video`);
    await device.opened;
    await device.until(() => device.pictures.length >= 3, 'three pictures');
    const [first, , third] = device.pictures.map((bytes) => bytes.toString('latin1'));
    // `/9j/` is the Base64 form of FF D8 FF, the bytes a JPEG starts with.
    assert.match(first, /^\/9j\/[A-Za-z0-9+/]+=*$/);
    const image = decode(Buffer.from(first, 'base64'));
    assert.deepEqual([image.width, image.height], [160, 120]);
    assert.notEqual(first, third, 'the picture changes');

    // The message is the JSON text, quotes included, and the log must later show it exactly so.
    device.socket.send('"stop"');
    await device.until(async () => (await log('127.0.0.2'))[0].stopped, 'the stop message');
    const countAtStop = device.pictures.length;
    await new Promise((resolve) => setTimeout(resolve, 200));
    // One picture may already be on its way when the log reports the stop, hence the + 1. At 20
    // pictures per second, a stream still running would add about four in these 200 ms.
    assert.ok(device.pictures.length <= countAtStop + 1, 'no pictures after the stop message');

    device.socket.close();
    await device.closed;
    await device.until(async () => (await log('127.0.0.2'))[0].closedAt !== undefined, 'the close');
    const [closed] = await log('127.0.0.2');
    assert.deepEqual(closed.received, ['"stop"']);
    assert.equal(closed.cleanClose, true);
    assert.ok(closed.closedAt! >= closed.openedAt);
  });

  it('moves the registers to a loopback network of their own', async () => {
    // The low byte is kept (0x34 is 52), while the high byte is raised by one (0x12 is 18, giving
    // 19). In the next case 0xfe is 254 and wraps round to 1.
    assert.equal(ownRegisterNetwork(0x1234), '127.19.52.');
    assert.equal(ownRegisterNetwork(0xfe00 + 7), '127.1.7.');
    moveRegisters(server.ctx.db, '127.19.52.');
    // An address outside the loopback network has to survive the second move, and the addresses
    // already moved must stay as they are.
    server.ctx.db.prepare("UPDATE registers SET IP = '10.0.0.5' WHERE ID = '003'").run();
    moveRegisters(server.ctx.db, '127.19.52.');
    const moved = server.ctx.db.prepare('SELECT IP FROM registers ORDER BY ID').all();
    assert.deepEqual(
      moved.map((r) => (r as { IP: string }).IP),
      ['127.19.52.2', '127.19.52.3', '10.0.0.5', '127.19.52.9'],
    );
  });

  it('a register that does not listen refuses the connection', async () => {
    const device = watch(`ws://127.0.0.9:${port}/video`);
    await assert.rejects(device.opened, /ECONNREFUSED/);
  });

  it('the switches break a stream off, close it cleanly, or send a text message', async () => {
    const broken = watch(`ws://127.0.0.3:${port}/video`);
    await broken.opened;
    await broken.until(() => broken.pictures.length > 0, 'a picture');
    assert.deepEqual(await control('break', '127.0.0.3'), { affected: 1 });
    // 1006 is the code for a connection that ended without a close frame; the `close` switch
    // further down yields the normal 1000.
    assert.equal(await broken.closed, 1006);
    // Polled, because the server's log entry need not be complete at the moment the client sees
    // the end.
    await broken.until(
      async () => (await log('127.0.0.3'))[0].cleanClose === false,
      'a broken close',
    );

    const texted = watch(`ws://127.0.0.4:${port}/video`);
    await texted.opened;
    assert.deepEqual(await control('text', '127.0.0.4'), { affected: 1 });
    await texted.until(() => texted.texts.length > 0, 'a text message');
    assert.equal(texted.texts[0], 'NOT A PICTURE');
    assert.deepEqual(await control('close', '127.0.0.4'), { affected: 1 });
    assert.equal(await texted.closed, 1000);

    // With no stream open at that address the switch still answers 200 and reports 0.
    assert.deepEqual(await control('break', '127.0.0.9'), { affected: 0 });
  });

  it('starts none of the registers when one address is taken', async () => {
    // A second server, so that the failing start leaves the shared one and its running registers
    // alone.
    const other = await testServer();
    const otherPort = await freePort();
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(otherPort, '127.0.0.3', resolve));
    try {
      await assert.rejects(other.app.registerStreams.start({ port: otherPort }), /EADDRINUSE/);
      assert.equal(other.app.registerStreams.running, false);
      // 127.0.0.2 had started before 127.0.0.3 failed: its address is free again.
      const probe = createServer();
      // The error listener turns an address still in use into a failed test rather than an
      // unhandled event.
      await new Promise<void>((resolve, reject) => {
        probe.once('error', reject);
        probe.listen(otherPort, '127.0.0.2', resolve);
      });
      await new Promise((resolve) => probe.close(resolve));
    } finally {
      // Both are closed even when an assertion fails, since an open listener would keep the test
      // process alive.
      await new Promise((resolve) => taken.close(resolve));
      await other.app.close();
    }
  });
});
