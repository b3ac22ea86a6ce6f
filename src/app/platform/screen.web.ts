import { ScreenSetup } from './screen.port';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** A browser may lock the orientation only in full screen; elsewhere the lock is refused and ignored. */
export class WebScreenSetup extends ScreenSetup {
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as LockableOrientation | undefined;
    await orientation?.lock?.('portrait').catch(() => undefined);
  }

  async defaultStatusBar(): Promise<void> {
    // A browser page has no status bar of its own.
  }
}
