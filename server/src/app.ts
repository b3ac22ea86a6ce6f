import rateLimit from '@fastify/rate-limit';
import Database from 'better-sqlite3';
import Fastify, { FastifyInstance } from 'fastify';
import type { Feature, ServerContext } from './context';
import allowedHosts from './plugins/allowed-hosts';
import idempotency from './plugins/idempotency';
import storeRoutes, { PICTURE_BODY_LIMIT } from './plugins/store-routes';
import testMode from './plugins/test-mode';
import { registerSecurity } from './security';
import { registerSite, type ScannerSettings } from './site';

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
  /** Host names besides its own addresses, localhost and loopback that the server answers for. */
  allowHosts?: readonly string[];
  /** Sign-in attempts per client address and minute (10). */
  signInLimit?: number;
  /** The scan thresholds config.json hands to the app; absent: the app's own. */
  scanner?: ScannerSettings;
}

export const DEFAULT_SIGN_IN_LIMIT = 10;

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
    bodyLimit: PICTURE_BODY_LIMIT,
  });
  const db = openDatabase(options.dbFile, options.features, options.reset);
  // Before anything else reads Host: a name this server does not serve gets no further.
  await app.register(allowedHosts, { allowHosts: options.allowHosts ?? [] });
  registerSecurity(app, { allowOrigins: options.allowOrigins ?? [] });
  // Only the routes that ask for a limit get one (the sign-in).
  await app.register(rateLimit, { global: false });

  const reset = (): void => {
    reseed(db, options.features);
    app.idempotency.restore();
    app.testing.received.length = 0;
    app.testing.faults.length = 0;
  };
  await app.register(testMode, { enabled: options.testMode, reset });
  await app.register(idempotency, { db });
  await app.register(storeRoutes);

  const { testing } = app;
  const ctx: ServerContext = {
    db,
    app,
    testMode: options.testMode,
    signInLimit: options.signInLimit ?? DEFAULT_SIGN_IN_LIMIT,
    received: testing.received,
    faults: testing.faults,
    remember: (method, path, record) => testing.remember(method, path, record),
    ...app.storeRoutes,
  };

  for (const feature of options.features) await feature.routes?.(ctx);
  await registerSite(app, {
    webRoot: options.webRoot,
    releaseUrl: options.releaseUrl,
    scanner: options.scanner,
  });

  app.addHook('onClose', () => db.close());
  return { app, ctx, reset };
}
