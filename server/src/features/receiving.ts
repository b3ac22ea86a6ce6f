import type Database from 'better-sqlite3';
import type { Feature, ServerContext } from '../context';
import { Type } from '@sinclair/typebox';
import type { Incoming } from '../incoming';
import {
  dataformBody,
  figure,
  MAX_CASE_QUANTITY,
  MAX_COUNT,
  money,
  StoreLookup,
  StoreLookupById,
  text,
} from '../shapes';
import { isStoreDatabase } from '../store';
import { quoted, storeDateTime, storeText, StoreRecord } from '../store-text';
import { findItem, saveItem } from './items';
import { NewItemRecord } from './items/shapes';

type Db = Database.Database;

/** The members of a receipt line in the order the handheld sends them. */
export const RECEIPT_FIELDS = [
  'UPC',
  'DESCRIPTION',
  'CASE_QTY',
  'USERINI',
  'CSNUMBER',
  'DEVICE',
  'INVOICE',
  'QTY',
  'STATUS',
  'ORDERID',
  'ISBOX',
  'UNITCOST',
] as const;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS vendors (
  VENDOR_ID TEXT PRIMARY KEY,
  VENDOR TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS vendor_orders (
  ORDERID TEXT PRIMARY KEY,
  VENDOR_ID TEXT NOT NULL REFERENCES vendors (VENDOR_ID),
  ORDERDATE TEXT NOT NULL,
  STATUS TEXT NOT NULL DEFAULT 'OPEN'
);
CREATE TABLE IF NOT EXISTS vendor_order_lines (
  ORDERID TEXT NOT NULL REFERENCES vendor_orders (ORDERID),
  VENDOR_ID TEXT NOT NULL REFERENCES vendors (VENDOR_ID),
  UPC TEXT NOT NULL,
  QTY TEXT NOT NULL,
  PRIMARY KEY (ORDERID, UPC)
);
CREATE TABLE IF NOT EXISTS receipts (
  RECEIPT_ID INTEGER PRIMARY KEY AUTOINCREMENT,
  RECEIVED_AT TEXT NOT NULL,
  LINES INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS receipt_lines (
  RECEIPT_ID INTEGER NOT NULL REFERENCES receipts (RECEIPT_ID),
  LINE_NO INTEGER NOT NULL,
  ${RECEIPT_FIELDS.map((f) => `${quoted(f)} TEXT`).join(',\n  ')},
  RECORD TEXT NOT NULL,
  PRIMARY KEY (RECEIPT_ID, LINE_NO)
);
`;

const VENDORS: [id: string, name: string][] = [
  ['V100', 'FRESH FARMS PRODUCE'],
  ['V200', 'DAIRYLAND DISTRIBUTORS'],
  ['V300', 'SNACK KING WHOLESALE'],
  ['V400', 'NORTHERN BEVERAGE CO'],
];

const ORDERS: [id: string, vendor: string, date: string, status: string][] = [
  ['PO-1001', 'V100', '3/1/2021 9:00:00 AM', 'OPEN'],
  ['PO-1002', 'V100', '3/4/2021 9:00:00 AM', 'OPEN'],
  ['PO-2001', 'V200', '3/2/2021 7:30:00 AM', 'OPEN'],
  // The snack vendor's only order was received already: the vendor has no open order.
  ['PO-3001', 'V300', '2/20/2021 10:00:00 AM', 'RECEIVED'],
  ['PO-4001', 'V400', '3/3/2021 8:15:00 AM', 'OPEN'],
  ['PO-4002', 'V400', '3/5/2021 8:15:00 AM', 'OPEN'],
];

/** What each order asks for: UPC and units. */
const ORDER_LINES: [order: string, upc: string, qty: string][] = [
  ['PO-1001', '40000004011', '80'],
  ['PO-1001', '40000000007', '100'],
  ['PO-1002', '40000004011', '40'],
  ['PO-2001', '07874235186', '16'],
  ['PO-2001', '07203671020', '24'],
  ['PO-2001', '01234567890', '16'],
  ['PO-3001', '02840004021', '24'],
  ['PO-3001', '04210000526', '72'],
  ['PO-4001', '04900000634', '10'],
  ['PO-4001', '01820000016', '8'],
  ['PO-4002', '08500000123', '12'],
];

/** Items that only receiving meets: one whose case quantity the store never learned. */
const RECEIVING_ITEMS: Record<string, string>[] = [
  {
    UPC: '04133100011',
    DESCRIPTION: 'SALSA VERDE 16OZ',
    DEPID: '101',
    SIZE_IT: '16',
    CASE_SIZE: 'OZ',
    CASE_COST: '',
    CASE_QTY: '0',
    PRICE: '3.49',
  },
];

function seed(db: Db): void {
  const vendor = db.prepare('INSERT INTO vendors (VENDOR_ID, VENDOR) VALUES (?, ?)');
  for (const row of VENDORS) vendor.run(...row);
  const order = db.prepare(
    'INSERT INTO vendor_orders (ORDERID, VENDOR_ID, ORDERDATE, STATUS) VALUES (?, ?, ?, ?)',
  );
  for (const row of ORDERS) order.run(...row);
  const line = db.prepare(
    'INSERT INTO vendor_order_lines (ORDERID, VENDOR_ID, UPC, QTY) SELECT ORDERID, VENDOR_ID, ?, ? FROM vendor_orders WHERE ORDERID = ?',
  );
  for (const [orderId, upc, qty] of ORDER_LINES) line.run(upc, qty, orderId);
  for (const item of RECEIVING_ITEMS) saveItem(db, item['UPC'], item, true);
}

// ---------------------------------------------------------------------------------------------
// Vendors and their orders

export function vendorList(db: Db): StoreRecord[] {
  return db.prepare('SELECT VENDOR_ID, VENDOR FROM vendors ORDER BY VENDOR').all() as StoreRecord[];
}

export function openOrders(db: Db, vendorId: string): StoreRecord[] {
  return db
    .prepare(
      "SELECT ORDERID, VENDOR_ID, ORDERDATE FROM vendor_orders WHERE VENDOR_ID = ? AND STATUS = 'OPEN' ORDER BY ORDERID",
    )
    .all(vendorId) as StoreRecord[];
}

// ---------------------------------------------------------------------------------------------
// Items as receiving sees them

/**
 * An item as the receiving lookup answers it: what a receiving line needs. QTY is
 * one unit, the count of a scan in unit mode; SNUMBER is the item's case code.
 */
export function receivingItem(db: Db, upc: string): StoreRecord | undefined {
  const item = findItem(db, upc);
  if (!item) return undefined;
  return {
    UPC: item['UPC'],
    DESCRIPTION: item['DESCRIPTION'],
    CASE_QTY: item['CASE_QTY'],
    CASE_SIZE: item['CASE_SIZE'],
    SIZE_IT: item['SIZE_IT'],
    QTY: '1',
    SNUMBER: item['CSNUMBER'],
    STATUS: '1',
    UNITCOST: item['UNIT_COST'],
  };
}

/** Keeps the number of units in a case that the handheld asked for; false for an unknown item. */
export function setCaseQuantity(db: Db, upc: string, quantity: string): boolean {
  return saveItem(db, upc, { CASE_QTY: quantity }, false) === 'OK';
}

// ---------------------------------------------------------------------------------------------
// Receipts

export interface StoredReceipt {
  RECEIPT_ID: number;
  RECEIVED_AT: string;
  /** Each line as it was received: its members, their order and their JSON types. */
  lines: Record<string, unknown>[];
}

/**
 * Keeps a receipt line by line and closes the orders it received. Every member is
 * also kept as the store's text, so the receipt can be read without the JSON.
 */
export function storeReceipt(db: Db, order: readonly Incoming[]): number {
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO receipts (RECEIVED_AT, LINES) VALUES (?, ?)')
      .run(storeDateTime(new Date()), order.length);
    const id = Number(lastInsertRowid);
    const insert = db.prepare(
      `INSERT INTO receipt_lines (RECEIPT_ID, LINE_NO, ${RECEIPT_FIELDS.map(quoted).join(', ')}, RECORD)
       VALUES (?, ?, ${RECEIPT_FIELDS.map(() => '?').join(', ')}, ?)`,
    );
    const close = db.prepare("UPDATE vendor_orders SET STATUS = 'RECEIVED' WHERE ORDERID = ?");
    order.forEach((line, index) => {
      const texts = RECEIPT_FIELDS.map((field) => (field in line ? storeText(line[field]) : null));
      insert.run(id, index + 1, ...texts, JSON.stringify(line));
      if (typeof line['ORDERID'] === 'string') close.run(line['ORDERID']);
    });
    return id;
  })();
}

/** Every receipt kept, oldest first, with its lines in the order received. */
export function receipts(db: Db): StoredReceipt[] {
  const heads = db
    .prepare('SELECT RECEIPT_ID, RECEIVED_AT FROM receipts ORDER BY RECEIPT_ID')
    .all() as Omit<StoredReceipt, 'lines'>[];
  const lines = db.prepare(
    'SELECT RECORD FROM receipt_lines WHERE RECEIPT_ID = ? ORDER BY LINE_NO',
  );
  return heads.map((head) => ({
    ...head,
    lines: (lines.all(head.RECEIPT_ID) as { RECORD: string }[]).map((row) =>
      JSON.parse(row.RECORD),
    ),
  }));
}

// ---------------------------------------------------------------------------------------------
// Routes

const optional = Type.Optional;

/** A receipt line: the item's UPC and the units counted, the rest as the receiving screen sends it. */
const ReceiptLine = Type.Object({
  UPC: Type.String({ minLength: 1, description: 'a UPC' }),
  QTY: figure(0, MAX_COUNT),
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

const CaseQuantity = Type.Object({ UPC: text(), QTY: figure(0, MAX_CASE_QUANTITY) });

function routes(ctx: ServerContext): void {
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

  ctx.body('POST', '/receiving', { record: Receipt }, ({ DB, ORDER }) => {
    if (!isStoreDatabase(DB)) return 'ERROR: UNKNOWN DATABASE';
    storeReceipt(db, ORDER);
    return 'OK';
  });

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

/** Receiving: vendors with their open orders, the receiving item lookup, case quantities, receipts, new items. */
export const receiving: Feature = { name: 'receiving', schema: SCHEMA, seed, routes };
