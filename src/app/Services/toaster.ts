import { Injectable, Injector, inject } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import { failureText } from './errors';

/** What to do with a request's answer, and when its failure is still worth telling. */
export interface Followed<T> {
  /** The outcome missed when the request fails, such as "Vendors not loaded". */
  action: string;
  next: (answer: T) => void;
  /** Runs first when the request fails, e.g. to end a "sending" state. */
  failed?: (error: unknown) => void;
  /** A failure is told only while this holds: an answer nobody waits for any more is not. */
  stillWanted?: () => boolean;
}

/** The short outcome messages of every screen. */
@Injectable({ providedIn: 'root' })
export class Toaster {
  private readonly injector = inject(Injector);

  async presentToast(message: string): Promise<void> {
    // Loaded on first use: the toast is not needed to draw the first screen.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message,
      duration: 2000,
      position: 'bottom',
      positionAnchor: shownFooter(),
    });
    await toast.present();
  }

  /**
   * Sends a request and hands its answer on; a failure is told as what did not happen and
   * why ("Vendors not loaded: no connection to the store server.").
   */
  follow<T>(request: Observable<T>, followed: Followed<T>): Subscription {
    return request.subscribe({
      next: followed.next,
      error: (error: unknown) => {
        followed.failed?.(error);
        if (followed.stillWanted?.() === false) return;
        void this.presentToast(failureText(followed.action, error));
      },
    });
  }
}

/**
 * The footer of the screen shown now, if it has one: a toast stands above it, so that it never
 * covers the buttons the user needs next ("Save", "Print", "Close"). Screens left behind stay
 * in the page, hidden, with footers of their own.
 */
function shownFooter(): HTMLElement | undefined {
  return (
    document.querySelector<HTMLElement>(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden) > ion-footer',
    ) ?? undefined
  );
}
