import { moveRegisters, ownRegisterNetwork } from '../server/src/features/monitoring';
import type { RegisterStreamService } from '../server/src/register-streams';
import { test as base } from './fixtures';

/**
 * The registers listen on the fixed port 3309. Each worker moves its store's
 * registers to a loopback network of its own, so that workers, and test runs
 * in other checkouts or a running demo, never meet on an address.
 */
const network = ownRegisterNetwork();

/** The address of the seeded register at 127.0.0.n, on this worker's network. */
export const registerAddress = (n: number): string => network + n;

/** The store's fixtures with the registers' picture streams running, their log cleared for each test. */
export const test = base.extend<
  { streams: RegisterStreamService },
  { registerStreams: RegisterStreamService }
>({
  registerStreams: [
    async ({ demoServer }, use) => {
      const streams = demoServer.app.registerStreams;
      moveRegisters(demoServer.ctx.db, network);
      await streams.start({ width: 320, height: 240, picturesPerSecond: 10 });
      await use(streams);
      await streams.stop();
    },
    { scope: 'worker' },
  ],
  streams: [
    // After the store is seeded anew for the test, its registers move to this worker's network again.
    async ({ freshStore: _seeded, demoServer, registerStreams }, use) => {
      moveRegisters(demoServer.ctx.db, network);
      registerStreams.clearLog();
      await use(registerStreams);
    },
    { auto: true },
  ],
});
