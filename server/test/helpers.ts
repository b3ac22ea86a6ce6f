import { buildServer, DemoServer, ServerOptions } from '../src/app';
import type { Feature } from '../src/context';
import { features } from '../src/features';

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
