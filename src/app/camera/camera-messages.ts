/*
 * Turns a camera failure into the text the camera view shows, through one switch in which each
 * case returns. `place` changes only the wording of a refusal, `host` appears only for an insecure
 * page, and `detail` only in the unsupported and catch-all cases.
 */
import { CameraFailure } from '../platform/camera.port';

/** What the user reads when the camera cannot be used, and how to put it right. */
export function cameraFailureText(
  failure: CameraFailure,
  detail: string,
  place: 'system' | 'browser',
  host: string,
): string {
  switch (failure) {
    case 'refused':
      return place === 'system'
        ? 'The camera permission was refused. To scan with the camera, allow the camera for Quelta ' +
            'in the system settings (Settings > Apps > Quelta > Permissions > Camera).'
        : 'The camera permission was refused. To scan with the camera, allow the camera for this ' +
            "site in the browser's settings (the icon beside the address, or Site settings > Camera), " +
            'then press "Scan with camera" again.';
    case 'in-use':
      return 'The camera is in use by another app. Close that app, then try again.';
    case 'insecure':
      return (
        'The browser gives the camera only to secure pages (https) and to localhost; this page ' +
        `was opened over plain http at ${host}. Open the app over https, or at localhost on ` +
        'this machine, to scan with the camera.'
      );
    case 'no-camera':
      return 'No camera was found on this device.';
    case 'unsupported':
      return `This device cannot read barcodes with its camera: ${detail}`;
    case 'other':
      // `detail` goes in as given, so an `Error('boom')` reads "The camera could not be opened:
      // boom".
      return `The camera could not be opened: ${detail}`;
  }
}
