import Database from 'better-sqlite3';
import Fastify, { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Fault, Feature, Handler, ReceivedRequest, ServerContext } from './context';
import { decodeDataform, decodeSegment } from './incoming';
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
  const received: ReceivedRequest[] = [];
  const faults: Fault[] = [];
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

  /** Applies a test fault for this request, if one is set; true when the reply was sent. */
  const applyFault = async (
    method: string,
    path: string,
    reply: FastifyReply,
  ): Promise<boolean> => {
    const index = faults.findIndex(
      (f) => f.method.toUpperCase() === method && f.path.toLowerCase() === path.toLowerCase(),
    );
    if (index < 0) return false;
    const fault = faults[index];
    if (fault.times !== undefined && --fault.times <= 0) faults.splice(index, 1);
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
    record: unknown,
    handler: Handler,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<unknown> => {
    remember(method, path, record);
    if (await applyFault(method, path, reply)) return reply;
    const answer = await handler(record, request, reply);
    // A handler that answered itself (a file, a PDF) hands back the reply.
    if (answer === reply || reply.sent) return reply;
    return reply.type('application/json').send(JSON.stringify(answer));
  };

  const ctx: ServerContext = {
    db,
    app,
    testMode: options.testMode,
    received,
    faults,
    remember,
    segment(path, handler) {
      app.get(`/api${path}*`, async (request, reply) => {
        const raw = (request.params as { '*': string })['*'];
        let record: unknown;
        try {
          record = decodeSegment(raw);
        } catch {
          remember('GET', path, { undecodable: raw });
          return reply.code(400).type('application/json').send('"BAD REQUEST"');
        }
        return respond('GET', path, record, handler, request, reply);
      });
    },
    jsonPath(path, handler) {
      app.get(`/api${path}*`, async (request, reply) => {
        const raw = (request.params as { '*': string })['*'];
        let record: unknown;
        try {
          record = JSON.parse(raw);
        } catch {
          remember('GET', path, { undecodable: raw });
          return reply.code(400).type('application/json').send('"BAD REQUEST"');
        }
        return respond('GET', path, record, handler, request, reply);
      });
    },
    body(method, path, handler) {
      app.route({
        method,
        url: `/api${path}`,
        handler: (request, reply) => respond(method, path, request.body, handler, request, reply),
      });
    },
  };

  const reset = (): void => {
    reseed(db, options.features);
    received.length = 0;
    faults.length = 0;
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
