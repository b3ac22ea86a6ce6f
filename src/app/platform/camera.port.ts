/** One code read by the camera, with its symbology under the browser API's name ("upc_a", "code_128", …). */
export interface CameraRead {
  format: string;
  rawValue: string;
}

/** Why the camera could not be used. */
export type CameraFailure =
  /** The user or a policy refused the camera permission. */
  | 'refused'
  /** Another app (or tab) holds the camera. */
  | 'in-use'
  /** The page is not a secure origin: browsers give cameras only to https pages and localhost. */
  | 'insecure'
  /** The device lists no camera. */
  | 'no-camera'
  /** This platform cannot read barcodes. */
  | 'unsupported'
  | 'other';

/** A rejection of the camera port; `message` is the platform's own text. */
export class CameraError extends Error {
  constructor(
    readonly failure: CameraFailure,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** An open camera that reads codes until it is stopped. */
export interface CameraSession {
  /** Whether the camera has a torch that can be switched. */
  readonly hasTorch: boolean;
  /** Switches the torch; rejects where the camera has none. */
  setTorch(on: boolean): Promise<void>;
  /** Stops reading and releases the camera; resolves also when it is already released. */
  stop(): Promise<void>;
}

/** Where the device has a camera that the app may ask for. */
export type CameraAvailability = 'camera' | 'none' | 'insecure';

/**
 * Barcode reading with the device's camera, the back camera preferred. Every
 * failure rejects with a `CameraError`.
 */
export abstract class CameraScanner {
  /** Where the user gives a refused camera permission back: the system's settings or the browser's. */
  abstract readonly permissionPlace: 'system' | 'browser';
  /**
   * Whether the device lists a camera ('insecure' where the page may not even ask).
   * Never asks for the permission and never rejects.
   */
  abstract availability(): Promise<CameraAvailability>;
  /**
   * Asks for the camera permission where it is not granted yet, opens the camera and
   * calls `onRead` with the codes of each frame that shows any, in the symbologies
   * named. A browser shows the picture in `preview`; on Android the picture is drawn
   * behind the app's page, whose background must then be see-through.
   */
  abstract open(
    preview: HTMLVideoElement,
    formats: readonly string[],
    onRead: (codes: CameraRead[]) => void,
  ): Promise<CameraSession>;
  /** Opens the settings where the camera permission is given; rejects where the platform cannot. */
  abstract openSettings(): Promise<void>;
}
