/*
 * Maps the department addresses onto the functions of ./sql, all sharing the one ctx.db
 * connection. The lookups answer arrays, empty when nothing matches; the changing routes answer
 * the text OK or one starting with ERROR. Rules on names, parents and settings are checked in
 * ./sql, so a handler only picks the database and the arguments.
 */
import { Type } from '@sinclair/typebox';
import type { ServerContext } from '../../context';
import { dataformBody, ScalarRecord, StoreLookup, StoreLookupById, text } from '../../shapes';
import { isStoreDatabase } from '../../store';
import {
  addMajor,
  addSub,
  allSubDepartments,
  departmentSettings,
  majorDepartments,
  moveSub,
  saveSettings,
  subDepartments,
} from './sql';

const optional = Type.Optional;

const NewSubDepartment = Type.Object({ MAJOR: text(), DESCRIPTION: text() });

/**
 * USER, TERMINAL and OLDDEP may be absent; the handler turns them into '' because their
 * department_moves columns are NOT NULL.
 */
const Move = Type.Object({
  DEPID: text(),
  NEWDEP: text(),
  OLDDEP: optional(text()),
  USER: optional(text()),
  TERMINAL: optional(text()),
});

export function routes(ctx: ServerContext): void {
  const { db } = ctx;
  const lookup = { record: StoreLookup };
  const byId = { record: StoreLookupById };

  // A request for another database finds nothing there and stores nothing.
  ctx.segment('/Receiving/GETMAJORDEP/', lookup, ({ DB }) =>
    isStoreDatabase(DB) ? majorDepartments(db) : [],
  );
  // Registered once: paths match in any letter case, so this also serves /Receiving/GETDEPMID/.
  ctx.segment('/Receiving/GetDepMID/', byId, ({ ID, DB }) =>
    isStoreDatabase(DB) ? subDepartments(db, ID) : [],
  );
  // allSubDepartments also selects MAJORID, which is dropped here, so callers get ID and
  // DESCRIPTION alone.
  ctx.segment('/Receiving/GETDEPARMENTS/', lookup, ({ DB }) =>
    isStoreDatabase(DB)
      ? allSubDepartments(db).map(({ ID, DESCRIPTION }) => ({ ID, DESCRIPTION }))
      : [],
  );
  ctx.segment('/Quelta/GETDEPTSETTINGS/', byId, ({ ID, DB }) => {
    const settings = isStoreDatabase(DB) ? departmentSettings(db, ID) : undefined;
    return settings ? [settings] : [];
  });

  // The new major department's name travels as ID.
  ctx.segment('/Quelta/ADDNEWMAJ/', { ...byId, changes: true }, ({ ID, DB }) =>
    isStoreDatabase(DB) ? addMajor(db, ID) : 'ERROR: UNKNOWN DATABASE',
  );

  // This body carries no database selector.
  ctx.body(
    'POST',
    '/ADDNEWNORM/',
    { record: dataformBody({}), dataform: NewSubDepartment },
    ({ DATAFORM: added }) => addSub(db, added.MAJOR, added.DESCRIPTION),
  );

  // The outer ID picks the row; an ID inside the settings may only repeat it. MAJORID is needed on
  // every save, and a DAYREST of 256 is refused where 255 passes.
  ctx.body(
    'POST',
    '/Depart',
    {
      record: dataformBody({ ID: text(), DB: text() }),
      dataform: ScalarRecord,
      dataformAs: 'base64',
    },
    ({ ID, DB, DATAFORM: settings }) =>
      isStoreDatabase(DB) ? saveSettings(db, ID, settings) : 'ERROR: UNKNOWN DATABASE',
  );

  // This body carries no database selector.
  ctx.body(
    'POST',
    '/CHANGEDEP/',
    { record: dataformBody({}), dataform: Move },
    ({ DATAFORM: move }) =>
      moveSub(db, {
        DEPID: move.DEPID,
        NEWDEP: move.NEWDEP,
        OLDDEP: move.OLDDEP ?? '',
        USER: move.USER ?? '',
        TERMINAL: move.TERMINAL ?? '',
      }),
  );
}
