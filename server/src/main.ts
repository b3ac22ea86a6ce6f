/*
 * Starts the store server from the command line and keeps it running until a signal stops it.
 * Options are parsed and checked first, then the database folder is made, the app is built and
 * begins to listen, and the addresses to open are printed. The register picture streams start
 * after that, since a failure there must not stop the store. Errors thrown during startup end up
 * in one handler at the bottom, which prints the message and exits with status 1.
 */
import { mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { buildServer, DEFAULT_SIGN_IN_LIMIT } from './app';
import { features } from './features';
import { hostName } from './plugins/allowed-hosts';
import { STREAM_PORT } from './register-streams';
import { normaliseOrigin } from './security';

const USAGE = `Usage: tsx server/src/main.ts [options]
  --port N           port to listen on (8100)
  --host ADDRESS     address to listen on (0.0.0.0: every interface)
  --db FILE          SQLite file, created with its folder (server/data/store.db)
  --www DIR          built app to serve (www)
  --release-url URL  installer address given to the app (the demo release file here;
                     a real store gives its https address)
  --stream-port N    port of the registers' picture streams, one per register
                     loopback address (3309, the port the app connects to)
  --allow-origin O   an origin (scheme://host[:port]) besides this server's own
                     whose pages may use the API and the bridge; repeat for more
                     (handhelds: see the README's "Safe on a shop network")
  --allow-host NAME  a host name (as in the address the browser or handheld opens)
                     that this server answers for besides its own addresses,
                     localhost and the loopback addresses; repeat for more
                     (others get 421: see the README's "Safe on a shop network")
  --sign-in-limit N  sign-in attempts per client address and minute (10)
  --scan-max-gap MS  longest pause between a scan's characters the app takes as
                     the scanner's (30; for slower scanners, 5 to 500)
  --scan-min-length N  fewest characters a scan has (4; 2 to 64)
  --reset            seed the database anew
  --test             test mode: adds the /test endpoints (reset, requests, faults, profile)`;

/**
 * Two levels above server/src. The default database and www paths hang from here, so they stay the
 * same whatever folder the command is run from.
 */
const projectRoot = resolve(import.meta.dirname, '..', '..');

async function main(): Promise<void> {
  // parseArgs is strict by default: an unknown option or a missing value throws here. Values
  // arrive as text, so the numeric options are converted and checked below.
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8100' },
      host: { type: 'string', default: '0.0.0.0' },
      db: { type: 'string', default: resolve(projectRoot, 'server/data/store.db') },
      www: { type: 'string', default: resolve(projectRoot, 'www') },
      'release-url': { type: 'string' },
      'stream-port': { type: 'string', default: String(STREAM_PORT) },
      'allow-origin': { type: 'string', multiple: true, default: [] },
      'allow-host': { type: 'string', multiple: true, default: [] },
      'sign-in-limit': { type: 'string', default: String(DEFAULT_SIGN_IN_LIMIT) },
      'scan-max-gap': { type: 'string' },
      'scan-min-length': { type: 'string' },
      reset: { type: 'boolean', default: false },
      test: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  // Comes before the checks, so --help prints the usage even beside an invalid port, and creates
  // nothing on disk.
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // 0 is accepted and lets the operating system pick a free port; text such as "80a" becomes NaN
  // and fails the integer test.
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port: ${values.port} is no port`);
  // Starts at 1, unlike --port, because this same number is printed with each register's address.
  const streamPort = Number(values['stream-port']);
  if (!Number.isInteger(streamPort) || streamPort < 1 || streamPort > 65535)
    throw new Error(`--stream-port: ${values['stream-port']} is no port`);

  const signInLimit = Number(values['sign-in-limit']);
  if (!Number.isInteger(signInLimit) || signInLimit < 1)
    throw new Error(`--sign-in-limit: ${values['sign-in-limit']} is no number of attempts`);
  // The catch swaps the helper's own error for one that names the option and the value given.
  const allowOrigins = values['allow-origin'].map((origin) => {
    try {
      return normaliseOrigin(origin);
    } catch {
      throw new Error(`--allow-origin: ${origin} is no origin (scheme://host[:port])`);
    }
  });

  // Names are kept in the form a Host header is reduced to before comparison: "Store.Shop:8100"
  // becomes "store.shop".
  const allowHosts = values['allow-host'].map((name) => {
    const host = hostName(name);
    if (!host) throw new Error(`--allow-host: ${name} is no host name`);
    return host;
  });

  const scanner = {
    scanMaxGapMs: whole(values['scan-max-gap'], '--scan-max-gap', 5, 500),
    scanMinLength: whole(values['scan-min-length'], '--scan-min-length', 2, 64),
  };

  // A relative --db is taken from the working directory. The checks above throw first, so a
  // rejected value leaves no new folder behind.
  const dbFile = resolve(values.db);
  // With recursive, missing parents are made too and an existing folder is no error.
  mkdirSync(dirname(dbFile), { recursive: true });
  const { app } = await buildServer({
    dbFile,
    testMode: values.test,
    reset: values.reset,
    features,
    webRoot: values.www,
    releaseUrl: values['release-url'],
    allowOrigins,
    allowHosts,
    signInLimit,
    scanner,
  });
  await app.listen({ port, host: values.host });

  // Has a value only once the server listens, so it must follow the await above. With --port 0 it
  // holds the port actually assigned.
  const bound = app.server.address();
  const actualPort = typeof bound === 'object' && bound ? bound.port : port;
  console.log(`Quelta demo store server${values.test ? ' (test mode)' : ''}, database ${dbFile}`);
  const addresses = addressesToOpen(values.host, actualPort);
  for (const address of addresses) console.log(`  Open ${address}`);
  console.log('  (a portrait phone-sized window, e.g. 360×640, shows the app as a handheld does)');
  console.log(`  Label preview (what the demo printers printed): ${addresses[0]}bridge/labels`);
  await startRegisterStreams(app, streamPort);

  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  // The listener goes after one use, so a second Ctrl+C during a slow close ends the process at
  // once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** The store works without them, so a port already taken is reported and the server goes on. */
async function startRegisterStreams(app: FastifyInstance, port: number): Promise<void> {
  // Without this catch a failed start would reach main's handler and exit a server that is already
  // listening.
  try {
    const registers = await app.registerStreams.start({ port });
    const addresses = registers.map((register) => `${register.IP}:${port}`).join(', ');
    console.log(`  Register picture streams: ${addresses || 'none listening'}`);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.warn(
      `  Register picture streams not started (${reason}); monitoring shows no pictures.`,
    );
  }
}

/** The addresses a browser can open: loopback first, then this machine's other IPv4 addresses. */
function addressesToOpen(host: string, port: number): string[] {
  if (host !== '0.0.0.0' && host !== '::')
    return [`http://${host.includes(':') ? `[${host}]` : host}:${port}/`];
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => `http://${entry!.address}:${port}/`);
  // Localhost must stay first: main builds the label preview link from the first entry, relying on
  // its closing slash.
  return [`http://localhost:${port}/`, ...lan];
}

// Exits explicitly, since handles opened before the failure could keep the process alive.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

/** An optional whole number within the range the app takes; absent stays absent. */
function whole(text: string | undefined, option: string, min: number, max: number) {
  if (text === undefined) return undefined;
  // Both bounds are allowed: for 5 to 500, "5" and "500" pass, while "4", "30.5" and "fast" throw.
  // Empty text converts to 0 and falls below either minimum used here.
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new Error(`${option}: ${text} is no whole number from ${min} to ${max}`);
  return value;
}
