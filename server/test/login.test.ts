/*
 * Signs in through the HTTP route with records that should pass or fail, then checks what the
 * answer and the users table reveal. A refused sign-in is not an HTTP error: the route answers 200
 * with an empty list, and a successful one gives a list with one user. Only a record of the wrong
 * shape gets 400. The tests only read the users, so they share one server without a reset.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { DemoServer } from '../src/app';
import { DEMO_USERS } from '../src/features/users';
import { segment, testServer } from './helpers';

/**
 * The table of cases expects this first demo user to be MGARCIA, so the order of the demo users
 * matters here, as it does for the second one, whose password serves as a wrong one.
 */
const [garcia] = DEMO_USERS;
/**
 * The assertion holds only while at least one demo user has no initials.
 */
const noInitials = DEMO_USERS.find((user) => user.INITIALS === undefined)!;
/**
 * The selector is the database name, a bar and the server name. The cases below show that both
 * parts are needed and that letter case is ignored.
 */
const STORE = 'MARKET|SRV01';

describe('sign-in', () => {
  let server: DemoServer;
  before(async () => {
    // Every case here signs in from one address: the limit is another test's subject.
    server = await testServer([], { signInLimit: 1000 });
  });
  after(() => server.app.close());

  // The status is checked here for every case, so a refusal that turned into an error status would
  // fail even where no user is expected.
  const login = async (record: unknown, prefix = '/api/Quelta/login/') => {
    const response = await server.app.inject({ method: 'GET', url: prefix + segment(record) });
    assert.equal(response.statusCode, 200);
    return response.json() as Record<string, string>[];
  };

  // Each entry holds the test name, the record sent and the user expected, where undefined means
  // an empty list. A badge counts only as its first 11 characters with an empty password: the
  // whole badge fails, and so does the prefix with any password beside it.
  const cases: [string, Record<string, string>, string | undefined][] = [
    [
      'user name and password',
      { USERNAME: 'MGARCIA', PASSWORD: garcia.PASSWORD, DB: STORE },
      'MGARCIA',
    ],
    [
      'user name in another letter case',
      { USERNAME: 'mgarcia', PASSWORD: garcia.PASSWORD, DB: STORE },
      'MGARCIA',
    ],
    [
      'database selector in lower case',
      { USERNAME: 'MGARCIA', PASSWORD: garcia.PASSWORD, DB: 'market|srv01' },
      'MGARCIA',
    ],
    [
      'badge: its first 11 characters, no password',
      { USERNAME: garcia.BADGE.slice(0, 11), PASSWORD: '', DB: STORE },
      'MGARCIA',
    ],
    ['wrong password', { USERNAME: 'MGARCIA', PASSWORD: 'garcia#2024', DB: STORE }, undefined],
    [
      'password of another user',
      { USERNAME: 'MGARCIA', PASSWORD: DEMO_USERS[1].PASSWORD, DB: STORE },
      undefined,
    ],
    ['empty password for a user name', { USERNAME: 'MGARCIA', PASSWORD: '', DB: STORE }, undefined],
    ['unknown user', { USERNAME: 'NOBODY', PASSWORD: garcia.PASSWORD, DB: STORE }, undefined],
    ['empty user name', { USERNAME: '', PASSWORD: '', DB: STORE }, undefined],
    ['whole 14-character badge', { USERNAME: garcia.BADGE, PASSWORD: '', DB: STORE }, undefined],
    [
      'badge prefix with a password',
      { USERNAME: garcia.BADGE.slice(0, 11), PASSWORD: 'x', DB: STORE },
      undefined,
    ],
    [
      'unknown database',
      { USERNAME: 'MGARCIA', PASSWORD: garcia.PASSWORD, DB: 'MARKET|SRV02' },
      undefined,
    ],
    [
      'database without server',
      { USERNAME: 'MGARCIA', PASSWORD: garcia.PASSWORD, DB: 'MARKET' },
      undefined,
    ],
  ];
  for (const [name, record, expected] of cases) {
    it(name, async () => {
      const answer = await login(record);
      // Comparing the whole list also catches an answer that holds the right user and a second
      // one.
      assert.deepEqual(
        answer.map((user) => user['USERNAME']),
        expected ? [expected] : [],
      );
    });
  }

  it('answers the user record without any secret', async () => {
    const [record] = await login({ USERNAME: 'MGARCIA', PASSWORD: garcia.PASSWORD, DB: STORE });
    assert.deepEqual(record, {
      USERNAME: 'MGARCIA',
      NAME: 'Maria Garcia',
      ROLE: 'MANAGER',
      EMPLOYEE: '1001',
      INITIALS: 'MG',
    });
    // The hashes and salts of all users are collected, not just those of the one signed in, so a
    // leak from another row would show as well.
    const stored = server.ctx.db.prepare('SELECT PASSWORD_HASH, SALT FROM users').all() as Record<
      string,
      string
    >[];
    const text = JSON.stringify(record);
    for (const secret of [
      garcia.PASSWORD,
      garcia.BADGE,
      ...stored.flatMap((row) => Object.values(row)),
    ]) {
      assert.ok(!text.includes(secret), 'the answer carries a secret');
    }
  });

  it('keeps passwords only as salted hashes', () => {
    const rows = server.ctx.db.prepare('SELECT * FROM users').all() as Record<string, string>[];
    assert.ok(!JSON.stringify(rows).includes(garcia.PASSWORD));
    // The set drops duplicates, so its size equals the number of rows only if no two users share a
    // salt.
    assert.equal(new Set(rows.map((row) => row['SALT'])).size, rows.length);
  });

  it('answers a user without initials as stored, and by badge too', async () => {
    for (const record of [
      { USERNAME: noInitials.USERNAME, PASSWORD: noInitials.PASSWORD, DB: STORE },
      { USERNAME: noInitials.BADGE.slice(0, 11), PASSWORD: '', DB: STORE },
    ]) {
      const answer = await login(record);
      assert.equal(answer.length, 1);
      assert.equal(answer[0]['USERNAME'], noInitials.USERNAME);
      // The key itself must be absent. An empty or null value would fail here.
      assert.ok(!('INITIALS' in answer[0]));
    }
  });

  it('refuses records of another shape, naming what is wrong', async () => {
    // A missing field and a field of the wrong type give different messages, and null or a bare
    // string is refused before any field is looked at.
    const cases: [unknown, string][] = [
      [null, 'the request record must be a JSON object'],
      ['MGARCIA', 'the request record must be a JSON object'],
      [{ USERNAME: 7, PASSWORD: '', DB: STORE }, 'USERNAME must be a text'],
      [{ USERNAME: 'MGARCIA', PASSWORD: garcia.PASSWORD }, 'DB is required'],
    ];
    for (const [record, problem] of cases) {
      const response = await server.app.inject({
        method: 'GET',
        url: '/api/Quelta/login/' + segment(record),
      });
      assert.equal(response.statusCode, 400);
      assert.equal(response.json(), `BAD REQUEST: ${problem}`);
    }
  });

  it('every demo badge has 14 characters and a unique first 11', () => {
    // Badge sign-in sees only the first 11 characters, so two badges alike in these would stand
    // for two users at once.
    const badges = DEMO_USERS.map((user) => user.BADGE);
    assert.ok(badges.every((badge) => badge.length === 14));
    assert.equal(new Set(badges.map((badge) => badge.slice(0, 11))).size, badges.length);
  });
});
