import type Database from 'better-sqlite3';
import { saveItem } from '../items';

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

/** Four vendors, their orders and what each asks for; an item only receiving meets. */
export function seedReceiving(db: Database.Database): void {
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
