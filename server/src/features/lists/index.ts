import type { Feature } from '../../context';
import { routes } from './routes';
import { seedLists } from './seed';
import { SCHEMA } from './sql';

export * from './sql';

/** The lists an item's record chooses from: PLU (scale) names and categories. */
export const lists: Feature = { name: 'lists', schema: SCHEMA, seed: seedLists, routes };
