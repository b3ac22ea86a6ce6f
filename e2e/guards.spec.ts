import { expect, test } from './fixtures';
import { LoginScreen } from './pages/login.screen';
import { Menu } from './pages/menu';

// Screens that need a session (or, for settings, an applied profile) send a visitor without
// one back to the login screen before they ask the store server for anything.
const GUARDED = ['/home', '/maintenance', '/departments', '/monitoring', '/reports', '/settings'];

test.describe('screens without a session', () => {
  for (const route of GUARDED) {
    test(`opening ${route} before any login shows the login screen and asks for nothing`, async ({
      page,
      store,
    }) => {
      await page.goto(route);
      await new LoginScreen(page).ready();
      // Only the login screen's own request for the connection profile.
      expect(store.received().map((request) => request.path)).toEqual(['/profile']);
    });
  }

  for (const entry of ['Home', 'Monitoring', 'Receiving']) {
    test(`after "Logout", "${entry}" from the menu leads to the login screen`, async ({
      page,
      store,
    }) => {
      const login = new LoginScreen(page);
      await login.signInAs();
      const menu = new Menu(page);
      await menu.choose('Logout');
      await login.ready();
      const before = store.received().length;
      await menu.choose(entry);
      await login.expectShown();
      const asked = store
        .received()
        .slice(before)
        .map((request) => request.path);
      // The login screen asks for the connection profile each time it shows; nothing else goes out.
      expect(asked.filter((path) => path !== '/profile')).toEqual([]);
      expect(store.requests('/Quelta/login/')).toHaveLength(1);
    });
  }
});
