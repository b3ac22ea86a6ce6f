import type Database from 'better-sqlite3';
import type { Feature } from '../context';
import { RegisterStreamService, StreamRegister } from '../register-streams';
import { StoreLookup } from '../shapes';
import { isStoreDatabase } from '../store';

declare module 'fastify' {
  interface FastifyInstance {
    /** The registers' simulated picture streams; started by whoever runs the server. */
    registerStreams: RegisterStreamService;
  }
}

interface RegisterRow {
  ID: string;
  DESCRIPTION: string;
  IP: string;
}

type Switch = 'break' | 'close' | 'text';

/**
 * Register monitoring: the register list of the surveillance service, and the
 * registers' own picture streams. The streams listen on fixed addresses and a
 * fixed port, so they are not started with the server: call
 * `app.registerStreams.start()` once the server is up (they stop when it closes).
 */
export const monitoring: Feature = {
  name: 'monitoring',
  routes(ctx) {
    const listing = ctx.db.prepare('SELECT ID, DESCRIPTION, IP FROM registers ORDER BY ID');
    const listening = ctx.db.prepare(
      'SELECT ID, IP FROM registers WHERE LISTENING = 1 ORDER BY ID',
    );

    ctx.segment('/surveillance/Registerlist/', { record: StoreLookup }, ({ DB }) =>
      isStoreDatabase(DB) ? (listing.all() as RegisterRow[]) : [],
    );

    const { app } = ctx;
    // The streams answer only for the names the store serves and the pages the API takes.
    const streams = new RegisterStreamService(
      () => listening.all() as StreamRegister[],
      ({ headers: { host, origin }, socket }) => {
        if (host !== undefined && !app.servedHosts.serves(host, socket.localAddress)) return 421;
        if (origin !== undefined && !app.acceptsOrigin(origin)) return 403;
        return undefined;
      },
    );
    app.decorate('registerStreams', streams);
    app.addHook('onClose', () => streams.stop());

    if (!ctx.testMode) return;

    ctx.app.get('/test/streams', async (request) => {
      const { IP } = request.query as { IP?: string };
      return streams.connections(IP);
    });
    ctx.app.delete('/test/streams', async () => {
      streams.clearLog();
      return { ok: true };
    });
    // Switches that make a register misbehave: break its streams off without a
    // closing handshake, close them cleanly, or send a text message instead of a picture.
    ctx.app.post('/test/streams/:action', async (request, reply) => {
      const { action } = request.params as { action: Switch };
      const { IP, text } = (request.body ?? {}) as { IP?: string; text?: string };
      if (typeof IP !== 'string') return reply.code(400).send({ error: 'IP is required' });
      switch (action) {
        case 'break':
          return { affected: streams.breakOff(IP) };
        case 'close':
          return { affected: streams.closeCleanly(IP) };
        case 'text':
          return { affected: streams.sendText(IP, text ?? 'NOT A PICTURE') };
        default:
          return reply.code(404).send({ error: `no switch ${String(action)}` });
      }
    });
  },
};

/** The loopback network of the seeded registers: 127.0.0.2, 127.0.0.3, … */
const SEEDED_NETWORK = '127.0.0.';

/**
 * A loopback network of this process's own (127.X.Y.), for a demo store that
 * runs beside another on this machine (end-to-end tests, benchmarks): with
 * `moveRegisters` its registers listen on addresses no other store uses,
 * although the port stays the fixed 3309.
 */
export function ownRegisterNetwork(pid = process.pid): string {
  return `127.${1 + ((pid >> 8) % 254)}.${pid & 0xff}.`;
}

/** Moves the seeded registers from 127.0.0.n to `network` + n (after each reseed, too). */
export function moveRegisters(db: Database.Database, network: string): void {
  db.prepare('UPDATE registers SET IP = ? || substr(IP, ?) WHERE IP LIKE ?').run(
    network,
    SEEDED_NETWORK.length + 1,
    `${SEEDED_NETWORK}%`,
  );
}
