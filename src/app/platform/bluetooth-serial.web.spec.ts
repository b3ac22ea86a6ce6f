/*
 * Checks how a configured setting becomes a WebSocket address, and how the bridge client behaves
 * over a fake socket. Each bridge test starts a request, waits until the fake has recorded it,
 * then plays the bridge's part by answering or closing. The fake is reached through a static
 * field, because the client constructs the socket itself; that field and the configured address
 * are reset before each test.
 */
import { TestBed } from '@angular/core/testing';
import { RuntimeConfig } from '../Services/runtime-config';
import { BridgeBluetoothSerial, bridgeAddress } from './bluetooth-serial.web';

/** A WebSocket stand-in: opens at once, keeps what was sent, lets the test answer. */
class FakeSocket {
  static last: FakeSocket | undefined;
  sent: Record<string, unknown>[] = [];
  onopen?: () => void;
  onmessage?: (event: { data: string }) => void;
  onclose?: () => void;

  constructor(readonly url: string) {
    FakeSocket.last = this;
    // Opening waits for a microtask because the client assigns its handlers only after the
    // constructor returns; a direct call here would find no onopen, and the request would never be
    // sent.
    queueMicrotask(() => this.onopen?.());
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  answer(message: object) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  close() {
    this.onclose?.();
  }
}

describe('bridgeAddress', () => {
  // The leading slash resolves from the host's root, so the page's /app/ is dropped; ftp parses as
  // a URL but yields null because its scheme is neither ws nor wss.
  it.each([
    ['/bridge', 'http://127.0.0.1:8100/', 'ws://127.0.0.1:8100/bridge'],
    ['/bridge', 'https://store.example/app/', 'wss://store.example/bridge'],
    ['ws://10.0.0.5:9000/bridge', 'http://127.0.0.1/', 'ws://10.0.0.5:9000/bridge'],
    ['', 'http://127.0.0.1/', null],
    ['ftp://host/bridge', 'http://127.0.0.1/', null],
  ])('%j on %s is %j', (setting, page, address) => {
    expect(bridgeAddress(setting, page)).toBe(address);
  });
});

describe('BridgeBluetoothSerial', () => {
  let bridge: BridgeBluetoothSerial;
  let printerBridgeUrl: string;

  beforeEach(() => {
    printerBridgeUrl = '/bridge';
    FakeSocket.last = undefined;
    vi.stubGlobal('WebSocket', FakeSocket);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: RuntimeConfig,
          useValue: {
            // The address is read when load runs, so a test can still change it after the bridge
            // is constructed.
            load: async () => ({ profileUrl: '', releaseUrl: '', printerBridgeUrl }),
          },
        },
      ],
    });
    bridge = TestBed.runInInjectionContext(() => new BridgeBluetoothSerial());
  });

  afterEach(() => vi.unstubAllGlobals());

  async function socket(): Promise<FakeSocket> {
    // The request goes out only after the configuration has loaded and the socket has opened, so
    // the caller cannot answer straight away.
    await vi.waitFor(() => expect(FakeSocket.last?.sent.length).toBeGreaterThan(0));
    return FakeSocket.last!;
  }

  it('pairs answers with requests in order, with printer lines between them', async () => {
    const lines: string[] = [];
    const connected = bridge.connect('00:11:22:33:44:01');
    const ws = await socket();
    ws.answer({ op: 'connected' });
    await connected;
    bridge.receive('\n').subscribe((line) => lines.push(line));
    const written = bridge.write('^XA^XZ\n');
    const closed = bridge.disconnect();
    // Both requests must be queued before the answers come: an answer that finds nobody waiting is
    // dropped, and its promise would stay pending.
    await vi.waitFor(() => expect(ws.sent).toHaveLength(3));
    // Sent without a line end, which the client adds; the next data message already has one and
    // must not gain a second.
    ws.answer({ op: 'data', text: 'MEDIA LOW' });
    ws.answer({ op: 'written', result: 'OK' });
    ws.answer({ op: 'data', text: 'HEAD OPEN\n' });
    ws.answer({ op: 'disconnected' });
    expect(await written).toBe('OK');
    await closed;
    expect(lines).toEqual(['MEDIA LOW\n', 'HEAD OPEN\n']);
    expect(ws.sent).toEqual([
      { op: 'connect', address: '00:11:22:33:44:01' },
      { op: 'write', data: '^XA^XZ\n' },
      { op: 'disconnect' },
    ]);
  });

  it('rejects with the bridge error message', async () => {
    const connected = bridge.connect('00:11:22:33:44:02');
    (await socket()).answer({ op: 'error', message: 'Unable to connect to device' });
    await expect(connected).rejects.toThrow('Unable to connect to device');
  });

  it('fails pending requests and receiving when the bridge goes away', async () => {
    let receiveError: unknown;
    const connected = bridge.connect('00:11:22:33:44:01');
    const ws = await socket();
    ws.answer({ op: 'connected' });
    await connected;
    bridge.receive('\n').subscribe({ error: (e) => (receiveError = e) });
    const written = bridge.write('X\n');
    await vi.waitFor(() => expect(ws.sent).toHaveLength(2));
    ws.close();
    await expect(written).rejects.toThrow('the printer bridge closed the connection');
    expect(receiveError).toBeInstanceOf(Error);
  });

  it('reports Bluetooth off when no bridge is configured', async () => {
    // An empty setting fails before a socket is constructed, hence the undefined check at the end.
    printerBridgeUrl = '';
    expect(await bridge.isEnabled()).toBe(false);
    await expect(bridge.list()).rejects.toThrow('no printer bridge is configured');
    expect(FakeSocket.last).toBeUndefined();
  });
});
