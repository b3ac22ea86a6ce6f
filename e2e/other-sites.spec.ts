/*
 * Plays a page from another host name against the store API and checks that its image requests
 * change nothing, then that the app itself can still delete the same item. The page loads two
 * images whose addresses are a delete and an add request, and the test collects the answers and
 * looks into the store's database. The second half signs in through the screens and deletes the
 * item, which shows that the refusals do not come from the request itself being impossible. Both
 * halves share one store and one browser page, so their order matters.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { findItem } from '../server/src/features/items';
import { STORE_SELECTOR } from '../server/src/store';
import { CHROMIUM_ARGS, chromiumPath } from './browser';
import { expect, test as base } from './fixtures';
import { MaintenanceScreen } from './pages/maintenance.screen';

const BREAD = '07294560111';
/**
 * Packs a record into one path segment: JSON, one byte per character, then base64.
 */
const segment = (record: object): string =>
  Buffer.from(JSON.stringify(record), 'latin1').toString('base64');

// Names, not loopback addresses: a browser treats a loopback address as secure and marks the
// requests sent to it (Sec-Fetch-Site), but not those sent to a store server on a shop LAN,
// which these names stand for.
const test = base.extend({
  // Only the host changes, so the port of the running store is kept; the resolver rule below leads
  // the name back to 127.0.0.1.
  baseURL: async ({ store }, use) => use(store.url.replace('127.0.0.1', 'store.shop')),
});
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--host-resolver-rules=MAP store.shop 127.0.0.1, MAP other.shop 127.0.0.1',
    ],
  },
});

/** A page of another site on the same LAN, whose images point at the store API. */
async function otherSite(html: string): Promise<{ url: string; server: Server }> {
  const server = createServer((_request, response) => {
    response.setHeader('content-type', 'text/html');
    response.end(html);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun;
  // address() is read after that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://other.shop:${(server.address() as AddressInfo).port}/`, server };
}

test("on a shop LAN address another site's images change nothing, and the app still deletes", async ({
  page,
  store,
  baseURL,
}) => {
  const changes = [
    `/Quelta/DELETEITEM/${segment({ ID: BREAD, DB: STORE_SELECTOR })}`,
    `/Quelta/ADDNEWMAJ/${segment({ ID: 'FLORAL', DB: STORE_SELECTOR })}`,
  ];
  const images = changes
    .map((path) => `<img referrerpolicy="no-referrer" src="${baseURL}/api${path}">`)
    .join('');
  // The title changes only after both images have fired onerror, so it marks the moment when both
  // requests are over. An image that loaded would leave the title unchanged and fail the wait
  // below.
  const other = await otherSite(
    `<body>${images}<script>
      Promise.all([...document.images].map((image) => new Promise((done) => (image.onerror = done))))
        .then(() => (document.title = 'sent'));
    </script></body>`,
  );
  try {
    const answers: number[] = [];
    // Listening starts before the page is opened, otherwise an early answer could be missed.
    page.on('response', (response) => {
      if (response.url().includes('/api/')) answers.push(response.status());
    });
    await page.goto(other.url);
    await expect(page).toHaveTitle('sent');
    expect(answers).toEqual([403, 403]);
    expect(findItem(store.db, BREAD)).toBeDefined();
    expect(
      store.db.prepare("SELECT * FROM major_departments WHERE DESCRIPTION = 'FLORAL'").all(),
    ).toEqual([]);
    expect(store.received()).toEqual([]);
  } finally {
    other.server.close();
  }

  const screen = new MaintenanceScreen(page);
  await screen.open();
  await screen.scan(BREAD);
  await expect(screen.description).toHaveValue('WHITE SANDWICH BREAD 20OZ');
  await screen.deleteButton.click();
  await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
  await expect(screen.toast('DATA DELETED.....')).toBeVisible();
  // Exactly one delete is expected, the app's own; the image's request would have made it two.
  expect(store.requests('/Quelta/DELETEITEM/')).toEqual([{ ID: BREAD, DB: STORE_SELECTOR }]);
  expect(findItem(store.db, BREAD)).toBeUndefined();
});
