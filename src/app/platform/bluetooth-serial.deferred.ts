import { EnvironmentInjector, Type, inject, runInInjectionContext } from '@angular/core';
import { Observable, from, switchMap } from 'rxjs';
import { BluetoothSerialPort, PairedDevice } from './bluetooth-serial.port';

/**
 * Stands in for the platform's serial port until first use and then loads it,
 * so that the plugin wrapper and the bridge client stay out of the start-up
 * download: only the screens that print or choose a printer need them.
 */
export class DeferredBluetoothSerial extends BluetoothSerialPort {
  private readonly injector = inject(EnvironmentInjector);
  private loaded?: Promise<BluetoothSerialPort>;

  constructor(private readonly load: () => Promise<Type<BluetoothSerialPort>>) {
    super();
  }

  isEnabled(): Promise<boolean> {
    return this.port().then((port) => port.isEnabled());
  }

  list(): Promise<PairedDevice[]> {
    return this.port().then((port) => port.list());
  }

  connect(address: string): Promise<void> {
    return this.port().then((port) => port.connect(address));
  }

  receive(delimiter: string): Observable<string> {
    return from(this.port()).pipe(switchMap((port) => port.receive(delimiter)));
  }

  write(text: string): Promise<string> {
    return this.port().then((port) => port.write(text));
  }

  disconnect(): Promise<void> {
    return this.port().then((port) => port.disconnect());
  }

  private port(): Promise<BluetoothSerialPort> {
    this.loaded ??= this.load().then(
      (implementation) => runInInjectionContext(this.injector, () => new implementation()),
      (error: unknown) => {
        this.loaded = undefined;
        throw error;
      },
    );
    return this.loaded;
  }
}
