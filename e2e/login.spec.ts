/*
 * Drives the sign-in screen in a browser and checks each result from two sides: what the clerk
 * sees (address, toast, emptied inputs) and what the store server recorded as sent. The tests work
 * through the LoginScreen page object and the store fixture, which changes the profile, injects
 * faults and returns recorded requests. The second group turns on a release offer in the profile
 * and follows the prompt, the download and the report back. Profile changes, faults and routes
 * have to be in place before the action that sends the request they affect.
 */
import { createServer } from 'node:net';
import { DEMO_USERS } from '../server/src/features/users';
import { expect, test } from './fixtures';
import { allowSlowScanner } from './pages/app-screen';
import { LoginScreen } from './pages/login.screen';

/**
 * Used both to read recorded requests and to place faults, so the request being counted is the one
 * made to fail.
 */
const LOGIN = '/Quelta/login/';
/**
 * The "!" only quiets the compiler: if the seed loses this user, the tests fail on reading a
 * property of undefined.
 */
const garcia = DEMO_USERS.find((user) => user.USERNAME === 'MGARCIA')!;
/**
 * Chosen by the missing field rather than by name, so the seed must keep at least one user without
 * INITIALS.
 */
const noInitials = DEMO_USERS.find((user) => user.INITIALS === undefined)!;

/** A loopback port that was free a moment ago and has no listener: connections are refused at once. */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    // A failed listen rejects the promise; without this the caller would wait until the test times
    // out.
    probe.once('error', reject);
    // Port 0 lets the operating system pick a free port.
    probe.listen(0, '127.0.0.1', () => {
      // Read while the probe is still listening: address() gives null once the server is closed.
      const { port } = probe.address() as { port: number };
      // Resolves only after the close has finished, so the caller cannot get the port while the
      // probe would still accept a connection.
      probe.close(() => resolve(port));
    });
  });
}

