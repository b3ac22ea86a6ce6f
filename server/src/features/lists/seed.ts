/*
 * Fills the two lookup tables with their starting rows, one insert per pair.
 */
import type Database from 'better-sqlite3';
import { insertCategory, insertPlu } from './sql';

// prettier-ignore
const PLU: [string, string][] = [
  ['BAKERY', 'Bakery scale'], ['DELI', 'Deli scale'], ['MEAT', 'Meat scale'], ['PRODUCE', 'Produce scale'],
  ['STANDARD', 'Not weighed'],
];

// prettier-ignore
const CATEGORIES: [string, string][] = [
  ['1', 'REGULAR'], ['2', 'ORGANIC'], ['3', 'GLUTEN FREE'], ['4', 'KOSHER'], ['5', 'LOCAL'], ['6', 'SEASONAL'],
  ['7', 'PRIVATE LABEL'],
];

/**
 * Needs both tables without these keys: the inserts are plain, so a second run over kept rows
 * throws at BAKERY.
 */
export function seedLists(db: Database.Database): void {
  for (const [name, description] of PLU) insertPlu(db, name, description);
  for (const [id, description] of CATEGORIES) insertCategory(db, id, description);
}
