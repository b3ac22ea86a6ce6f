/** What the platform reports about this handheld. */
export interface DeviceIdentity {
  UUID: string;
  model: string;
  version: string;
  manufacturer: string;
  serial: string;
  isVirtual: boolean;
}

export abstract class DeviceInfoSource {
  abstract identify(): Promise<DeviceIdentity>;
}
