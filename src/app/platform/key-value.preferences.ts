import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from './key-value.port';

/**
 * Capacitor Preferences: SharedPreferences on Android (never evicted by the system),
 * localStorage in a browser (survives a reload). Values are kept as JSON.
 */
export class PreferencesKeyValueStore extends KeyValueStore {
  async get<T>(key: string): Promise<T | null> {
    const { value } = await Preferences.get({ key });
    return value === null ? null : (JSON.parse(value) as T);
  }

  override async getText(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}
