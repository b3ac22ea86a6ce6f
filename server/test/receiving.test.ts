/*
 * Drives the store's receiving routes through a server in the same process and checks both what
 * they answer and what the database holds afterwards. The suite shares one server, reset before
 * each test, so a test may close orders or add items without the next one seeing it. Lookups go
 * through get and changes through post, while receipts and findItem read the database directly, so
 * a wrong answer and a wrong stored state show up separately. The expected orders and items are
 * fixed identifiers of the demo data, so a change to that data has to be followed here.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { DemoServer } from '../src/app';
import { findItem } from '../src/features/items';
import { receipts, TOUR_ORDER } from '../src/features/receiving';
import { STORE_SELECTOR } from '../src/store';
import { APP_HEADERS, storeClient, testServer } from './helpers';

describe('receiving store', () => {
  let server: DemoServer;
  before(async () => {
    server = await testServer();
  });
  beforeEach(() => server.reset());
  after(() => server.app.close());

  // The client is made anew on each call because the describe body runs before the hooks: made
  // once here, it would get a server that is still undefined.
  const get = (path: string, record: unknown) => storeClient(server).get(path, record);
  const post = (path: string, record: unknown) => storeClient(server).post(path, record);

  it('lists the vendors under both spellings of the path, and only their open orders', async () => {
    const vendors = (await get('/Order/getvendors/', { DB: STORE_SELECTOR })) as Record<
      string,
      string
    >[];
    // The two paths differ in letter case alone, and both have to lead to the same list.
    assert.deepEqual(await get('/Order/GetVendors/', { DB: STORE_SELECTOR }), vendors);
    assert.ok(
      vendors.length >= 3 &&
        vendors.every((v) => typeof v['VENDOR_ID'] === 'string' && typeof v['VENDOR'] === 'string'),
    );
    const orders = (await get('/Order/GetVendorOrders/', { ID: 'V100', DB: STORE_SELECTOR })) as {
      ORDERID: string;
    }[];
    assert.deepEqual(
      orders.map((o) => o.ORDERID),
      ['PO-1001', 'PO-1002'],
    );
    // Having nothing to list is answered with an empty array, not with an error, and a selector
    // for another database is treated the same way.
    assert.deepEqual(await get('/Order/GetVendorOrders/', { ID: 'V300', DB: STORE_SELECTOR }), []);
    assert.deepEqual(await get('/Order/getvendors/', { DB: 'OTHER|SRV01' }), []);
  });

  it('answers a receiving lookup with what a line needs, one unit as QTY', async () => {
    const [item] = (await get('/Receiving/GetItems/', {
      ID: '40000000007',
      DB: STORE_SELECTOR,
    })) as Record<string, string>[];
    // Comparing the key list fixes the order of the members as well as their names, so adding,
    // dropping or moving one fails here.
    assert.deepEqual(Object.keys(item), [
      'UPC',
      'DESCRIPTION',
      'CASE_QTY',
      'CASE_SIZE',
      'SIZE_IT',
      'QTY',
      'SNUMBER',
      'STATUS',
      'UNITCOST',
    ]);
    assert.equal(item['QTY'], '1');
    assert.ok(Object.values(item).every((value) => typeof value === 'string'));
    assert.deepEqual(
      await get('/Receiving/GetItems/', { ID: '99999999999', DB: STORE_SELECTOR }),
      [],
    );
    // This item's case quantity is not known yet and is reported as the text 0. The next test
    // teaches the same item a quantity of 6.
    const [unknownCase] = (await get('/Receiving/GetItems/', {
      ID: '04133100011',
      DB: STORE_SELECTOR,
    })) as Record<string, string>[];
    assert.equal(unknownCase['CASE_QTY'], '0');
  });

  it('learns a case quantity, refusing unknown items and quantities that are not above 0', async () => {
    // The quantity comes first and the UPC has a default, so a call names only what it varies. The
    // inner record travels as JSON text in DATAFORM.
    const update = (QTY: unknown, UPC = '04133100011') =>
      post('/quelta', { ID: '1', DATAFORM: JSON.stringify({ UPC, QTY }), DB: STORE_SELECTOR });
    assert.equal(await update('6'), 'OK');
    assert.equal(findItem(server.ctx.db, '04133100011')?.['CASE_QTY'], '6');
    assert.notEqual(await update('0'), 'OK');
    assert.notEqual(await update('6', '99999999999'), 'OK');
    assert.notEqual(
      await post('/quelta', {
        ID: '1',
        DATAFORM: JSON.stringify({ UPC: '04133100011', QTY: '8' }),
        DB: 'OTHER|SRV01',
      }),
      'OK',
    );
    // Still 6 after three refusals: neither the 0 nor the 8 meant for the other database has
    // replaced it.
    assert.equal(findItem(server.ctx.db, '04133100011')?.['CASE_QTY'], '6');
  });

  it('keeps a receipt line by line as received and closes the order it received', async () => {
    const line = {
      UPC: '40000000007',
      DESCRIPTION: 'YELLOW ONIONS LOOSE',
      CASE_QTY: '50',
      USERINI: 'JD',
      CSNUMBER: '',
      DEVICE: 'V100',
      INVOICE: 'INV-1',
      QTY: 100,
      STATUS: '1',
      ORDERID: 'PO-1001',
      ISBOX: true,
      UNITCOST: '0.45',
    };
    // Leaves out DEVICE, DESCRIPTION and other members on purpose, to show that a receipt keeps
    // what was sent and fills nothing in.
    const noVendor = {
      UPC: '01234567890',
      QTY: '12',
      INVOICE: 'INV-1',
      ORDERID: '0',
      ISBOX: false,
    };
    assert.equal(await post('/receiving', { DB: STORE_SELECTOR, ORDER: [line, noVendor] }), 'OK');
    // An order without lines is accepted too and makes a receipt of its own, hence the two
    // receipts expected below.
    assert.equal(await post('/receiving', { DB: STORE_SELECTOR, ORDER: [] }), 'OK');
    const kept = receipts(server.ctx.db);
    assert.equal(kept.length, 2);
    assert.deepEqual(kept[0].lines, [line, noVendor]);
    // Deep equality ignores the order of keys, so the key lists are compared as well.
    assert.deepEqual(Object.keys(kept[0].lines[1]), Object.keys(noVendor));
    assert.deepEqual(kept[1].lines, []);
    const orders = (await get('/Order/GetVendorOrders/', { ID: 'V100', DB: STORE_SELECTOR })) as {
      ORDERID: string;
    }[];
    assert.deepEqual(
      orders.map((o) => o.ORDERID),
      ['PO-1002'],
    );
    const response = await server.app.inject({ method: 'GET', url: '/test/receipts' });
    assert.deepEqual(response.json(), kept);
  });

  it('refuses a line beyond the limits with 400 naming the line and the member, keeping nothing', async () => {
    // Both quantities sit exactly on their upper limits. Each case puts one member just beyond,
    // such as 100000 against 99999, and sends it as the second line, so the message must say
    // ORDER[1] and the valid first line must not be kept either.
    const good = { UPC: '40000000007', QTY: 99_999, CASE_QTY: '9999', ISBOX: true };
    for (const [wrong, member] of [
      [{ QTY: 100_000 }, 'ORDER[1].QTY must be a number from 0 to 99999'],
      [{ CASE_QTY: '10000' }, 'ORDER[1].CASE_QTY must be a number from 0 to 9999, or empty'],
      [{ UNITCOST: 100_000 }, 'ORDER[1].UNITCOST must be a number from 0 to 99999.99, or empty'],
    ] as const) {
      const response = await server.app.inject({
        method: 'POST',
        url: '/api/receiving',
        headers: { 'content-type': 'application/json', ...APP_HEADERS },
        payload: { DB: STORE_SELECTOR, ORDER: [good, { ...good, ...wrong }] },
      });
      assert.equal(response.statusCode, 400);
      assert.equal(response.json(), `BAD REQUEST: ${member}`);
    }
    assert.deepEqual(receipts(server.ctx.db), []);
  });

  it("keeps every receipt against the tour's order and leaves it open for the next tour", async () => {
    const line = { UPC: '40000004011', QTY: 80, INVOICE: 'INV-100', ORDERID: TOUR_ORDER };
    // There is no reset between the two rounds: the second has to find the order still open,
    // whereas PO-1001 leaves the list once received.
    for (let tour = 0; tour < 2; tour++)
      assert.equal(await post('/receiving', { DB: STORE_SELECTOR, ORDER: [line] }), 'OK');
    assert.equal(receipts(server.ctx.db).length, 2);
    const orders = (await get('/Order/GetVendorOrders/', { ID: 'V100', DB: STORE_SELECTOR })) as {
      ORDERID: string;
    }[];
    assert.deepEqual(
      orders.map((o) => o.ORDERID),
      ['PO-1001', TOUR_ORDER],
    );
  });

  it('refuses a receipt for another database, keeping nothing', async () => {
    assert.notEqual(await post('/receiving', { DB: 'OTHER|SRV01', ORDER: [] }), 'OK');
    assert.deepEqual(receipts(server.ctx.db), []);
  });

  it('registers a new item once, whatever its description holds', async () => {
    // Slash, question mark, hash and percent sign all have a meaning in a URL, so this text shows
    // whether a description comes back unchanged.
    const registration = {
      CASE_QTY: '12',
      CASE_SIZE: '',
      CSNUMBER: '',
      DESCRIPTION: 'FRESH SALSA /?#% 100%',
      SIZE_IT: '',
      STATUS: '1',
      UNIT_COST: '0',
      UPC: '07777777777',
    };
    assert.equal(
      await post('/ADDNEWITEM', { ID: '', DATAFORM: JSON.stringify(registration) }),
      'OK',
    );
    assert.notEqual(
      await post('/ADDNEWITEM', { ID: '', DATAFORM: JSON.stringify(registration) }),
      'OK',
    );
    const [item] = (await get('/Receiving/GetItems/', {
      ID: '07777777777',
      DB: STORE_SELECTOR,
    })) as Record<string, string>[];
    assert.equal(item['DESCRIPTION'], 'FRESH SALSA /?#% 100%');
    assert.equal(item['CASE_QTY'], '12');
  });
});
