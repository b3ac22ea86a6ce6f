import { CameraAvailability } from './camera.port';

/**
 * Whether the device lists a camera, without asking for the permission. A page
 * that is not a secure origin has no media devices at all: it may not ask.
 */
export async function listedCamera(): Promise<CameraAvailability> {
  if (!globalThis.isSecureContext) return 'insecure';
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.enumerateDevices) return 'none';
  const devices = await media.enumerateDevices().catch(() => []);
  return devices.some((device) => device.kind === 'videoinput') ? 'camera' : 'none';
}
