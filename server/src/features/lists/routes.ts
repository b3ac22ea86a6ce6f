/*
 * Serves the two lookup lists over HTTP, reading the whole table on each request; a DB value that
 * isStoreDatabase turns down gets an empty list, not an error.
 */
import type { ServerContext } from '../../context';
import { StoreLookup } from '../../shapes';
import { isStoreDatabase } from '../../store';
import { categories, pluList } from './sql';

export function routes(ctx: ServerContext): void {
  const { db } = ctx;
  const lookup = { record: StoreLookup };
  ctx.segment('/Receiving/GETPLU/', lookup, ({ DB }) => (isStoreDatabase(DB) ? pluList(db) : []));
  ctx.segment('/Receiving/GETCATEGORY/', lookup, ({ DB }) =>
    isStoreDatabase(DB) ? categories(db) : [],
  );
}
