import { Type } from '@sinclair/typebox';
import type Database from 'better-sqlite3';
import { crc32 } from 'node:zlib';
import type { Feature } from '../context';
import { requestHost } from '../origin';
import { compileShape, text } from '../shapes';
import { RELEASE_PATH } from '../site';
import { STORE_DATABASE, STORE_SERVER } from '../store';

/** A handheld's connection profile, as the provisioning source answers it. */
export interface ConnectionProfile {
  ID: string;
  SERVER: string;
  DB: string;
  IIS: string;
  COMPANY: string;
  RELEASE: string;
}

export const PROFILE_KEYS = ['ID', 'SERVER', 'DB', 'IIS', 'COMPANY', 'RELEASE'] as const;
type ProfileKey = (typeof PROFILE_KEYS)[number];

/** Fields to set on a profile; null gives a field back to the store's default (IIS: the request's host). */
export type ProfileChange = Partial<Record<ProfileKey, string | null>>;

/** The row under which the store's default profile is kept; every unknown handheld gets it. */
const DEFAULT_DEVICE = '';

type DeviceRow = Record<ProfileKey, string | null>;

const DEMO_DEVICES: { UUID: string; ID: string; COMPANY: string }[] = [
  { UUID: '6f1c2a9e-4b7d-4e21-9a3c-0d5e8f7b1a42', ID: '02', COMPANY: 'CENTRAL MARKET - DOWNTOWN' },
  { UUID: 'b83d5e10-2c4f-4a6b-8e9d-7f1a3c5b2d64', ID: '03', COMPANY: 'CENTRAL MARKET - DOWNTOWN' },
];

/**
 * The profile of a handheld: its own fields over the store's default ones. IIS,
 * unless set, is the host the request came to, so that the app's store-server
 * requests go to the same origin as the page, whatever address the browser used.
 */
export function profileOf(db: Database.Database, uuid: string, host: string): ConnectionProfile {
  const select = db.prepare(
    'SELECT ID, SERVER, DB, IIS, COMPANY, RELEASE FROM devices WHERE UUID = ?',
  );
  const fallback = select.get(DEFAULT_DEVICE) as DeviceRow;
  const own =
    (uuid === DEFAULT_DEVICE ? undefined : (select.get(uuid) as DeviceRow | undefined)) ?? fallback;
  const field = (key: ProfileKey): string => own[key] ?? fallback[key] ?? '';
  return {
    ID: field('ID'),
    SERVER: field('SERVER'),
    DB: field('DB'),
    IIS: own.IIS ?? fallback.IIS ?? host,
    COMPANY: field('COMPANY'),
    RELEASE: field('RELEASE'),
  };
}

/** Changes the fields of one handheld's profile, or of the store's default when no UUID is given. */
export function changeProfile(
  db: Database.Database,
  change: ProfileChange,
  uuid = DEFAULT_DEVICE,
): void {
  const keys = PROFILE_KEYS.filter((key) => key in change);
  for (const key of keys) {
    const value = change[key];
    if (value !== null && typeof value !== 'string')
      throw new TypeError(`${key} must be a text or null`);
  }
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO devices (UUID) VALUES (?)').run(uuid);
    for (const key of keys) {
      db.prepare(`UPDATE devices SET ${key} = ? WHERE UUID = ?`).run(change[key] ?? null, uuid);
    }
  })();
}

/** Records that a handheld took the announced release: it is not offered to it again. */
export function releaseTaken(db: Database.Database, uuid: string): void {
  db.prepare(
    `INSERT INTO devices (UUID, RELEASE, RELEASE_TAKEN) VALUES (@uuid, 'False', @at)
     ON CONFLICT (UUID) DO UPDATE SET RELEASE = 'False', RELEASE_TAKEN = @at`,
  ).run({ uuid, at: new Date().toISOString() });
}

/**
 * The demo's installer: a small ZIP archive (an APK is one) holding a note, so that
 * a download can be checked byte for byte; no real package is shipped.
 */
