import type { Feature } from '../../context';
import { routes } from './routes';
import { seedReceiving } from './seed';
import { SCHEMA } from './sql';

export * from './sql';

/** Receiving: vendors with their open orders, the receiving item lookup, case quantities, receipts, new items. */
export const receiving: Feature = {
  name: 'receiving',
  schema: SCHEMA,
  seed: seedReceiving,
  routes,
};
