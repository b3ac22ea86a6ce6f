import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

/** The runtime configuration, read from config.json beside the app. */
export interface RuntimeSettings {
  /** Source of the connection profile: GET ?uuid=…, POST /release-taken. */
  profileUrl: string;
  /** The installer's download address (HTTPS, or loopback http in development). */
  releaseUrl: string;
  /** WebSocket address of the printer bridge (browser builds only). */
  printerBridgeUrl: string;
  /** The fewest characters of a scan, for the scan reader (absent: its default). */
  scanMinLength?: number;
  /** The longest pause in ms between the keys of a scan, for slower scanners (absent: its default). */
  scanMaxGapMs?: number;
}

const EMPTY: RuntimeSettings = { profileUrl: '', releaseUrl: '', printerBridgeUrl: '' };

@Injectable({ providedIn: 'root' })
export class RuntimeConfig {
  private readonly http = inject(HttpClient);
  private loading?: Promise<RuntimeSettings>;
  private settle!: (settings: RuntimeSettings) => void;

  /** The settings once they have been read, by the first `load`; waiting reads nothing. */
  readonly loaded = new Promise<RuntimeSettings>((resolve) => (this.settle = resolve));

  /**
   * Reads config.json on first use; every call answers the same settings. A missing or
   * unreadable file leaves every setting empty. Its first use is the connection profile's
   * request: read before, during start-up, it held the first screen up.
   */
  load(): Promise<RuntimeSettings> {
    this.loading ??= firstValueFrom(this.http.get<Partial<RuntimeSettings>>('config.json'))
      .then(
        (loaded) => ({ ...EMPTY, ...loaded }),
        () => EMPTY,
      )
      .then((settings) => {
        // Those waiting on `loaded` hear first, before any caller of `load` goes on.
        this.settle(settings);
        return settings;
      });
    return this.loading;
  }
}
