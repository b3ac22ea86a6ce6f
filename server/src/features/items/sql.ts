import type Database from 'better-sqlite3';
import { quoted, storeDate, storeDateTime, storeText, StoreRecord } from '../../store-text';

type Db = Database.Database;

/**
 * The members of an item record in the order the store sends them. MAJORID is not
 * kept with the item: it is the major department of the item's DEPID, and goes out
 * right after DEPID. ITEM_TYPE, LINK_UPC, POINTS and COUNTRY are the store's own
 * members that no screen shows.
 */
// prettier-ignore
export const ITEM_FIELDS = [
  'UPC', 'DESCRIPTION', 'CSNUMBER', 'VEND_NUM', 'ESL', 'SECUENCE', 'DEPID', 'CATEG', 'PLU', 'TAX',
  'ITEM_TYPE', 'SIZE_IT', 'CASE_SIZE', 'AISLE', 'SHELF_LOC', 'CASE_COST', 'CASE_QTY', 'UNIT_COST', 'GP',
  'NP_PRICE', 'PRICE', 'RETAIL_PRICE', 'DEPOSIT', 'LINK_UPC', 'NP_MGR', 'MGR_PRICE', 'MANAGERDATE',
  'SPECIALCOST', 'MGRDATEPRICE', 'NP_SPECIAL', 'SPECIAL_PRICE', 'STARTDATE', 'ENDDATE', 'MAX_ITEMS',
  'MIN_PURCH', 'NP_LOYALTY', 'LOYALTY_PRICE', 'LOYALTY_FROM', 'LOYALTY_TO', 'BUY1', 'WEIGHT', 'EBT', 'WIC',
  'WICVOU', 'COUNTED', 'SENDISC', 'FLAGDISC', 'FULLSPEC', 'POINTS', 'FLOOR', 'STOCK', 'DT_LST', 'WHO_MODIF',
  'QTY_MIN', 'QTY_MAX', 'TARA', 'MAPWIC', 'INGREDIENTS', 'NUTRITION', 'COUNTRY', 'DT_ADDED', 'LST_MODIF',
  'WHO_LST_MD', 'isChecked',
] as const;

export type ItemField = (typeof ITEM_FIELDS)[number];

