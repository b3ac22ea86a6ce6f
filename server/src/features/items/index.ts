import type { Feature } from '../../context';
import { routes } from './routes';
import { seedItems } from './seed';
import { SCHEMA } from './sql';

export * from './sql';

/** The store's items with their pictures, and the list of shelf stickers to print. */
export const items: Feature = { name: 'items', schema: SCHEMA, seed: seedItems, routes };
