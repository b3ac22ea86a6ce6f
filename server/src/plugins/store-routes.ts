import type { TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import fp from 'fastify-plugin';
import type { BodyShape, Handler, RouteShape, StoreRoutes } from '../context';
import { dataformOf, decodeSegment } from '../incoming';
import { compileShape } from '../shapes';

declare module 'fastify' {
  interface FastifyInstance {
    /** The helpers that register store-server routes under /api. */
    storeRoutes: StoreRoutes;
  }
  interface FastifyContextConfig {
    /** A route that only refuses its method (405). */
    refusesMethod?: boolean;
  }
  interface FastifyRequest {
    /** The request record as decoded from the segment or the body, not yet checked. */
    storeRecord: unknown;
  }
}

/** The largest JSON body a store route reads unless its shape says otherwise. */
export const BODY_LIMIT = 2 * 1024 * 1024;
/** The largest body the server reads at all: an item's picture, as Base64 in JSON. */
export const PICTURE_BODY_LIMIT = 20 * 1024 * 1024;

/** The record a handler reads, or what is wrong with the request and the status that says so. */
type Reading = { record: unknown } | { problem: string; status: 400 | 413 };

/** The check of a route's shape, compiled once: the size, the record, then the record its DATAFORM carries. */
function shapeReader(shape: BodyShape<TSchema, TSchema | undefined>): (raw: unknown) => Reading {
  const record = compileShape(shape.record);
  const dataform = shape.dataform && compileShape(shape.dataform);
  const form = shape.dataformAs ?? 'json';
  return (raw) => {
    const tooLarge = shape.tooLarge?.(raw);
    if (tooLarge) return { problem: tooLarge, status: 413 };
    const problem = record.problem(raw);
    if (problem) return { problem, status: 400 };
    if (!dataform) return { record: raw };
    const carried = dataformOf(raw, form);
    if (!carried) {
      const text = form === 'json' ? 'the JSON text' : 'the Base64 of the JSON text';
      return { problem: `DATAFORM must be ${text} of a record`, status: 400 };
    }
    const wrong = dataform.problem(carried, 'DATAFORM');
    return wrong
      ? { problem: wrong, status: 400 }
      : { record: { ...(raw as object), DATAFORM: carried } };
  };
}

const REFUSALS = { 400: 'BAD REQUEST', 413: 'PAYLOAD TOO LARGE' } as const;

const refuse = (reply: FastifyReply, status: 400 | 413, problem: string) =>
  reply
    .code(status)
    .type('application/json')
    .send(JSON.stringify(`${REFUSALS[status]}: ${problem}`));

/** "2 MB" for a limit in bytes. */
export const megabytes = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`;

/**
 * Reading the store server's requests: the JSON body parser, the record decoded from the
 * path segment or the body (and recorded for tests), checked against the route's shape
 * before its handler runs, and the handler's answer sent as JSON text. A HEAD of an API GET
 * is refused (405) and never runs the handler: those GETs check passwords and change data.
 */
async function storeRoutes(app: FastifyInstance): Promise<void> {
  // Bodies arrive as JSON text; a body that is not JSON is kept as text for the handler to refuse.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body === '' ? undefined : JSON.parse(body as string));
    } catch {
      done(null, body);
    }
  });
  app.decorateRequest('storeRecord', undefined);

  app.setErrorHandler((error: { code?: string; statusCode?: number }, request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      const limit = request.routeOptions.bodyLimit ?? BODY_LIMIT;
      return refuse(reply, 413, `a request body holds at most ${megabytes(limit)}`);
    }
    return reply.send(error);
  });

  const { testing } = app;

  const routeConfig = (path: string, shape: RouteShape<TSchema>) => ({
    storePath: path,
    ...(shape.changes && { changesData: true }),
  });

  const handle =
    (read: (raw: unknown) => Reading, handler: Handler<unknown>) =>
    async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
      const reading = read(request.storeRecord);
      if ('problem' in reading) return refuse(reply, reading.status, reading.problem);
      const answer = await handler(reading.record, request, reply);
      // A handler that answered itself (a file, a PDF) hands back the reply.
      if (answer === reply || reply.sent) return reply;
      return reply.type('application/json').send(JSON.stringify(answer));
    };

  /** A GET whose record ends the path, as `decode` reads it; its HEAD refused. */
  const pathRecord = (
    path: string,
    shape: RouteShape<TSchema>,
    handler: Handler<unknown>,
    decode: (text: string) => unknown,
  ): void => {
    const url = `/api${path}*`;
    const config = routeConfig(path, shape);
    // One count for the path whatever the method, so that no method gets around the limit.
    const onRequest = shape.perMinute
      ? app.rateLimit({ max: shape.perMinute, timeWindow: 60_000 })
      : [];
    app.route({
      method: 'GET',
      url,
      exposeHeadRoute: false,
      config,
      onRequest,
      preValidation: async (request, reply) => {
        const raw = (request.params as { '*': string })['*'];
        try {
          request.storeRecord = decode(raw);
        } catch {
          testing.remember('GET', path, { undecodable: raw });
          return refuse(reply, 400, 'the request record is not encoded JSON');
        }
        testing.remember('GET', path, request.storeRecord);
      },
      handler: handle(shapeReader(shape), handler),
    });
    app.route({
      method: shape.perMinute ? ['HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'] : 'HEAD',
      url,
      config: { ...config, refusesMethod: true },
      onRequest,
      handler: async (_request, reply) =>
        reply
          .code(405)
          .header('allow', 'GET')
          .type('application/json')
          .send('"METHOD NOT ALLOWED: GET only"'),
    });
  };

  app.decorate('storeRoutes', {
    segment(path, shape, handler) {
      pathRecord(path, shape, handler as Handler<unknown>, decodeSegment);
    },
    jsonPath(path, shape, handler) {
      pathRecord(path, shape, handler as Handler<unknown>, (text) => JSON.parse(text));
    },
    body(method, path, shape, handler) {
      const route: RouteOptions = {
        method,
        url: `/api${path}`,
        bodyLimit: shape.bodyLimit ?? BODY_LIMIT,
        config: routeConfig(path, shape),
        preValidation: async (request) => {
          request.storeRecord = request.body;
          testing.remember(method, path, request.body);
        },
        handler: handle(shapeReader(shape), handler as Handler<unknown>),
      };
      app.route(route);
    },
  } satisfies StoreRoutes);
}

export default fp(storeRoutes, {
  name: 'store-routes',
  fastify: '5.x',
  dependencies: ['test-mode', 'idempotency', '@fastify/rate-limit'],
});
