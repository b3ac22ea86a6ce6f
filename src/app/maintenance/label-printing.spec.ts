import { of, throwError } from 'rxjs';
import { DEFAULT_PRINTER_CONF, PrinterConfiguration } from '../Services/printer-settings';
import { ItemRecord } from './item-record';
import { LabelPrinting } from './label-printing';

const ZEBRA: PrinterConfiguration = { Group: 'Zebra', IP: '', Bluetooth: 'Shelf 1', label: '1' };

function setUp(configured: PrinterConfiguration, stored = configured) {
  const calls: string[] = [];
  const toasts: string[] = [];
  // Does nothing until connectPrinter runs and puts its promise's resolve function here.
  let connectAnswer: (open: boolean) => void = () => undefined;
  const printer = {
    PrinterConf: configured,
    OpenData: async (): Promise<'OK'> => {
      // Mimics rereading the settings: print() checks the configuration before and after this
      // swap, so the two can differ.
      printer.PrinterConf = stored;
      return 'OK';
    },
  };
  let item: ItemRecord = { UPC: '03600029145', DESCRIPTION: 'FACIAL TISSUE', PRICE: '2.99' };
  const labels = new LabelPrinting(
    {
      printer,
      bluetooth: {
        deviceDisconnected: async () => void calls.push('disconnect'),
        connectPrinter: (name) => {
          calls.push(`connect ${name}`);
          return new Promise((resolve) => (connectAnswer = resolve));
        },
        sendData: async (data) => {
          calls.push(`send ${data.length > 0}`);
          return true;
        },
      },
      store: {
        stickers: (upc) => {
          calls.push(`stickers ${upc}`);
          return upc === 'fails' ? throwError(() => new Error('offline')) : of('4');
        },
      },
      toaster: { presentToast: async (message) => void toasts.push(message) },
    },
    () => item,
  );
  return {
    calls,
    toasts,
    labels,
    connect: (open: boolean) => connectAnswer(open),
    showItem: (record: ItemRecord) => (item = record),
  };
}

/**
 * A timer fires after pending promise steps, so print() has got as far as connectPrinter by then.
 * Answering earlier would reach the no-op, and the print would never finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('LabelPrinting', () => {
  it('shows "Print" only with a printer configured, and the sticker count on entering', () => {
    for (const [configuration, shown] of [
      [ZEBRA, true],
      [DEFAULT_PRINTER_CONF, false],
    ] as const) {
      const { calls, labels, showItem } = setUp(configuration);
      // Without a UPC the request falls back to "0", which still brings the count.
      showItem({});
      labels.entered();
      expect(labels.connected()).toBe(shown);
      expect(calls).toEqual(['stickers 0']);
      expect(labels.stickerCount()).toBe('4');
    }
  });

  it('a sticker request that fails is told as what did not happen', () => {
    const { toasts, labels, showItem } = setUp(ZEBRA);
    showItem({ UPC: 'fails' });
    labels.stickers();
    expect(toasts).toEqual([expect.stringMatching(/^Not added to the sticker list/)]);
  });

  it('prints once over a new link; a second tap while connecting sends nothing more', async () => {
    const { calls, labels, connect } = setUp(ZEBRA);
    const first = labels.print();
    await settle();
    // The first print still awaits its link, so this one returns before touching the printer.
    void labels.print();
    connect(true);
    await first;
    expect(calls).toEqual(['disconnect', 'connect Shelf 1', 'send true']);
  });

  it('reads the settings again: a printer taken away since sends nothing and says why', async () => {
    const { calls, toasts, labels } = setUp(ZEBRA, { ...ZEBRA, Bluetooth: 'NONE' });
    await labels.print();
    // The second check fails before the old link is dropped, hence not even a "disconnect".
    expect(calls).toEqual([]);
    expect(toasts).toEqual(['Label not printed: no printer is chosen in the settings.']);
  });

  it('a link that does not open sends nothing; leaving disconnects only a configured printer', async () => {
    const { calls, labels, connect } = setUp(ZEBRA);
    const printing = labels.print();
    await settle();
    connect(false);
    await printing;
    // left() disconnects only after entered() has set the connected signal; print() leaves it
    // alone.
    labels.entered();
    labels.left();
    expect(calls).toEqual(['disconnect', 'connect Shelf 1', 'stickers 03600029145', 'disconnect']);
  });
});
