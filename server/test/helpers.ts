import assert from 'node:assert/strict';
import type { InjectOptions } from 'fastify';
import { buildServer, DemoServer, ServerOptions } from '../src/app';
import type { Feature } from '../src/context';
import { features } from '../src/features';
import { APP_REQUEST_HEADER } from '../src/security';

/** The header the app sends with every store-server request. */
export const APP_HEADERS = { [APP_REQUEST_HEADER]: 'handheld' };

/** The encoded request segment of a record, as the app builds it. */
export function segment(record: unknown): string {
  return Buffer.from(JSON.stringify(record), 'latin1').toString('base64');
}

/** A test-mode server on a database in memory, with the store's features and any extra ones. */
export function testServer(
  extra: Feature[] = [],
  options: Partial<ServerOptions> = {},
): Promise<DemoServer> {
  return buildServer({
    dbFile: ':memory:',
    testMode: true,
    features: [...features, ...extra],
    ...options,
  });
}

/** Requests to the store API of a test server, each expected to answer 200, read as JSON. */
export interface StoreClient {
  /** GET of a path followed by the encoded request segment of a record. */
  get(path: string, record: unknown): Promise<unknown>;
  /** POST or PUT of a record's JSON text to a path. */
  post(path: string, record: unknown): Promise<unknown>;
  put(path: string, record: unknown): Promise<unknown>;
}

export function storeClient(server: DemoServer): StoreClient {
  const answer = async (request: InjectOptions): Promise<unknown> => {
    const response = await server.app.inject(request);
    assert.equal(response.statusCode, 200);
    return response.json();
  };
  const body = (method: 'POST' | 'PUT') => (path: string, record: unknown) =>
    answer({
      method,
      url: `/api${path}`,
      headers: { 'content-type': 'application/json', ...APP_HEADERS },
      payload: JSON.stringify(record),
    });
  return {
    get: (path, record) =>
      answer({ method: 'GET', url: `/api${path}${segment(record)}`, headers: APP_HEADERS }),
    post: body('POST'),
    put: body('PUT'),
  };
}
