import type Database from 'better-sqlite3';
import { saveItem } from '../server/src/features/items';
import { insertCategory } from '../server/src/features/lists/sql';

/**
 * Values as long as a store writes them into the fields a clerk must read. The demo store
 * server's text columns set no length, so each is the longest such value a store's own
 * records were seen to hold, well beyond the seed's.
 */
export const LONG = {
  upc: '07777700001',
  description: 'EXTRA VIRGIN OLIVE OIL COLD PRESSED FIRST HARVEST 1 LITER GLASS BOTTLE',
  majorId: '09',
  major: 'INTERNATIONAL FOODS & DELICATESSEN',
  departmentId: '901',
  department: 'OILS, VINEGARS AND DRESSINGS, IMPORTED',
  categoryId: '90',
  category: 'MEDITERRANEAN SPECIALTIES AND GOURMET',
  vendorId: 'V900',
  vendor: 'MEDITERRANEAN IMPORTS & FINE FOODS DISTRIBUTION',
};

/** Puts the long values into the store: a major and a department, a category, a vendor, an item. */
export function arrangeLongValues(db: Database.Database): void {
  db.prepare('INSERT INTO major_departments (ID, DESCRIPTION) VALUES (?, ?)').run(
    LONG.majorId,
    LONG.major,
  );
  db.prepare(
    "INSERT INTO departments (ID, DESCRIPTION, MAJORID, TAXLEVEL, POSMOD) VALUES (?, ?, ?, '0', '91')",
  ).run(LONG.departmentId, LONG.department, LONG.majorId);
  insertCategory(db, LONG.categoryId, LONG.category);
  db.prepare('INSERT INTO vendors (VENDOR_ID, VENDOR) VALUES (?, ?)').run(
    LONG.vendorId,
    LONG.vendor,
  );
  saveItem(
    db,
    LONG.upc,
    {
      UPC: LONG.upc,
      DESCRIPTION: LONG.description,
      DEPID: LONG.departmentId,
      CATEG: LONG.categoryId,
      SIZE_IT: '1',
      CASE_SIZE: 'LT',
      PRICE: '18.99',
      NP_PRICE: '1',
      CASE_QTY: '12',
    },
    true,
  );
}
