/** Orientation lock and status bar style. */
export abstract class ScreenSetup {
  abstract lockPortrait(): Promise<void>;
  abstract defaultStatusBar(): Promise<void>;
}
