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
  /** The connection is closed with no answer at all. */
  drop?: boolean;
  status?: number;
  delayMs?: number;
  body?: string;
  /** How many requests it applies to; absent means until cleared. */
  times?: number;
}

export type Answer = unknown | Promise<unknown>;
/** A route's handler: the record arrived from outside, unchecked; read it with ./incoming. */
export type Handler = (record: unknown, request: FastifyRequest, reply: FastifyReply) => Answer;

export interface ServerContext {
  db: Database.Database;
  testMode: boolean;
  received: ReceivedRequest[];
  faults: Fault[];
  /** GET with an encoded request segment: GET /api + path + Base64 of the record's JSON. */
  segment(path: string, handler: Handler): void;
  /** GET with the request record's JSON text itself, percent-encoded, ending the path. */
  jsonPath(path: string, handler: Handler): void;
  /** POST (or PUT) with a JSON text body. */
  body(method: 'POST' | 'PUT', path: string, handler: Handler): void;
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
