/*
 * Checks that a receipt posted again with the same Idempotency-Key is stored once and gets its
 * first answer again. A key is tied to the body it came with: another body under it is refused,
 * while a post that was itself refused leaves the key free. The first suite runs in memory with a
 * reset before each test; the second uses database files, for keys that outlive a restart and keys
 * that are forgotten. Answers alone cannot tell a replay from a second receipt, so the stored
 * receipts are compared as well.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { DemoServer } from '../src/app';
import { buildServer } from '../src/app';
import { features } from '../src/features';
import { receipts } from '../src/features/receiving';
import { STORE_SELECTOR } from '../src/store';
import { APP_HEADERS, testServer } from './helpers';

const line = (UPC: string, QTY: number) => ({ UPC, QTY, INVOICE: 'INV-KEYED', ISBOX: false });
const receipt = (...lines: ReturnType<typeof line>[]) => ({ DB: STORE_SELECTOR, ORDER: lines });
const ONIONS = receipt(line('40000000007', 12));
const TISSUE = receipt(line('07203671020', 3));

/**
 * Returns the status instead of insisting on 200, since refusals with 400 and 422 are expected.
 * The key is compared with undefined rather than tested for truth, so an empty key is still sent
 * as a header; spreading false adds nothing.
 */
async function post(server: DemoServer, body: unknown, key?: string) {
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/receiving',
    headers: {
      'content-type': 'application/json',
      ...APP_HEADERS,
      ...(key !== undefined && { 'idempotency-key': key }),
    },
    payload: JSON.stringify(body),
  });
  return { status: response.statusCode, answer: response.json() as string };
}

const stored = (server: DemoServer) => receipts(server.ctx.db).map((r) => r.lines);

describe('posts with an Idempotency-Key', () => {
  let server: DemoServer;
  before(async () => {
    server = await testServer();
  });
  beforeEach(() => server.reset());
  after(() => server.app.close());

  it('stores a receipt once for its key and answers the same post with the answer it had', async () => {
    assert.deepEqual(await post(server, ONIONS, 'k-1'), { status: 200, answer: 'OK' });
    assert.deepEqual(await post(server, ONIONS, 'k-1'), { status: 200, answer: 'OK' });
    assert.deepEqual(stored(server), [ONIONS.ORDER]);
    // The same body under another key, or under none, is another receipt.
    assert.equal((await post(server, ONIONS, 'k-2')).answer, 'OK');
    assert.equal((await post(server, ONIONS)).answer, 'OK');
    assert.equal(stored(server).length, 3);
  });

  it('refuses another body under a used key with 422 naming the key, and stores nothing', async () => {
    await post(server, ONIONS, 'k-used');
    const reused = await post(server, TISSUE, 'k-used');
    assert.equal(reused.status, 422);
    assert.match(reused.answer, /^KEY REUSED: .*k-used/);
    assert.deepEqual(stored(server), [ONIONS.ORDER]);
  });

  it('keeps no key for a refused post, so the corrected receipt goes through under it once', async () => {
    // A quantity of 100,000 is refused with 400. Had the key been kept with this body, the next
    // post would get 422 for bringing another one.
    const wrong = receipt(line('40000000007', 100_000));
    assert.equal((await post(server, wrong, 'k-fix')).status, 400);
    assert.deepEqual(await post(server, ONIONS, 'k-fix'), { status: 200, answer: 'OK' });
    assert.deepEqual(await post(server, ONIONS, 'k-fix'), { status: 200, answer: 'OK' });
    assert.deepEqual(stored(server), [ONIONS.ORDER]);
  });

  it('keeps a key past 500 and up to 10,000 other keyed receipts', async () => {
    await post(server, ONIONS, 'k-first');
    // Quantities and keys run from 0 to 599, so with k-first there are 601 keys and 601 receipts.
    // The replay and the 422 below must not raise the number of receipts.
    for (let n = 0; n < 600; n++) await post(server, receipt(line('40000000007', n)), `k-${n}`);
    assert.equal(server.app.idempotency.count(), 601);
    assert.deepEqual(await post(server, ONIONS, 'k-first'), { status: 200, answer: 'OK' });
    assert.equal((await post(server, TISSUE, 'k-first')).status, 422);
    assert.equal(stored(server).length, 601);
  });

  it('refuses a key that is empty or too long, storing nothing', async () => {
    for (const key of ['', 'k'.repeat(256)])
      assert.equal((await post(server, ONIONS, key)).status, 400);
    assert.deepEqual(stored(server), []);
  });
});

describe('idempotency keys in the database', () => {
  let folder: string;
  before(() => {
    folder = mkdtempSync(join(tmpdir(), 'quelta-keys-'));
  });
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('are kept across a restart on the same database file', async () => {
    const dbFile = join(folder, 'store.db');
    const first = await buildServer({ dbFile, testMode: false, features });
    assert.equal((await post(first, ONIONS, 'k-restart')).answer, 'OK');
    // Closed first, so that the second server can know the key only from the file.
    await first.app.close();
    const again = await buildServer({ dbFile, testMode: false, features });
    try {
      assert.deepEqual(await post(again, ONIONS, 'k-restart'), { status: 200, answer: 'OK' });
      assert.equal((await post(again, TISSUE, 'k-restart')).status, 422);
      assert.deepEqual(stored(again), [ONIONS.ORDER]);
    } finally {
      await again.app.close();
    }
  });

  it('are forgotten once older than a day and beyond the latest 10,000', async () => {
    const dbFile = join(folder, 'aged.db');
    const server = await buildServer({ dbFile, testMode: false, features });
    try {
      await post(server, ONIONS, 'k-old');
      await post(server, ONIONS, 'k-recent');
      const db = server.ctx.db;
      // 25 hours back, or 90,000,000 ms, which is an hour past the day.
      const dayAgo = Date.now() - 25 * 60 * 60 * 1000;
      // Ages both keys, so k-recent is past the day too, and its survival shows that age alone
      // does not make a key forgotten.
      db.prepare('UPDATE idempotency_keys SET AT = ?').run(dayAgo);
      // Newer keys of the same age, as a busy store would have: with k-recent and the next
      // post's, 10,000 keys are newer than k-old.
      const insert = db.prepare(
        "INSERT INTO idempotency_keys (PATH, KEY, BODY_HASH, STATUS, ANSWER, AT) VALUES ('/receiving', ?, '', 200, '\"OK\"', ?)",
      );
      // One transaction holds all the inserts, as a separate commit to the file for each of the
      // 9,998 rows would be slow. db.transaction returns a function, hence the call at the end.
      db.transaction(() => {
        for (let n = 0; n < 9_998; n++) insert.run(`k-filler-${n}`, dayAgo);
      })();
      // The test deletes no key itself: k-old has to be gone after this ordinary post.
      await post(server, TISSUE, 'k-new');
      const kept = db
        .prepare('SELECT KEY FROM idempotency_keys WHERE KEY NOT LIKE ? ORDER BY SEQ')
        .pluck();
      assert.deepEqual(kept.all('k-filler-%'), ['k-recent', 'k-new']);
    } finally {
      await server.app.close();
    }
  });
});
