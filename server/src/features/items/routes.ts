import { Type } from '@sinclair/typebox';
import type { ServerContext } from '../../context';
import { PICTURE_BODY_LIMIT } from '../../plugins/store-routes';
import { dataformBody, StoreLookupById, text } from '../../shapes';
import { isStoreDatabase } from '../../store';
import { ItemRecord } from './shapes';
import {
  deleteItem,
  findItem,
  itemPicture,
  queueSticker,
  saveItem,
  saveItemPicture,
  stickerCount,
} from './sql';

export function routes(ctx: ServerContext): void {
  const { db } = ctx;
  const byId = { record: StoreLookupById };

  // A request for another database finds nothing there and stores nothing.
  ctx.segment('/Receiving/GETITEMSFULL/', byId, ({ ID, DB }) => {
    const item = isStoreDatabase(DB) ? findItem(db, ID) : undefined;
    return item ? [item] : [];
  });
  ctx.segment('/Receiving/GETMANTITEMSIMG/', byId, ({ ID, DB }) =>
    isStoreDatabase(DB) ? (itemPicture(db, ID) ?? '') : '',
  );

  ctx.body(
    'POST',
    '/order',
    { record: dataformBody({ ID: text(), DB: text() }), dataform: ItemRecord },
    ({ ID, DB, DATAFORM: item }) => {
      if (!isStoreDatabase(DB)) return 'ERROR: UNKNOWN DATABASE';
      const creating = item.EXPT === true || item.EXPT === 'true';
      const outcome = saveItem(db, ID, item, creating);
      return outcome === 'OK' ? 'OK' : `ERROR: ${outcome}`;
    },
  );

  // The picture body carries no database selector; its DATAFORM is the JPEG file in Base64.
  ctx.body(
    'POST',
    '/POSTIMAGETABLE/I',
    { record: Type.Object({ ID: text(), DATAFORM: text() }), bodyLimit: PICTURE_BODY_LIMIT },
    ({ ID, DATAFORM }) => (saveItemPicture(db, ID, DATAFORM) ? 'OK' : 'ERROR: NO PICTURE'),
  );

  ctx.segment('/Quelta/DELETEITEM/', { ...byId, changes: true }, ({ ID, DB }) => {
    if (!isStoreDatabase(DB)) return 'ERROR: UNKNOWN DATABASE';
    return deleteItem(db, ID) ? 'OK' : 'ERROR: ITEM NOT FOUND';
  });

  // With an item's UPC the item joins the list; "0" only asks. The answer is the count.
  ctx.segment('/Receiving/GETSETSTICKERS/', byId, ({ ID, DB }) => {
    if (!isStoreDatabase(DB)) return '';
    if (ID && ID !== '0') queueSticker(db, ID);
    return String(stickerCount(db));
  });
}
