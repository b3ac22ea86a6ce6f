import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { BluetoothSerialPort, PairedDevice } from '../platform/bluetooth-serial.port';
import { Toaster } from './toaster';

/** The choice for "no printer", appended to the paired list on the settings screen. */
export const NO_PRINTER: Readonly<PairedDevice> = { class: 0, id: '', address: '', name: 'NONE' };

export const BLUETOOTH_OFF = 'Please Enable Bluetooth ';
export const NO_PAIRED_DEVICE = 'Select Paired Device to connect';
export const CONNECT_FAILED = 'Error:Connecting to Device';

export const STILL_CONNECTING =
  'Label not printed: the printer did not finish connecting. Press "Print" again.';

/** The outcome of a promise if it settles in time, else undefined. */
function settledWithin<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** A printer's or its link's own words for a fault ("Printer head open"). */
function printerText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The link to the label printer, paired over Bluetooth and driven as a serial
 * port. Every outcome is told by a toast. Only one link exists at a time.
 */
@Injectable({ providedIn: 'root' })
export class BluetoothService {
  private readonly port = inject(BluetoothSerialPort);
  private readonly toaster = inject(Toaster);
  private receiving?: Subscription;
  /** Counts link drops, so that a connection that opens after its drop is closed at once. */
  private drops = 0;
  /** The connect under way, if any. */
  private connecting?: Promise<boolean>;
  /** How long a print waits for a connect that another call started. */
  connectWaitMs = 10_000;

  /**
   * The settings screen's printer choice: the paired devices and "NONE" at the
   * end; an empty list, after the message, when Bluetooth is off.
   */
  async checkBluetoothEnabled(): Promise<PairedDevice[]> {
    if (!(await this.enabled())) return [];
    return this.listPairedDevices();
  }

  async listPairedDevices(): Promise<PairedDevice[]> {
    const devices = await this.pairedList();
    return devices ? [...devices, NO_PRINTER] : [];
  }

  /**
   * Connects to the printer of that name (the first paired device when none has
   * it) and starts receiving. Resolves true once connected, false when it failed
   * (after the failure's message) or no printer name is given (silently). A call
   * while another is still connecting waits for it, so that two links are never
   * opened; when that one was dropped before it opened, it connects anew.
   */
  async connectPrinter(printerName: string | undefined): Promise<boolean> {
    if (!printerName) return false;
    const drops = this.drops;
    while (this.connecting) {
      const pending = this.connecting;
      const connected = await settledWithin(pending, this.connectWaitMs);
      if (connected === undefined) {
        // That connect never finished: it is forgotten, so that the next try starts afresh.
        if (this.connecting === pending) this.connecting = undefined;
        void this.toaster.presentToast(STILL_CONNECTING);
        return false;
      }
      if (connected && drops === this.drops) return true;
    }
    const attempt: Promise<boolean> = this.attempt(printerName, this.drops).finally(() => {
      if (this.connecting === attempt) this.connecting = undefined;
    });
    this.connecting = attempt;
    return attempt;
  }

  private async attempt(printerName: string, drops: number): Promise<boolean> {
    if (!(await this.enabled())) return false;
    const devices = await this.pairedList();
    if (!devices) return false;
    const address = this.selectDevice(devices, printerName);
    return address !== undefined && (await this.open(address, drops));
  }

  /** The address of the device of that name, else of the first; undefined after the message when there is none. */
  selectDevice(devices: readonly PairedDevice[], printerName: string): string | undefined {
    const device = devices.find((entry) => entry.name === printerName) ?? devices[0];
    if (!device?.address) {
      void this.toaster.presentToast(NO_PAIRED_DEVICE);
      return undefined;
    }
    return device.address;
  }

  /** Opens the link to the address and starts receiving; true once connected. */
  connect(address: string): Promise<boolean> {
    return this.open(address, this.drops);
  }

  private async open(address: string, drops: number): Promise<boolean> {
    try {
      await this.port.connect(address);
    } catch {
      void this.toaster.presentToast(CONNECT_FAILED);
      return false;
    }
    if (drops !== this.drops) {
      // Dropped while it was connecting (the screen was left): keep no link open.
      await this.port.disconnect().catch(() => undefined);
      return false;
    }
    this.deviceConnected();
    return true;
  }

  deviceConnected(): void {
    this.receiving?.unsubscribe();
    this.receiving = this.port.receive('\n').subscribe({
      next: (text) => this.handleData(text),
      error: (error: unknown) => void this.toaster.presentToast(printerText(error)),
    });
  }

  handleData(text: string): void {
    void this.toaster.presentToast(text.replace(/\r?\n$/, ''));
  }

  async deviceDisconnected(): Promise<void> {
    this.drops++;
    this.receiving?.unsubscribe();
    this.receiving = undefined;
    await this.port.disconnect().catch(() => undefined);
  }

  /** Writes the text and one line feed in a single write; true when the printer confirmed it. */
  async sendData(text: string): Promise<boolean> {
    try {
      const result = await this.port.write(text + '\n');
      void this.toaster.presentToast(result + ' Label Printed');
      return true;
    } catch (error) {
      void this.toaster.presentToast(printerText(error));
      return false;
    }
  }

  private async enabled(): Promise<boolean> {
    const on = await this.port.isEnabled().catch(() => false);
    if (!on) void this.toaster.presentToast(BLUETOOTH_OFF);
    return on;
  }

  /** The paired devices, or undefined after the message when the list cannot be read. */
  private async pairedList(): Promise<PairedDevice[] | undefined> {
    try {
      return await this.port.list();
    } catch {
      void this.toaster.presentToast(BLUETOOTH_OFF);
      return undefined;
    }
  }
}
