/*
 * Drives BluetoothService through a scripted serial port and a toaster that only records, so the
 * cases can check what a call resolves to, what the port was asked to do and which messages
 * appeared. A test sets the port's answers, calls the service, then reads the port's records and
 * the toast list. Several connect cases hold the port's promise open by hand, which lets a second
 * call or a disconnect land in the middle of connecting. Port, toasts and service are built anew
 * before each test, so no drop count or pending connect carries over.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { BluetoothSerialPort, PairedDevice } from '../platform/bluetooth-serial.port';
import { Toaster } from './toaster';
import { BluetoothService, STILL_CONNECTING } from './bluetooth.service';

/**
 * Stands first in the fake's list, so this is the device the service falls back to when no name
 * matches.
 */
const QL420: PairedDevice = {
  class: 1664,
  id: '00:11:22:33:44:01',
  address: '00:11:22:33:44:01',
  name: 'ZEBRA-QL420',
};
const MZ320: PairedDevice = {
  class: 1664,
  id: '00:11:22:33:44:02',
  address: '00:11:22:33:44:02',
  name: 'ZEBRA-MZ320',
};

/** A serial port whose answers each test sets; it counts the links it holds open. */
class FakePort extends BluetoothSerialPort {
  enabled = true;
  devices: PairedDevice[] | Error = [QL420, MZ320];
  /**
   * A function rather than a ready promise: a rejection is created only when connect is called,
   * and a test can swap the answer between two calls.
   */
  connectResult: () => Promise<void> = () => Promise.resolve();
  writeResult: () => Promise<string> = () => Promise.resolve('OK');
  connected: string[] = [];
  written: string[] = [];
  openLinks = 0;
  incoming = new Subject<string>();

  async isEnabled() {
    return this.enabled;
  }
  async list() {
    if (this.devices instanceof Error) throw this.devices;
    return this.devices;
  }
  async connect(address: string) {
    // Noted before the answer is awaited, so attempts that fail or hang count too.
    this.connected.push(address);
    await this.connectResult();
    // Reached only once connectResult resolves: a rejected connect leaves 0, while one that opens
    // after a disconnect sets 1 again, which the service must then undo.
    this.openLinks = 1;
  }
  receive(): Observable<string> {
    return this.incoming;
  }
  async write(text: string) {
    this.written.push(text);
    return this.writeResult();
  }
  async disconnect() {
    this.openLinks = 0;
  }
}

