import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiProvider } from './api';

/** What a screen needs of the session before it may show anything. */
export type SessionNeed = 'endpoint' | 'signedIn';

/**
 * The one entry check of the guarded screens. The check answers whether the session
 * has what the screen needs and, when it has not, opens the login screen, so that a
 * screen only has to stop. Call it where `inject()` works (a field initialiser).
 */
export function injectEntryCheck(): (...needs: SessionNeed[]) => boolean {
  const api = inject(ApiProvider);
  const nav = inject(NavController);
  return (...needs) => {
    const met = needs.every((need) => (need === 'endpoint' ? !!api.endpoint : api.signedIn));
    if (!met) void nav.navigateRoot('/login');
    return met;
  };
}
