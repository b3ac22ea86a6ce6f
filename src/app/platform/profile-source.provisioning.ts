import { HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RuntimeConfig } from '../Services/runtime-config';
import { KeyValueStore } from './key-value.port';
import { ConnectionProfile, ConnectionProfileSource } from './profile-source.port';

/** Key under which the last profile obtained is kept, so that it still applies offline. */
export const PROFILE_KEY = 'CONNECTIONPROFILE';

/**
 * The store's provisioning URL from the runtime configuration. The same source
 * serves the handheld (its config.json ships inside the app) and the browser.
 */
export class ProvisioningProfileSource extends ConnectionProfileSource {
  private readonly http = inject(HttpClient);
  private readonly config = inject(RuntimeConfig);
  private readonly store = inject(KeyValueStore);

  async fetch(uuid: string): Promise<ConnectionProfile> {
    const { profileUrl } = await this.config.load();
    try {
      if (!profileUrl) throw new Error('no profile source is configured');
      const profile = await firstValueFrom(
        this.http.get<ConnectionProfile>(profileUrl, { params: { uuid } }),
      );
      await this.store.set(PROFILE_KEY, profile);
      return profile;
    } catch (error) {
      const kept = await this.store.get<ConnectionProfile>(PROFILE_KEY).catch(() => null);
      if (kept) return kept;
      throw error;
    }
  }

  async releaseTaken(uuid: string): Promise<void> {
    const { profileUrl } = await this.config.load();
    await firstValueFrom(this.http.post(`${profileUrl}/release-taken`, { UUID: uuid }));
  }
}
