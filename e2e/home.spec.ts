/*
 * Signs in as a demo user and checks that choosing "Home" from the menu, when already there, keeps
 * the home screen and its address.
 */
import { DEMO_USERS } from '../server/src/features/users';
import { expect, test } from './fixtures';
import { LoginScreen } from './pages/login.screen';
import { Menu } from './pages/menu';

const garcia = DEMO_USERS.find((user) => user.USERNAME === 'MGARCIA')!;

test.describe('home screen', () => {
  test('"Home" from the menu while signed in stays on home', async ({ page }) => {
    const login = new LoginScreen(page);
    await login.open();
    await login.signIn(garcia.USERNAME, garcia.PASSWORD);
    await expect(page).toHaveURL(/\/home$/);
    // Needs at least one dot, so "(1.2)" matches and "(1)" does not; last() picks one element, as
    // several matches would fail the check.
    await expect(page.getByText(/^Version : \(\d+(\.\d+)+\)$/).last()).toBeVisible();
    await new Menu(page).choose('Home');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
  });
});
