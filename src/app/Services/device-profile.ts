import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { DeviceIdentity, DeviceInfoSource } from '../platform/device.port';
import { ConnectionProfile, ConnectionProfileSource } from '../platform/profile-source.port';

/** This handheld's identity (null when the platform cannot tell) and its connection profile. */
export interface DeviceProfile {
  identity: DeviceIdentity | null;
  profile: Promise<ConnectionProfile>;
}

/**
 * Asks for the device identity and the connection profile as soon as the app starts, so that
 * the answer arrives while the first screen is still being drawn rather than after it.
 */
@Injectable({ providedIn: 'root' })
export class DeviceProfileSource {
  private readonly platform = inject(Platform);
  private readonly device = inject(DeviceInfoSource);
  private readonly profiles = inject(ConnectionProfileSource);
  private early?: Promise<DeviceProfile>;

  /** Starts the first request; start-up calls it without waiting. */
  prefetch(): void {
    this.early ??= this.ask();
    // The sign-in screen reports a failure; until it takes the answer, none is unhandled.
    void this.early.then(({ profile }) => profile.catch(() => undefined));
  }

  /** The answer started at start-up the first time, a fresh one each later time. */
  take(): Promise<DeviceProfile> {
    const answer = this.early ?? this.ask();
    this.early = undefined;
    return answer;
  }

  private async ask(): Promise<DeviceProfile> {
    await this.platform.ready();
    const identity = await this.device.identify().catch(() => null);
    return { identity, profile: this.profiles.fetch(identity?.UUID ?? '') };
  }
}