test.describe('login screen', () => {
  let login: LoginScreen;
  test.beforeEach(async ({ page }) => {
    // Built but not opened, so that a test can change the profile or the scanner settings before
    // the page loads.
    login = new LoginScreen(page);
  });

  test('the app starts on the login screen with its profile applied', async ({ page }) => {
    // Goes to the root instead of calling open(), because landing on the login screen unasked is
    // what is being tested.
    await page.goto('/');
    await login.ready();
    await expect(page.getByText('QUELTA - RETAIL MANAGEMENT CONTROL')).toBeVisible();
    // The serial number is blank. Playwright collapses white space when it compares with a string,
    // so the doubled space itself is not checked.
    await expect(login.deviceLine).toHaveText('Serial #:  - DEVICE ID : 01');
    await expect(page.getByText('BRANCH: CENTRAL MARKET - DOWNTOWN')).toBeVisible();
    await expect(login.screen.getByText('Version : (1.0.0.113)')).toBeVisible();
    await expect(login.password).toHaveAttribute('type', 'password');
  });

  test('the screen has its landmarks and logo, and "Login" answers a press as Ionic buttons do', async ({
    page,
  }) => {
    await login.open();
    await expect(login.screen.getByRole('banner')).toHaveText('LOGIN');
    await expect(login.screen.getByRole('heading', { level: 1 })).toHaveText('LOGIN');
    await expect(login.screen.getByRole('main').getByRole('img', { name: 'Quelta' })).toBeVisible();
    await expect(login.screen.getByRole('contentinfo')).toContainText('BRANCH: CENTRAL MARKET');
    // The ripple is loaded once the browser is idle; until then a press only raises the button.
    const ripple = login.loginButton.locator('ion-ripple-effect');
    // Ionic's components get the class "hydrated" once they have loaded. Pressing earlier would
    // find no ripple to start.
    await expect(ripple).toHaveClass(/hydrated/);
    const box = (await login.loginButton.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button is held down by hand: click() would release it at once, and the pressed state
    // could be gone before it is checked.
    await page.mouse.down();
    await expect(login.loginButton).toHaveClass(/ion-activated/);
    await expect(ripple.locator('.ripple-effect')).toHaveCount(1);
    await page.mouse.up();
    await expect(login.loginButton).not.toHaveClass(/ion-activated/);
  });

  test('"Login" sends the user name, password and database selector, and opens home', async ({
    page,
    store,
  }) => {
    await login.open();
    await login.signIn(garcia.USERNAME, garcia.PASSWORD);
    await expect(page).toHaveURL(/\/home$/);
    // Exact: the login card's "QUELTA - RETAIL MANAGEMENT CONTROL" is still on screen while home fades in.
    await expect(
      page.getByText('Quelta - Retail Management Control', { exact: true }),
    ).toBeVisible();
    const [record] = store.requests(LOGIN);
    // toEqual ignores the order of keys, so the order in which they are sent is checked separately
    // here.
    expect(Object.keys(record)).toEqual(['USERNAME', 'PASSWORD', 'DB']);
    expect(record).toEqual({ USERNAME: 'MGARCIA', PASSWORD: garcia.PASSWORD, DB: 'MARKET|SRV01' });
  });

  test('an empty password is sent as ""', async ({ page, store }) => {
    await login.open();
    await login.signIn('MGARCIA', '');
    // The empty password is left to the server to refuse; the screen does not hold the request
    // back.
    await expect(login.toast('Invalid credentials')).toBeVisible();
    expect(store.requests(LOGIN)).toEqual([
      { USERNAME: 'MGARCIA', PASSWORD: '', DB: 'MARKET|SRV01' },
    ]);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('"Login" with an empty user name sends nothing and shows nothing', async ({
    page,
    store,
  }) => {
    await login.open();
    await login.password.fill('whatever');
    await login.loginButton.click();
    // Enter is tried as well as the button, since both are ways to submit.
    await page.keyboard.press('Enter');
    // A request would have reached the server by the time a second round trip returns.
    await page.evaluate(() => fetch('/config.json').then((r) => r.text()));
    expect(store.requests(LOGIN)).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a badge scanned with the focus on the password field signs in, and never lands there', async ({
    page,
    store,
  }) => {
    await allowSlowScanner(page);
    await login.open();
    // Waits for the screen to set its own first focus; otherwise that could arrive late and take
    // the focus back from the password field.
    await expect(login.userName).toBeFocused();
    await login.password.focus();
    await login.scanWhereFocused(garcia.BADGE);
    await expect(page).toHaveURL(/\/home$/);
    // The empty PASSWORD shows that none of the scanned characters went into the field that had
    // the focus.
    expect(store.requests(LOGIN)).toEqual([
      { USERNAME: garcia.BADGE.slice(0, 11), PASSWORD: '', DB: 'MARKET|SRV01' },
    ]);
  });

  test('a scanned badge signs in with its first 11 characters; the button sends all 14', async ({
    page,
    store,
  }) => {
    await login.open();
    await login.scanBadge(garcia.BADGE);
    await expect(page).toHaveURL(/\/home$/);
    expect(store.requests(LOGIN)).toEqual([
      { USERNAME: garcia.BADGE.slice(0, 11), PASSWORD: '', DB: 'MARKET|SRV01' },
    ]);

    // Signing in left the page on home, so the login screen has to be opened again for the second
    // half.
    await login.open();
    await login.signIn(garcia.BADGE, '');
    await expect(login.toast('Invalid credentials')).toBeVisible();
    // Requests add up during a test: the scan's is still first in the list, so the button's is
    // taken from the end.
    expect(store.requests(LOGIN).at(-1)).toEqual({
      USERNAME: garcia.BADGE,
      PASSWORD: '',
      DB: 'MARKET|SRV01',
    });
  });

  test('wrong credentials: "Invalid credentials" in the middle, both inputs emptied', async ({
    page,
  }) => {
    await login.open();
    await login.signIn('MGARCIA', 'not-the-password');
    const toast = login.toast('Invalid credentials');
    await expect(toast).toBeVisible();
    await expect(page.locator('ion-toast .toast-wrapper.toast-middle')).toBeVisible();
    await expect(login.userName).toHaveValue('');
    await expect(login.password).toHaveValue('');
    await expect(page).toHaveURL(/\/login$/);
    // Nothing here closes the toast; the timeout leaves it time to go away by itself.
    await expect(toast).toBeHidden({ timeout: 6_000 });
  });

  test('a server that does not answer: "Server is not listening!! ", no password shown', async ({
    store,
  }) => {
    const port = await closedPort();
    // Set before open(), because the profile is applied on entry. The page still loads from the
    // store; only the sign-in goes to the closed port.
    store.setProfile({ IIS: `127.0.0.1:${port}` });
    await login.open();
    const password = 'S3cret+/=pw';
    await login.signIn('MGARCIA', password);
    const toast = login.toast(
      'Server is not listening!! Not signed in: no connection to the store server.',
    );
    await expect(toast).toBeVisible();
    const text = (await toast.textContent()) ?? '';
    expect(text).not.toContain(String(port));
    // This is how the record looks inside a request: JSON in Latin-1, then base64. An error text
    // quoting the failed address would give the password away in this form.
    const encoded = Buffer.from(
      JSON.stringify({ USERNAME: 'MGARCIA', PASSWORD: password, DB: 'MARKET|SRV01' }),
      'latin1',
    ).toString('base64');
    // Covers the plain password, the base64 record and its URL-escaped form, in which "+", "/" and
    // "=" turn into %2B, %2F and %3D.
    for (const secret of [password, encoded, encodeURIComponent(encoded)])
      expect(text).not.toContain(secret);
    await expect(login.userName).toHaveValue('');
    await expect(login.password).toHaveValue('');
  });

  test('a sign-in refused for too many attempts says so, shows no password, empties both inputs', async ({
    store,
  }) => {
    await login.open();
    store.fault('GET', LOGIN, { status: 429, times: 1 });
    const password = 'S3cret+/=pw';
    await login.signIn('MGARCIA', password);
    const toast = login.toast('Too many sign-in attempts. Wait a minute and try again.');
    await expect(toast).toBeVisible();
    expect(await toast.textContent()).not.toContain(password);
    await expect(login.userName).toHaveValue('');
    await expect(login.password).toHaveValue('');
    // A faulted request is still recorded. A single entry shows that the screen did not retry by
    // itself.
    expect(store.requests(LOGIN)).toEqual([
      { USERNAME: 'MGARCIA', PASSWORD: password, DB: 'MARKET|SRV01' },
    ]);
  });

  test('a server error status or an unreadable answer does not say the server is down', async ({
    store,
  }) => {
    await login.open();
    for (const [effect, reason] of [
      [{ status: 500 }, 'the store server answered with an error (500)'],
      [{ body: 'not json' }, 'the answer could not be read'],
    ] as const) {
      // With times: 1 each fault is used up by its own sign-in, so the second round meets only the
      // second fault.
      store.fault('GET', LOGIN, { ...effect, times: 1 });
      await login.signIn('MGARCIA', garcia.PASSWORD);
      await expect(login.toast(`Not signed in: ${reason}.`)).toBeVisible();
      // Also makes the next round wait until the inputs have been cleared, so that its entries are
      // not wiped.
      await expect(login.userName).toHaveValue('');
    }
  });

  test('a user name the store server cannot be sent says why and sends nothing', async ({
    page,
    store,
  }) => {
    await login.open();
    // The euro sign is U+20AC, beyond the U+00FF limit of the Latin-1 encoding used for requests.
    await login.signIn('MGARCIA€', garcia.PASSWORD);
    await expect(
      login.toast('Not signed in: a character in the entry cannot be sent to the store server.'),
    ).toBeVisible();
    // Checked after the right toast has appeared; earlier, a count of zero would prove nothing.
    await expect(login.toast(/Server is not listening/)).toHaveCount(0);
    expect(store.requests(LOGIN)).toEqual([]);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the profile is kept: with its source down the last one still applies', async ({
    page,
    store,
  }) => {
    await login.open();
    const endpoint = `${store.url}/api`;
    // Capacitor's web storage puts "CapacitorStorage." before the key. The value is kept as JSON,
    // so the address is stored with its quotes.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ENDPOINTDATA'))).toBe(
      JSON.stringify(endpoint),
    );

    // Installed after the first open, so the profile was loaded once and only the reload finds its
    // source down.
    await page.route('**/profile?*', (route) => route.abort('connectionrefused'));
    await page.reload();
    await login.ready();
    await expect(login.deviceLine).toHaveText('Serial #:  - DEVICE ID : 01');
    await login.signIn(garcia.USERNAME, garcia.PASSWORD);
    await expect(page).toHaveURL(/\/home$/);
    // The aborted request never reaches the server, so the one counted here is from the first
    // open.
    expect(store.requests('/profile')).toHaveLength(1);
    expect(store.requests(LOGIN)).toHaveLength(1);
  });

  test('a user record without INITIALS lands back on the login screen', async ({ page, store }) => {
    await login.open();
    await login.signIn(noInitials.USERNAME, noInitials.PASSWORD);
    // Waits for the request first: the login screen is on display before the sign-in too, so
    // checking it at once would pass too early.
    await expect.poll(() => store.requests(LOGIN).length).toBe(1);
    await login.ready();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('release prompt', () => {
  test('"True" announces the release; Download saves it and tells the source', async ({
    page,
    store,
  }) => {
    store.setProfile({ RELEASE: 'True' });
    const login = new LoginScreen(page);
    await login.open();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('NEW RELEASE IS AVAILABLE')).toBeVisible();
    // Starts listening before the click, so a quick download cannot slip by unnoticed.
    const download = page.waitForEvent('download');
    await alert.getByRole('button', { name: 'Download' }).click();
    expect((await download).suggestedFilename()).toBe('quelta.apk');
    await expect.poll(() => store.requests('/profile/release-taken')).toHaveLength(1);
    const uuid = store.requests<{ uuid: string }>('/profile')[0].uuid;
    // Without this, an undefined uuid would match a report that has no UUID, because toEqual
    // treats the two as equal.
    expect(uuid).toBeTruthy();
    expect(store.requests('/profile/release-taken')).toEqual([{ UUID: uuid }]);
    await expect(page.getByLabel('Working')).toHaveCount(0);

    // Taken: the next entry of this handheld offers it no more.
    await page.reload();
    await login.ready();
    await expect(page.getByText('NEW RELEASE IS AVAILABLE')).toHaveCount(0);
  });

  test('while the release downloads the screen shows it is working, and then no more', async ({
    page,
    store,
  }) => {
    store.setProfile({ RELEASE: 'True' });
    let deliver!: () => void;
    // The promise's executor runs at once, so deliver is set before the route or the test can use
    // it.
    const held = new Promise<void>((resolve) => (deliver = resolve));
    await page.route('**/releases/quelta.apk', async (route) => {
      await held;
      await route.continue();
    });
    const login = new LoginScreen(page);
    await login.open();
    await page.locator('ion-alert').getByRole('button', { name: 'Download' }).click();
    await expect(page.getByLabel('Working')).toBeVisible();
    // Released only after the indicator was seen; an unheld download could end before the check.
    deliver();
    await expect(page.getByLabel('Working')).toHaveCount(0);
  });

  test('a failed download says so, hides the busy indicator and leaves sign-in working', async ({
    page,
    store,
  }) => {
    store.setProfile({ RELEASE: 'True' });
    await page.route('**/releases/quelta.apk', (route) =>
      route.fulfill({ status: 404, body: 'gone' }),
    );
    const login = new LoginScreen(page);
    await login.open();
    await page.locator('ion-alert').getByRole('button', { name: 'Download' }).click();
    await expect(
      login.toast('Error->download is not complete: the store server answered with an error (404)'),
    ).toBeVisible();
    await expect(page.getByLabel('Working')).toHaveCount(0);
    // A release that did not arrive must not be reported as taken, or the source would stop
    // offering it.
    expect(store.requests('/profile/release-taken')).toEqual([]);
    await login.signIn(garcia.USERNAME, garcia.PASSWORD);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('"Cancel" leaves the screen usable', async ({ page, store }) => {
    store.setProfile({ RELEASE: 'True' });
    const login = new LoginScreen(page);
    await login.open();
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByLabel('Working')).toHaveCount(0);
    await login.signIn(garcia.USERNAME, garcia.PASSWORD);
    await expect(page).toHaveURL(/\/home$/);
    expect(store.requests('/profile/release-taken')).toEqual([]);
  });

  // The match is exact: "true" in lower case does not count as "True".
  for (const value of ['true', 'False', '']) {
    test(`RELEASE "${value}" shows no prompt`, async ({ page, store }) => {
      store.setProfile({ RELEASE: value });
      const login = new LoginScreen(page);
      await login.open();
      await login.signIn(garcia.USERNAME, garcia.PASSWORD);
      await expect(page).toHaveURL(/\/home$/);
      // Checked after the sign-in, which gives a late prompt time to show up.
      await expect(page.getByText('NEW RELEASE IS AVAILABLE')).toHaveCount(0);
    });
  }
});
