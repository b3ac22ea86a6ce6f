import {
  DestroyRef,
  Directive,
  ViewContainerRef,
  afterNextRender,
  inject,
  input,
} from '@angular/core';
import { afterIdle } from '../Services/idle';
import type { CodeFieldInput } from '../Services/scanner';

// The app's first screen is still settling once drawn: its button waits for a quiet browser.
let firstSlot = true;

/**
 * Where a screen shows "Scan with camera". The button, its icon and the camera port
 * load once the screen is drawn, so that they add nothing to what the screen (the
 * login screen being the first) downloads before it can be used. A button that cannot
 * load (the app offline) leaves the scanner alone, as on a device without a camera.
 * The inputs are the screen's own elements and are taken once, when the button is made
 * (an effect to follow them would bring Angular's effects into the start-up download).
 */
@Directive({ selector: '[appCameraButtonSlot]' })
export class CameraButtonSlotDirective {
  /** The screen's code field, where the scanner types. */
  readonly field = input.required<CodeFieldInput>();
  /** Receiving: scan after scan with the view open; otherwise one code closes it. */
  readonly continuous = input(false);
  /** The screen's element whose text tells each count, repeated in the view. */
  readonly echo = input<HTMLElement>();

  constructor() {
    const slot = inject(ViewContainerRef);
    let gone = false;
    inject(DestroyRef).onDestroy(() => (gone = true));
    const first = firstSlot;
    firstSlot = false;
    afterNextRender(() => {
      (first ? afterIdle() : Promise.resolve())
        .then(() => import('./camera-button.component'))
        .then(
          ({ CameraButtonComponent }) => {
            if (gone) return;
            const button = slot.createComponent(CameraButtonComponent);
            button.setInput('field', this.field());
            button.setInput('continuous', this.continuous());
            button.setInput('echo', this.echo());
          },
          () => undefined,
        );
    });
  }
}
