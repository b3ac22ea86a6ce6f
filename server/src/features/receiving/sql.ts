import type Database from 'better-sqlite3';
import type { Incoming } from '../../incoming';
import { quoted, storeDateTime, storeText, StoreRecord } from '../../store-text';
import { findItem, saveItem } from '../items';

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

/**
 * The demo order that the README's five-minute tour receives. A receipt against it is kept
 * like any other but leaves it open, so that the tour can be taken again, and by the next
 * newcomer, on the same database.
 */
export const TOUR_ORDER = 'PO-1002';

export const SCHEMA = `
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
 * Keeps a receipt line by line and closes the orders it received (all but the tour's). Every member is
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
      if (typeof line['ORDERID'] === 'string' && line['ORDERID'] !== TOUR_ORDER)
        close.run(line['ORDERID']);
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
