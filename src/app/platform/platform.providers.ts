/*
 * Builds the Angular providers that bind each abstract port to a class for the device or the
 * browser. Some ports use the same class on both sides, and screen setup is picked while the list
 * is built. File transfer and Bluetooth instead give a deferred wrapper a loader that imports the
 * matching module.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DeferredBluetoothSerial } from './bluetooth-serial.deferred';
import { BluetoothSerialPort } from './bluetooth-serial.port';
import { CapacitorDeviceInfoSource } from './device.capacitor';
import { DeviceInfoSource } from './device.port';
import { DeferredFileTransfer } from './files.deferred';
import { FileTransfer } from './files.port';
import { KeyValueStore } from './key-value.port';
import { PreferencesKeyValueStore } from './key-value.preferences';
import { ConnectionProfileSource } from './profile-source.port';
import { ProvisioningProfileSource } from './profile-source.provisioning';
import { NativeScreenSetup } from './screen.native';
import { ScreenSetup } from './screen.port';
import { WebScreenSetup } from './screen.web';
import { AudioSoundPlayer } from './sounds.audio';
import { SoundPlayer } from './sounds.port';

/**
 * The one place that asks which platform this is and picks each port's implementation.
 * The camera scanner alone is chosen beside it, in camera.providers.ts, and provided by
 * the camera button: anything of it referenced from here would join the first download.
 */
export function providePlatformPorts(native = Capacitor.isNativePlatform()): Provider[] {
  // `native` is settled once per call, by the default or by the caller, and the loaders below
  // close over that answer.
  return [
    { provide: KeyValueStore, useClass: PreferencesKeyValueStore },
    { provide: DeviceInfoSource, useClass: CapacitorDeviceInfoSource },
    { provide: ConnectionProfileSource, useClass: ProvisioningProfileSource },
    {
      provide: FileTransfer,
      // The factory runs no import itself. The modules must be named only inside `import()`: a
      // static import of either would pull its plugins into the first download.
      useFactory: () =>
        new DeferredFileTransfer(() =>
          native
            ? import('./files.native').then((m) => new m.NativeFileTransfer())
            : import('./files.web').then((m) => new m.WebFileTransfer()),
        ),
    },
    { provide: ScreenSetup, useClass: native ? NativeScreenSetup : WebScreenSetup },
    {
      provide: BluetoothSerialPort,
      // Unlike the file loader above, this one resolves to the exported value itself and
      // constructs nothing with `new`.
      useFactory: () =>
        new DeferredBluetoothSerial(() =>
          native
            ? import('./bluetooth-serial.native').then((m) => m.NativeBluetoothSerial)
            : import('./bluetooth-serial.web').then((m) => m.BridgeBluetoothSerial),
        ),
    },
    { provide: SoundPlayer, useClass: AudioSoundPlayer },
  ];
}
