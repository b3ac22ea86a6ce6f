import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value.port';

export interface PrinterConfiguration {
  Group: string;
  IP: string;
  Bluetooth: string;
  label: string;
}

export const PRINTERCNF = 'PRINTERCNF';
export const DEFAULT_PRINTER_CONF: Readonly<PrinterConfiguration> = {
  Group: '',
  IP: '',
  Bluetooth: '',
  label: '0',
};

/** The label printer this device uses, kept on the device under PRINTERCNF. */
@Injectable({ providedIn: 'root' })
export class PrinterSettings {
  private readonly storage = inject(KeyValueStore);
  private printer: PrinterConfiguration = { ...DEFAULT_PRINTER_CONF };

  get PrinterConf(): PrinterConfiguration {
    return this.printer;
  }

  /** The printer configuration as the settings screen edits it. */
  configurePrinter(configuration: PrinterConfiguration): void {
    this.printer = configuration;
  }

  /** Loads the printer configuration; defaults are written when there is none or it is unreadable. */
  async OpenData(): Promise<'OK'> {
    let stored: PrinterConfiguration | null;
    try {
      stored = await this.storage.get<PrinterConfiguration>(PRINTERCNF);
    } catch {
      this.printer = { ...DEFAULT_PRINTER_CONF };
      await this.storage.set(PRINTERCNF, this.printer).catch(() => undefined);
      throw new Error('CONFIG FILE EMPTY');
    }
    if (stored) {
      this.printer = stored;
    } else {
      this.printer = { ...DEFAULT_PRINTER_CONF };
      await this.storage.set(PRINTERCNF, this.printer);
    }
    return 'OK';
  }
}
