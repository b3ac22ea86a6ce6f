/*
 * Holds the two lookup tables with their sorted reads and single-row inserts; SCHEMA must have run
 * first, as preparing a statement on a missing table throws.
 */
import type Database from 'better-sqlite3';
import type { StoreRecord } from '../../store-text';

type Db = Database.Database;

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS plu (
  NAME TEXT PRIMARY KEY,
  DESCRIPTION TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS categories (
  CATEGID TEXT PRIMARY KEY,
  DESCRIPTION TEXT NOT NULL
);
`;

export function pluList(db: Db): StoreRecord[] {
  return db.prepare('SELECT NAME, DESCRIPTION FROM plu ORDER BY NAME').all() as StoreRecord[];
}

/**
 * Sorted by description, not id: of the seeded rows, 3 GLUTEN FREE comes first and 1 REGULAR
 * sixth.
 */
export function categories(db: Db): StoreRecord[] {
  return db
    .prepare('SELECT CATEGID, DESCRIPTION FROM categories ORDER BY DESCRIPTION')
    .all() as StoreRecord[];
}

/**
 * A repeated name breaks the primary key and throws; the kept row is not overwritten.
 */
export function insertPlu(db: Db, name: string, description: string): void {
  db.prepare('INSERT INTO plu (NAME, DESCRIPTION) VALUES (?, ?)').run(name, description);
}

export function insertCategory(db: Db, id: string, description: string): void {
  db.prepare('INSERT INTO categories (CATEGID, DESCRIPTION) VALUES (?, ?)').run(id, description);
}
