import { Type } from '@sinclair/typebox';
import type { ServerContext } from '../../context';
import {
  dataformBody,
  figure,
  MAX_CASE_QUANTITY,
  MAX_QUANTITY,
  money,
  StoreLookup,
  StoreLookupById,
  text,
} from '../../shapes';
import { isStoreDatabase } from '../../store';
import { storeText } from '../../store-text';
import { saveItem } from '../items';
import { NewItemRecord } from '../items/shapes';
import {
  openOrders,
  receipts,
  receivingItem,
  setCaseQuantity,
  storeReceipt,
  vendorList,
} from './sql';

const optional = Type.Optional;

/** A receipt line: the item's UPC and the units counted, the rest as the receiving screen sends it. */
const ReceiptLine = Type.Object({
  UPC: Type.String({ minLength: 1, description: 'a UPC' }),
  QTY: figure(0, MAX_QUANTITY),
  CASE_QTY: optional(figure(0, MAX_CASE_QUANTITY, { empty: true })),
  UNITCOST: optional(money()),
  ISBOX: optional(Type.Boolean({ description: 'true or false' })),
  DESCRIPTION: optional(text()),
  USERINI: optional(text()),
  CSNUMBER: optional(text()),
  DEVICE: optional(text()),
  INVOICE: optional(text()),
  STATUS: optional(text()),
  ORDERID: optional(text()),
});

const Receipt = Type.Object({ DB: text(), ORDER: Type.Array(ReceiptLine) });

/** The most lines one receipt carries; a delivery holds a few hundred at most. */
export const MAX_RECEIPT_LINES = 5_000;

/** A receipt beyond the limit is refused before its lines are checked one by one. */
function receiptTooLarge(raw: unknown): string | undefined {
  const order = (raw as { ORDER?: unknown } | null)?.ORDER;
  return Array.isArray(order) && order.length > MAX_RECEIPT_LINES
    ? `a receipt holds at most ${MAX_RECEIPT_LINES.toLocaleString('en-US')} lines, this one ${order.length.toLocaleString('en-US')}`
    : undefined;
}

const CaseQuantity = Type.Object({ UPC: text(), QTY: figure(0, MAX_CASE_QUANTITY) });

export function routes(ctx: ServerContext): void {
  const { db } = ctx;
  const lookup = { record: StoreLookup };
  const byId = { record: StoreLookupById };

  // Registered once each: paths match in any letter case, so this also serves /Order/GetVendors/.
  ctx.segment('/Order/getvendors/', lookup, ({ DB }) =>
    isStoreDatabase(DB) ? vendorList(db) : [],
  );
  ctx.segment('/Order/GetVendorOrders/', byId, ({ ID, DB }) =>
    isStoreDatabase(DB) ? openOrders(db, ID) : [],
  );
  ctx.segment('/Receiving/GetItems/', byId, ({ ID, DB }) => {
    const item = isStoreDatabase(DB) ? receivingItem(db, ID) : undefined;
    return item ? [item] : [];
  });

  ctx.body(
    'POST',
    '/quelta',
    { record: dataformBody({ DB: text() }), dataform: CaseQuantity },
    ({ DB, DATAFORM: update }) => {
      if (!isStoreDatabase(DB)) return 'ERROR: UNKNOWN DATABASE';
      const quantity = storeText(update.QTY);
      if (!update.UPC || !(Number.parseFloat(quantity) > 0)) return 'ERROR: NO CASE QUANTITY';
      return setCaseQuantity(db, update.UPC, quantity) ? 'OK' : 'ERROR: ITEM NOT FOUND';
    },
  );

  ctx.body(
    'POST',
    '/receiving',
    { record: Receipt, tooLarge: receiptTooLarge },
    ({ DB, ORDER }) => {
      if (!isStoreDatabase(DB)) return 'ERROR: UNKNOWN DATABASE';
      storeReceipt(db, ORDER);
      return 'OK';
    },
  );

  // The registration carries no database selector: it goes to the store's one database.
  ctx.body(
    'POST',
    '/ADDNEWITEM',
    { record: dataformBody({}), dataform: NewItemRecord },
    ({ DATAFORM: item }) => {
      const { UPC, CASE_QTY, CASE_SIZE, CSNUMBER, DESCRIPTION, SIZE_IT, UNIT_COST } = item;
      const members = { CASE_QTY, CASE_SIZE, CSNUMBER, DESCRIPTION, SIZE_IT, UNIT_COST };
      const outcome = saveItem(db, UPC, members, true);
      return outcome === 'OK' ? 'OK' : `ERROR: ${outcome}`;
    },
  );

  if (ctx.testMode) ctx.app.get('/test/receipts', async () => receipts(db));
}
