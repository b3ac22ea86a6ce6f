import { listedCamera } from './camera.listing';
import {
  CameraAvailability,
  CameraError,
  CameraFailure,
  CameraRead,
  CameraScanner,
  CameraSession,
} from './camera.port';

/** Where the build puts the ZXing WebAssembly file (angular.json's assets): never a CDN. */
const ZXING_FOLDER = 'assets/zxing/';

interface Detector {
  detect(source: HTMLVideoElement): Promise<CameraRead[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** The torch is a camera capability and constraint that the DOM typings do not name yet. */
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/**
 * The camera through getUserMedia, read by the browser's own BarcodeDetector where it
 * has one for every symbology asked, otherwise by the ZXing WebAssembly polyfill.
 */
export class WebCameraScanner extends CameraScanner {
  readonly permissionPlace = 'browser';

  availability(): Promise<CameraAvailability> {
    return listedCamera();
  }

  async open(
    preview: HTMLVideoElement,
    formats: readonly string[],
    onRead: (codes: CameraRead[]) => void,
  ): Promise<CameraSession> {
    const media = globalThis.isSecureContext ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) {
      throw new CameraError('insecure', 'The camera is only available to secure pages.');
    }
    const detector = loadDetector(formats);
    // Awaited below once the camera is open; a camera that fails first leaves it unheard.
    detector.catch(() => undefined);
    let stream: MediaStream;
    try {
      // The back camera is a wish: a camera that reports no facing must still open.
      stream = await media.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' } },
      });
    } catch (error) {
      throw new CameraError(failureOf(error), messageOf(error));
    }
    try {
      const reader = await detector;
      preview.muted = true;
      preview.playsInline = true;
      preview.srcObject = stream;
      await preview.play();
      return readFrames(preview, stream, reader, onRead);
    } catch (error) {
      stream.getTracks().forEach((track) => track.stop());
      preview.srcObject = null;
      throw error instanceof CameraError ? error : new CameraError('other', messageOf(error));
    }
  }

  async openSettings(): Promise<void> {
    throw new Error("A page cannot open the browser's settings.");
  }
}

/** Reads each new frame once the previous frame's reading is done, until stopped. */
function readFrames(
  preview: HTMLVideoElement,
  stream: MediaStream,
  detector: Detector,
  onRead: (codes: CameraRead[]) => void,
): CameraSession {
  const [track] = stream.getVideoTracks();
  let stopped = false;
  const next = (): void => {
    if (stopped) return;
    if (preview.requestVideoFrameCallback) preview.requestVideoFrameCallback(() => void read());
    else requestAnimationFrame(() => void read());
  };
  const read = async (): Promise<void> => {
    if (stopped) return;
    try {
      const codes = await detector.detect(preview);
      if (!stopped && codes.length > 0) onRead(codes);
    } catch {
      // A frame that cannot be read (the video resizing, a decoder hiccup) is skipped.
    }
    next();
  };
  next();
  const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
  return {
    hasTorch: capabilities.torch === true,
    async setTorch(on: boolean) {
      if (capabilities.torch !== true || !track) throw new Error('This camera has no torch.');
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    },
    async stop() {
      stopped = true;
      stream.getTracks().forEach((each) => each.stop());
      preview.srcObject = null;
    },
  };
}

async function loadDetector(formats: readonly string[]): Promise<Detector> {
  const own = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (own) {
    const supported = await own.getSupportedFormats().catch(() => [] as readonly string[]);
    if (formats.every((format) => supported.includes(format))) {
      return new own({ formats: [...formats] });
    }
  }
  const polyfill = await import('barcode-detector/ponyfill');
  try {
    await polyfill.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm')
            ? new URL(ZXING_FOLDER + path, document.baseURI).href
            : prefix + path,
      },
      fireImmediately: true,
    });
  } catch (error) {
    throw new CameraError('unsupported', 'The barcode reader could not start: ' + messageOf(error));
  }
  return new polyfill.BarcodeDetector({ formats: [...formats] as never[] });
}

/** getUserMedia's error names, as the browsers use them. */
function failureOf(error: unknown): CameraFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'refused';
    case 'NotReadableError':
    case 'AbortError':
    case 'TrackStartError':
      return 'in-use';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'no-camera';
    default:
      return 'other';
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.message : String(error);
}
