import type Database from 'better-sqlite3';
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { Type, type Static } from '@sinclair/typebox';
import type { Feature } from '../context';
import { text } from '../shapes';
import { isStoreDatabase } from '../store';

/** A user's record as the login answers it: every text of the user but the secrets. */
export interface UserRecord {
  USERNAME: string;
  NAME: string;
  INITIALS?: string;
  ROLE: string;
  EMPLOYEE: string;
}

interface UserRow extends Omit<UserRecord, 'INITIALS'> {
  INITIALS: string | null;
  BADGE: string | null;
  PASSWORD_HASH: string;
  SALT: string;
}

/** A demo user with the password and badge the README lists. */
export interface DemoUser extends UserRecord {
  PASSWORD: string;
  BADGE: string;
}

/** The first characters of a badge code that identify its holder; the rest is the card's issue. */
export const BADGE_ID_LENGTH = 11;

export const DEMO_USERS: readonly DemoUser[] = [
  {
    USERNAME: 'MGARCIA',
    PASSWORD: 'Garcia#2024',
    NAME: 'Maria Garcia',
    INITIALS: 'MG',
    ROLE: 'MANAGER',
    EMPLOYEE: '1001',
    BADGE: '40100010010003',
  },
  {
    USERNAME: 'JSMITH',
    PASSWORD: 'Smith#2024',
    NAME: 'John Smith',
    INITIALS: 'JS',
    ROLE: 'RECEIVER',
    EMPLOYEE: '1002',
    BADGE: '40100010020001',
  },
  {
    USERNAME: 'LCHEN',
    PASSWORD: 'Chen#2024',
    NAME: 'Li Chen',
    INITIALS: 'LC',
    ROLE: 'CLERK',
    EMPLOYEE: '1003',
    BADGE: '40100010030002',
  },
  {
    // A record the store server keeps without initials: such a user cannot work on the handheld.
    USERNAME: 'TEMP01',
    PASSWORD: 'Temp#2024',
    NAME: 'Temporary Staff',
    ROLE: 'TEMP',
    EMPLOYEE: '1090',
    BADGE: '40100010900001',
  },
];

const SCRYPT_KEY_LENGTH = 32;

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keyLength: number,
) => Promise<Buffer>;

// Only for the seed and NOBODY, hashed once per process before any request is served.
function hashPassword(password: string, salt: string): string {
  return scryptSync(password, Buffer.from(salt, 'hex'), SCRYPT_KEY_LENGTH).toString('hex');
}

/** Hashes on the thread pool, so that a flood of sign-ins never holds up other requests. */
async function passwordMatches(
  password: string,
  row: Pick<UserRow, 'PASSWORD_HASH' | 'SALT'>,
): Promise<boolean> {
  const expected = Buffer.from(row.PASSWORD_HASH, 'hex');
  const given = await scryptAsync(password, Buffer.from(row.SALT, 'hex'), SCRYPT_KEY_LENGTH);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

// Hashing is slow on purpose; the seed is hashed once per process, so that a test's reset stays quick.
let seedRows: UserRow[] | undefined;
function demoUserRows(): UserRow[] {
  seedRows ??= DEMO_USERS.map(({ PASSWORD, ...user }) => {
    const salt = randomBytes(16).toString('hex');
    return {
      ...user,
      INITIALS: user.INITIALS ?? null,
      SALT: salt,
      PASSWORD_HASH: hashPassword(PASSWORD, salt),
    };
  });
  return seedRows;
}

// Compared against when no such user exists, so that an unknown name takes as long as a wrong password.
const NOBODY = (() => {
  const salt = randomBytes(16).toString('hex');
  return { SALT: salt, PASSWORD_HASH: hashPassword(randomBytes(16).toString('hex'), salt) };
})();

function answerRecord(row: UserRow): UserRecord {
  const record: UserRecord = {
    USERNAME: row.USERNAME,
    NAME: row.NAME,
    ROLE: row.ROLE,
    EMPLOYEE: row.EMPLOYEE,
  };
  if (row.INITIALS !== null) record.INITIALS = row.INITIALS;
  return record;
}

/** The login request record: user name (or a badge's first characters), password ("" with a badge), database. */
const LoginRecord = Type.Object({ USERNAME: text(), PASSWORD: text(), DB: text() });
type LoginRecord = Static<typeof LoginRecord>;

/**
 * The users a login record signs in: the user whose name and password match, or,
 * with an empty password, the holder of the badge whose first characters are the
 * user name. Nobody otherwise.
 */
export async function signIn(db: Database.Database, record: LoginRecord): Promise<UserRecord[]> {
  const { USERNAME: name, PASSWORD: password, DB: selector } = record;
  if (name === '' || !isStoreDatabase(selector)) return [];
  if (password === '') {
    if (name.length !== BADGE_ID_LENGTH) return [];
    const holder = db
      .prepare('SELECT * FROM users WHERE substr(BADGE, 1, ?) = ?')
      .get(BADGE_ID_LENGTH, name) as UserRow | undefined;
    return holder ? [answerRecord(holder)] : [];
  }
  const user = db.prepare('SELECT * FROM users WHERE USERNAME = ? COLLATE NOCASE').get(name) as
    UserRow | undefined;
  const matches = await passwordMatches(password, user ?? NOBODY);
  return user && matches ? [answerRecord(user)] : [];
}

export const users: Feature = {
  name: 'users',
  schema: `CREATE TABLE IF NOT EXISTS users (
    USERNAME TEXT PRIMARY KEY COLLATE NOCASE,
    NAME TEXT NOT NULL,
    INITIALS TEXT,
    ROLE TEXT NOT NULL,
    EMPLOYEE TEXT NOT NULL,
    BADGE TEXT UNIQUE,
    PASSWORD_HASH TEXT NOT NULL,
    SALT TEXT NOT NULL
  )`,
  seed(db) {
    const insert = db.prepare(
      `INSERT INTO users (USERNAME, NAME, INITIALS, ROLE, EMPLOYEE, BADGE, PASSWORD_HASH, SALT)
       VALUES (@USERNAME, @NAME, @INITIALS, @ROLE, @EMPLOYEE, @BADGE, @PASSWORD_HASH, @SALT)`,
    );
    for (const row of demoUserRows()) insert.run(row);
  },
  routes(ctx) {
    ctx.segment('/Quelta/login/', { record: LoginRecord, perMinute: ctx.signInLimit }, (record) =>
      signIn(ctx.db, record),
    );
  },
};
