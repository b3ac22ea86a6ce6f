import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { requestHost, requestOrigin } from './origin';

/** How the app tells a scan from typing, for a store whose scanners type more slowly. */
export interface ScannerSettings {
  scanMinLength?: number;
  scanMaxGapMs?: number;
}

export interface SiteOptions {
  webRoot?: string;
  releaseUrl?: string;
  scanner?: ScannerSettings;
}

/** Where the demo's release file lies on this server. */
export const RELEASE_PATH = '/releases/quelta.apk';

// Paths that belong to the server itself: an unknown one is a plain 404, never the app.
const SERVER_PATHS = /^\/(api|test)(\/|$)/i;

/**
 * The built app, its runtime configuration and the fallback that lets the app's
 * own routes (/home, /maintenance, …) load index.html on a reload.
 */
export async function registerSite(app: FastifyInstance, options: SiteOptions): Promise<void> {
  app.get('/config.json', async (request, reply) => {
    const origin = requestOrigin(request);
    if (!origin) return reply.code(400).send({ error: 'bad Host header' });
    const host = requestHost(request);
    const socket = request.protocol === 'https' ? 'wss' : 'ws';
    return reply.header('cache-control', 'no-cache').send({
      profileUrl: `${origin}/profile`,
      releaseUrl: options.releaseUrl ?? `${origin}${RELEASE_PATH}`,
      printerBridgeUrl: `${socket}://${host}/bridge`,
      ...options.scanner,
    });
  });

  const root = options.webRoot ? resolve(options.webRoot) : undefined;
  const built = root !== undefined && existsSync(resolve(root, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      setHeaders(res, path) {
        // Chunks carry a content hash in their names; index.html must be asked for anew.
        res.setHeader(
          'cache-control',
          path.endsWith('.html') ? 'no-cache' : 'public, max-age=31536000',
        );
      },
    });
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    // A browser opening an address asks for HTML; a missing script or picture gets a plain 404.
    const wantsPage = (request.headers.accept ?? '').includes('text/html');
    const appRoute = request.method === 'GET' && wantsPage && !SERVER_PATHS.test(path);
    if (!appRoute) return reply.code(404).type('application/json').send('"NOT FOUND"');
    if (!built) {
      return reply
        .code(503)
        .type('text/plain')
        .send('The app is not built yet: run "npm run build" (or "npm start"), then reload.');
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
