import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { createHash } from 'node:crypto';

declare module 'fastify' {
  interface FastifyInstance {
    idempotency: IdempotencyKeys;
  }
  interface FastifyRequest {
    /** The key this post holds while its handler runs. */
    idempotencyKey?: HeldKey;
  }
}

interface HeldKey {
  path: string;
  key: string;
}

export interface IdempotencyKeys {
  /** Creates the table again after the test mode's reset dropped every table. */
  restore(): void;
  /** How many keys are kept. */
  count(): number;
}

export interface IdempotencyOptions {
  db: Database.Database;
  /** A key is kept at least this long (a day)… */
  keepMs?: number;
  /** …and among the latest this many (10,000) whatever its age. */
  keepCount?: number;
}

export const KEEP_MS = 24 * 60 * 60 * 1000;
export const KEEP_COUNT = 10_000;
/** The longest key taken: a UUID is 36 characters. */
const MAX_KEY_LENGTH = 255;

const SCHEMA = `CREATE TABLE IF NOT EXISTS idempotency_keys (
  SEQ INTEGER PRIMARY KEY AUTOINCREMENT,
  PATH TEXT NOT NULL,
  KEY TEXT NOT NULL,
  BODY_HASH TEXT NOT NULL,
  STATUS INTEGER,
  CONTENT_TYPE TEXT,
  ANSWER TEXT,
  AT INTEGER NOT NULL,
  UNIQUE (PATH, KEY)
)`;

interface KeyRow {
  BODY_HASH: string;
  STATUS: number | null;
  CONTENT_TYPE: string | null;
  ANSWER: string | null;
}

const answer = (text: string) => JSON.stringify(text);

/**
 * Posts to the API that carry an Idempotency-Key: the first with a key is handled and its
 * answer kept; the same post again gets that answer and stores nothing; another body under
 * the same key is refused (422) and stores nothing; a post whose first is still being
 * handled is refused (409). Only answered posts keep their key, so a refused post (400)
 * may be corrected and sent again under it. Keys live in the store's database, so a
 * restart keeps them.
 */
async function idempotency(app: FastifyInstance, options: IdempotencyOptions): Promise<void> {
  const { db } = options;
  const keepMs = options.keepMs ?? KEEP_MS;
  const keepCount = options.keepCount ?? KEEP_COUNT;
  db.exec(SCHEMA);
  // A key whose post was being handled when the server stopped was never answered.
  db.exec('DELETE FROM idempotency_keys WHERE STATUS IS NULL');

  const find = db.prepare(
    'SELECT BODY_HASH, STATUS, CONTENT_TYPE, ANSWER FROM idempotency_keys WHERE PATH = ? AND KEY = ?',
  );
  const hold = db.prepare(
    'INSERT INTO idempotency_keys (PATH, KEY, BODY_HASH, AT) VALUES (?, ?, ?, ?)',
  );
  const keep = db.prepare(
    'UPDATE idempotency_keys SET STATUS = ?, CONTENT_TYPE = ?, ANSWER = ? WHERE PATH = ? AND KEY = ?',
  );
  const release = db.prepare('DELETE FROM idempotency_keys WHERE PATH = ? AND KEY = ?');
  const prune = db.prepare(
    `DELETE FROM idempotency_keys WHERE AT < ? AND SEQ <=
       (SELECT SEQ FROM idempotency_keys ORDER BY SEQ DESC LIMIT 1 OFFSET ?)`,
  );
  const count = db.prepare('SELECT count(*) FROM idempotency_keys').pluck();

  app.decorate('idempotency', {
    restore: () => db.exec(SCHEMA),
    count: () => count.get() as number,
  });
  app.decorateRequest('idempotencyKey', undefined);

  app.addHook('preHandler', async (request: FastifyRequest, reply) => {
    const path = request.routeOptions.config.storePath;
    const key = request.headers['idempotency-key'];
    if (request.method !== 'POST' || !path || typeof key !== 'string') return;
    if (key === '' || key.length > MAX_KEY_LENGTH) {
      return reply
        .code(400)
        .type('application/json')
        .send(answer(`BAD REQUEST: an Idempotency-Key has 1 to ${MAX_KEY_LENGTH} characters`));
    }
    const scope = path.toLowerCase();
    const hash = createHash('sha256')
      .update(JSON.stringify(request.body) ?? '')
      .digest('hex');
    const kept = find.get(scope, key) as KeyRow | undefined;
    if (!kept) {
      hold.run(scope, key, hash, Date.now());
      request.idempotencyKey = { path: scope, key };
      return;
    }
    if (kept.BODY_HASH !== hash) {
      return reply
        .code(422)
        .type('application/json')
        .send(
          answer(
            `KEY REUSED: the Idempotency-Key ${key} came with another request; nothing was stored`,
          ),
        );
    }
    if (kept.STATUS === null) {
      return reply
        .code(409)
        .type('application/json')
        .send(answer(`IN PROGRESS: the request with the Idempotency-Key ${key} is being handled`));
    }
    return reply
      .code(kept.STATUS)
      .type(kept.CONTENT_TYPE ?? 'application/json')
      .header('idempotent-replayed', 'true')
      .send(kept.ANSWER);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const held = request.idempotencyKey;
    if (!held) return payload;
    request.idempotencyKey = undefined;
    const answered = reply.statusCode >= 200 && reply.statusCode < 300;
    if (answered && typeof payload === 'string') {
      const type = reply.getHeader('content-type');
      keep.run(
        reply.statusCode,
        typeof type === 'string' ? type : null,
        payload,
        held.path,
        held.key,
      );
      prune.run(Date.now() - keepMs, keepCount);
    } else {
      release.run(held.path, held.key);
    }
    return payload;
  });

  // A post that ended without an answer (its handler failed, its client went away) holds nothing.
  app.addHook('onResponse', async (request) => {
    const held = request.idempotencyKey;
    if (held) release.run(held.path, held.key);
  });
}

export default fp(idempotency, { name: 'idempotency', fastify: '5.x' });
