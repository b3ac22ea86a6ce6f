import { signal } from '@angular/core';
import type { BluetoothService } from '../Services/bluetooth.service';
import { failureText } from '../Services/errors';
import type { PrinterSettings } from '../Services/printer-settings';
import type { StoreServer } from '../Services/store-server';
import type { Toaster } from '../Services/toaster';
import { hasValue, ItemRecord } from './item-record';
import { labelStream, printerConfigured } from './labels';

export interface LabelPrintingParts {
  printer: Pick<PrinterSettings, 'PrinterConf' | 'OpenData'>;
  bluetooth: Pick<BluetoothService, 'connectPrinter' | 'deviceDisconnected' | 'sendData'>;
  store: Pick<StoreServer, 'stickers'>;
  toaster: Pick<Toaster, 'presentToast'>;
}

/** The item's labels: the store's sticker list with its count, and the shelf label printed on the configured printer. */
export class LabelPrinting {
  /** A label printer is configured (the "Print" button shows). */
  readonly connected = signal(false);
  readonly stickerCount = signal('0');
  private printing = false;

  constructor(
    private readonly parts: LabelPrintingParts,
    /** The item shown. */
    private readonly item: () => ItemRecord,
  ) {}

  /** The screen is about to show: no printer until the signed-in check has passed. */
  forget(): void {
    this.connected.set(false);
  }

  /** The screen shows: whether a printer is configured, and the sticker count. */
  entered(): void {
    this.connected.set(printerConfigured(this.parts.printer.PrinterConf));
    this.stickers();
  }

  left(): void {
    if (this.connected()) void this.parts.bluetooth.deviceDisconnected();
  }

  /** With an item shown, it joins the store's sticker list; either way the badge shows the count. */
  stickers(): void {
    const upc = this.item()['UPC'];
    this.parts.store.stickers(hasValue(upc) ? upc : '0').subscribe({
      next: (count) => {
        if (count !== undefined && count !== '') this.stickerCount.set(count);
      },
      error: (error: unknown) =>
        void this.parts.toaster.presentToast(
          failureText(
            hasValue(upc) ? 'Not added to the sticker list' : 'Sticker count not loaded',
            error,
          ),
        ),
    });
  }

  /**
   * The item's shelf label to the configured printer: built only once the link is
   * open, and written once. A tap while a print is still under way does nothing,
   * so that it sends no second label and opens no second link.
   */
  async print(): Promise<void> {
    if (!hasValue(this.item()['UPC']) || this.printing) return;
    this.printing = true;
    try {
      if (!(await this.connect())) return;
      const stream = labelStream(this.parts.printer.PrinterConf, this.item());
      if (stream !== null) await this.parts.bluetooth.sendData(stream);
    } finally {
      this.printing = false;
    }
  }

  /** Reads the printer configuration again, so that the settings screen's changes count, then connects anew. */
  private async connect(): Promise<boolean> {
    const { printer, bluetooth, toaster } = this.parts;
    if (!printerConfigured(printer.PrinterConf)) return false;
    try {
      await printer.OpenData();
    } catch {
      void toaster.presentToast(
        'Label not printed: the printer settings on this device could not be read.',
      );
      return false;
    }
    if (!printerConfigured(printer.PrinterConf)) {
      void toaster.presentToast('Label not printed: no printer is chosen in the settings.');
      return false;
    }
    await bluetooth.deviceDisconnected();
    return bluetooth.connectPrinter(printer.PrinterConf.Bluetooth);
  }
}