export function demoReleaseFile(): Buffer {
  const name = Buffer.from('README.txt', 'latin1');
  const content = Buffer.from(
    'Quelta demo release: a real store serves its signed installer here.\n',
    'latin1',
  );
  const crc = crc32(content);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(10, 4);
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(content.length, 18);
  local.writeUInt32LE(content.length, 22);
  local.writeUInt16LE(name.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(10, 6);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(content.length, 20);
  central.writeUInt32LE(content.length, 24);
  central.writeUInt16LE(name.length, 28);
  const localSize = local.length + name.length + content.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + name.length, 12);
  end.writeUInt32LE(localSize, 16);
  return Buffer.concat([local, name, content, central, name, end]);
}

const RELEASE_FILE = demoReleaseFile();

/** The profile request's query: the handheld's UUID, once (absent: the default profile). */
const profileQuery = compileShape(Type.Object({ uuid: Type.Optional(text()) }));
/** "The release was taken" names the handheld; the default profile is no handheld's. */
const releaseTakenBody = compileShape(
  Type.Object({ UUID: Type.String({ minLength: 1, description: 'a device UUID' }) }),
);
const badRequest = (problem: string): string => JSON.stringify(`BAD REQUEST: ${problem}`);

export const profile: Feature = {
  name: 'profile',
  schema: `CREATE TABLE IF NOT EXISTS devices (
    UUID TEXT PRIMARY KEY,
    ID TEXT,
    SERVER TEXT,
    DB TEXT,
    IIS TEXT,
    COMPANY TEXT,
    RELEASE TEXT,
    RELEASE_TAKEN TEXT
  )`,
  seed(db) {
    db.prepare(
      `INSERT INTO devices (UUID, ID, SERVER, DB, IIS, COMPANY, RELEASE)
       VALUES (?, '01', ?, ?, NULL, 'CENTRAL MARKET - DOWNTOWN', 'False')`,
    ).run(DEFAULT_DEVICE, STORE_SERVER, STORE_DATABASE);
    const insert = db.prepare(
      'INSERT INTO devices (UUID, ID, COMPANY) VALUES (@UUID, @ID, @COMPANY)',
    );
    for (const device of DEMO_DEVICES) insert.run(device);
  },
  routes(ctx) {
    const { app, db } = ctx;

    app.get('/profile', async (request, reply) => {
      const { uuid } = request.query as { uuid?: string };
      ctx.remember('GET', '/profile', { uuid });
      const problem = profileQuery.problem(request.query);
      if (problem) return reply.code(400).type('application/json').send(badRequest(problem));
      const host = requestHost(request);
      if (!host) return reply.code(400).send({ error: 'bad Host header' });
      return profileOf(db, uuid ?? DEFAULT_DEVICE, host);
    });

    app.post('/profile/release-taken', async (request, reply) => {
      const body = request.body as { UUID: string };
      ctx.remember('POST', '/profile/release-taken', body);
      const problem = releaseTakenBody.problem(body);
      if (problem) return reply.code(400).type('application/json').send(badRequest(problem));
      releaseTaken(db, body.UUID);
      return reply.type('application/json').send('"OK"');
    });

    app.get(RELEASE_PATH, async (_request, reply) =>
      reply
        .type('application/vnd.android.package-archive')
        .header('content-disposition', 'attachment; filename="quelta.apk"')
        .send(RELEASE_FILE),
    );

    if (ctx.testMode) {
      app.post('/test/profile', async (request, reply) => {
        const { UUID, ...change } = (request.body ?? {}) as ProfileChange & { UUID?: unknown };
        if (UUID !== undefined && typeof UUID !== 'string') {
          return reply.code(400).send({ error: 'UUID must be a text' });
        }
        try {
          changeProfile(db, change, UUID ?? DEFAULT_DEVICE);
        } catch (error) {
          return reply.code(400).send({ error: (error as Error).message });
        }
        return { ok: true };
      });
    }
  },
};
