/** The one database the demo store holds, as the app's database selector names it. */
export const STORE_DATABASE = 'MARKET';
export const STORE_SERVER = 'SRV01';
export const STORE_SELECTOR = `${STORE_DATABASE}|${STORE_SERVER}`;

/**
 * Whether a request's DB selector names this store's database. Database and
 * server names are compared without regard to letter case, as the store's
 * database server compares them.
 */
export function isStoreDatabase(selector: unknown): boolean {
  return typeof selector === 'string' && selector.toUpperCase() === STORE_SELECTOR;
}
