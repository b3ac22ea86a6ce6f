import websocket from '@fastify/websocket';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { Feature, ServerContext } from '../context';
import { drawableLabel } from './label-barcodes';

/**
 * The printer bridge: how a browser reaches a label printer it cannot pair
 * with. A WebSocket at /bridge speaks the app's serial-link protocol (one JSON
 * object per message, `op` naming it) to simulated paired printers that keep
 * every stream they receive. The bridge's state lives in the database, so that
 * the test mode's reset puts it back and the demo page survives a restart.
 */

type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS bridge_printers (
  NAME TEXT PRIMARY KEY,
  ADDRESS TEXT NOT NULL UNIQUE,
  CLASS INTEGER NOT NULL,
  POS INTEGER NOT NULL,
  PAIRED INTEGER NOT NULL DEFAULT 1,
  REACHABLE INTEGER NOT NULL DEFAULT 1,
  MEDIA_LEFT INTEGER NOT NULL,
  WIDTH_MM REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS bridge_switches (
  ID INTEGER PRIMARY KEY CHECK (ID = 1),
  BLUETOOTH INTEGER NOT NULL DEFAULT 1,
  WRITE_ERROR TEXT NOT NULL DEFAULT '',
  CONNECT_DELAY_MS INTEGER NOT NULL DEFAULT 0,
  NEXT_LINE TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS printed_streams (
  SEQ INTEGER PRIMARY KEY AUTOINCREMENT,
  PRINTER TEXT NOT NULL,
  ADDRESS TEXT NOT NULL,
  STREAM TEXT NOT NULL,
  PRINTED_AT TEXT NOT NULL
);
`;

/** Both demo printers are Zebra mobile printers (class 1664: imaging, printer). */
const PRINTERS = [
  { NAME: 'ZEBRA-QL420', ADDRESS: 'AC:3F:A4:12:0B:7E', MEDIA_LEFT: 500, WIDTH_MM: 101.6 },
  { NAME: 'ZEBRA-MZ320', ADDRESS: 'AC:3F:A4:55:9C:21', MEDIA_LEFT: 40, WIDTH_MM: 76.2 },
];

/** Below this many labels left on the roll a printer says so after each label. */
const MEDIA_LOW = 5;

/** The most one write may carry (bytes of its text); a larger one is refused and nothing kept. */
export const MAX_WRITE_BYTES = 256 * 1024;
/** What the printers keep: the latest streams, at most this many and this many bytes in all. */
export const KEPT_STREAMS = 200;
export const KEPT_BYTES = 20 * 1024 * 1024;
/** A bridge message bigger than this closes the link (1009) before it is read at all. */
const MAX_MESSAGE_BYTES = 1024 * 1024;

export interface BridgePrinter {
  class: number;
  id: string;
  address: string;
  name: string;
}

export interface PrintedStream {
  seq: number;
  printer: string;
  address: string;
  stream: string;
  printedAt: string;
}

/** Test-mode switches of the bridge; each given field replaces the current setting. */
export interface BridgeSwitches {
  /** false: Bluetooth is switched off (no list, no connection). */
  bluetooth?: boolean;
  /** Names of the printers that are paired, in the list's order (others drop out of the list). */
  paired?: readonly string[];
  /** Names of the printers that are out of reach: connecting to them fails. */
  unreachable?: readonly string[];
  /** A write fails with this text; "" for writes that work. */
  writeError?: string;
  /** How long a connection takes to open (or to fail), in milliseconds. */
  connectDelayMs?: number;
  /** A line the printer sends after its next label. */
  nextLine?: string;
}

interface SwitchRow {
  BLUETOOTH: number;
  WRITE_ERROR: string;
  CONNECT_DELAY_MS: number;
  NEXT_LINE: string;
}

interface PrinterRow {
  NAME: string;
  ADDRESS: string;
  CLASS: number;
  REACHABLE: number;
  MEDIA_LEFT: number;
  WIDTH_MM: number;
}

function switches(db: Db): SwitchRow {
  return db.prepare('SELECT * FROM bridge_switches WHERE ID = 1').get() as SwitchRow;
}

/** The paired printers in the order the bridge lists them. */
export function pairedPrinters(db: Db): BridgePrinter[] {
  const rows = db
    .prepare('SELECT NAME, ADDRESS, CLASS FROM bridge_printers WHERE PAIRED = 1 ORDER BY POS')
    .all() as PrinterRow[];
  return rows.map((row) => ({
    class: row.CLASS,
    id: row.ADDRESS,
    address: row.ADDRESS,
    name: row.NAME,
  }));
}

export function setBridge(db: Db, change: BridgeSwitches): void {
  db.transaction(() => {
    if (change.bluetooth !== undefined)
      db.prepare('UPDATE bridge_switches SET BLUETOOTH = ?').run(change.bluetooth ? 1 : 0);
    if (change.writeError !== undefined)
      db.prepare('UPDATE bridge_switches SET WRITE_ERROR = ?').run(change.writeError);
    if (change.connectDelayMs !== undefined)
      db.prepare('UPDATE bridge_switches SET CONNECT_DELAY_MS = ?').run(
        Math.max(0, Math.trunc(change.connectDelayMs)),
      );
    if (change.nextLine !== undefined)
      db.prepare('UPDATE bridge_switches SET NEXT_LINE = ?').run(change.nextLine);
    if (change.paired !== undefined) {
      db.prepare('UPDATE bridge_printers SET PAIRED = 0').run();
      change.paired.forEach((name, pos) =>
        db.prepare('UPDATE bridge_printers SET PAIRED = 1, POS = ? WHERE NAME = ?').run(pos, name),
      );
    }
    if (change.unreachable !== undefined) {
      db.prepare('UPDATE bridge_printers SET REACHABLE = 1').run();
      for (const name of change.unreachable)
        db.prepare('UPDATE bridge_printers SET REACHABLE = 0 WHERE NAME = ?').run(name);
    }
  })();
}

/** Every stream the printers keep, oldest first; only one printer's when named. */
export function printedStreams(db: Db, printer?: string): PrintedStream[] {
  return streamRows(
    db,
    `SELECT SEQ, PRINTER, ADDRESS, STREAM, PRINTED_AT FROM printed_streams
     WHERE ? IS NULL OR PRINTER = ? ORDER BY SEQ`,
    printer ?? null,
    printer ?? null,
  );
}

/** The latest streams, newest first. */
function latestStreams(db: Db, count: number): PrintedStream[] {
  return streamRows(
    db,
    'SELECT SEQ, PRINTER, ADDRESS, STREAM, PRINTED_AT FROM printed_streams ORDER BY SEQ DESC LIMIT ?',
    count,
  );
}

function streamRows(db: Db, sql: string, ...parameters: unknown[]): PrintedStream[] {
  const rows = db.prepare(sql).all(...parameters) as {
    SEQ: number;
    PRINTER: string;
    ADDRESS: string;
    STREAM: string;
    PRINTED_AT: string;
  }[];
  return rows.map((row) => ({
    seq: row.SEQ,
    printer: row.PRINTER,
    address: row.ADDRESS,
    stream: row.STREAM,
    printedAt: row.PRINTED_AT,
  }));
}

/** How many labels a stream prints: one per ZPL format, the quantity of a CPCL label, else one. */
export function labelCount(stream: string): number {
  const zpl = stream.match(/\^XZ/gi)?.length ?? 0;
  if (zpl > 0) return zpl;
  const cpcl = /^! \S+ \S+ \S+ \S+ (\d+)/.exec(stream);
  return cpcl ? Number(cpcl[1]) : 1;
}

type Answer = Record<string, unknown> & { op: string };

/** One client's link: at most one printer connected at a time. */
class BridgeLink {
  printer?: string;

  constructor(
    private readonly db: Db,
    private readonly say: (message: Answer) => void,
  ) {}

  async handle(request: Record<string, unknown>): Promise<Answer> {
    const bluetooth = switches(this.db).BLUETOOTH === 1;
    switch (request['op']) {
      case 'enabled':
        return { op: 'enabled', value: bluetooth };
      case 'list':
        if (!bluetooth) return { op: 'error', message: 'Bluetooth is disabled.' };
        return { op: 'list', devices: pairedPrinters(this.db) };
      case 'connect':
        return this.connect(request['address'], bluetooth);
      case 'write':
        return this.write(request['data']);
      case 'disconnect':
        this.printer = undefined;
        return { op: 'disconnected' };
      default:
        return { op: 'error', message: 'Unknown request.' };
    }
  }

  private async connect(address: unknown, bluetooth: boolean): Promise<Answer> {
    this.printer = undefined;
    if (!bluetooth) return { op: 'error', message: 'Bluetooth is disabled.' };
    const printer = this.db
      .prepare('SELECT NAME, REACHABLE FROM bridge_printers WHERE ADDRESS = ? AND PAIRED = 1')
      .get(typeof address === 'string' ? address : '') as PrinterRow | undefined;
    const delay = switches(this.db).CONNECT_DELAY_MS;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (!printer) return { op: 'error', message: 'Device not found.' };
    if (!printer.REACHABLE) return { op: 'error', message: 'Unable to connect to device' };
    this.printer = printer.NAME;
    return { op: 'connected' };
  }

  private write(data: unknown): Answer {
    if (!this.printer) return { op: 'error', message: 'Not connected.' };
    if (typeof data !== 'string') return { op: 'error', message: 'Nothing to write.' };
    if (Buffer.byteLength(data) > MAX_WRITE_BYTES)
      return { op: 'error', message: 'Too much to write: at most 256 KiB at a time.' };
    const { WRITE_ERROR, NEXT_LINE } = switches(this.db);
    if (WRITE_ERROR) return { op: 'error', message: WRITE_ERROR };
    const printer = this.db
      .prepare('SELECT NAME, ADDRESS, MEDIA_LEFT FROM bridge_printers WHERE NAME = ?')
      .get(this.printer) as PrinterRow;
    const left = Math.max(0, printer.MEDIA_LEFT - labelCount(data));
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO printed_streams (PRINTER, ADDRESS, STREAM, PRINTED_AT) VALUES (?, ?, ?, ?)',
        )
        .run(printer.NAME, printer.ADDRESS, data, new Date().toISOString());
      this.db
        .prepare('UPDATE bridge_printers SET MEDIA_LEFT = ? WHERE NAME = ?')
        .run(left, printer.NAME);
      if (NEXT_LINE) this.db.prepare("UPDATE bridge_switches SET NEXT_LINE = ''").run();
      forgetOldStreams(this.db);
    })();
    // The printer's own line follows its confirmation, as a real printer's status comes after the data.
    const line =
      NEXT_LINE ||
      (left === 0 ? 'MEDIA OUT' : left <= MEDIA_LOW ? `MEDIA LOW: ${left} LABELS LEFT` : '');
    if (line) setImmediate(() => this.say({ op: 'data', text: line + '\n' }));
    return { op: 'written', result: 'OK' };
  }
}

/** Drops the oldest streams beyond the latest KEPT_STREAMS or beyond KEPT_BYTES in all. */
function forgetOldStreams(db: Db): void {
  db.prepare(
    `DELETE FROM printed_streams WHERE SEQ IN (
       SELECT SEQ FROM (
         SELECT SEQ,
           ROW_NUMBER() OVER (ORDER BY SEQ DESC) AS position,
           SUM(LENGTH(CAST(STREAM AS BLOB))) OVER (ORDER BY SEQ DESC) AS bytes
         FROM printed_streams)
       WHERE position > ? OR bytes > ?)`,
  ).run(KEPT_STREAMS, KEPT_BYTES);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The label's size in millimetres: the printer's width, the length the label sets (^LL, dots at 8/mm). */
function labelSize(stream: string, widthMm: number): [number, number] {
  const length = /\^LL(\d+)/.exec(stream);
  return [widthMm, length ? Math.max(10, Number(length[1]) / 8) : 38.1];
}

type ZplApi = {
  zplToBase64MultipleAsync(
    zpl: string,
    widthMm?: number,
    heightMm?: number,
    dpmm?: number,
  ): Promise<string[]>;
};
let renderer: Promise<ZplApi> | undefined;

/** The ZPL renderer (WebAssembly, about 9 MB) loads on the first picture only. */
function zplRenderer(): Promise<ZplApi> {
  renderer ??= import('zpl-renderer-js').then(async (module) => (await module.ready).api);
  return renderer;
}

const RECENT = 20;
/** Pictures by stream: the same stream always looks the same, and numbers start anew on a reset. */
const pictures = new Map<string, Buffer>();

async function labelPicture(db: Db, seq: number): Promise<Buffer | undefined> {
  const row = db
    .prepare(
      `SELECT s.STREAM, p.WIDTH_MM FROM printed_streams s JOIN bridge_printers p ON p.NAME = s.PRINTER
       WHERE s.SEQ = ?`,
    )
    .get(seq) as { STREAM: string; WIDTH_MM: number } | undefined;
  if (!row || !/\^XA/i.test(row.STREAM)) return undefined;
  const cached = pictures.get(`${row.WIDTH_MM}|${row.STREAM}`);
  if (cached) return cached;
  const [width, height] = labelSize(row.STREAM, row.WIDTH_MM);
  const [first] = await (
    await zplRenderer()
  ).zplToBase64MultipleAsync(drawableLabel(row.STREAM).zpl, width, height, 8);
  if (!first) return undefined;
  const picture = Buffer.from(first, 'base64');
  if (pictures.size >= RECENT * 2) pictures.delete(pictures.keys().next().value!);
  pictures.set(`${row.WIDTH_MM}|${row.STREAM}`, picture);
  return picture;
}

/** The page shows the start of a long stream; the test endpoint gives it whole. */
const SHOWN_CHARACTERS = 8000;
function shownStream(stream: string): string {
  if (stream.length <= SHOWN_CHARACTERS) return stream;
  return `${stream.slice(0, SHOWN_CHARACTERS)}\n… ${stream.length - SHOWN_CHARACTERS} more characters`;
}

function labelsPage(db: Db): string {
  const recent = latestStreams(db, RECENT);
  const entries = recent.map((label) => {
    const zpl = /\^XA/i.test(label.stream);
    const notDrawn = zpl ? drawableLabel(label.stream).notDrawn : [];
    const picture = zpl
      ? `<img src="/bridge/labels/${label.seq}.png" alt="Label ${label.seq} as printed">` +
        notDrawn.map((reason) => `<p class="not-drawn">${escapeHtml(reason)}</p>`).join('')
      : `<p class="kind">${
          label.stream.startsWith('!')
            ? 'CPCL label: not drawn, nor its bar code (the preview draws ZPL labels)'
            : 'Text lines'
        }</p>`;
    return `<li>
  <h2>#${label.seq} · ${escapeHtml(label.printer)} · <time>${escapeHtml(label.printedAt)}</time></h2>
  ${picture}
  <details><summary>Stream (${label.stream.length} characters)</summary><pre>${escapeHtml(shownStream(label.stream))}</pre></details>
</li>`;
  });
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="10">
<title>Labels printed</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 1rem; background: #f4f4f4; }
  ul { list-style: none; padding: 0; }
  li { background: #fff; border-radius: 6px; padding: .75rem; margin-bottom: 1rem; box-shadow: 0 1px 3px #0002; }
  h2 { font-size: 1rem; margin: 0 0 .5rem; }
  img { max-width: 100%; border: 1px solid #ccc; background: #fff; }
  pre { white-space: pre-wrap; word-break: break-all; font-size: .8rem; }
  .not-drawn { color: #b00020; font-weight: bold; }
</style>
</head>
<body>
<h1>Labels printed</h1>
<p>The last ${RECENT} streams the demo printers received, newest first. Paired printers:
${
  pairedPrinters(db)
    .map((p) => escapeHtml(p.name))
    .join(', ') || 'none'
}.</p>
${entries.length ? `<ul>${entries.join('\n')}</ul>` : '<p>No label printed yet.</p>'}
</body>
</html>`;
}

async function registerWebsocket(app: FastifyInstance): Promise<void> {
  // Another service of this server may have registered the plugin already.
  if (!app.hasDecorator('websocketServer'))
    await app.register(websocket, { options: { maxPayload: MAX_MESSAGE_BYTES } });
}

async function routes(ctx: ServerContext): Promise<void> {
  const { app, db } = ctx;
  const links = new Set<BridgeLink>();
  const sockets = new Set<WebSocket>();
  await registerWebsocket(app);

  app.get('/bridge', { websocket: true }, (socket: WebSocket) => {
    const say = (message: Answer): void => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
    };
    const link = new BridgeLink(db, say);
    links.add(link);
    sockets.add(socket);
    // Requests are answered one at a time, in the order they came.
    let queue = Promise.resolve();
    socket.on('message', (data) => {
      queue = queue.then(async () => {
        let request: unknown;
        try {
          request = JSON.parse(data.toString());
        } catch {
          say({ op: 'error', message: 'Not JSON.' });
          return;
        }
        if (!request || typeof request !== 'object')
          return say({ op: 'error', message: 'Unknown request.' });
        say(await link.handle(request as Record<string, unknown>));
      });
    });
    socket.on('close', () => {
      links.delete(link);
      sockets.delete(socket);
    });
  });

  app.get('/bridge/labels', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(labelsPage(db)),
  );

  app.get('/bridge/labels/:picture', async (request, reply) => {
    const match = /^(\d+)\.png$/.exec((request.params as { picture: string }).picture);
    const picture = match
      ? await labelPicture(db, Number(match[1])).catch(() => undefined)
      : undefined;
    if (!picture) return reply.code(404).type('text/plain').send('no picture of that label');
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(picture);
  });

  if (ctx.testMode) {
    app.get('/test/printed', async (request) =>
      printedStreams(db, (request.query as { printer?: string }).printer),
    );
    app.get('/test/bridge', async () => ({
      links: [...links].map((link) => ({ printer: link.printer ?? null })),
      printers: pairedPrinters(db),
    }));
    app.post('/test/bridge', async (request) => {
      setBridge(db, (request.body ?? {}) as BridgeSwitches);
      return { ok: true };
    });
    // The link lost as when the printer is switched off or walks out of range.
    app.post('/test/bridge/drop', async () => {
      for (const socket of sockets) socket.terminate();
      return { ok: true };
    });
  }
}

export const printerBridge: Feature = {
  name: 'printer-bridge',
  schema: SCHEMA,
  seed(db) {
    const insert = db.prepare(
      'INSERT INTO bridge_printers (NAME, ADDRESS, CLASS, POS, MEDIA_LEFT, WIDTH_MM) VALUES (?, ?, 1664, ?, ?, ?)',
    );
    PRINTERS.forEach((p, pos) => insert.run(p.NAME, p.ADDRESS, pos, p.MEDIA_LEFT, p.WIDTH_MM));
    db.prepare('INSERT INTO bridge_switches (ID) VALUES (1)').run();
  },
  routes,
};
