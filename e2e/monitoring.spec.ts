import { once } from 'node:events';
import { createServer, Socket } from 'node:net';
import { WebSocketServer } from 'ws';
import type { Fault } from '../server/src/context';
import type { RegisterStreamService, StreamConnection } from '../server/src/register-streams';
import { FAILURES, failed } from './faults';
import { expect } from './fixtures';
import { registerAddress, test } from './registers';
import { nextFrame } from './traffic';
import { LoginScreen } from './pages/login.screen';
import { Menu } from './pages/menu';
import { MonitoringScreen } from './pages/monitoring.screen';

const REGISTER_LIST = '/surveillance/Registerlist/';

const [REGISTER_1, REGISTER_2, REGISTER_3, NOT_LISTENING] = [2, 3, 4, 9].map(registerAddress);

/** The one connection made to a register's address, once the simulator has seen it close. */
async function closedConnection(
  streams: RegisterStreamService,
  IP: string,
): Promise<StreamConnection> {
  // The expected `[true]` demands exactly one connection, already closed. No connection gives `[]`
  // and two give a longer array, so either makes the poll fail in the end. A test must therefore
  // tap the register just once before calling this.
  await expect
    .poll(() => streams.connections(IP).map((c) => c.closedAt !== undefined))
    .toEqual([true]);
  return streams.connections(IP)[0];
}

test.describe('register monitoring', () => {
  let monitoring: MonitoringScreen;
  test.beforeEach(async ({ page }) => {
    await new LoginScreen(page).signInAs();
    monitoring = new MonitoringScreen(page);
    await monitoring.openFromMenu();
    await monitoring.expectShown();
  });

  test('lists the registers under their headings, asking with the database selector', async ({
    store,
  }) => {
    expect(await monitoring.headings()).toEqual(['ID', 'DESCRIPTION', 'IP']);
    await expect(monitoring.rows).toHaveCount(4);
    expect(await monitoring.registers()).toEqual([
      ['001', 'REGISTER 1 - FRONT', REGISTER_1],
      ['002', 'REGISTER 2 - FRONT', REGISTER_2],
      ['003', 'REGISTER 3 - EXPRESS', REGISTER_3],
      ['004', 'REGISTER 4 - DELI', NOT_LISTENING],
    ]);
    expect(store.requests(REGISTER_LIST)).toEqual([{ DB: 'MARKET|SRV01' }]);
    await monitoring.expectIdle();
  });

  test('a tap shows the changing picture; a tap on another register meanwhile does nothing', async ({
    streams,
  }) => {
    await monitoring.tap('001');
    await monitoring.expectChangingPicture();
    await expect(monitoring.stopButton).toBeVisible();
    const box = await monitoring.picture.boundingBox();
    expect(box!.height).toBeLessThanOrEqual(500);
    expect(box!.width / box!.height).toBeCloseTo(320 / 240, 1);

    await monitoring.tap('002');
    await monitoring.expectChangingPicture();
    expect(streams.connections(REGISTER_2)).toEqual([]);
    const [watched] = streams.connections(REGISTER_1);
    expect(watched.received).toEqual([]);
    expect(watched.closedAt).toBeUndefined();
  });

  test('"Stop Streaming.." sends the stop message and closes the connection', async ({
    streams,
  }) => {
    await monitoring.tap('002');
    await monitoring.expectChangingPicture();
    await monitoring.stop();
    await monitoring.expectIdle();
    const connection = await closedConnection(streams, REGISTER_2);
    expect(connection.received).toEqual(['"stop"']);
    expect(connection.stopped).toBe(true);
    expect(connection.cleanClose).toBe(true);

    await monitoring.tap('001');
    await monitoring.expectChangingPicture();
  });

  test('leaving the screen while streaming sends the stop message and closes the connection', async ({
    page,
    streams,
  }) => {
    await monitoring.tap('003');
    await monitoring.expectChangingPicture();
    await new Menu(page).choose('Home');
    await expect(page).toHaveURL(/\/home$/);
    const connection = await closedConnection(streams, REGISTER_3);
    expect(connection.received).toEqual(['"stop"']);
    expect(connection.cleanClose).toBe(true);
  });

  test('"Stop Streaming.." while still connecting closes the connection, with the stop text once it opened', async ({
    page,
  }) => {
    // A register that takes the connection and never sends a picture; then one that never even opens it.
    const silent = new WebSocketServer({ host: NOT_LISTENING, port: 3309 });
    await once(silent, 'listening');
    const received: string[] = [];
    let closed = false;
    silent.on('connection', (socket) => {
      socket.on('message', (message) => received.push(String(message)));
      socket.on('close', () => (closed = true));
    });
    try {
      await monitoring.tap('004');
      await expect(page.getByText('Connecting to the register…')).toBeVisible();
      await expect.poll(() => silent.clients.size).toBe(1);
      await monitoring.stop();
      await monitoring.expectIdle();
      await expect.poll(() => closed).toBe(true);
      expect(received).toEqual(['"stop"']);
    } finally {
      await new Promise((done) => silent.close(done));
    }

    const mute = createServer(() => undefined);
    const sockets: Socket[] = [];
    let muteClosed = false;
    mute.on('connection', (socket) => {
      sockets.push(socket);
      socket.resume();
      socket.on('close', () => (muteClosed = true));
    });
    mute.listen(3309, NOT_LISTENING);
    await once(mute, 'listening');
    try {
      await monitoring.tap('004');
      await expect(monitoring.stopButton).toBeVisible();
      await expect.poll(() => sockets.length).toBe(1);
      await monitoring.stop();
      await monitoring.expectIdle();
      await expect.poll(() => muteClosed).toBe(true);
    } finally {
      sockets.forEach((socket) => socket.destroy());
      await new Promise((done) => mute.close(done));
    }
  });

  test('the register that does not listen ends in "REGISTER NOT AVAILABLE" and idle', async () => {
    await monitoring.tap('004');
    await expect(monitoring.toast('REGISTER NOT AVAILABLE')).toBeVisible();
    await monitoring.expectIdle();
    await monitoring.tap('001');
    await monitoring.expectChangingPicture();
  });

  for (const [fault, action] of [
    ['a stream broken off', (s: RegisterStreamService) => s.breakOff(REGISTER_1)],
    ['a text message', (s: RegisterStreamService) => s.sendText(REGISTER_1, 'NOT A PICTURE')],
  ] as const) {
    test(`${fault} shows "REGISTER NOT AVAILABLE", drops the connection and returns to idle`, async ({
      streams,
    }) => {
      await monitoring.tap('001');
      await monitoring.expectChangingPicture();
      expect(action(streams)).toBe(1);
      await expect(monitoring.toast('REGISTER NOT AVAILABLE')).toBeVisible();
      await monitoring.expectIdle();
      const connection = await closedConnection(streams, REGISTER_1);
      expect(connection.received).toEqual([]);
    });
  }

  test('a clean close from the register changes nothing until "Stop Streaming.."', async ({
    page,
    streams,
  }) => {
    const socket = page.waitForEvent('websocket', (ws) => ws.url().includes(`//${REGISTER_1}:`));
    await monitoring.tap('001');
    await monitoring.expectChangingPicture();
    expect(streams.closeCleanly(REGISTER_1)).toBe(1);
    await closedConnection(streams, REGISTER_1);
    const last = await monitoring.pictureAddress();
    const stream = await socket;
    if (!stream.isClosed()) await stream.waitForEvent('close');
    await nextFrame(page);
    await expect(monitoring.picture).toHaveAttribute('src', last!);
    await expect(monitoring.stopButton).toBeVisible();
    await expect(monitoring.toast('REGISTER NOT AVAILABLE')).toHaveCount(0);
    await monitoring.stop();
    await monitoring.expectIdle();
    await expect(monitoring.toast('REGISTER NOT AVAILABLE')).toHaveCount(0);
  });
});

