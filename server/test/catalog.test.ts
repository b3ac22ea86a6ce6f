/*
 * Drives the store API's item, picture, sticker and department calls against one in-memory server
 * and checks the decoded answers. A GET carries its record as an encoded segment at the end of the
 * path, a POST as a JSON body. Both helpers insist on status 200, so a refusal has to show as an
 * ERROR text or an empty answer. The server is built once and reset before each test, so the
 * codes, counts and prices expected are those of the seed data plus what the same test changed.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { DemoServer } from '../src/app';
import { STORE_SELECTOR } from '../src/store';
import { APP_HEADERS, segment, testServer } from './helpers';

type Item = Record<string, unknown>;

describe('store catalogue', () => {
  let server: DemoServer;
  before(async () => {
    server = await testServer();
  });
  beforeEach(() => server.reset());
  after(() => server.app.close());

  const get = async (path: string, record: unknown): Promise<unknown> => {
    const response = await server.app.inject({
      method: 'GET',
      url: `/api${path}${segment(record)}`,
      headers: APP_HEADERS,
    });
    assert.equal(response.statusCode, 200);
    return response.json();
  };
  const post = async (path: string, record: unknown): Promise<unknown> => {
    const response = await server.app.inject({
      method: 'POST',
      url: `/api${path}`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(record),
    });
    assert.equal(response.statusCode, 200);
    return response.json();
  };
  // The answer is a list; taking its first entry turns an empty list into undefined, which is how
  // the tests see that an item does not exist.
  const item = async (upc: string): Promise<Item | undefined> =>
    ((await get('/Receiving/GETITEMSFULL/', { ID: upc, DB: STORE_SELECTOR })) as Item[])[0];
  // DATAFORM is JSON text inside a JSON body, so the record is encoded twice. ID is taken from the
  // record's own UPC, so the two cannot disagree.
  const save = (record: Item, db = STORE_SELECTOR): Promise<unknown> =>
    post('/order', { DB: db, ID: record['UPC'], DATAFORM: JSON.stringify(record) });

  it('holds the items that the code rules lead to, all members as texts', async () => {
    for (const upc of [
      '20000001234',
      '40000004011',
      '40000000007',
      '04210000526',
      '400638133393',
      '03600029145',
    ]) {
      const found = await item(upc);
      assert.ok(found, upc);
      assert.ok(
        Object.values(found).every((value) => typeof value === 'string'),
        upc,
      );
      assert.ok(typeof found['INGREDIENTS'] === 'string' && typeof found['NUTRITION'] === 'string');
    }
    // Member order counts too: MAJORID has to follow DEPID directly. If DEPID were missing,
    // indexOf would give -1 and the check would look at the first key instead.
    const keys = Object.keys((await item('01234567890'))!);
    assert.equal(keys[keys.indexOf('DEPID') + 1], 'MAJORID');
    assert.ok(keys.includes('LINK_UPC') && keys.includes('POINTS'), 'members no screen knows');
  });

  it('finds nothing for an unknown code or another database', async () => {
    assert.deepEqual(
      await get('/Receiving/GETITEMSFULL/', { ID: '99999999999', DB: STORE_SELECTOR }),
      [],
    );
    assert.deepEqual(
      await get('/Receiving/GETITEMSFULL/', { ID: '20000001234', DB: 'OTHER|SRV01' }),
      [],
    );
    assert.deepEqual(await get('/Receiving/GETMAJORDEP/', { DB: 'OTHER|SRV01' }), []);
  });

  it('saves an item: only the members sent change, dates and flags in the store form', async () => {
    // Starts from the full stored record and sends a number and a boolean on purpose: they must
    // come back as the texts '6' and '1'.
    const record: Item = {
      ...(await item('01234567890'))!,
      EXPT: false,
      STATUS: '1',
      PRICE: 6,
      WEIGHT: true,
    };
    // A member left out must keep its stored value rather than be blanked; the MAJORID check below
    // depends on its absence here.
    delete record['MAJORID'];
    delete record['INGREDIENTS'];
    // The dates inside this star-separated text are rewritten in place: 2021-01-05 becomes
    // 1/5/2021, without leading zeros or a time, while STARTDATE gains a midnight time.
    record['BUY1'] = '2*1*2021-01-05*2021-01-31*';
    record['STARTDATE'] = '2021-03-01';
    assert.equal(await save(record), 'OK');
    const saved = (await item('01234567890'))!;
    assert.equal(saved['PRICE'], '6');
    assert.equal(saved['WEIGHT'], '1');
    assert.equal(saved['BUY1'], '2*1*1/5/2021*1/31/2021*');
    assert.equal(saved['STARTDATE'], '3/1/2021 12:00:00 AM');
    assert.equal(saved['MAJORID'], '02', 'still the major department of its sub-department');
    assert.equal(saved['LINK_UPC'], '01234567891');
    assert.notEqual(saved['LST_MODIF'], '3/5/2021 10:30:00 AM');
  });

  it('creates an item only from a record marked new, and never overwrites one that way', async () => {
    const fresh = {
      UPC: '81234500001',
      DESCRIPTION: 'OAT MILK 64OZ',
      DEPID: '201',
      PRICE: 4.49,
      EXPT: true,
    };
    // The order of the saves matters: the code must still be unknown here to get NOT FOUND, and
    // must exist by the third save to get EXISTS.
    assert.equal(await save({ ...fresh, EXPT: false }), 'ERROR: ITEM NOT FOUND');
    assert.equal(await save(fresh), 'OK');
    assert.equal((await item('81234500001'))!['DESCRIPTION'], 'OAT MILK 64OZ');
    assert.equal((await item('81234500001'))!['MAJORID'], '02');
    assert.equal(await save({ ...fresh, DESCRIPTION: 'OTHER' }), 'ERROR: ITEM EXISTS');
    // The item exists by now, yet the answer names the database, so the selector is judged before
    // the item.
    assert.equal(await save(fresh, 'OTHER|SRV01'), 'ERROR: UNKNOWN DATABASE');
  });

  it('answers a picture as Base64 JPEG text, takes one back, and answers none for an item without', async () => {
    const picture = (await get('/Receiving/GETMANTITEMSIMG/', {
      ID: '20000001234',
      DB: STORE_SELECTOR,
    })) as string;
    // A JPEG starts with the bytes FF D8, so the first two decoded bytes tell whether the text is
    // a picture.
    assert.ok(
      Buffer.from(picture, 'base64')
        .subarray(0, 2)
        .equals(Buffer.from([0xff, 0xd8])),
    );
    assert.equal(
      await get('/Receiving/GETMANTITEMSIMG/', { ID: '20000004567', DB: STORE_SELECTOR }),
      '',
    );
    assert.equal(await post('/POSTIMAGETABLE/I', { ID: '20000004567', DATAFORM: picture }), 'OK');
    assert.equal(
      await get('/Receiving/GETMANTITEMSIMG/', { ID: '20000004567', DB: STORE_SELECTOR }),
      picture,
    );
    assert.match(
      String(await post('/POSTIMAGETABLE/I', { ID: '20000004567', DATAFORM: 'aGVsbG8=' })),
      /^ERROR/,
    );
  });

  it('deletes an item once', async () => {
    const record = { ID: '07294560111', DB: STORE_SELECTOR };
    assert.equal(await get('/Quelta/DELETEITEM/', record), 'OK');
    assert.equal(await item('07294560111'), undefined);
    assert.match(String(await get('/Quelta/DELETEITEM/', record)), /^ERROR/);
  });

  it('counts the sticker list; an item joins it once, "0" and unknown codes only ask', async () => {
    const stickers = (id: string) =>
      get('/Receiving/GETSETSTICKERS/', { ID: id, DB: STORE_SELECTOR });
    // Asking with "0" first gives the seeded count of 3 without changing it; the known code then
    // raises it to 4 once, and asking again leaves it there.
    assert.equal(await stickers('0'), '3');
    assert.equal(await stickers('40000004011'), '4');
    assert.equal(await stickers('40000004011'), '4');
    assert.equal(await stickers('99999999999'), '4');
  });

  it('serves the department tree, its settings with the item count, PLU names and categories', async () => {
    const majors = (await get('/Receiving/GETMAJORDEP/', { DB: STORE_SELECTOR })) as Item[];
    assert.ok(majors.some((m) => m['ID'] === '01' && m['DESCRIPTION'] === 'GROCERY'));
    const subs = (await get('/Receiving/GETDEPMID/', { ID: '01', DB: STORE_SELECTOR })) as Item[];
    // The length is checked as well because every is true for an empty list.
    assert.ok(subs.length > 0 && subs.every((d) => d['MAJORID'] === '01'));
    const [settings] = (await get('/Quelta/GETDEPTSETTINGS/', {
      ID: '103',
      DB: STORE_SELECTOR,
    })) as Item[];
    assert.equal(settings['TAXLEVEL'], '1');
    // Unlike the text members around it, the count is a number, and the strict comparison would
    // fail on '2'.
    assert.equal(settings['TOTAL'], 2);
    assert.deepEqual(await get('/Quelta/GETDEPTSETTINGS/', { ID: '999', DB: STORE_SELECTOR }), []);
    const plu = (await get('/Receiving/GETPLU/', { DB: STORE_SELECTOR })) as Item[];
    assert.ok(plu.some((p) => p['NAME'] === 'PRODUCE'));
    const categories = (await get('/Receiving/GETCATEGORY/', { DB: STORE_SELECTOR })) as Item[];
    assert.ok(
      categories.every(
        (c) => typeof c['CATEGID'] === 'string' && typeof c['DESCRIPTION'] === 'string',
      ),
    );
  });
});
