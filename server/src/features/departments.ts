import type Database from 'better-sqlite3';
import type { Feature, ServerContext } from '../context';
import { isStoreDatabase } from '../store';
import {
  addMajorDepartment,
  addSubDepartment,
  majorDepartmentExists,
  majorDepartments,
  moveSubDepartment,
  subDepartments,
  updateDepartmentSettings,
} from './catalog';

type Db = Database.Database;
type Incoming = Record<string, unknown> | null | undefined;

const SCHEMA = `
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

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const field = (record: Incoming, name: string): unknown =>
  record && typeof record === 'object' ? record[name] : undefined;

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** A DATAFORM that is the JSON text of a record. */
function jsonDataform(body: Incoming): Record<string, unknown> | undefined {
  try {
    return asRecord(JSON.parse(text(field(body, 'DATAFORM'))));
  } catch {
    return undefined;
  }
}

/** A DATAFORM that is the Base64 of a record's JSON text, one byte per character. */
function base64Dataform(body: Incoming): Record<string, unknown> | undefined {
  const encoded = text(field(body, 'DATAFORM'));
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(encoded)) return undefined;
  try {
    return asRecord(JSON.parse(Buffer.from(encoded, 'base64').toString('latin1')));
  } catch {
    return undefined;
  }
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
export function saveSettings(db: Db, id: string, record: Record<string, unknown>): string {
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

/** Moves a sub-department and keeps who moved it from where, on which terminal. */
export function moveSub(db: Db, move: Record<string, unknown>): string {
  const depId = text(move['DEPID']);
  const newDep = text(move['NEWDEP']);
  return db.transaction(() => {
    if (!moveSubDepartment(db, depId, newDep)) return 'ERROR: DEPARTMENT NOT FOUND';
    db.prepare(
      'INSERT INTO department_moves (DEPID, OLDDEP, NEWDEP, USER, TERMINAL, MOVED_AT) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      depId,
      text(move['OLDDEP']),
      newDep,
      text(move['USER']),
      text(move['TERMINAL']),
      new Date().toISOString(),
    );
    return 'OK';
  })();
}

function routes(ctx: ServerContext): void {
  const { db } = ctx;

  ctx.segment('/Quelta/ADDNEWMAJ/', (record: Incoming) =>
    isStoreDatabase(field(record, 'DB'))
      ? addMajor(db, text(field(record, 'ID')))
      : 'ERROR: UNKNOWN DATABASE',
  );

  // This body carries no database selector.
  ctx.body('POST', '/ADDNEWNORM/', (body: Incoming) => {
    const added = jsonDataform(body);
    if (!added) return 'ERROR: NO DEPARTMENT RECORD';
    return addSub(db, text(added['MAJOR']), text(added['DESCRIPTION']));
  });

  ctx.body('POST', '/Depart', (body: Incoming) => {
    if (!isStoreDatabase(field(body, 'DB'))) return 'ERROR: UNKNOWN DATABASE';
    const record = base64Dataform(body);
    if (!record) return 'ERROR: NO DEPARTMENT RECORD';
    return saveSettings(db, text(field(body, 'ID')), record);
  });

  // This body carries no database selector.
  ctx.body('POST', '/CHANGEDEP/', (body: Incoming) => {
    const move = jsonDataform(body);
    return move ? moveSub(db, move) : 'ERROR: NO MOVE RECORD';
  });
}

/** Adding, editing and moving departments; the tables and read paths are the catalogue's. */
export const departments: Feature = { name: 'departments', schema: SCHEMA, routes };
