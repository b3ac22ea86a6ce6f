import type { ServerContext } from '../../context';
import { isStoreRequest } from '../../store';
import { categories, pluList } from './sql';

export function routes(ctx: ServerContext): void {
  const { db } = ctx;
  ctx.segment('/Receiving/GETPLU/', (record) => (isStoreRequest(record) ? pluList(db) : []));
  ctx.segment('/Receiving/GETCATEGORY/', (record) =>
    isStoreRequest(record) ? categories(db) : [],
  );
}
