/*
 * Fills the department tables with a fixed two-level tree, major departments first and then the
 * sub-departments that name them by MAJORID. IDs are written out instead of drawn from nextId,
 * which later continues from the highest number: after 07 the next major is 08, and after 701 the
 * next sub-department is 702. Both inserts are plain INSERTs on a primary key, so seeding tables
 * that already hold these rows throws.
 */
import type Database from 'better-sqlite3';
import type { StoreRecord } from '../../store-text';
import { DEFAULT_DEPARTMENT, insertDepartment, insertMajorDepartment } from './sql';

// prettier-ignore
const MAJORS: [string, string][] = [
  ['01', 'GROCERY'], ['02', 'DAIRY'], ['03', 'PRODUCE'], ['04', 'MEAT & SEAFOOD'], ['05', 'BAKERY'],
  ['06', 'BEER & WINE'], ['07', 'HEALTH & BEAUTY'],
];

// Flags come in the store's mixed spellings ("T", "yes", "Y", "1") as its registers wrote them.
// prettier-ignore
const SUB_DEPARTMENTS: StoreRecord[] = [
  { ID: '101', DESCRIPTION: 'CANNED GOODS', MAJORID: '01', TAXLEVEL: '0', EBT: '1', WIC: '0', SENDISC: '1', POSMOD: '11' },
  { ID: '102', DESCRIPTION: 'BEVERAGES', MAJORID: '01', TAXLEVEL: '1', EBT: 'T', POSMOD: '12' },
  { ID: '103', DESCRIPTION: 'SNACKS & CANDY', MAJORID: '01', TAXLEVEL: '1', EBT: 'yes', POSMOD: '13' },
  { ID: '104', DESCRIPTION: 'PASTA & RICE', MAJORID: '01', TAXLEVEL: '0', EBT: '1', WIC: 'Y', POSMOD: '14' },
  { ID: '105', DESCRIPTION: 'PAPER GOODS', MAJORID: '01', TAXLEVEL: '2', POSMOD: '15' },
  { ID: '201', DESCRIPTION: 'MILK & CREAM', MAJORID: '02', TAXLEVEL: '0', EBT: '1', WIC: '1', SENDISC: 'T', POSMOD: '21' },
  { ID: '202', DESCRIPTION: 'CHEESE', MAJORID: '02', TAXLEVEL: '0', EBT: '1', WIC: 'T', POSMOD: '22' },
  { ID: '203', DESCRIPTION: 'JUICES (CHILLED)', MAJORID: '02', TAXLEVEL: '0', EBT: '1', WIC: '1', POSMOD: '23' },
  { ID: '301', DESCRIPTION: 'FRESH FRUIT', MAJORID: '03', TAXLEVEL: '0', WEIGHT1: '1', EBT: '1', WIC: '1', SENDISC: '1', POSMOD: '31' },
  { ID: '302', DESCRIPTION: 'FRESH VEGETABLES', MAJORID: '03', TAXLEVEL: '0', WEIGHT1: 'T', EBT: '1', WIC: 'yes', POSMOD: '32' },
  { ID: '401', DESCRIPTION: 'FRESH BEEF', MAJORID: '04', TAXLEVEL: '0', WEIGHT1: '1', EBT: '1', POSMOD: '41' },
  { ID: '402', DESCRIPTION: 'DELI', MAJORID: '04', TAXLEVEL: '3', WEIGHT1: '1', EBT: '1', SENDISC: '1', POSMOD: '42' },
  { ID: '501', DESCRIPTION: 'BREAD', MAJORID: '05', TAXLEVEL: '0', EBT: '1', FILTER8: '1', POSMOD: '51' },
  // Numbered before the store's three-digit scheme: it kept its major department's own number.
  { ID: '05', DESCRIPTION: 'CAKES & PIES', MAJORID: '05', TAXLEVEL: '1', POSMOD: '52' },
  { ID: '601', DESCRIPTION: 'BEER', MAJORID: '06', TAXLEVEL: '2', PARAM1: '21', TIMEREST: '08:00 AM', DAYREST: '1', POSMOD: '61', REPORTGRP: 'ALC' },
  { ID: '602', DESCRIPTION: 'WINE', MAJORID: '06', TAXLEVEL: '2', PARAM1: '21', TIMEREST: '08:00 AM', DAYREST: '65', POSMOD: '62', REPORTGRP: 'ALC' },
  { ID: '701', DESCRIPTION: 'PERSONAL CARE', MAJORID: '07', TAXLEVEL: '2', SENDISC: 'yes', POSMOD: '71' },
];

/** The department tree of a small neighbourhood grocery. */
export function seedDepartments(db: Database.Database): void {
  // Parents go in before their children. The schema declares no foreign key, so a MAJORID missing
  // from MAJORS would be stored without an error and its sub-department would show under no major;
  // keep the two lists in step by hand.
  for (const [id, description] of MAJORS) insertMajorDepartment(db, id, description);
  // The row is spread last so that its values win over the defaults. PAPER GOODS names neither EBT
  // nor WIC and gets '0' for both, while BEER replaces the default PARAM1 '0' with '21'.
  for (const department of SUB_DEPARTMENTS)
    insertDepartment(db, { ...DEFAULT_DEPARTMENT, ...department });
}
