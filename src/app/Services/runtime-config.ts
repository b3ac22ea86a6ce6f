import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

/** The runtime configuration, read from config.json beside the app before the first screen. */
export interface RuntimeSettings {
  /** Source of the connection profile: GET ?uuid=…, POST /release-taken. */
  profileUrl: string;
  /** The installer's download address (HTTPS, or loopback http in development). */
  releaseUrl: string;
  /** WebSocket address of the printer bridge (browser builds only). */
  printerBridgeUrl: string;
}

const EMPTY: RuntimeSettings = { profileUrl: '', releaseUrl: '', printerBridgeUrl: '' };

@Injectable({ providedIn: 'root' })
export class RuntimeConfig {
  private readonly http = inject(HttpClient);
  private current: RuntimeSettings = EMPTY;

  get settings(): RuntimeSettings {
    return this.current;
  }

  /** Loads config.json; a missing or unreadable file leaves every setting empty. */
  async load(): Promise<void> {
    try {
      const loaded = await firstValueFrom(this.http.get<Partial<RuntimeSettings>>('config.json'));
      this.current = { ...EMPTY, ...loaded };
    } catch {
      this.current = EMPTY;
    }
  }
}
