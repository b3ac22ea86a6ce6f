import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

/**
 * The alert controller, loaded with the first question the screen asks. Nothing on the screen's
 * first frame is an alert, and the alert's code was a quarter of what a tap on "Maintenance"
 * had to download before the screen could be drawn.
 */
@Injectable({ providedIn: 'root' })
export class LazyAlerts {
  private readonly injector = inject(EnvironmentInjector);
  private loaded: Promise<AlertController> | undefined;

  controller(): Promise<AlertController> {
    this.loaded ??= import('@ionic/angular/alert-controller').then(({ AlertController }) =>
      this.injector.get(AlertController),
    );
    return this.loaded;
  }
}
