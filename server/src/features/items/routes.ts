import type { ServerContext } from '../../context';
import { dataformOf, textOf } from '../../incoming';
import { isStoreRequest } from '../../store';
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

  // A request for another database finds nothing there and stores nothing.
  ctx.segment('/Receiving/GETITEMSFULL/', (record) => {
    const item = isStoreRequest(record) ? findItem(db, textOf(record, 'ID')) : undefined;
    return item ? [item] : [];
  });
  ctx.segment('/Receiving/GETMANTITEMSIMG/', (record) =>
    isStoreRequest(record) ? (itemPicture(db, textOf(record, 'ID')) ?? '') : '',
  );

  ctx.body('POST', '/order', (body) => {
    if (!isStoreRequest(body)) return 'ERROR: UNKNOWN DATABASE';
    const item = dataformOf(body);
    if (!item) return 'ERROR: NO ITEM RECORD';
    const creating = item['EXPT'] === true || item['EXPT'] === 'true';
    const outcome = saveItem(db, textOf(body, 'ID'), item, creating);
    return outcome === 'OK' ? 'OK' : `ERROR: ${outcome}`;
  });

  // The picture body carries no database selector.
  ctx.body('POST', '/POSTIMAGETABLE/I', (body) =>
    saveItemPicture(db, textOf(body, 'ID'), textOf(body, 'DATAFORM')) ? 'OK' : 'ERROR: NO PICTURE',
  );

  ctx.segment('/Quelta/DELETEITEM/', (record) => {
    if (!isStoreRequest(record)) return 'ERROR: UNKNOWN DATABASE';
    return deleteItem(db, textOf(record, 'ID')) ? 'OK' : 'ERROR: ITEM NOT FOUND';
  });

  // With an item's UPC the item joins the list; "0" only asks. The answer is the count.
  ctx.segment('/Receiving/GETSETSTICKERS/', (record) => {
    if (!isStoreRequest(record)) return '';
    const upc = textOf(record, 'ID');
    if (upc && upc !== '0') queueSticker(db, upc);
    return String(stickerCount(db));
  });
}
