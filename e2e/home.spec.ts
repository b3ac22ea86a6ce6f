/*
 * Checks who may see the home screen: opening it without a sign-in, or choosing it after "Logout",
 * leads to the login screen, while a signed-in user stays on it. The tests use a demo user's
 * credentials and move about through the menu.
 */
import { DEMO_USERS } from '../server/src/features/users';
import { expect, test } from './fixtures';
import { LoginScreen } from './pages/login.screen';
import { Menu } from './pages/menu';

const garcia = DEMO_USERS.find((user) => user.USERNAME === 'MGARCIA')!;

test.describe('home screen', () => {
  test('opening /home before any login returns to the login screen', async ({ page }) => {
    await page.goto('/home');
    await new LoginScreen(page).ready();
  });

  test('after "Logout", "Home" from the menu returns to the login screen', async ({
    page,
    store,
  }) => {
    const login = new LoginScreen(page);
    await login.open();
    await login.signIn(garcia.USERNAME, garcia.PASSWORD);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText(/^Version : \(\d+(\.\d+)+\)$/).last()).toBeVisible();

    const menu = new Menu(page);
    await menu.choose('Logout');
    await login.ready();
    await menu.choose('Home');
    await login.expectShown();
    // The one request is the sign-in at the start; returning to the login screen must not sign the
    // user in again.
    expect(store.requests('/Quelta/login/')).toHaveLength(1);
  });

  test('"Home" from the menu while signed in stays on home', async ({ page }) => {
    const login = new LoginScreen(page);
    await login.open();
    await login.signIn(garcia.USERNAME, garcia.PASSWORD);
    await expect(page).toHaveURL(/\/home$/);
    await new Menu(page).choose('Home');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
  });
});