describe('BluetoothService', () => {
  let port: FakePort;
  let toasts: string[];
  let service: BluetoothService;

  beforeEach(() => {
    port = new FakePort();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: BluetoothSerialPort, useValue: port },
        {
          provide: Toaster,
          useValue: {
            // The push runs during the call itself, so the message is listed at once although the
            // service does not await its toasts.
            presentToast: async (message: string) => void toasts.push(message),
          },
        },
      ],
    });
    service = TestBed.inject(BluetoothService);
  });

  describe('the printer choice of the settings screen', () => {
    it('lists both paired names and then "NONE"', async () => {
      const list = await service.checkBluetoothEnabled();
      expect(list.map((d) => d.name)).toEqual(['ZEBRA-QL420', 'ZEBRA-MZ320', 'NONE']);
      expect(list[2]).toEqual({ class: 0, id: '', address: '', name: 'NONE' });
      expect(toasts).toEqual([]);
    });

    // The first row stops at the enabled check, the second passes it and fails on reading the
    // list; either way exactly one toast appears.
    it.each([
      ['Bluetooth is off', (p: FakePort) => (p.enabled = false)],
      ['the list cannot be read', (p: FakePort) => (p.devices = new Error('denied'))],
    ])('is empty with "Please Enable Bluetooth " when %s', async (_case, arrange) => {
      arrange(port);
      expect(await service.checkBluetoothEnabled()).toEqual([]);
      expect(toasts).toEqual(['Please Enable Bluetooth ']);
    });
  });

  describe('connecting to the configured printer', () => {
    it.each([
      ['the printer of that name', 'ZEBRA-MZ320', MZ320.address],
      ['the first paired printer when the name is missing', 'ZEBRA-ZQ520', QL420.address],
    ])('connects to %s and starts receiving', async (_case, name, address) => {
      expect(await service.connectPrinter(name)).toBe(true);
      expect(port.connected).toEqual([address]);
      // The service strips the trailing line break, "\r\n" as well as "\n", before showing the
      // text.
      port.incoming.next('PAPER OUT\r\n');
      expect(toasts).toEqual(['PAPER OUT']);
    });

    // An empty name returns before the port is asked, hence no message. In the row without
    // address, "X" matches nothing, so the first entry is taken and its empty address is refused.
    it.each([
      ['no printer name', '', (_p: FakePort) => undefined, []],
      [
        'Bluetooth is off',
        'ZEBRA-QL420',
        (p: FakePort) => (p.enabled = false),
        ['Please Enable Bluetooth '],
      ],
      [
        'the list is unreadable',
        'ZEBRA-QL420',
        (p: FakePort) => (p.devices = new Error('x')),
        ['Please Enable Bluetooth '],
      ],
      [
        'no paired device',
        'ZEBRA-QL420',
        (p: FakePort) => (p.devices = []),
        ['Select Paired Device to connect'],
      ],
      [
        'an entry without address',
        'X',
        (p: FakePort) => (p.devices = [{ ...QL420, address: '' }]),
        ['Select Paired Device to connect'],
      ],
      [
        'the printer is unreachable',
        'ZEBRA-QL420',
        (p: FakePort) => (p.connectResult = () => Promise.reject(new Error('timeout'))),
        ['Error:Connecting to Device'],
      ],
    ])('fails when %s', async (_case, name, arrange, messages) => {
      arrange(port);
      expect(await service.connectPrinter(name)).toBe(false);
      expect(toasts).toEqual(messages);
      expect(port.openLinks).toBe(0);
    });

    it('shows a receive error as a toast of its text', async () => {
      await service.connectPrinter('ZEBRA-QL420');
      port.incoming.error(new Error('connection lost'));
      expect(toasts).toEqual(['connection lost']);
    });

    it('opens one link when asked again while still connecting, and both get it', async () => {
      // Assigned only when the port's connect runs, which comes after the enabled check and the
      // list have been awaited; calling it without the wait below would fail.
      let open!: () => void;
      port.connectResult = () => new Promise<void>((resolve) => (open = resolve));
      const first = service.connectPrinter('ZEBRA-QL420');
      // The first call has stored its attempt before giving up control, so this one finds it and
      // waits instead of connecting.
      const second = service.connectPrinter('ZEBRA-QL420');
      await vi.waitFor(() => expect(open).toBeDefined());
      open();
      expect(await first).toBe(true);
      expect(await second).toBe(true);
      expect(port.connected).toHaveLength(1);
    });

    it('connects anew when asked after the link was dropped mid-connect', async () => {
      const opens: (() => void)[] = [];
      port.connectResult = () => new Promise<void>((resolve) => opens.push(resolve));
      const left = service.connectPrinter('ZEBRA-QL420');
      await vi.waitFor(() => expect(opens).toHaveLength(1));
      await service.deviceDisconnected();
      // Asked after the drop but while the first connect is still pending: it waits for that one,
      // sees it resolve false, and then starts its own attempt with the current drop count.
      const again = service.connectPrinter('ZEBRA-QL420');
      opens[0]();
      expect(await left).toBe(false);
      await vi.waitFor(() => expect(opens).toHaveLength(2));
      opens[1]();
      expect(await again).toBe(true);
      // The late first link is closed before the second connect starts, so that disconnect cannot
      // take down the new link.
      expect(port.openLinks).toBe(1);
      expect(toasts).toEqual([]);
    });

    it('says why when a connect under way never finishes, and tries afresh the next time', async () => {
      // Shortens the wait from 10 seconds so that the timeout is reached quickly.
      service.connectWaitMs = 20;
      port.connectResult = () => new Promise<void>(() => undefined);
      // Not awaited, because this promise never settles.
      void service.connectPrinter('ZEBRA-QL420');
      await vi.waitFor(() => expect(port.connected).toHaveLength(1));
      expect(await service.connectPrinter('ZEBRA-QL420')).toBe(false);
      expect(toasts).toEqual([STILL_CONNECTING]);
      port.connectResult = () => Promise.resolve();
      expect(await service.connectPrinter('ZEBRA-QL420')).toBe(true);
      // Three calls, two connects: the middle one timed out without reaching the port, and by
      // forgetting the hung attempt it let the third begin.
      expect(port.connected).toHaveLength(2);
    });

    it('keeps no link when dropped while connecting', async () => {
      let open!: () => void;
      port.connectResult = () => new Promise<void>((resolve) => (open = resolve));
      const attempt = service.connectPrinter('ZEBRA-QL420');
      await vi.waitFor(() => expect(open).toBeDefined());
      await service.deviceDisconnected();
      open();
      expect(await attempt).toBe(false);
      expect(port.openLinks).toBe(0);
      // The service subscribes only after a connect that was not dropped, so nobody hears this
      // line.
      port.incoming.next('LATE\n');
      expect(toasts).toEqual([]);
    });

    it('stops showing printer lines once disconnected', async () => {
      await service.connectPrinter('ZEBRA-QL420');
      await service.deviceDisconnected();
      port.incoming.next('LATE\n');
      expect(toasts).toEqual([]);
      expect(port.openLinks).toBe(0);
    });
  });

  describe('sendData', () => {
    it('writes the text and one line feed in a single write', async () => {
      expect(await service.sendData('ABC')).toBe(true);
      // One entry proves that text and line feed were not sent as separate writes.
      expect(port.written).toEqual(['ABC\n']);
      expect(toasts).toEqual(['OK Label Printed']);
    });

    it('shows the error text of a failed write and does not write again', async () => {
      port.writeResult = () => Promise.reject(new Error('Printer head open'));
      expect(await service.sendData('ABC')).toBe(false);
      // A retry would show up here as a second entry.
      expect(port.written).toEqual(['ABC\n']);
      expect(toasts).toEqual(['Printer head open']);
    });
  });
});
