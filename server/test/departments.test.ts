/*
 * Checks that the department tree and the settings change only as the store allows: adding major
 * and sub-departments, saving a settings record and moving a sub-department. A write answers OK or
 * a text starting with ERROR, in both cases with status 200, so each test also reads the lists or
 * settings back to see what was stored. One server serves the suite and is reset before each test,
 * so ids such as 602 and the expected counts come from the seed data plus the test's own changes.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { DemoServer } from '../src/app';
import { STORE_SELECTOR } from '../src/store';
import { storeClient, testServer } from './helpers';

type Row = Record<string, unknown>;

describe('department tree and settings', () => {
  let server: DemoServer;
  before(async () => {
    server = await testServer();
  });
  beforeEach(() => server.reset());
  after(() => server.app.close());

  // The client is made at each call because server is still unset while the suite body runs; the
  // before hook assigns it later.
  const get = (path: string, record: unknown) => storeClient(server).get(path, record);
  const post = (path: string, record: unknown) => storeClient(server).post(path, record);
  const majors = async () =>
    (await get('/Receiving/GETMAJORDEP/', { DB: STORE_SELECTOR })) as Row[];
  const subs = async (id: string) =>
    (await get('/Receiving/GetDepMID/', { ID: id, DB: STORE_SELECTOR })) as Row[];
  const settings = async (id: string) =>
    ((await get('/Quelta/GETDEPTSETTINGS/', { ID: id, DB: STORE_SELECTOR })) as Row[])[0];
  const addNormal = (major: string, name: string) =>
    post('/ADDNEWNORM/', { ID: '', DATAFORM: JSON.stringify({ MAJOR: major, DESCRIPTION: name }) });
  // Sent as Base64 of Latin-1 JSON, unlike the plain JSON text of addNormal and move, so the suite
  // uses both forms of DATAFORM.
  const save = (id: string, record: Row, db = STORE_SELECTOR) =>
    post('/Depart', {
      ID: id,
      DB: db,
      DATAFORM: Buffer.from(JSON.stringify(record), 'latin1').toString('base64'),
    });
  const move = (record: Row) => post('/CHANGEDEP/', { ID: '1', DATAFORM: JSON.stringify(record) });

  it('adds a major department once, under a new id, and refuses a blank name or another database', async () => {
    assert.equal(await get('/Quelta/ADDNEWMAJ/', { ID: 'FROZEN FOODS', DB: STORE_SELECTOR }), 'OK');
    const added = (await majors()).find((m) => m['DESCRIPTION'] === 'FROZEN FOODS');
    assert.equal(added?.['ID'], '08');
    assert.match(
      String(await get('/Quelta/ADDNEWMAJ/', { ID: 'frozen foods', DB: STORE_SELECTOR })),
      /^ERROR/,
    );
    assert.match(String(await get('/Quelta/ADDNEWMAJ/', { ID: '', DB: STORE_SELECTOR })), /^ERROR/);
    assert.match(
      String(await get('/Quelta/ADDNEWMAJ/', { ID: 'FLORAL', DB: 'OTHER|SRV01' })),
      /^ERROR/,
    );
    // One success and three refusals must leave eight, so a refused call that still added a row
    // would show here.
    assert.equal((await majors()).length, 8);
  });

  it('adds a sub-department with default settings under a known major department only', async () => {
    assert.equal(await addNormal('03', 'HERBS'), 'OK');
    const herbs = (await subs('03')).find((d) => d['DESCRIPTION'] === 'HERBS')!;
    const record = await settings(String(herbs['ID']));
    assert.equal(record['MAJORID'], '03');
    assert.equal(record['DAYREST'], '0');
    assert.equal(record['TOTAL'], 0);
    assert.match(String(await addNormal('03', 'herbs')), /^ERROR/);
    assert.match(String(await addNormal('99', 'ORPHANS')), /^ERROR/);
    assert.match(String(await addNormal('03', ' ')), /^ERROR/);
  });

  it('stores a settings record sent as Base64: booleans as flags, the count never stored', async () => {
    // TOTAL 999 is sent on purpose: the answer below is 1, the department's item count, whatever
    // the record claims.
    const record = {
      ...(await settings('602')),
      WEIGHT1: true,
      EBT: false,
      DAYREST: '127',
      TOTAL: 999,
    };
    assert.equal(await save('602', record), 'OK');
    const saved = await settings('602');
    assert.equal(saved['WEIGHT1'], '1');
    assert.equal(saved['EBT'], '0');
    assert.equal(saved['DAYREST'], '127');
    assert.equal(saved['TOTAL'], 1);
  });

  it('refuses a settings record that would lose its major department or is not its own', async () => {
    const record = await settings('602');
    // Each entry departs from a valid save in one point only. JSON.stringify drops a member set to
    // undefined, so MAJORID is missing from what is sent, not null. Where no database is given,
    // the default in save supplies the store's own.
    const refused: [string, Row, string?][] = [
      ['no major department', { ...record, MAJORID: undefined }],
      ['an unknown major department', { ...record, MAJORID: '99' }],
      ['another department', { ...record, ID: '601' }],
      ['days the registers cannot read', { ...record, DAYREST: '256' }],
      ['days that are not a number', { ...record, DAYREST: 'MON' }],
      ['another database', record, 'OTHER|SRV01'],
    ];
    for (const [reason, sent, db] of refused)
      assert.match(String(await save('602', sent, db)), /^ERROR/, reason);
    // The ID in the record agrees with the one beside it, so the refusal is for 999 being no
    // department.
    assert.match(String(await save('999', { ...record, ID: '999' })), /^ERROR/);
    assert.deepEqual(await settings('602'), record);
  });

  it('moves a sub-department and keeps the move', async () => {
    const record = { DEPID: '602', NEWDEP: '01', OLDDEP: '06', USER: 'JD', TERMINAL: '0001' };
    assert.equal(await move(record), 'OK');
    assert.equal((await settings('602'))['MAJORID'], '01');
    assert.ok((await subs('01')).some((d) => d['ID'] === '602'));
    // The old list is read as well, since a sub-department shown under both major departments
    // would pass the check before this one.
    assert.ok(!(await subs('06')).some((d) => d['ID'] === '602'));
    const kept = server.ctx.db
      .prepare('SELECT DEPID, OLDDEP, NEWDEP, USER, TERMINAL FROM department_moves')
      .all();
    assert.deepEqual(kept, [record]);
    assert.match(String(await move({ ...record, NEWDEP: '99' })), /^ERROR/);
    assert.match(String(await move({ ...record, DEPID: '999' })), /^ERROR/);
  });
});
