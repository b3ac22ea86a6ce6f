/*
 * Checks the connection profile a handheld fetches by its UUID: the default one, the one of a
 * known device, and how test overrides and a taken release change the answer. Overrides are posted
 * to a test route and live in the server, so each test starts with a reset. The last test uses the
 * profile for an actual sign-in, which ties its database and server names to the login route.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { DemoServer } from '../src/app';
import { segment, testServer } from './helpers';

const KNOWN = '6f1c2a9e-4b7d-4e21-9a3c-0d5e8f7b1a42';

describe('connection profiles', () => {
  let server: DemoServer;
  before(async () => {
    // The handheld reaches the store server on its LAN address.
    server = await testServer([], { allowHosts: ['10.0.0.5'] });
  });
  beforeEach(() => server.reset());
  after(() => server.app.close());

  // The host header is set by hand because the profile repeats it as IIS. The default stands for a
  // handheld on the local network.
  const profile = async (uuid: string, host = '10.0.0.5:8100') =>
    (
      await server.app.inject({
        url: `/profile?uuid=${encodeURIComponent(uuid)}`,
        headers: { host },
      })
    ).json();
  // Returns the raw response, so that a test can check a refused change by its status.
  const change = (payload: object) =>
    server.app.inject({ method: 'POST', url: '/test/profile', payload });

  it('gives an unknown handheld the default profile, on the host it asked', async () => {
    assert.deepEqual(await profile('never-seen', '127.0.0.1:4321'), {
      ID: '01',
      SERVER: 'SRV01',
      DB: 'MARKET',
      IIS: '127.0.0.1:4321',
      COMPANY: 'CENTRAL MARKET - DOWNTOWN',
      RELEASE: 'False',
    });
  });

  it('gives a known handheld its own device number, the rest from the default', async () => {
    await change({ COMPANY: 'CENTRAL MARKET - HARBOUR' });
    const answer = await profile(KNOWN);
    assert.equal(answer.ID, '02');
    assert.equal(answer.DB, 'MARKET');
    // The company posted just before does not show here: a known handheld still gets the original
    // name.
    assert.equal(answer.COMPANY, 'CENTRAL MARKET - DOWNTOWN');
  });

  it('takes test overrides of the default profile, and gives IIS back to the host with null', async () => {
    assert.equal((await change({ RELEASE: 'True', IIS: '127.0.0.1:9' })).statusCode, 200);
    assert.equal((await profile('x')).RELEASE, 'True');
    assert.equal((await profile('x')).IIS, '127.0.0.1:9');
    // Null removes the override instead of storing it, so IIS follows the request's host again.
    await change({ IIS: null });
    assert.equal((await profile('x')).IIS, '10.0.0.5:8100');
    // RELEASE is the text True or False, and a boolean is refused.
    assert.equal((await change({ RELEASE: true })).statusCode, 400);
  });

  it('stops announcing a release to the handheld that took it, and only to it', async () => {
    // The override announces the release to every unknown handheld. Taking it is remembered per
    // UUID, so device-a reads False while device-b still reads True.
    await change({ RELEASE: 'True' });
    const taken = await server.app.inject({
      method: 'POST',
      url: '/profile/release-taken',
      payload: { UUID: 'device-a' },
    });
    assert.equal(taken.json(), 'OK');
    assert.equal((await profile('device-a')).RELEASE, 'False');
    assert.equal((await profile('device-b')).RELEASE, 'True');
    assert.deepEqual(server.ctx.received.find((r) => r.path === '/profile/release-taken')?.record, {
      UUID: 'device-a',
    });
  });

  it('refuses a release-taken without a device UUID', async () => {
    // An absent UUID, one of the wrong type, an empty one and a record wrapped in a list are each
    // refused, the first with a message of its own.
    const refused: [unknown, string][] = [
      [{}, 'UUID is required'],
      [{ UUID: 5 }, 'UUID must be a device UUID'],
      [{ UUID: '' }, 'UUID must be a device UUID'],
      [[{ UUID: 'device-a' }], 'the request record must be a JSON object'],
    ];
    for (const [payload, problem] of refused) {
      const response = await server.app.inject({
        method: 'POST',
        url: '/profile/release-taken',
        payload: payload as object,
      });
      assert.deepEqual([response.statusCode, response.json()], [400, `BAD REQUEST: ${problem}`]);
    }
    // A repeated query parameter does not arrive as one text, so it is refused rather than reduced
    // to one of its values.
    const twice = await server.app.inject({ url: '/profile?uuid=a&uuid=b' });
    assert.deepEqual([twice.statusCode, twice.json()], [400, 'BAD REQUEST: uuid must be a text']);
    assert.equal((await profile('')).RELEASE, 'False');
  });

  it('serves the release file as an Android package', async () => {
    const response = await server.app.inject({ url: '/releases/quelta.apk' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'application/vnd.android.package-archive');
    // An Android package is a ZIP archive, which starts with these four bytes. Latin-1 maps each
    // byte to one character, so the comparison is exact.
    assert.equal(response.rawPayload.subarray(0, 4).toString('latin1'), 'PK\x03\x04');
  });

  it('the profile signs in on the store it names', async () => {
    const { DB, SERVER } = await profile('x');
    // The two names joined by a bar form the selector that the login route expects.
    const answer = await server.app.inject({
      url:
        '/api/Quelta/login/' +
        segment({ USERNAME: 'JSMITH', PASSWORD: 'Smith#2024', DB: `${DB}|${SERVER}` }),
    });
    assert.equal(answer.json().length, 1);
  });
});
