import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DeferredCameraScanner } from './camera.deferred';
import { CameraScanner } from './camera.port';

/** The camera scanner port: ML Kit on Android, the browser's camera elsewhere, each loaded on first use. */
export function provideCameraScanner(native = Capacitor.isNativePlatform()): Provider {
  return {
    provide: CameraScanner,
    useFactory: () =>
      new DeferredCameraScanner(
        native ? 'system' : 'browser',
        () =>
          native
            ? import('./camera.native').then((m) => m.NativeCameraScanner)
            : import('./camera.web').then((m) => m.WebCameraScanner),
        !native,
      ),
  };
}
