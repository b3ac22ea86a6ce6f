/*
 * Checks how the store settings are read and saved, against one demo server that is started once,
 * reset before each test and closed at the end. Both helpers go through the store client, so a
 * test sees what a caller of the server sees; only the last test also looks straight into the
 * server's database.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { DemoServer } from '../src/app';
import { storeSettings } from '../src/features/settings';
import { STORE_SELECTOR } from '../src/store';
import { storeClient, testServer } from './helpers';

describe('store settings', () => {
  let server: DemoServer;
  before(async () => {
    server = await testServer();
  });
  beforeEach(() => server.reset());
  after(() => server.app.close());

  const read = async (db = STORE_SELECTOR) =>
    (await storeClient(server).get('/Quelta/GetSettings/', { DB: db })) as Record<string, string>[];
  const save = (body: unknown) => storeClient(server).put('/quelta/1', body);

  it('answers the seeded record with texts only, and nothing for another database', async () => {
    const [record] = await read();
    assert.equal(record['COMPNAME'], 'CENTRAL MARKET');
    assert.equal(record['ADITIONALST']?.length, 20);
    // The key is the assertion message, so a failure names the field that is not a text.
    for (const [key, value] of Object.entries(record)) assert.equal(typeof value, 'string', key);
    assert.deepEqual(await read('OTHER|SRV01'), []);
  });

  it('stores the record sent, flags and numbers as texts, key order and unknown keys kept', async () => {
    const [seeded] = await read();
    // Overriding a key that the spread already brought in does not move it, so the record sent
    // keeps the seeded key order.
    const edited = {
      ...seeded,
      ALWOPEN: true,
      CONFIRMSEND: false,
      TAX4: 1,
      PROMOT: 0,
      TAX: 7.5,
      NCF: '',
    };
    const answer = await save({ ID: '1', DATAFORM: JSON.stringify(edited), DB: STORE_SELECTOR });
    assert.equal(answer, 'OK');
    const [stored] = await read();
    // Comparing the key lists as arrays fails on a moved key as well as on a lost or added one.
    assert.deepEqual(Object.keys(stored), Object.keys(seeded));
    assert.equal(stored['ALWOPEN'], 'True');
    assert.equal(stored['CONFIRMSEND'], 'False');
    assert.equal(stored['TAX4'], '1');
    assert.equal(stored['PROMOT'], '0');
    assert.equal(stored['TAX'], '7.5');
    assert.equal(stored['NCF'], '');
    assert.equal(stored['RECEIPTMSG'], seeded['RECEIPTMSG']);
  });

  it('refuses a save for another database or another record', async () => {
    const [seeded] = await read();
    const dataform = JSON.stringify({ ...seeded, COMPNAME: 'CHANGED' });
    for (const body of [
      { ID: '1', DATAFORM: dataform, DB: 'OTHER|SRV01' },
      { ID: '2', DATAFORM: dataform, DB: STORE_SELECTOR },
    ]) {
      assert.match(String(await save(body)), /^ERROR/, JSON.stringify(body));
    }
    // Both refused bodies carried the changed name, so a save that answered ERROR but wrote anyway
    // would show here.
    assert.equal(storeSettings(server.ctx.db)?.['COMPNAME'], 'CENTRAL MARKET');
  });
});
