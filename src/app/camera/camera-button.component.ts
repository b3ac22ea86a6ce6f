import { Component, DestroyRef, Injector, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cameraOutline } from 'ionicons/icons';
import { CodeFieldInput, typeScan } from '../Services/scanner';
import { CameraScanner } from '../platform/camera.port';
import { provideCameraScanner } from '../platform/camera.providers';

/**
 * "Scan with camera": shown where the device lists a camera (and on a page that may
 * not ask for one, to say why not). Each code read is typed into the screen's code
 * field with its Enter, exactly as the scanner would. The camera view and the
 * camera code load on the first press.
 */
@Component({
  selector: 'app-camera-button',
  template: `
    @if (shown()) {
      <ion-button
        class="camera-button"
        fill="clear"
        aria-label="Scan with camera"
        title="Scan with camera"
        (click)="openCamera()"
      >
        <ion-icon slot="icon-only" name="camera-outline" aria-hidden="true"></ion-icon>
      </ion-button>
    }
  `,
  styles: `
    .camera-button {
      min-width: 48px;
      min-height: 48px;
      margin: 0;
    }
  `,
  imports: [IonButton, IonIcon],
  providers: [provideCameraScanner()],
})
export class CameraButtonComponent {
  private readonly camera = inject(CameraScanner);
  private readonly injector = inject(Injector);

  /** The screen's code field, where the scanner types. */
  readonly field = input.required<CodeFieldInput>();
  /** Receiving: scan after scan with the view open; otherwise one code closes it. */
  readonly continuous = input(false);
  /** The screen's element whose text tells each count, repeated in the view. */
  readonly echo = input<HTMLElement>();

  protected readonly shown = signal(false);
  private opening = false;

  constructor() {
    addIcons({ cameraOutline });
    const check = (): void => {
      void this.camera.availability().then((found) => this.shown.set(found !== 'none'));
    };
    check();
    const media = globalThis.navigator?.mediaDevices;
    media?.addEventListener?.('devicechange', check);
    inject(DestroyRef).onDestroy(() => media?.removeEventListener?.('devicechange', check));
  }

  protected async openCamera(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const [{ ModalController }, { CameraViewComponent }] = await Promise.all([
        import('@ionic/angular/modal-controller'),
        import('./camera-view.component'),
      ]);
      const field = this.field();
      // Provided here: the root leaves the modal out of the start-up download.
      const modals = Injector.create({ providers: [ModalController], parent: this.injector });
      const modal = await modals.get(ModalController).create({
        component: CameraViewComponent,
        cssClass: 'camera-view',
        // The code goes in once the view is gone: a closing animation would hold
        // every read back by a third of a second.
        animated: false,
        componentProps: {
          camera: this.camera,
          continuous: this.continuous(),
          echo: this.echo(),
          counted: (code: string) => void typeScan(field, code, false),
        },
      });
      await modal.present();
      this.opening = false;
      // Once the view is gone (and the focus is back on the page), the one code goes in.
      const { data } = await modal.onDidDismiss<string>();
      if (data) await typeScan(field, data);
    } finally {
      this.opening = false;
    }
  }
}
