import type Database from 'better-sqlite3';
import { quoted, storeText, StoreRecord } from '../../store-text';

type Db = Database.Database;

/** The settings of a sub-department, in the store's member order; TOTAL is counted, not kept. */
// prettier-ignore
export const DEPARTMENT_FIELDS = [
  'ID', 'DESCRIPTION', 'MAJORID', 'TAXLEVEL', 'PARAM1', 'WEIGHT1', 'EBT', 'WIC', 'SENDISC', 'FILTER2',
  'FILTER8', 'TIMEREST', 'DAYREST', 'POSMOD', 'REPORTGRP',
] as const;

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS major_departments (
  ID TEXT PRIMARY KEY,
  DESCRIPTION TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS departments (
  ${DEPARTMENT_FIELDS.map((f) => `${quoted(f)} TEXT NOT NULL DEFAULT ''${f === 'ID' ? ' PRIMARY KEY' : ''}`).join(',\n  ')}
);
CREATE TABLE IF NOT EXISTS department_moves (
  SEQ INTEGER PRIMARY KEY AUTOINCREMENT,
  DEPID TEXT NOT NULL,
  OLDDEP TEXT NOT NULL,
  NEWDEP TEXT NOT NULL,
  USER TEXT NOT NULL,
  TERMINAL TEXT NOT NULL,
  MOVED_AT TEXT NOT NULL
);
`;

/** A new sub-department's settings: tax level 0, no flags, no restriction. */
// prettier-ignore
export const DEFAULT_DEPARTMENT: StoreRecord = {
  TAXLEVEL: '0', PARAM1: '0', WEIGHT1: '0', EBT: '0', WIC: '0', SENDISC: '0', FILTER2: '0', FILTER8: '0',
  TIMEREST: '', DAYREST: '0', POSMOD: '0', REPORTGRP: '',
};

export function majorDepartments(db: Db): StoreRecord[] {
  return db
    .prepare('SELECT ID, DESCRIPTION FROM major_departments ORDER BY DESCRIPTION')
    .all() as StoreRecord[];
}

export function majorDepartmentExists(db: Db, id: string): boolean {
  return db.prepare('SELECT 1 FROM major_departments WHERE ID = ?').get(id) !== undefined;
}

/** The sub-departments of a major department, by name. */
export function subDepartments(db: Db, majorId: string): StoreRecord[] {
  return db
    .prepare(
      'SELECT ID, DESCRIPTION, MAJORID FROM departments WHERE MAJORID = ? ORDER BY DESCRIPTION',
    )
    .all(majorId) as StoreRecord[];
}

/** Every sub-department, by name. */
export function allSubDepartments(db: Db): StoreRecord[] {
  return db
    .prepare('SELECT ID, DESCRIPTION, MAJORID FROM departments ORDER BY DESCRIPTION')
    .all() as StoreRecord[];
}

/** A sub-department's settings record with TOTAL, the number of its items; undefined when unknown. */
export function departmentSettings(
  db: Db,
  id: string,
): Record<string, string | number> | undefined {
  return db
    .prepare(
      `SELECT ${DEPARTMENT_FIELDS.map(quoted).join(', ')},
        (SELECT COUNT(*) FROM items WHERE items.DEPID = departments.ID) AS TOTAL
       FROM departments WHERE ID = ?`,
    )
    .get(id) as Record<string, string | number> | undefined;
}

/**
 * Stores a sub-department's settings record: every known member present takes its value
 * (flags sent as JSON booleans become "1"/"0"); ID and the counted TOTAL are never written.
 * False when there is no such sub-department.
 */
export function updateDepartmentSettings(
  db: Db,
  id: string,
  record: Readonly<Record<string, unknown>>,
): boolean {
  const fields = DEPARTMENT_FIELDS.filter((f) => f !== 'ID' && f in record);
  if (fields.length === 0)
    return db.prepare('SELECT 1 FROM departments WHERE ID = ?').get(id) !== undefined;
  const result = db
    .prepare(
      `UPDATE departments SET ${fields.map((f) => `${quoted(f)} = ?`).join(', ')} WHERE ID = ?`,
    )
    .run(...fields.map((f) => storeText(record[f])), id);
  return result.changes > 0;
}

function nextId(db: Db, table: 'major_departments' | 'departments', width: number): string {
  const row = db.prepare(`SELECT MAX(CAST(ID AS INTEGER)) AS n FROM ${table}`).get() as {
    n: number | null;
  };
  return String((row.n ?? 0) + 1).padStart(width, '0');
}

/** Adds a major department; gives its new ID. */
export function addMajorDepartment(db: Db, description: string): string {
  const id = nextId(db, 'major_departments', 2);
  insertMajorDepartment(db, id, description);
  return id;
}

export function insertMajorDepartment(db: Db, id: string, description: string): void {
  db.prepare('INSERT INTO major_departments (ID, DESCRIPTION) VALUES (?, ?)').run(id, description);
}

/**
 * Adds a sub-department under a major department, with the store's default settings;
 * gives its new ID, or undefined for an unknown major.
 */
export function addSubDepartment(db: Db, majorId: string, description: string): string | undefined {
  if (!majorDepartmentExists(db, majorId)) return undefined;
  const id = nextId(db, 'departments', 3);
  insertDepartment(db, {
    ...DEFAULT_DEPARTMENT,
    ID: id,
    DESCRIPTION: description,
    MAJORID: majorId,
  });
  return id;
}

export function insertDepartment(db: Db, record: StoreRecord): void {
  db.prepare(
    `INSERT INTO departments (${DEPARTMENT_FIELDS.map(quoted).join(', ')})
     VALUES (${DEPARTMENT_FIELDS.map(() => '?').join(', ')})`,
  ).run(...DEPARTMENT_FIELDS.map((f) => record[f] ?? ''));
}

/** Moves a sub-department under another major department; false when either is unknown. */
export function moveSubDepartment(db: Db, id: string, majorId: string): boolean {
  if (!majorDepartmentExists(db, majorId)) return false;
  return db.prepare('UPDATE departments SET MAJORID = ? WHERE ID = ?').run(majorId, id).changes > 0;
}

const sameName = (a: string, b: string): boolean =>
  a.trim().toUpperCase() === b.trim().toUpperCase();

export function addMajor(db: Db, name: string): string {
  if (name.trim() === '') return 'ERROR: NO NAME';
  if (majorDepartments(db).some((major) => sameName(major['DESCRIPTION'], name)))
    return 'ERROR: DEPARTMENT EXISTS';
  addMajorDepartment(db, name);
  return 'OK';
}

export function addSub(db: Db, majorId: string, name: string): string {
  if (name.trim() === '') return 'ERROR: NO NAME';
  if (!majorDepartmentExists(db, majorId)) return 'ERROR: MAJOR DEPARTMENT NOT FOUND';
  if (subDepartments(db, majorId).some((sub) => sameName(sub['DESCRIPTION'], name))) {
    return 'ERROR: DEPARTMENT EXISTS';
  }
  addSubDepartment(db, majorId, name);
  return 'OK';
}

/** Day bits the registers read: 0 to 255. */
const DAYREST = /^\d{1,3}$/;

/**
 * Stores a sub-department's settings. A record without a known major department,
 * with another department's ID, or with a day set the registers cannot read is
 * refused whole, so that a department never loses its place in the tree.
 */
export function saveSettings(
  db: Db,
  id: string,
  record: Readonly<Record<string, unknown>>,
): string {
  const majorId = record['MAJORID'];
  if (typeof majorId !== 'string' || !majorDepartmentExists(db, majorId))
    return 'ERROR: NO MAJOR DEPARTMENT';
  if (record['ID'] !== undefined && String(record['ID']) !== id) return 'ERROR: ANOTHER DEPARTMENT';
  const dayrest = record['DAYREST'];
  if (dayrest !== undefined && !(DAYREST.test(String(dayrest)) && Number(dayrest) <= 255)) {
    return 'ERROR: DAYREST';
  }
  return updateDepartmentSettings(db, id, record) ? 'OK' : 'ERROR: DEPARTMENT NOT FOUND';
}

export interface DepartmentMove {
  DEPID: string;
  OLDDEP: string;
  NEWDEP: string;
  USER: string;
  TERMINAL: string;
}

/** Moves a sub-department and keeps who moved it from where, on which terminal. */
export function moveSub(db: Db, move: DepartmentMove): string {
  return db.transaction(() => {
    if (!moveSubDepartment(db, move.DEPID, move.NEWDEP)) return 'ERROR: DEPARTMENT NOT FOUND';
    db.prepare(
      'INSERT INTO department_moves (DEPID, OLDDEP, NEWDEP, USER, TERMINAL, MOVED_AT) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(move.DEPID, move.OLDDEP, move.NEWDEP, move.USER, move.TERMINAL, new Date().toISOString());
    return 'OK';
  })();
}
