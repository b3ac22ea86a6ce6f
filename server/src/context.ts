import type { Static, TSchema } from '@sinclair/typebox';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** What the server decoded from one store-server request, kept for tests to read. */
export interface ReceivedRequest {
  seq: number;
  method: string;
  /** The route's path below /api as registered, e.g. "/Quelta/login/". */
  path: string;
  /** The decoded request record: the segment's JSON, or the JSON body. */
  record: unknown;
  /** DATAFORM decoded where the record carries one (JSON text or its Base64 form). */
  dataform?: unknown;
  at: number;
}

/** A fault a test set on a path: an error status, a delay, a body that is not JSON, or a dropped connection. */
export interface Fault {
  method: string;
  path: string;
  /** The connection is closed with no answer at all, before the request is handled. */
  drop?: boolean;
  status?: number;
  delayMs?: number;
  body?: string;
  /** The request is handled as usual (a receipt is stored), then the connection drops without an answer. */
  dropAfterHandling?: boolean;
  /** How many requests it applies to; absent means until cleared. */
  times?: number;
}

export type Answer = unknown | Promise<unknown>;
/** A route's handler, given the request record once it fits the route's shape. */
export type Handler<T> = (record: T, request: FastifyRequest, reply: FastifyReply) => Answer;

/** What a route reads: a request that does not fit gets 400 naming the member, and nothing runs. */
export interface RouteShape<R extends TSchema> {
  /** The request record: the decoded segment, the JSON text in the path, or the body. */
  record: R;
  /** Requests per client address and minute (sign-in); beyond it 429. */
  perMinute?: number;
  /**
   * A GET that changes data (the protocol deletes and adds with GET): it must carry the
   * app's request header or come marked as the server's own page (see security.ts).
   */
  changes?: boolean;
}

/** A body route's shape, with the record its DATAFORM text carries. */
export interface BodyShape<R extends TSchema, D extends TSchema | undefined> extends RouteShape<R> {
  dataform?: D;
  /** How DATAFORM carries its record: JSON text (the default) or the Base64 of it. */
  dataformAs?: 'json' | 'base64';
  /** The largest body in bytes (2 MB); a larger one is refused (413) before it is read. */
  bodyLimit?: number;
  /** What makes a record too large to take (413), checked before its shape; undefined when it is not. */
  tooLarge?(raw: unknown): string | undefined;
}

/** A body as its handler gets it: DATAFORM decoded into its record where the shape names one. */
export type Decoded<R extends TSchema, D extends TSchema | undefined> = D extends TSchema
  ? Omit<Static<R>, 'DATAFORM'> & { DATAFORM: Static<D> }
  : Static<R>;

/** The helpers that register the store server's routes under /api. */
export interface StoreRoutes {
  /** GET with an encoded request segment: GET /api + path + Base64 of the record's JSON. */
  segment<R extends TSchema>(path: string, shape: RouteShape<R>, handler: Handler<Static<R>>): void;
  /** GET with the request record's JSON text itself, percent-encoded, ending the path. */
  jsonPath<R extends TSchema>(
    path: string,
    shape: RouteShape<R>,
    handler: Handler<Static<R>>,
  ): void;
  /** POST (or PUT) with a JSON text body. */
  body<R extends TSchema, D extends TSchema | undefined = undefined>(
    method: 'POST' | 'PUT',
    path: string,
    shape: BodyShape<R, D>,
    handler: Handler<Decoded<R, D>>,
  ): void;
}

export interface ServerContext extends StoreRoutes {
  db: Database.Database;
  testMode: boolean;
  received: ReceivedRequest[];
  faults: Fault[];
  /** Sign-in attempts allowed per client address and minute. */
  signInLimit: number;
  /** Record a request for the test endpoints, in test mode only (routes registered with segment/body do this themselves). */
  remember(method: string, path: string, record: unknown): void;
  app: FastifyInstance;
}

/** One area of the store: its tables, its seed data and its routes. */
export interface Feature {
  name: string;
  /** CREATE TABLE statements; run on every start (use IF NOT EXISTS). */
  schema?: string;
  /** Fills the feature's tables on first start and on reset. */
  seed?(db: Database.Database): void;
  /** Registers routes; also services outside /api (bridge, streams). */
  routes?(ctx: ServerContext): void | Promise<void>;
}
