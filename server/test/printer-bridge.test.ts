/*
 * Drives the printer bridge over a WebSocket as a handheld would, then checks its answers, the
 * streams it keeps and the label page built from them. A test client records every message;
 * requests are answered in order, while lines from the printer can arrive in between and are told
 * apart by their op. A printer must be connected before a write, and its address comes from the
 * list request. Switches set on the database make the bridge fail on purpose, and the server is
 * reset before each test so that neither switches nor streams carry over.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { WebSocket } from 'ws';
import type { DemoServer } from '../src/app';
import {
  KEPT_BYTES,
  KEPT_STREAMS,
  labelCount,
  MAX_WRITE_BYTES,
  printedStreams,
  setBridge,
} from '../src/features/printer-bridge';
import { testServer } from './helpers';

type Message = Record<string, unknown> & { op: string };

/** A bridge client that keeps every message the bridge sends, answers and printer lines alike. */
class Client {
  readonly messages: Message[] = [];
  /**
   * Resolvers of pending waits. Each is used for one message and then dropped.
   */
  private waiters: (() => void)[] = [];

  constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      // The message is stored before anyone is woken, so a woken condition already sees it.
      this.messages.push(JSON.parse(data.toString()));
      // The splice empties the list first. A wait whose condition is still false adds itself again
      // and is kept for the next message.
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  /** Sends a request and resolves with the next answer (printer lines are skipped). */
  async ask(request: object): Promise<Message> {
    // The count taken before sending is the index of the coming answer: with two answers so far,
    // the new one is at index 2. This works only while no other request is pending.
    const answered = this.answers().length;
    this.socket.send(JSON.stringify(request));
    await this.until(() => this.answers().length > answered);
    return this.answers()[answered];
  }

  /**
   * Everything but a printer line counts as an answer, errors included.
   */
  answers(): Message[] {
    return this.messages.filter((m) => m.op !== 'data');
  }

  lines(): unknown[] {
    return this.messages.filter((m) => m.op === 'data').map((m) => m['text']);
  }

  async until(condition: () => boolean): Promise<void> {
    // A condition that already holds returns at once. Otherwise it is tested again after each
    // message, with no time limit of its own.
    while (!condition()) await new Promise<void>((wake) => this.waiters.push(wake));
  }
}

