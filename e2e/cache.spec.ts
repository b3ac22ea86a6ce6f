/*
 * Signs in through a browser with a profile on disk, closes it, then searches the profile's files
 * for what was sent. The sign-in request is recorded twice, by the store and by the page, so the
 * search uses the exact text that left the browser. The profile folder lives for one test.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_USERS } from '../server/src/features/users';
import { CHROMIUM_ARGS, chromiumPath } from './browser';
import { expect, test } from './fixtures';
import { LoginScreen } from './pages/login.screen';

const [garcia] = DEMO_USERS;

/** Every file below a folder, with its bytes. */
function filesBelow(folder: string): { path: string; bytes: Buffer }[] {
  // A recursive listing gives bare names, so parentPath is needed to rebuild each path; folders
  // are dropped because they cannot be read as files.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .map((path) => ({ path, bytes: readFileSync(path) }));
}

test('after a sign-in, no file of the browser profile holds the sign-in segment or the password', async ({
  store,
}) => {
  const profile = mkdtempSync(join(tmpdir(), 'quelta-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      baseURL: store.url,
      viewport: { width: 360, height: 640 },
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/Quelta/login/')) signIns.push(request.url());
    });
    const login = new LoginScreen(page);
    await login.open();
    await login.signIn(garcia.USERNAME, garcia.PASSWORD);
    await expect(page).toHaveURL(/\/home$/);
    // Closing the browser lets it finish writing the profile before the files are read.
    await context.close();

    expect(store.requests('/Quelta/login/')).toEqual([
      { USERNAME: garcia.USERNAME, PASSWORD: garcia.PASSWORD, DB: 'MARKET|SRV01' },
    ]);
    expect(signIns).toHaveLength(1);
    const sent = signIns[0].split('/Quelta/login/')[1];
    const files = filesBelow(profile);
    // The cache is on disk and searchable: the app's own script chunks are in it by address.
    const cached = files.filter(({ path }) => /Cache/.test(path));
    expect(cached.some(({ bytes }) => bytes.includes(`${store.url}/main-`))).toBe(true);
    // The URL segment is searched for both as sent and percent-decoded, since a file could hold
    // either form.
    for (const secret of [sent, decodeURIComponent(sent), garcia.PASSWORD]) {
      const holders = files.filter(({ bytes }) => bytes.includes(secret)).map(({ path }) => path);
      expect(holders, secret).toEqual([]);
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
