import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { isIP } from 'node:net';

declare module 'fastify' {
  interface FastifyInstance {
    /** The host names this server answers for. */
    servedHosts: ServedHosts;
  }
}

/** "store.shop" of "Store.Shop:8100", "::1" of "[::1]:8100"; undefined for what is no host. */
export function hostName(host: string | undefined): string | undefined {
  if (!host) return undefined;
  const bracketed = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/i.exec(host);
  if (bracketed) return bracketed[1].toLowerCase();
  const plain = /^([a-z0-9](?:[a-z0-9.-]{0,251}[a-z0-9])?)\.?(?::\d{1,5})?$/i.exec(host);
  return plain?.[1].toLowerCase();
}

/** An IPv4 address written as IPv6 ("::ffff:127.0.0.1") as the IPv4 address. */
const unmapped = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

function isLoopback(name: string): boolean {
  const address = unmapped(name);
  if (isIP(address) === 4) return address.startsWith('127.');
  return address === '::1';
}

/**
 * The host names a server answers for: its own addresses, `localhost`, the loopback
 * addresses and the names it was told to serve. A page of another site whose name was
 * rebound to this server's address still sends its own name as Host, and is refused.
 */
export class ServedHosts {
  private readonly names: ReadonlySet<string>;

  constructor(
    names: readonly string[],
    /** This server's listening addresses, read when asked: they are known once it listens. */
    private readonly listening: () => readonly string[] = () => [],
  ) {
    this.names = new Set(names.map((name) => hostName(name) ?? name.toLowerCase()));
  }

  /** Whether a Host header names this server; `localAddress` is the address the connection came in on. */
  serves(host: string | undefined, localAddress?: string): boolean {
    const name = hostName(host);
    if (name === undefined) return false;
    if (name === 'localhost' || isLoopback(name) || this.names.has(name)) return true;
    const address = unmapped(name);
    if (localAddress !== undefined && unmapped(localAddress) === address) return true;
    return this.listening().some((listening) => unmapped(listening) === address);
  }
}

export interface AllowedHostsOptions {
  /** Names besides its addresses that this server answers for (--allow-host). */
  allowHosts: readonly string[];
}

// What a rebound name must not reach: the API, the profile source, the test endpoints,
// the printer bridge, and the runtime configuration whose addresses come from Host.
const CHECKED = /^\/(?:(?:api|profile|test|bridge)(?:[/?]|$)|config\.json(?:\?|$))/i;

/** Answers 421 to a request on the server's own paths whose Host is no name this server serves. */
async function allowedHosts(app: FastifyInstance, options: AllowedHostsOptions): Promise<void> {
  const served = new ServedHosts(options.allowHosts, () =>
    (app.server.listening ? app.addresses() : [])
      .map((address) => (typeof address === 'string' ? address : address.address))
      .filter((address) => address !== '0.0.0.0' && address !== '::'),
  );
  app.decorate('servedHosts', served);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!CHECKED.test(request.url)) return;
    // A browser always names the host; a request without a name can be no rebound page's.
    const { host } = request.headers;
    if (host === undefined || served.serves(host, request.socket?.localAddress)) return;
    // A refused WebSocket handshake keeps its socket, which no one else closes.
    if (request.headers.upgrade) reply.raw.once('finish', () => request.raw.socket.destroy());
    return reply
      .code(421)
      .type('application/json')
      .send('"MISDIRECTED REQUEST: this server does not answer for that host name"');
  });
}

export default fp(allowedHosts, { name: 'allowed-hosts', fastify: '5.x' });
