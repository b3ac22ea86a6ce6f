/*
 * Locks the device to portrait and resets the status bar style through Capacitor plugins; a call
 * the plugin rejects rejects here too.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { ScreenSetup } from './screen.port';

export class NativeScreenSetup extends ScreenSetup {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async defaultStatusBar(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }
}