describe('printer bridge', () => {
  let server: DemoServer;
  let clients: Client[];
  before(async () => {
    server = await testServer();
  });
  beforeEach(() => {
    server.reset();
    clients = [];
  });
  // Cuts the connections without a closing handshake, so a test that failed midway leaves no open
  // socket behind.
  afterEach(() => clients.forEach((c) => c.socket.terminate()));
  after(() => server.app.close());

  const connectClient = async (): Promise<Client> => {
    const client = new Client(await server.app.injectWS('/bridge'));
    clients.push(client);
    return client;
  };

  it('lists both paired printers, connects by address and keeps the stream written, line feed and all', async () => {
    const client = await connectClient();
    assert.deepEqual(await client.ask({ op: 'enabled' }), { op: 'enabled', value: true });
    const list = await client.ask({ op: 'list' });
    const devices = list['devices'] as {
      name: string;
      address: string;
      class: number;
      id: string;
    }[];
    assert.deepEqual(
      devices.map((d) => d.name),
      ['ZEBRA-QL420', 'ZEBRA-MZ320'],
    );
    assert.deepEqual(await client.ask({ op: 'connect', address: devices[1].address }), {
      op: 'connected',
    });
    // The closing line feed belongs to the stream and must still be there when it is read back,
    // both from the table and over HTTP.
    const stream = '^XA^FO10,10^A0,30,20^FDORANGE JUICE^FS^XZ\n';
    assert.deepEqual(await client.ask({ op: 'write', data: stream }), {
      op: 'written',
      result: 'OK',
    });
    assert.deepEqual(await client.ask({ op: 'disconnect' }), { op: 'disconnected' });
    const printed = printedStreams(server.ctx.db);
    assert.equal(printed.length, 1);
    assert.equal(printed[0].printer, 'ZEBRA-MZ320');
    assert.equal(printed[0].stream, stream);
    const response = await server.app.inject({
      method: 'GET',
      url: '/test/printed?printer=ZEBRA-MZ320',
    });
    assert.equal(response.json()[0].stream, stream);
  });

  it('answers requests in the order they came, even behind a slow connection', async () => {
    setBridge(server.ctx.db, { connectDelayMs: 50 });
    const client = await connectClient();
    const { devices } = (await client.ask({ op: 'list' })) as unknown as {
      devices: { address: string }[];
    };
    // Sent directly because ask would wait for the connection. The write thus reaches the bridge
    // while the 50 ms delay is still running, and would be answered with an error if it were
    // handled first.
    client.socket.send(JSON.stringify({ op: 'connect', address: devices[0].address }));
    client.socket.send(JSON.stringify({ op: 'write', data: 'X\n' }));
    // Three answers: the earlier list and the two requests just sent.
    await client.until(() => client.answers().length === 3);
    assert.deepEqual(
      client.answers().map((m) => m.op),
      ['list', 'connected', 'written'],
    );
  });

  it('follows its switches: Bluetooth off, an unreachable printer, a failing write, no paired printer', async () => {
    const client = await connectClient();
    const { devices } = (await client.ask({ op: 'list' })) as unknown as {
      devices: { address: string }[];
    };
    const [ql420, mz320] = devices.map((d) => d.address);

    // With Bluetooth off, the enabled request still gets a proper answer, while list and connect
    // get errors.
    setBridge(server.ctx.db, { bluetooth: false });
    assert.deepEqual(await client.ask({ op: 'enabled' }), { op: 'enabled', value: false });
    assert.equal((await client.ask({ op: 'list' })).op, 'error');
    assert.equal((await client.ask({ op: 'connect', address: ql420 })).op, 'error');

    setBridge(server.ctx.db, { bluetooth: true, unreachable: ['ZEBRA-MZ320'] });
    assert.deepEqual(await client.ask({ op: 'connect', address: mz320 }), {
      op: 'error',
      message: 'Unable to connect to device',
    });
    // The failed connect leaves no printer behind, so a write has nowhere to go.
    assert.deepEqual(await client.ask({ op: 'write', data: 'X\n' }), {
      op: 'error',
      message: 'Not connected.',
    });

    assert.equal((await client.ask({ op: 'connect', address: ql420 })).op, 'connected');
    // Set after connecting, which shows that the bridge reads its switches at each write and not
    // only when the connection is made.
    setBridge(server.ctx.db, { writeError: 'Printer head open' });
    assert.deepEqual(await client.ask({ op: 'write', data: 'X\n' }), {
      op: 'error',
      message: 'Printer head open',
    });
    // A failed write must not leave its stream among the printed ones.
    assert.deepEqual(printedStreams(server.ctx.db), []);

    setBridge(server.ctx.db, { paired: [] });
    assert.deepEqual(await client.ask({ op: 'list' }), { op: 'list', devices: [] });
  });

  it('sends a line of its own after a label: the one a test asked for, or low media', async () => {
    const client = await connectClient();
    const { devices } = (await client.ask({ op: 'list' })) as unknown as {
      devices: { address: string }[];
    };
    await client.ask({ op: 'connect', address: devices[1].address });
    setBridge(server.ctx.db, { nextLine: 'HEAD OPEN' });
    await client.ask({ op: 'write', data: '^XA^XZ\n' });
    // A printer line is not an answer, so ask does not wait for it. The next write goes out only
    // once this line has arrived.
    await client.until(() => client.lines().length === 1);
    // The MZ320 starts with 40 labels: 34 more leave 5, which it reports.
    await client.ask({ op: 'write', data: '^XA^XZ'.repeat(34) + '\n' });
    await client.until(() => client.lines().length === 2);
    // The requested line comes once only: the second write brings just the media warning. The
    // bridge adds the line feed that the switch did not contain.
    assert.deepEqual(client.lines(), ['HEAD OPEN\n', 'MEDIA LOW: 5 LABELS LEFT\n']);
  });

  it('counts the labels of a stream', () => {
    // ZPL is counted by its label formats, CPCL by the quantity that ends its first line, and
    // plain text as one label.
    assert.equal(labelCount('^XA^XZ^XA^XZ\n'), 2);
    assert.equal(labelCount('! 0 200 200 210 3\r\nPRINT\r\n'), 3);
    assert.equal(labelCount('ORANGE JUICE\r\n'), 1);
  });

  it('shows the last labels on the demo page, with a picture rendered from the ZPL', async () => {
    const client = await connectClient();
    const { devices } = (await client.ask({ op: 'list' })) as unknown as {
      devices: { address: string }[];
    };
    await client.ask({ op: 'connect', address: devices[0].address });
    await client.ask({ op: 'write', data: '^XA^LL265^FO40,40^A0,60,50^FDSALE <50%>^FS^XZ\n' });
    await client.ask({ op: 'write', data: '! 0 200 200 210 3\r\nPRINT\r\n\n' });
    const page = await server.app.inject({ method: 'GET', url: '/bridge/labels' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<img src="\/bridge\/labels\/1\.png"/);
    assert.match(page.body, /SALE &#60;50%&#62;/);
    // The label text must appear only in escaped form, or its angle brackets would be read as
    // markup.
    assert.doesNotMatch(page.body, /SALE <50%>/);
    assert.match(page.body, /CPCL label/);
    const picture = await server.app.inject({ method: 'GET', url: '/bridge/labels/1.png' });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    // A PNG file carries these three letters right after its first byte.
    assert.deepEqual([...picture.rawPayload.subarray(1, 4)], [...Buffer.from('PNG')]);
    // The second stream is CPCL, for which there is no picture.
    const none = await server.app.inject({ method: 'GET', url: '/bridge/labels/2.png' });
    assert.equal(none.statusCode, 404);
  });

  it('keeps one write of at most 256 KiB, the latest 200 streams and 20 MB in all; the label page answers', async () => {
    const client = await connectClient();
    const { devices } = (await client.ask({ op: 'list' })) as unknown as {
      devices: { address: string }[];
    };
    await client.ask({ op: 'connect', address: devices[0].address });
    const limit = MAX_WRITE_BYTES;
    // Pads a numbered label with spaces to an exact size. The text is plain ASCII, so characters
    // equal bytes, and even a three-digit number takes 34 of the 40. The number shows later which
    // labels survived.
    const label = (n: number, bytes = 40): string => {
      const zpl = `^XA^FO10,10^A0,30,20^FD#${n}#^FS^XZ`;
      return zpl + ' '.repeat(bytes - zpl.length);
    };
    const kept = () => printedStreams(server.ctx.db);

    // Counted in bytes: 131,073 two-byte letters are one byte too many.
    const tooLarge = await client.ask({ op: 'write', data: 'é'.repeat(limit / 2) + 'x' });
    assert.equal(tooLarge.op, 'error');
    assert.deepEqual(kept(), []);
    // A hundred writes of the largest size make about 26 million bytes, so here the total size
    // decides what is kept, long before the limit of 200 streams.
    for (let n = 1; n <= 100; n++)
      assert.equal((await client.ask({ op: 'write', data: label(n, limit) })).op, 'written');
    const bytes = kept().reduce((sum, stream) => sum + Buffer.byteLength(stream.stream), 0);
    assert.equal(kept().length, Math.floor(KEPT_BYTES / limit));
    assert.ok(bytes <= KEPT_BYTES);
    // Streams are listed oldest first, so the last one must be the latest written.
    assert.match(kept().at(-1)!.stream, /#100#/);

    for (let n = 101; n <= 310; n++) await client.ask({ op: 'write', data: label(n) });
    assert.equal(kept().length, KEPT_STREAMS);
    // Now the count decides: of the labels up to 310, the latest 200 are 111 to 310.
    assert.match(kept()[0].stream, /#111#/);
    const page = await server.app.inject({ method: 'GET', url: '/bridge/labels' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /#310#/);

    // A message far beyond any label is not even read: the link closes as "message too big".
    const closed = new Promise<number>((resolve) => client.socket.once('close', resolve));
    client.socket.send(JSON.stringify({ op: 'write', data: 'x'.repeat(2 * 1024 * 1024) }));
    assert.equal(await closed, 1009);
    assert.equal(kept().length, KEPT_STREAMS);
  });
});
