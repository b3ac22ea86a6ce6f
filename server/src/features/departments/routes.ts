import type { ServerContext } from '../../context';
import { dataformOf, textOf } from '../../incoming';
import { isStoreRequest } from '../../store';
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

export function routes(ctx: ServerContext): void {
  const { db } = ctx;

  // A request for another database finds nothing there and stores nothing.
  ctx.segment('/Receiving/GETMAJORDEP/', (record) =>
    isStoreRequest(record) ? majorDepartments(db) : [],
  );
  // Registered once: paths match in any letter case, so this also serves /Receiving/GETDEPMID/.
  ctx.segment('/Receiving/GetDepMID/', (record) =>
    isStoreRequest(record) ? subDepartments(db, textOf(record, 'ID')) : [],
  );
  ctx.segment('/Receiving/GETDEPARMENTS/', (record) =>
    isStoreRequest(record)
      ? allSubDepartments(db).map(({ ID, DESCRIPTION }) => ({ ID, DESCRIPTION }))
      : [],
  );
  ctx.segment('/Quelta/GETDEPTSETTINGS/', (record) => {
    const settings = isStoreRequest(record)
      ? departmentSettings(db, textOf(record, 'ID'))
      : undefined;
    return settings ? [settings] : [];
  });

  ctx.segment('/Quelta/ADDNEWMAJ/', (record) =>
    isStoreRequest(record) ? addMajor(db, textOf(record, 'ID')) : 'ERROR: UNKNOWN DATABASE',
  );

  // This body carries no database selector.
  ctx.body('POST', '/ADDNEWNORM/', (body) => {
    const added = dataformOf(body);
    if (!added) return 'ERROR: NO DEPARTMENT RECORD';
    return addSub(db, textOf(added, 'MAJOR'), textOf(added, 'DESCRIPTION'));
  });

  ctx.body('POST', '/Depart', (body) => {
    if (!isStoreRequest(body)) return 'ERROR: UNKNOWN DATABASE';
    const record = dataformOf(body, 'base64');
    if (!record) return 'ERROR: NO DEPARTMENT RECORD';
    return saveSettings(db, textOf(body, 'ID'), record);
  });

  // This body carries no database selector.
  ctx.body('POST', '/CHANGEDEP/', (body) => {
    const move = dataformOf(body);
    if (!move) return 'ERROR: NO MOVE RECORD';
    return moveSub(db, {
      DEPID: textOf(move, 'DEPID'),
      OLDDEP: textOf(move, 'OLDDEP'),
      NEWDEP: textOf(move, 'NEWDEP'),
      USER: textOf(move, 'USER'),
      TERMINAL: textOf(move, 'TERMINAL'),
    });
  });
}
