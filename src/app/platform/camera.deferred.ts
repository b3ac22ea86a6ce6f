import { Type } from '@angular/core';
import { listedCamera } from './camera.listing';
import { CameraAvailability, CameraRead, CameraScanner, CameraSession } from './camera.port';

/**
 * Stands in for the platform's camera scanner until the camera is first opened and
 * then loads it, so that the camera code, the plugin and the barcode polyfill stay
 * out of the start-up download. In a browser, telling whether there is a camera needs
 * none of them.
 */
export class DeferredCameraScanner extends CameraScanner {
  private loaded?: Promise<CameraScanner>;

  /**
   * `listsCameras`: the page's own device list answers whether there is a camera, without
   * loading the implementation (a browser); otherwise the implementation is asked (Android).
   */
  constructor(
    readonly permissionPlace: 'system' | 'browser',
    private readonly load: () => Promise<Type<CameraScanner>>,
    private readonly listsCameras: boolean,
  ) {
    super();
  }

  availability(): Promise<CameraAvailability> {
    if (this.listsCameras) return listedCamera();
    return this.scanner().then(
      (scanner) => scanner.availability(),
      () => 'none' as const,
    );
  }

  open(
    preview: HTMLVideoElement,
    formats: readonly string[],
    onRead: (codes: CameraRead[]) => void,
  ): Promise<CameraSession> {
    return this.scanner().then((scanner) => scanner.open(preview, formats, onRead));
  }

  openSettings(): Promise<void> {
    return this.scanner().then((scanner) => scanner.openSettings());
  }

  private scanner(): Promise<CameraScanner> {
    this.loaded ??= this.load().then(
      (implementation) => new implementation(),
      (error: unknown) => {
        this.loaded = undefined;
        throw error;
      },
    );
    return this.loaded;
  }
}
