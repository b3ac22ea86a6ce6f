import rateLimit from '@fastify/rate-limit';
import type { TSchema } from '@sinclair/typebox';
import Database from 'better-sqlite3';
import Fastify, {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RouteShorthandOptions,
} from 'fastify';
import type { BodyShape, Fault, Feature, Handler, ReceivedRequest, ServerContext } from './context';
import { dataformOf, decodeDataform, decodeSegment } from './incoming';
import { registerSecurity } from './security';
import { compileShape } from './shapes';
import { registerSite } from './site';

export interface ServerOptions {
  /** SQLite file; ":memory:" for tests. */
  dbFile: string;
  /** Test mode adds the /test endpoints; never on by default. */
  testMode: boolean;
  /** Drop and seed the database anew. */
  reset?: boolean;
  features: Feature[];
  /** Folder of the built app to serve (index.html, chunks, assets); absent: no app. */
  webRoot?: string;
  /** The installer's download address given in config.json; absent: the demo release file. */
  releaseUrl?: string;
  /** Origins besides the server's own whose pages may use the API and the bridge (CORS). */
  allowOrigins?: readonly string[];
  /** Sign-in attempts per client address and minute (10). */
  signInLimit?: number;
}

export const DEFAULT_SIGN_IN_LIMIT = 10;

/** The record a handler reads, or what is wrong with the request. */
type Reading = { record: unknown } | { problem: string };

/** The check of a route's shape, compiled once: the record, then the record its DATAFORM carries. */
function shapeReader(shape: BodyShape<TSchema, TSchema | undefined>): (raw: unknown) => Reading {
  const record = compileShape(shape.record);
  const dataform = shape.dataform && compileShape(shape.dataform);
  const form = shape.dataformAs ?? 'json';
  return (raw) => {
    const problem = record.problem(raw);
    if (problem) return { problem };
    if (!dataform) return { record: raw };
    const carried = dataformOf(raw, form);
    if (!carried) {
      const text = form === 'json' ? 'the JSON text' : 'the Base64 of the JSON text';
      return { problem: `DATAFORM must be ${text} of a record` };
    }
    const wrong = dataform.problem(carried, 'DATAFORM');
    return wrong ? { problem: wrong } : { record: { ...(raw as object), DATAFORM: carried } };
  };
}

const SEEDED = 'seeded';

export function openDatabase(file: string, features: Feature[], reset = false): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT)');
  if (reset) dropAll(db);
  for (const feature of features) if (feature.schema) db.exec(feature.schema);
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get(SEEDED);
  if (!seeded) seedAll(db, features);
  return db;
}

function dropAll(db: Database.Database): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT)');
}

function seedAll(db: Database.Database, features: Feature[]): void {
  db.transaction(() => {
    for (const feature of features) feature.seed?.(db);
    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(SEEDED, '1');
  })();
}

/** Re-creates every table and seeds them again (test mode's reset). */
export function reseed(db: Database.Database, features: Feature[]): void {
  dropAll(db);
  for (const feature of features) if (feature.schema) db.exec(feature.schema);
  seedAll(db, features);
}

export interface DemoServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** Seeds the database anew and forgets the received requests and the faults (test mode's reset). */
  reset(): void;
}

