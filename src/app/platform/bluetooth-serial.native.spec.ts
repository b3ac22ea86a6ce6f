/*
 * Checks the native serial port against a fake of the Cordova plugin, placed in the global
 * `bluetoothSerial` before the port is used. Calls go from the port through the real Angular
 * wrapper to the fake, which keeps the callbacks of connect and subscribe so that a test decides
 * when a link opens, sends or fails. The Android permission plugin has no implementation here, so
 * its request rejects as unimplemented and the port carries on.
 */
import { NativeBluetoothSerial } from './bluetooth-serial.native';

type Callback = (value?: unknown) => void;

/**
 * The Cordova side of the serial plugin, as the Angular wrapper calls it: the
 * arguments, then a success and an error callback. The test drives the
 * callbacks of the open link and of the receiver.
 */
class FakeCordovaSerial {
  enabled = true;
  writeAnswer: { ok: boolean; value?: unknown } = { ok: true };
  /**
   * Kept after connect returns, because the same pair of callbacks serves the whole life of the
   * link: success opens it, and a later error means it was lost.
   */
  link?: { address: string; success: Callback; error: Callback };
  receiver?: { delimiter: string; success: Callback; error: Callback };
  written: string[] = [];
  disconnects = 0;

  isEnabled(success: Callback, error: Callback) {
    if (this.enabled) success();
    else error('Bluetooth is disabled.');
  }
  list(success: Callback) {
    success([{ class: 1664, id: 'AC:3F', address: 'AC:3F', name: 'ZEBRA-QL420' }]);
  }
  connect(address: string, success: Callback, error: Callback) {
    this.link = { address, success, error };
  }
  disconnect(success?: Callback) {
    this.disconnects++;
    success?.();
  }
  subscribe(delimiter: string, success: Callback, error: Callback) {
    this.receiver = { delimiter, success, error };
  }
  unsubscribe(success?: Callback) {
    this.receiver = undefined;
    success?.();
  }
  write(data: string, success: Callback, error: Callback) {
    this.written.push(data);
    if (this.writeAnswer.ok) success(this.writeAnswer.value);
    else error(this.writeAnswer.value);
  }
}

describe('NativeBluetoothSerial', () => {
  let plugin: FakeCordovaSerial;
  let port: NativeBluetoothSerial;

  beforeEach(() => {
    plugin = new FakeCordovaSerial();
    vi.stubGlobal('bluetoothSerial', plugin);
    port = new NativeBluetoothSerial();
  });

  afterEach(() => vi.unstubAllGlobals());

  // The port awaits the permission request before it calls the plugin, so the link does not exist
  // right after connect returns. Waiting for the address, not just for a link, matters on a second
  // call, when the fake still holds the previous link.
  async function opened(address: string): Promise<void> {
    const connected = port.connect(address);
    await vi.waitFor(() => expect(plugin.link?.address).toBe(address));
    plugin.link!.success();
    await connected;
  }

  it('tells whether Bluetooth is on and lists the paired devices', async () => {
    expect(await port.isEnabled()).toBe(true);
    expect((await port.list()).map((d) => d.name)).toEqual(['ZEBRA-QL420']);
    plugin.enabled = false;
    expect(await port.isEnabled()).toBe(false);
  });

  it('rejects with the platform text when the link cannot be opened', async () => {
    const connected = port.connect('AC:3F');
    await vi.waitFor(() => expect(plugin.link).toBeDefined());
    plugin.link!.error('Unable to connect to device');
    await expect(connected).rejects.toThrow('Unable to connect to device');
  });

  it('receives lines on the open link and errors the receiver when the link is lost', async () => {
    await opened('AC:3F');
    const lines: unknown[] = [];
    let lost: unknown;
    port.receive('\n').subscribe({ next: (line) => lines.push(line), error: (e) => (lost = e) });
    await vi.waitFor(() => expect(plugin.receiver?.delimiter).toBe('\n'));
    plugin.receiver!.success('MEDIA LOW\n');
    // The link has already reported success, so this error goes to the port's `lost` subject,
    // which receive merges into its stream, and not to the settled connect promise.
    plugin.link!.error('Device connection was lost');
    expect(lines).toEqual(['MEDIA LOW\n']);
    expect(lost).toEqual(new Error('Device connection was lost'));
  });

  // An undefined answer is no non-empty string, so write falls back to "OK"; "SENT" passes through
  // unchanged.
  it.each([
    ['an empty confirmation', 'OK', { ok: true, value: undefined }],
    ['a confirmation text', 'SENT', { ok: true, value: 'SENT' }],
  ])('a write with %s resolves with %j', async (_case, result, answer) => {
    await opened('AC:3F');
    plugin.writeAnswer = answer;
    expect(await port.write('^XA^XZ\n')).toBe(result);
    expect(plugin.written).toEqual(['^XA^XZ\n']);
  });

  it('a failed write rejects with the platform text', async () => {
    await opened('AC:3F');
    plugin.writeAnswer = { ok: false, value: 'Not connected.' };
    await expect(port.write('X\n')).rejects.toThrow('Not connected.');
  });

  it('closes the old link before it opens another, and on disconnect', async () => {
    await opened('AC:3F');
    await opened('AC:40');
    // The first connect had no link to close; the second unsubscribes the first link, which makes
    // the wrapper call disconnect once.
    expect(plugin.disconnects).toBe(1);
    await port.disconnect();
    // Disconnect both unsubscribes the open link and calls the plugin itself, so the test asks
    // only for an increase.
    expect(plugin.disconnects).toBeGreaterThan(1);
  });
});
