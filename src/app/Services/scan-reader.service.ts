import { DestroyRef, ElementRef, Injectable, inject } from '@angular/core';
import { RuntimeConfig } from './runtime-config';
import { DEFAULT_SCAN_THRESHOLDS, ScanThresholds, scanThresholds } from './scan-reader';
import { ScanKeys, openOverlay } from './scan-keys';
import { isShown } from './scanner';

/**
 * The one scan reader of the app: it tells scans from typing over the whole window and
 * hands each scan to the scanning screen that is shown. The thresholds come from the
 * runtime configuration (`scanMinLength`, `scanMaxGapMs`) for stores whose scanners
 * type more slowly; without them the defaults hold.
 */
@Injectable({ providedIn: 'root' })
export class ScanReader {
  private thresholds: ScanThresholds = DEFAULT_SCAN_THRESHOLDS;
  private readonly keys = new ScanKeys(window, () => this.thresholds);

  constructor() {
    this.keys.start();
    const config = inject(RuntimeConfig);
    // Set as the settings arrive, before the connection profile's request that reads them
    // first goes on: the sign-in screen takes a scan only with its profile applied.
    void config.loaded.then((settings) => (this.thresholds = scanThresholds(settings)));
    // Read once the screen being made is drawn, if nothing has read them by then: the first
    // request of the app, made while it is drawn, held it up.
    setTimeout(() => void config.load());
    inject(DestroyRef).onDestroy(() => this.keys.stop());
  }

  attach(...screen: Parameters<ScanKeys['attach']>): () => void {
    return this.keys.attach(...screen);
  }
}

/**
 * Makes the screen being created a scanning screen: while it is shown, a scan typed
 * anywhere but into its code field (a scan there takes the screen's own Enter path)
 * is taken back out of the field it reached and handed to `scanned`.
 */
export function injectScans(options: {
  codeField?: () => Element | undefined;
  scanned: (code: string) => void;
}): void {
  const host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
  const detach = inject(ScanReader).attach({
    shown: () => isShown(host),
    contains: (node) => host.contains(node),
    codeField: () => options.codeField?.(),
    scanned: (code) => options.scanned(code),
  });
  inject(DestroyRef).onDestroy(detach);
}

/**
 * Gives a screen's field the focus once the screen is really usable: a side menu that is
 * still closing over it gives the focus back to its own button when it has closed. A prompt
 * open by then keeps the focus (taken from it, the prompt would take it back from its input).
 */
export function focusOnceShown(focus: () => void): void {
  const focusUnlessPrompt = (): void => {
    if (!openOverlay(document)) focus();
  };
  const menu = document.querySelector('ion-menu.show-menu');
  if (!menu) {
    focusUnlessPrompt();
    return;
  }
  menu.addEventListener('ionDidClose', () => setTimeout(focusUnlessPrompt), { once: true });
}