/** Dates the store keeps as month/day/year date-times. */
// prettier-ignore
const DATE_FIELDS = new Set<string>([
  'MANAGERDATE', 'MGRDATEPRICE', 'STARTDATE', 'ENDDATE', 'LOYALTY_FROM', 'LOYALTY_TO', 'LST_MODIF',
]);

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS items (
  ${ITEM_FIELDS.map((f) => `${quoted(f)} TEXT NOT NULL DEFAULT ''${f === 'UPC' ? ' PRIMARY KEY' : ''}`).join(',\n  ')}
);
CREATE INDEX IF NOT EXISTS items_by_department ON items (DEPID);
CREATE TABLE IF NOT EXISTS item_pictures (
  UPC TEXT PRIMARY KEY,
  JPEG BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS sticker_queue (
  UPC TEXT PRIMARY KEY,
  QUEUED_AT TEXT NOT NULL
);
`;

function storeItemValue(field: string, value: unknown): string {
  const text = storeText(value);
  if (DATE_FIELDS.has(field)) return storeDate(text);
  // The offer keeps its dates as bare month/day/year parts.
  if (field === 'BUY1')
    return text
      .split('*')
      .map((part) => storeDate(part, false))
      .join('*');
  return text;
}

const ITEM_SELECT = `SELECT ${ITEM_FIELDS.map((f) => `i.${quoted(f)}`).join(', ')},
  COALESCE(d.MAJORID, '') AS MAJORID
  FROM items i LEFT JOIN departments d ON d.ID = i.DEPID`;

/** An item row as the store sends it: MAJORID after DEPID, "isChecked" only once it was set. */
function itemRecord(row: StoreRecord): StoreRecord {
  const record: StoreRecord = {};
  for (const field of ITEM_FIELDS) {
    if (field === 'isChecked' && row[field] === '') continue;
    record[field] = row[field];
    if (field === 'DEPID') record['MAJORID'] = row['MAJORID'];
  }
  return record;
}

/** The full item record of a UPC key, or undefined. */
export function findItem(db: Db, upc: string): StoreRecord | undefined {
  const row = db.prepare(`${ITEM_SELECT} WHERE i.UPC = ?`).get(upc) as StoreRecord | undefined;
  return row && itemRecord(row);
}

export function itemExists(db: Db, upc: string): boolean {
  return db.prepare('SELECT 1 FROM items WHERE UPC = ?').get(upc) !== undefined;
}

/** The items of a sub-department, ordered by description. */
export function itemsOfDepartment(db: Db, depId: string): StoreRecord[] {
  const rows = db
    .prepare(`${ITEM_SELECT} WHERE i.DEPID = ? ORDER BY i.DESCRIPTION`)
    .all(depId) as StoreRecord[];
  return rows.map(itemRecord);
}

/** Every item, ordered by UPC. */
export function allItems(db: Db): StoreRecord[] {
  return (db.prepare(`${ITEM_SELECT} ORDER BY i.UPC`).all() as StoreRecord[]).map(itemRecord);
}

export type ItemSaveOutcome = 'OK' | 'ITEM EXISTS' | 'ITEM NOT FOUND' | 'NO UPC';

/**
 * Stores an item record the handheld sends. A new item (creating) is inserted with the
 * members it carries; an existing item takes only the members present, so members the
 * handheld never sends (INGREDIENTS, NUTRITION) keep their value. Members the store does
 * not keep (EXPT, STATUS, MAJORID, figures of the screen) are ignored.
 */
export function saveItem(
  db: Db,
  upc: string,
  record: Readonly<Record<string, unknown>>,
  creating: boolean,
): ItemSaveOutcome {
  if (!upc) return 'NO UPC';
  const exists = itemExists(db, upc);
  if (creating && exists) return 'ITEM EXISTS';
  if (!creating && !exists) return 'ITEM NOT FOUND';
  const values: StoreRecord = {};
  for (const field of ITEM_FIELDS) {
    if (field !== 'UPC' && field in record) values[field] = storeItemValue(field, record[field]);
  }
  values['LST_MODIF'] = storeDateTime(new Date());
  if (creating) {
    values['DT_ADDED'] = storeDateTime(new Date());
    const fields = ['UPC', ...Object.keys(values)];
    db.prepare(
      `INSERT INTO items (${fields.map(quoted).join(', ')}) VALUES (${fields.map(() => '?').join(', ')})`,
    ).run(upc, ...Object.values(values));
  } else {
    const fields = Object.keys(values);
    db.prepare(
      `UPDATE items SET ${fields.map((f) => `${quoted(f)} = ?`).join(', ')} WHERE UPC = ?`,
    ).run(...Object.values(values), upc);
  }
  return 'OK';
}

/** Removes an item with its picture and queued sticker; false when there was no such item. */
export function deleteItem(db: Db, upc: string): boolean {
  return db.transaction(() => {
    db.prepare('DELETE FROM item_pictures WHERE UPC = ?').run(upc);
    db.prepare('DELETE FROM sticker_queue WHERE UPC = ?').run(upc);
    return db.prepare('DELETE FROM items WHERE UPC = ?').run(upc).changes > 0;
  })();
}

/** The item's picture as the Base64 text of its JPEG file, or undefined. */
export function itemPicture(db: Db, upc: string): string | undefined {
  const row = db.prepare('SELECT JPEG FROM item_pictures WHERE UPC = ?').get(upc) as
    { JPEG: Buffer } | undefined;
  return row?.JPEG.toString('base64');
}

/** Keeps a picture sent as Base64 text; false when it is not a JPEG file or the item is unknown. */
export function saveItemPicture(db: Db, upc: string, base64: string): boolean {
  const jpeg = Buffer.from(base64, 'base64');
  if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8 || !itemExists(db, upc)) return false;
  insertPicture(db, upc, jpeg);
  return true;
}

/** Puts a known item on the list of stickers to print (once); unknown codes are not queued. */
export function queueSticker(db: Db, upc: string): void {
  if (itemExists(db, upc)) insertSticker(db, upc, storeDateTime(new Date()));
}

export function stickerCount(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM sticker_queue').get() as { n: number }).n;
}

/** Inserts an item row with every member given, as the seed holds them. */
export function insertItemRow(db: Db, row: Partial<Record<ItemField, string>>): void {
  db.prepare(
    `INSERT INTO items (${ITEM_FIELDS.map(quoted).join(', ')}) VALUES (${ITEM_FIELDS.map(() => '?').join(', ')})`,
  ).run(...ITEM_FIELDS.map((f) => row[f] ?? ''));
}

export function insertPicture(db: Db, upc: string, jpeg: Buffer): void {
  db.prepare('INSERT OR REPLACE INTO item_pictures (UPC, JPEG) VALUES (?, ?)').run(upc, jpeg);
}

export function insertSticker(db: Db, upc: string, queuedAt: string): void {
  db.prepare('INSERT OR IGNORE INTO sticker_queue (UPC, QUEUED_AT) VALUES (?, ?)').run(
    upc,
    queuedAt,
  );
}
