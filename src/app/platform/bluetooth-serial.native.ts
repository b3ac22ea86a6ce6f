import { BluetoothSerial } from '@awesome-cordova-plugins/bluetooth-serial/ngx';
import { CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';
import { Observable, Subject, Subscription, merge } from 'rxjs';
import { BluetoothSerialPort, PairedDevice } from './bluetooth-serial.port';

/**
 * The app's own Android plugin (android/app/…/BluetoothPermissionsPlugin.java):
 * Android 12 and later want BLUETOOTH_CONNECT and BLUETOOTH_SCAN granted at run
 * time, which the serial plugin, written for the older permissions, never asks.
 */
interface BluetoothPermissionsPlugin {
  request(): Promise<{ granted: boolean }>;
}
const BluetoothPermissions = registerPlugin<BluetoothPermissionsPlugin>('BluetoothPermissions');

function platformError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : JSON.stringify(error));
}

/** cordova-plugin-bluetooth-serial through its Angular wrapper. */
export class NativeBluetoothSerial extends BluetoothSerialPort {
  private readonly plugin = new BluetoothSerial();
  private link?: Subscription;
  private lost = new Subject<never>();

  async isEnabled(): Promise<boolean> {
    try {
      await this.plugin.isEnabled();
      return true;
    } catch {
      return false;
    }
  }

  async list(): Promise<PairedDevice[]> {
    await this.permitted();
    try {
      return (await this.plugin.list()) as PairedDevice[];
    } catch (error) {
      throw platformError(error);
    }
  }

  async connect(address: string): Promise<void> {
    await this.permitted();
    this.close();
    const lost = new Subject<never>();
    this.lost = lost;
    await new Promise<void>((resolve, reject) => {
      let open = false;
      // The plugin's connect stays subscribed while the link is open and errors when it is lost.
      this.link = this.plugin.connect(address).subscribe({
        next: () => {
          open = true;
          resolve();
        },
        error: (error: unknown) => {
          this.link = undefined;
          if (open) lost.error(platformError(error));
          else reject(platformError(error));
        },
      });
    });
  }

  receive(delimiter: string): Observable<string> {
    return merge(this.plugin.subscribe(delimiter) as Observable<string>, this.lost);
  }

  async write(text: string): Promise<string> {
    try {
      const result: unknown = await this.plugin.write(text);
      // The plugin confirms a write with an empty success; "OK" is its confirmation text.
      return typeof result === 'string' && result !== '' ? result : 'OK';
    } catch (error) {
      throw platformError(error);
    }
  }

  async disconnect(): Promise<void> {
    this.close();
    await this.plugin.disconnect().catch(() => undefined);
  }

  /** Unsubscribing from connect makes the wrapper call the plugin's disconnect. */
  private close(): void {
    this.link?.unsubscribe();
    this.link = undefined;
  }

  private async permitted(): Promise<void> {
    let granted: boolean;
    try {
      ({ granted } = await BluetoothPermissions.request());
    } catch (error) {
      // Only the Android project carries the plugin; elsewhere there is nothing to ask.
      if (error instanceof CapacitorException && error.code === ExceptionCode.Unimplemented) return;
      throw platformError(error);
    }
    if (!granted) throw new Error('Bluetooth permission denied');
  }
}
