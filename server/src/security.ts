import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requestOrigin } from './origin';

export interface SecurityOptions {
  /** Origins besides the server's own whose pages may use the API and the bridge. */
  allowOrigins: readonly string[];
}

// Answers that may carry a password or a store's data: never kept in a cache.
const NO_STORE = /^\/(?:api|profile)(?:[/?]|$)/i;
// What changes data or reaches a printer: the API, the profile source, the bridge link, the test endpoints.
const GUARDED = /^\/(?:(?:api|profile|test)(?:[/?]|$)|bridge(?:\?|$))/i;

/** An origin as browsers send it: scheme, host and port, lower case, without a trailing slash. */
export function normaliseOrigin(origin: string): string {
  const url = new URL(origin);
  if (url.origin === 'null') throw new Error(`${origin} is no origin`);
  return url.origin;
}

/**
 * The header the app sends with every store-server request. A page of another site can make a
 * browser send a GET (an image, a link) but not with a header of its own choosing, unless
 * this server's CORS answer allows it, which it gives to the allowed origins only.
 */
export const APP_REQUEST_HEADER = 'x-quelta-client';

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether a page of this origin may use the API, the bridge and the register streams. */
    acceptsOrigin(origin: string): boolean;
  }
  interface FastifyContextConfig {
    /** A GET that changes data (see RouteShape.changes). */
    changesData?: boolean;
  }
}

type Verdict = 'own' | 'allowed' | 'refused';

/** The origin a browser names for a page of this server: "http://host:80" is "http://host". */
function ownOrigin(request: FastifyRequest): string | undefined {
  const origin = requestOrigin(request);
  try {
    return origin && normaliseOrigin(origin);
  } catch {
    return undefined;
  }
}

/**
 * Whether a request comes from the server's own pages, an allowed origin, or
 * another site. A request with no Origin and no Sec-Fetch-Site (the handheld's
 * native HTTP, a command-line tool) is the store's own. A browser marks another
 * page's request with one of them except for a GET to a plain-HTTP LAN address,
 * which is why the GETs that change data also need surelyTheApp.
 */
function verdictOf(request: FastifyRequest, allowed: ReadonlySet<string>): Verdict {
  const origin = request.headers.origin;
  if (origin !== undefined) {
    const given = origin.toLowerCase();
    if (given === ownOrigin(request)) return 'own';
    return allowed.has(given) ? 'allowed' : 'refused';
  }
  const site = request.headers['sec-fetch-site'];
  return site === 'cross-site' || site === 'same-site' ? 'refused' : 'own';
}

/**
 * Whether a GET that changes data is surely the app's. Browsers send Sec-Fetch-Site only
 * to HTTPS and loopback addresses, and no Origin with a GET for an image or a link: to a
 * store server at http://192.168.1.10 another site's image carries neither, just as the
 * handheld's native HTTP does. Only the app's header (or a same-origin mark) tells them apart.
 */
function surelyTheApp(request: FastifyRequest): boolean {
  return (
    request.headers[APP_REQUEST_HEADER] !== undefined ||
    request.headers.origin !== undefined ||
    request.headers['sec-fetch-site'] === 'same-origin'
  );
}

/**
 * No-store caching for the API and the profile, and the refusal (403) of API and
 * bridge requests from other sites; CORS headers only for the allowed origins.
 */
export function registerSecurity(app: FastifyInstance, options: SecurityOptions): void {
  const allowed = new Set(options.allowOrigins.map(normaliseOrigin));
  // A service on another port (the register streams) sees the app's pages as another origin:
  // they are this server's own when their host is one it serves and their port its port.
  app.decorate('acceptsOrigin', (origin: string): boolean => {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (allowed.has(url.origin)) return true;
    const bound = app.server.address();
    const port = typeof bound === 'object' && bound ? String(bound.port) : undefined;
    const given = url.port || (url.protocol === 'https:' ? '443' : '80');
    return /^https?:$/.test(url.protocol) && given === port && app.servedHosts.serves(url.host);
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!GUARDED.test(request.url)) return;
    const verdict =
      request.routeOptions.config.changesData && !surelyTheApp(request)
        ? 'refused'
        : verdictOf(request, allowed);
    if (verdict === 'refused') {
      // A refused WebSocket handshake keeps its socket, which no one else closes.
      if (request.headers.upgrade) reply.raw.once('finish', () => request.raw.socket.destroy());
      return reply.code(403).type('application/json').send('"FORBIDDEN: ANOTHER SITE"');
    }
    if (verdict !== 'allowed') return;
    reply.header('access-control-allow-origin', request.headers.origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT')
        .header(
          'access-control-allow-headers',
          `Content-Type, Idempotency-Key, ${APP_REQUEST_HEADER}`,
        )
        .header('access-control-max-age', '600')
        .send();
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (NO_STORE.test(request.url)) reply.header('cache-control', 'no-store');
    return payload;
  });
}
