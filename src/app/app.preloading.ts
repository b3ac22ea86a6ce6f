import { Routes } from '@angular/router';
import { afterIdle } from './Services/idle';

/** Route data that marks a screen the clerk opens next from the menu. */
export const OPENED_NEXT = { openedNext: true };

/**
 * Loads the screens marked `OPENED_NEXT` ahead of the tap that opens them: opening one from the
 * menu then neither fetches nor runs its chunks (the router's own load of it finds the module
 * loaded). One screen at a time, each after a quiet moment, so that the screen on show stays
 * free to answer. A chunk that cannot be fetched now is fetched when its screen is opened.
 */
export async function preloadOpenedNext(routes: Routes): Promise<void> {
  for (const route of routes) {
    if (!route.data?.['openedNext'] || !route.loadComponent) continue;
    await afterIdle();
    await Promise.resolve(route.loadComponent()).catch(() => undefined);
  }
}
