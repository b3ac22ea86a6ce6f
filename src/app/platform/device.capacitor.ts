import { Device } from '@capacitor/device';
import { DeviceIdentity, DeviceInfoSource } from './device.port';

/**
 * @capacitor/device on both sides. Android no longer gives apps the hardware
 * serial number, and a browser has none, so the serial is "" there.
 */
export class CapacitorDeviceInfoSource extends DeviceInfoSource {
  async identify(): Promise<DeviceIdentity> {
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return {
      UUID: identifier,
      model: info.model,
      version: info.osVersion,
      manufacturer: info.manufacturer,
      serial: '',
      isVirtual: info.isVirtual,
    };
  }
}
