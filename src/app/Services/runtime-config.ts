import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

/** The runtime configuration, read from config.json beside the app at start-up. */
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
  private loading?: Promise<RuntimeSettings>;

  /** The settings as loaded so far: empty until `load()` has settled. */
  get settings(): RuntimeSettings {
    return this.current;
  }

  /**
   * Reads config.json once; every call answers the same settings. A missing or unreadable
   * file leaves every setting empty. Start-up starts it without waiting, so the first
   * screen is not held up by the request.
   */
  load(): Promise<RuntimeSettings> {
    this.loading ??= firstValueFrom(this.http.get<Partial<RuntimeSettings>>('config.json')).then(
      (loaded) => (this.current = { ...EMPTY, ...loaded }),
      () => (this.current = EMPTY),
    );
    return this.loading;
  }
}
