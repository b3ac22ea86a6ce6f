import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Session } from './session';

/** What a screen needs of the session before it may show anything. */
export type SessionNeed = 'endpoint' | 'signedIn';

/**
 * The one entry check of the guarded screens. The check answers whether the session
 * has what the screen needs and, when it has not, opens the login screen, so that a
 * screen only has to stop. Call it where `inject()` works (a field initialiser).
 */
export function injectEntryCheck(): (...needs: SessionNeed[]) => boolean {
  const session = inject(Session);
  const nav = inject(NavController);
  return (...needs) => {
    const met = needs.every((need) =>
      need === 'endpoint' ? !!session.endpoint : session.signedIn,
    );
    if (!met) void nav.navigateRoot('/login');
    return met;
  };
}
