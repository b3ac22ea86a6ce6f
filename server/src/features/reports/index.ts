/*
 * Joins the parts of the reports feature into one object: the sales schema, the routes, and a seed
 * step that derives sample sales from the stored items.
 */
import type { Feature } from '../../context';
import { allItems } from '../items';
import { routes } from './routes';
import { SALES_SCHEMA } from './sales';
import { seedSales } from './seed';

export { storeIdentity, transactionId, vendorItems } from './routes';

/** Sales reports, documents, charts, the transactions journal and its recordings. */
export const reports: Feature = {
  name: 'reports',
  schema: SALES_SCHEMA,
  seed(db) {
    // The items must be in the database before this runs, because seedSales works from this list.
    const items = allItems(db).map((item) => ({
      UPC: item['UPC'],
      DESCRIPTION: item['DESCRIPTION'],
      DEPID: item['DEPID'],
      PRICE: item['PRICE'],
      UNIT_COST: item['UNIT_COST'],
      WEIGHT: item['WEIGHT'],
      EBT: item['EBT'],
      WIC: item['WIC'],
    }));
    seedSales(db, items);
  },
  routes,
};
