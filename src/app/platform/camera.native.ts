import {
  BarcodeFormat,
  BarcodeScanner,
  LensFacing,
  PermissionStatus,
} from '@capacitor-mlkit/barcode-scanning';
import {
  CameraAvailability,
  CameraError,
  CameraRead,
  CameraScanner,
  CameraSession,
} from './camera.port';

/** Set on the document while ML Kit draws the camera picture behind the app's page. */
const CAMERA_BEHIND_PAGE = 'camera-behind-page';

/**
 * ML Kit draws the picture behind the web view: while it does, the page is see-through
 * and only the camera view (a modal) shows, over the picture.
 */
const SEE_THROUGH = `
html.${CAMERA_BEHIND_PAGE}, html.${CAMERA_BEHIND_PAGE} body, html.${CAMERA_BEHIND_PAGE} ion-app,
html.${CAMERA_BEHIND_PAGE} ion-modal, html.${CAMERA_BEHIND_PAGE} ion-modal ion-content {
  background: transparent !important; --background: transparent !important;
  --ion-background-color: transparent !important;
}
html.${CAMERA_BEHIND_PAGE} ion-app > :not(ion-modal) { visibility: hidden; }
`;

function seeThrough(on: boolean): void {
  if (on && !document.getElementById(CAMERA_BEHIND_PAGE)) {
    const style = document.createElement('style');
    style.id = CAMERA_BEHIND_PAGE;
    style.textContent = SEE_THROUGH;
    document.head.append(style);
  }
  document.documentElement.classList.toggle(CAMERA_BEHIND_PAGE, on);
}

/**
 * ML Kit's barcode scanner (Android). The permission is asked on first use; once
 * refused, Android no longer asks, so a refusal is reported without asking again.
 */
export class NativeCameraScanner extends CameraScanner {
  readonly permissionPlace = 'system';

  /** The web view may list no camera before the permission is given: ML Kit asks the system. */
  async availability(): Promise<CameraAvailability> {
    const { supported } = await BarcodeScanner.isSupported().catch(() => ({ supported: false }));
    return supported ? 'camera' : 'none';
  }

  async open(
    _preview: HTMLVideoElement,
    formats: readonly string[],
    onRead: (codes: CameraRead[]) => void,
  ): Promise<CameraSession> {
    await this.permitted();
    const listener = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
      const codes = barcodes.map((code) => ({
        format: code.format.toLowerCase(),
        rawValue: code.rawValue,
      }));
      if (codes.length > 0) onRead(codes);
    });
    const release = async (): Promise<void> => {
      seeThrough(false);
      await listener.remove();
      await BarcodeScanner.stopScan();
    };
    seeThrough(true);
    try {
      await this.start(formats.map((format) => format.toUpperCase() as BarcodeFormat));
    } catch (error) {
      await release().catch(() => undefined);
      const message = error instanceof Error ? error.message : String(error);
      throw new CameraError(
        /in use|busy|disconnected/i.test(message) ? 'in-use' : 'other',
        message,
      );
    }
    const { available } = await BarcodeScanner.isTorchAvailable().catch(() => ({
      available: false,
    }));
    return {
      hasTorch: available,
      setTorch: (on) => (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch()),
      stop: release,
    };
  }

  private async permitted(): Promise<void> {
    let status: PermissionStatus = await BarcodeScanner.checkPermissions();
    if (status.camera === 'prompt' || status.camera === 'prompt-with-rationale') {
      status = await BarcodeScanner.requestPermissions();
    }
    if (status.camera !== 'granted' && status.camera !== 'limited') {
      throw new CameraError('refused', 'The camera permission is not granted.');
    }
  }

  /** The back camera is a wish: a device with only a front camera still scans. */
  private async start(formats: BarcodeFormat[]): Promise<void> {
    try {
      await BarcodeScanner.startScan({ formats, lensFacing: LensFacing.Back });
    } catch {
      await BarcodeScanner.startScan({ formats, lensFacing: LensFacing.Front });
    }
  }

  openSettings(): Promise<void> {
    return BarcodeScanner.openSettings();
  }
}