export async function buildServer(options: ServerOptions): Promise<DemoServer> {
  // The store server's paths are matched in any letter case, as the store's own server does;
  // wildcards and parameters keep their case, which the Base64 segments need. The logger stays
  // off: request URLs carry passwords inside their segments.
  const app = Fastify({
    routerOptions: { caseSensitive: false },
    logger: false,
    bodyLimit: 20 * 1024 * 1024,
  });
  const db = openDatabase(options.dbFile, options.features, options.reset);
  const signInLimit = options.signInLimit ?? DEFAULT_SIGN_IN_LIMIT;
  registerSecurity(app, { allowOrigins: options.allowOrigins ?? [] });
  // Only the routes that ask for a limit get one (the sign-in).
  await app.register(rateLimit, { global: false });
  const received: ReceivedRequest[] = [];
  const faults: Fault[] = [];
  /** Answers given to posts that carried an Idempotency-Key, by path and key; the latest few hundred. */
  const answeredPosts = new Map<string, unknown>();
  let seq = 0;

  // Bodies arrive as JSON text; a body that is not JSON is kept as text for the handler to refuse.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body === '' ? undefined : JSON.parse(body as string));
    } catch {
      done(null, body);
    }
  });

  // Only tests read what was received. Outside test mode nothing is kept: the list would grow
  // with every request for as long as the server runs, and sign-in records hold passwords.
  const remember = (method: string, path: string, record: unknown): void => {
    if (!options.testMode) return;
    const entry: ReceivedRequest = { seq: ++seq, method, path, record, at: Date.now() };
    const dataform = (record as { DATAFORM?: unknown } | null)?.DATAFORM;
    if (dataform !== undefined) {
      try {
        entry.dataform = decodeDataform(dataform);
      } catch {
        entry.dataform = dataform;
      }
    }
    received.push(entry);
  };

  /** The test fault set for this request, if any, counted as used. */
  const takeFault = (method: string, path: string): Fault | undefined => {
    const index = faults.findIndex(
      (f) => f.method.toUpperCase() === method && f.path.toLowerCase() === path.toLowerCase(),
    );
    if (index < 0) return undefined;
    const fault = faults[index];
    if (fault.times !== undefined && --fault.times <= 0) faults.splice(index, 1);
    return fault;
  };

  /** Answers in the fault's place before the handler runs; true when the reply was sent. */
  const answerFault = async (fault: Fault, reply: FastifyReply): Promise<boolean> => {
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop) {
      reply.hijack();
      reply.raw.socket?.destroy();
      return true;
    }
    if (fault.status) {
      await reply
        .code(fault.status)
        .type('application/json')
        .send(fault.body ?? '"ERROR"');
      return true;
    }
    if (fault.body !== undefined) {
      await reply.code(200).type('application/json').send(fault.body);
      return true;
    }
    return false;
  };

  const respond = async (
    method: string,
    path: string,
    raw: unknown,
    read: (raw: unknown) => Reading,
    handler: Handler<unknown>,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<unknown> => {
    remember(method, path, raw);
    const fault = takeFault(method, path);
    if (fault && (await answerFault(fault, reply))) return reply;
    const reading = read(raw);
    if ('problem' in reading) {
      return reply
        .code(400)
        .type('application/json')
        .send(JSON.stringify(`BAD REQUEST: ${reading.problem}`));
    }
    // A client's HTTP stack may resend a post whose connection was reset before the answer;
    // one carrying a key already answered gets that answer again, and nothing is stored twice.
    const key = request.headers['idempotency-key'];
    const once = method === 'POST' && typeof key === 'string' ? `${path} ${key}` : undefined;
    const answer =
      once !== undefined && answeredPosts.has(once)
        ? answeredPosts.get(once)
        : await handler(reading.record, request, reply);
    if (once !== undefined && !reply.sent) {
      answeredPosts.set(once, answer);
      if (answeredPosts.size > 500) answeredPosts.delete(answeredPosts.keys().next().value!);
    }
    if (fault?.dropAfterHandling) {
      // The request did its work, but its answer never leaves: the client sees the connection reset.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    // A handler that answered itself (a file, a PDF) hands back the reply.
    if (answer === reply || reply.sent) return reply;
    return reply.type('application/json').send(JSON.stringify(answer));
  };

  const routeOptions = (shape: {
    perMinute?: number;
    changes?: boolean;
  }): RouteShorthandOptions => ({
    config: {
      ...(shape.perMinute && { rateLimit: { max: shape.perMinute, timeWindow: 60_000 } }),
      ...(shape.changes && { changesData: true }),
    },
  });

  /** A GET whose record ends the path, as `decode` reads it. */
  const pathRecord = (
    path: string,
    shape: BodyShape<TSchema, undefined>,
    handler: Handler<unknown>,
    decode: (text: string) => unknown,
  ): void => {
    const read = shapeReader(shape);
    app.get(`/api${path}*`, routeOptions(shape), async (request, reply) => {
      const raw = (request.params as { '*': string })['*'];
      let record: unknown;
      try {
        record = decode(raw);
      } catch {
        remember('GET', path, { undecodable: raw });
        return reply
          .code(400)
          .type('application/json')
          .send('"BAD REQUEST: the request record is not encoded JSON"');
      }
      return respond('GET', path, record, read, handler, request, reply);
    });
  };

  const ctx: ServerContext = {
    db,
    app,
    testMode: options.testMode,
    signInLimit,
    received,
    faults,
    remember,
    segment(path, shape, handler) {
      pathRecord(path, shape, handler as Handler<unknown>, decodeSegment);
    },
    jsonPath(path, shape, handler) {
      pathRecord(path, shape, handler as Handler<unknown>, (text) => JSON.parse(text));
    },
    body(method, path, shape, handler) {
      const read = shapeReader(shape);
      app.route({
        method,
        url: `/api${path}`,
        ...routeOptions(shape),
        handler: (request, reply) =>
          respond(method, path, request.body, read, handler as Handler<unknown>, request, reply),
      });
    },
  };

  const reset = (): void => {
    reseed(db, options.features);
    received.length = 0;
    faults.length = 0;
    answeredPosts.clear();
  };

  for (const feature of options.features) await feature.routes?.(ctx);
  await registerSite(app, { webRoot: options.webRoot, releaseUrl: options.releaseUrl });

  if (options.testMode) {
    app.post('/test/reset', async () => {
      reset();
      return { ok: true };
    });
    app.get('/test/requests', async (request) => {
      const { path, since } = request.query as { path?: string; since?: string };
      return received.filter(
        (r) =>
          (!path || r.path.toLowerCase() === path.toLowerCase()) &&
          (!since || r.seq > Number(since)),
      );
    });
    app.post('/test/fault', async (request) => {
      faults.push(request.body as Fault);
      return { ok: true };
    });
    app.delete('/test/fault', async () => {
      faults.length = 0;
      return { ok: true };
    });
  }

  app.addHook('onClose', () => db.close());
  return { app, ctx, reset };
}