test.describe('register monitoring without a list', () => {
  const cases: [string, Omit<Fault, 'method' | 'path'>, string | undefined][] = [
    ['an empty list', { body: '[]' }, undefined],
    ...FAILURES.map((failure): [string, Omit<Fault, 'method' | 'path'>, string] => [
      `a failed request (${failure.name})`,
      failure.effect,
      failed('Registers not loaded', failure),
    ]),
  ];
  for (const [answer, effect, message] of cases) {
    test(`${answer} shows the headings only${message ? ' and says so' : ''}`, async ({
      page,
      store,
    }) => {
      store.fault('GET', REGISTER_LIST, effect);
      await new LoginScreen(page).signInAs();
      const monitoring = new MonitoringScreen(page);
      await monitoring.openFromMenu();
      // The toast shows for 2 seconds: it is looked for first.
      if (message) await expect(monitoring.toast(message)).toBeVisible();
      await monitoring.expectShown();
      expect(await monitoring.headings()).toEqual(['ID', 'DESCRIPTION', 'IP']);
      await expect.poll(() => store.requests(REGISTER_LIST).length).toBeGreaterThan(0);
      await expect(monitoring.rows).toHaveCount(0);
    });
  }

  test('a list with bad elements shows the good registers, and a numeric address still answers a tap', async ({
    page,
    store,
  }) => {
    const list = [
      null,
      { ID: '001', DESCRIPTION: 'REGISTER 1 - FRONT', IP: REGISTER_1 },
      { ID: '002', DESCRIPTION: 'NO ADDRESS' },
      'x',
      { ID: 5, DESCRIPTION: 'REGISTER 5', IP: 5 },
    ];
    store.fault('GET', REGISTER_LIST, { body: JSON.stringify(list) });
    await new LoginScreen(page).signInAs();
    const monitoring = new MonitoringScreen(page);
    await monitoring.openFromMenu();
    await expect(monitoring.rows).toHaveCount(2);
    expect(await monitoring.registers()).toEqual([
      ['001', 'REGISTER 1 - FRONT', REGISTER_1],
      ['5', 'REGISTER 5', '5'],
    ]);
    await monitoring.tap('5');
    await expect(monitoring.toast('REGISTER NOT AVAILABLE')).toBeVisible();
    await monitoring.expectIdle();
    await monitoring.tap('001');
    await monitoring.expectChangingPicture();
  });
});
