import type Database from 'better-sqlite3';
import type { Feature, ServerContext } from '../context';
import { isStoreDatabase } from '../store';
import { packagePicture, PictureStyle } from './catalog-pictures';

/** A record as the store keeps it: every value a text. */
export type StoreRecord = Record<string, string>;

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

/** The settings of a sub-department, in the store's member order; TOTAL is counted, not kept. */
// prettier-ignore
export const DEPARTMENT_FIELDS = [
  'ID', 'DESCRIPTION', 'MAJORID', 'TAXLEVEL', 'PARAM1', 'WEIGHT1', 'EBT', 'WIC', 'SENDISC', 'FILTER2',
  'FILTER8', 'TIMEREST', 'DAYREST', 'POSMOD', 'REPORTGRP',
] as const;

const quoted = (name: string): string => `"${name}"`;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS major_departments (
  ID TEXT PRIMARY KEY,
  DESCRIPTION TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS departments (
  ${DEPARTMENT_FIELDS.map((f) => `${quoted(f)} TEXT NOT NULL DEFAULT ''${f === 'ID' ? ' PRIMARY KEY' : ''}`).join(',\n  ')}
);
CREATE TABLE IF NOT EXISTS plu (
  NAME TEXT PRIMARY KEY,
  DESCRIPTION TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS categories (
  CATEGID TEXT PRIMARY KEY,
  DESCRIPTION TEXT NOT NULL
);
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

// ---------------------------------------------------------------------------------------------
// Texts as the store keeps them

/** The store's date-time text for a moment, e.g. 3/5/2021 10:30:00 AM. */
export function storeDateTime(date: Date): string {
  const hours = date.getHours() % 12 || 12;
  const pad = (n: number): string => String(n).padStart(2, '0');
  const half = date.getHours() < 12 ? 'AM' : 'PM';
  return (
    `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()} ` +
    `${hours}:${pad(date.getMinutes())}:${pad(date.getSeconds())} ${half}`
  );
}

/** A date the handheld sends as YYYY-MM-DD, in the store's own month/day/year form. */
export function storeDate(text: string, withTime = true): string {
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!iso) return text;
  return `${Number(iso[2])}/${Number(iso[3])}/${iso[1]}${withTime ? ' 12:00:00 AM' : ''}`;
}

/** Any JSON value as the text the store keeps: flags as "1"/"0", numbers by their digits. */
export function storeText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return JSON.stringify(value);
}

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

// ---------------------------------------------------------------------------------------------
// Items

type Db = Database.Database;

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
  record: Record<string, unknown>,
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
  db.prepare('INSERT OR REPLACE INTO item_pictures (UPC, JPEG) VALUES (?, ?)').run(upc, jpeg);
  return true;
}

// ---------------------------------------------------------------------------------------------
// Sticker queue

/** Puts a known item on the list of stickers to print (once); unknown codes are not queued. */
export function queueSticker(db: Db, upc: string): void {
  if (!itemExists(db, upc)) return;
  db.prepare('INSERT OR IGNORE INTO sticker_queue (UPC, QUEUED_AT) VALUES (?, ?)').run(
    upc,
    storeDateTime(new Date()),
  );
}

export function stickerCount(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM sticker_queue').get() as { n: number }).n;
}

// ---------------------------------------------------------------------------------------------
// Departments, PLU list and categories

export function majorDepartments(db: Db): StoreRecord[] {
  return db
    .prepare('SELECT ID, DESCRIPTION FROM major_departments ORDER BY DESCRIPTION')
    .all() as StoreRecord[];
}

export function majorDepartmentExists(db: Db, id: string): boolean {
  return db.prepare('SELECT 1 FROM major_departments WHERE ID = ?').get(id) !== undefined;
}

/** The sub-departments of a major department, by name. */
export function subDepartments(db: Db, majorId: string): StoreRecord[] {
  return db
    .prepare(
      'SELECT ID, DESCRIPTION, MAJORID FROM departments WHERE MAJORID = ? ORDER BY DESCRIPTION',
    )
    .all(majorId) as StoreRecord[];
}

/** Every sub-department, by name. */
export function allSubDepartments(db: Db): StoreRecord[] {
  return db
    .prepare('SELECT ID, DESCRIPTION, MAJORID FROM departments ORDER BY DESCRIPTION')
    .all() as StoreRecord[];
}

/** A sub-department's settings record with TOTAL, the number of its items; undefined when unknown. */
export function departmentSettings(
  db: Db,
  id: string,
): Record<string, string | number> | undefined {
  const row = db
    .prepare(
      `SELECT ${DEPARTMENT_FIELDS.map(quoted).join(', ')},
        (SELECT COUNT(*) FROM items WHERE items.DEPID = departments.ID) AS TOTAL
       FROM departments WHERE ID = ?`,
    )
    .get(id) as Record<string, string | number> | undefined;
  return row;
}

/**
 * Stores a sub-department's settings record: every known member present takes its value
 * (flags sent as JSON booleans become "1"/"0"); ID and the counted TOTAL are never written.
 * False when there is no such sub-department.
 */
export function updateDepartmentSettings(
  db: Db,
  id: string,
  record: Record<string, unknown>,
): boolean {
  const fields = DEPARTMENT_FIELDS.filter((f) => f !== 'ID' && f in record);
  if (fields.length === 0)
    return db.prepare('SELECT 1 FROM departments WHERE ID = ?').get(id) !== undefined;
  const result = db
    .prepare(
      `UPDATE departments SET ${fields.map((f) => `${quoted(f)} = ?`).join(', ')} WHERE ID = ?`,
    )
    .run(...fields.map((f) => storeText(record[f])), id);
  return result.changes > 0;
}

function nextId(db: Db, table: 'major_departments' | 'departments', width: number): string {
  const row = db.prepare(`SELECT MAX(CAST(ID AS INTEGER)) AS n FROM ${table}`).get() as {
    n: number | null;
  };
  return String((row.n ?? 0) + 1).padStart(width, '0');
}

/** Adds a major department; gives its new ID. */
export function addMajorDepartment(db: Db, description: string): string {
  const id = nextId(db, 'major_departments', 2);
  db.prepare('INSERT INTO major_departments (ID, DESCRIPTION) VALUES (?, ?)').run(id, description);
  return id;
}

/**
 * Adds a sub-department under a major department, with the store's default settings
 * (tax level 0, no flags, no restriction); gives its new ID, or undefined for an unknown major.
 */
export function addSubDepartment(db: Db, majorId: string, description: string): string | undefined {
  if (!majorDepartmentExists(db, majorId)) return undefined;
  const id = nextId(db, 'departments', 3);
  insertDepartment(db, {
    ...DEFAULT_DEPARTMENT,
    ID: id,
    DESCRIPTION: description,
    MAJORID: majorId,
  });
  return id;
}

/** Moves a sub-department under another major department; false when either is unknown. */
export function moveSubDepartment(db: Db, id: string, majorId: string): boolean {
  if (!majorDepartmentExists(db, majorId)) return false;
  return db.prepare('UPDATE departments SET MAJORID = ? WHERE ID = ?').run(majorId, id).changes > 0;
}

export function pluList(db: Db): StoreRecord[] {
  return db.prepare('SELECT NAME, DESCRIPTION FROM plu ORDER BY NAME').all() as StoreRecord[];
}

export function categories(db: Db): StoreRecord[] {
  return db
    .prepare('SELECT CATEGID, DESCRIPTION FROM categories ORDER BY DESCRIPTION')
    .all() as StoreRecord[];
}

function insertDepartment(db: Db, record: StoreRecord): void {
  db.prepare(
    `INSERT INTO departments (${DEPARTMENT_FIELDS.map(quoted).join(', ')})
     VALUES (${DEPARTMENT_FIELDS.map(() => '?').join(', ')})`,
  ).run(...DEPARTMENT_FIELDS.map((f) => record[f] ?? ''));
}

// ---------------------------------------------------------------------------------------------
// Seed: a small neighbourhood grocery

// prettier-ignore
const DEFAULT_DEPARTMENT: StoreRecord = {
  TAXLEVEL: '0', PARAM1: '0', WEIGHT1: '0', EBT: '0', WIC: '0', SENDISC: '0', FILTER2: '0', FILTER8: '0',
  TIMEREST: '', DAYREST: '0', POSMOD: '0', REPORTGRP: '',
};

// prettier-ignore
const MAJORS: [string, string][] = [
  ['01', 'GROCERY'], ['02', 'DAIRY'], ['03', 'PRODUCE'], ['04', 'MEAT & SEAFOOD'], ['05', 'BAKERY'],
  ['06', 'BEER & WINE'], ['07', 'HEALTH & BEAUTY'],
];

// Flags come in the store's mixed spellings ("T", "yes", "Y", "1") as its registers wrote them.
// prettier-ignore
const SUB_DEPARTMENTS: StoreRecord[] = [
  { ID: '101', DESCRIPTION: 'CANNED GOODS', MAJORID: '01', TAXLEVEL: '0', EBT: '1', WIC: '0', SENDISC: '1', POSMOD: '11' },
  { ID: '102', DESCRIPTION: 'BEVERAGES', MAJORID: '01', TAXLEVEL: '1', EBT: 'T', POSMOD: '12' },
  { ID: '103', DESCRIPTION: 'SNACKS & CANDY', MAJORID: '01', TAXLEVEL: '1', EBT: 'yes', POSMOD: '13' },
  { ID: '104', DESCRIPTION: 'PASTA & RICE', MAJORID: '01', TAXLEVEL: '0', EBT: '1', WIC: 'Y', POSMOD: '14' },
  { ID: '105', DESCRIPTION: 'PAPER GOODS', MAJORID: '01', TAXLEVEL: '2', POSMOD: '15' },
  { ID: '201', DESCRIPTION: 'MILK & CREAM', MAJORID: '02', TAXLEVEL: '0', EBT: '1', WIC: '1', SENDISC: 'T', POSMOD: '21' },
  { ID: '202', DESCRIPTION: 'CHEESE', MAJORID: '02', TAXLEVEL: '0', EBT: '1', WIC: 'T', POSMOD: '22' },
  { ID: '203', DESCRIPTION: 'JUICES (CHILLED)', MAJORID: '02', TAXLEVEL: '0', EBT: '1', WIC: '1', POSMOD: '23' },
  { ID: '301', DESCRIPTION: 'FRESH FRUIT', MAJORID: '03', TAXLEVEL: '0', WEIGHT1: '1', EBT: '1', WIC: '1', SENDISC: '1', POSMOD: '31' },
  { ID: '302', DESCRIPTION: 'FRESH VEGETABLES', MAJORID: '03', TAXLEVEL: '0', WEIGHT1: 'T', EBT: '1', WIC: 'yes', POSMOD: '32' },
  { ID: '401', DESCRIPTION: 'FRESH BEEF', MAJORID: '04', TAXLEVEL: '0', WEIGHT1: '1', EBT: '1', POSMOD: '41' },
  { ID: '402', DESCRIPTION: 'DELI', MAJORID: '04', TAXLEVEL: '3', WEIGHT1: '1', EBT: '1', SENDISC: '1', POSMOD: '42' },
  { ID: '501', DESCRIPTION: 'BREAD', MAJORID: '05', TAXLEVEL: '0', EBT: '1', FILTER8: '1', POSMOD: '51' },
  // Numbered before the store's three-digit scheme: it kept its major department's own number.
  { ID: '05', DESCRIPTION: 'CAKES & PIES', MAJORID: '05', TAXLEVEL: '1', POSMOD: '52' },
  { ID: '601', DESCRIPTION: 'BEER', MAJORID: '06', TAXLEVEL: '2', PARAM1: '21', TIMEREST: '08:00 AM', DAYREST: '1', POSMOD: '61', REPORTGRP: 'ALC' },
  { ID: '602', DESCRIPTION: 'WINE', MAJORID: '06', TAXLEVEL: '2', PARAM1: '21', TIMEREST: '08:00 AM', DAYREST: '65', POSMOD: '62', REPORTGRP: 'ALC' },
  { ID: '701', DESCRIPTION: 'PERSONAL CARE', MAJORID: '07', TAXLEVEL: '2', SENDISC: 'yes', POSMOD: '71' },
];

// prettier-ignore
const PLU: [string, string][] = [
  ['BAKERY', 'Bakery scale'], ['DELI', 'Deli scale'], ['MEAT', 'Meat scale'], ['PRODUCE', 'Produce scale'],
  ['STANDARD', 'Not weighed'],
];

// prettier-ignore
const CATEGORIES: [string, string][] = [
  ['1', 'REGULAR'], ['2', 'ORGANIC'], ['3', 'GLUTEN FREE'], ['4', 'KOSHER'], ['5', 'LOCAL'], ['6', 'SEASONAL'],
  ['7', 'PRIVATE LABEL'],
];

const NO_DATE = '1/1/1900 12:00:00 AM';

// prettier-ignore
const DEFAULT_ITEM: Partial<Record<ItemField, string>> = {
  CSNUMBER: '', VEND_NUM: '', ESL: '', SECUENCE: '0', CATEG: '1', PLU: 'STANDARD', TAX: '0', ITEM_TYPE: 'S',
  CASE_SIZE: 'EA', CASE_COST: '', CASE_QTY: '', UNIT_COST: '', GP: '', NP_PRICE: '1', RETAIL_PRICE: '',
  DEPOSIT: '0.00', LINK_UPC: '', NP_MGR: '1', MGR_PRICE: '0.00', MANAGERDATE: NO_DATE, SPECIALCOST: '0.00',
  MGRDATEPRICE: NO_DATE, NP_SPECIAL: '0', SPECIAL_PRICE: '0.00', STARTDATE: NO_DATE, ENDDATE: NO_DATE,
  MAX_ITEMS: '0', MIN_PURCH: '0', NP_LOYALTY: '0', LOYALTY_PRICE: '0.00', LOYALTY_FROM: NO_DATE,
  LOYALTY_TO: NO_DATE, BUY1: '', WEIGHT: '0', EBT: '0', WIC: '0', WICVOU: '0', COUNTED: '0', SENDISC: '0',
  FLAGDISC: '0', FULLSPEC: '0', POINTS: '0', FLOOR: '0', STOCK: '0', DT_LST: '', WHO_MODIF: '', QTY_MIN: '0',
  QTY_MAX: '0', TARA: '0', MAPWIC: '', INGREDIENTS: '', NUTRITION: '', COUNTRY: 'USA',
  DT_ADDED: '6/14/2019 9:12:40 AM', LST_MODIF: '3/5/2021 10:30:00 AM', WHO_LST_MD: 'MGR', isChecked: '',
};

interface SeedItem {
  fields: Partial<Record<ItemField, string>> & { UPC: string; DESCRIPTION: string; DEPID: string };
  picture?: PictureStyle;
}

/**
 * Seed items. Their codes exercise the store's code rules: 20000001234 is found by its
 * price-embedded scan 201234500599 and by *1234; 40000004011 and 40000000007 by the PLU
 * codes 4011 and 7; 04210000526 by the UPC-E code 04252614; 400638133393 by the EAN-13
 * 4006381333931; 03600029145 by the UPC-A 036000291452.
 */
// prettier-ignore
const SEED_ITEMS: SeedItem[] = [
  {
    fields: {
      UPC: '20000001234', DESCRIPTION: 'GROUND BEEF 80/20', DEPID: '401', CATEG: '1', PLU: 'MEAT', SIZE_IT: '1',
      CASE_SIZE: 'LB', CASE_COST: '41.50', CASE_QTY: '10', UNIT_COST: '4.15', GP: '30.72', PRICE: '5.99',
      WEIGHT: '1', EBT: '1', TARA: '0.02', FLOOR: '18', STOCK: '40', AISLE: 'M', SHELF_LOC: '2', ITEM_TYPE: 'W',
      INGREDIENTS: 'BEEF', NUTRITION: 'SERVING 4 OZ; CALORIES 290; FAT 23G; PROTEIN 19G',
    },
    picture: { shape: 'tray', colour: [178, 34, 52] },
  },
  {
    fields: {
      UPC: '40000004011', DESCRIPTION: 'BANANAS', DEPID: '301', CATEG: '1', PLU: 'PRODUCE', SIZE_IT: '1',
      CASE_SIZE: 'LB', CASE_COST: '18.40', CASE_QTY: '40', UNIT_COST: '0.46', GP: '23.33', PRICE: '0.60',
      WEIGHT: '1', EBT: '1', WIC: '1', FLOOR: '25.5', STOCK: '120', AISLE: 'P', SHELF_LOC: '1', ITEM_TYPE: 'W',
      COUNTRY: 'ECUADOR', MAPWIC: '40000004011',
    },
    picture: { shape: 'bag', colour: [240, 205, 40] },
  },
  {
    fields: {
      UPC: '40000000007', DESCRIPTION: 'YELLOW ONIONS LOOSE', DEPID: '302', CATEG: '5', PLU: 'PRODUCE',
      SIZE_IT: '1', CASE_SIZE: 'LB', CASE_COST: '22.50', CASE_QTY: '50', PRICE: '1.29', WEIGHT: '1', EBT: '1',
      WIC: '1', FLOOR: '30', STOCK: '', AISLE: 'P', SHELF_LOC: '4', ITEM_TYPE: 'W',
    },
    picture: { shape: 'round', colour: [196, 140, 60] },
  },
  {
    fields: {
      UPC: '04210000526', DESCRIPTION: 'MILK CHOCOLATE BAR 1.55OZ', DEPID: '103', CATEG: '1', SIZE_IT: '1.55',
      CASE_SIZE: 'OZ', CSNUMBER: '10042100005263', VEND_NUM: '20114', CASE_COST: '26.64', CASE_QTY: '36',
      UNIT_COST: '0.74', GP: '50.34', PRICE: '1.49', EBT: '1', FLOOR: '24', STOCK: '72', AISLE: '7',
      SHELF_LOC: 'C', INGREDIENTS: 'SUGAR, MILK, CHOCOLATE, COCOA BUTTER, LACTOSE, MILKFAT, SOY LECITHIN',
      NUTRITION: 'SERVING 1 BAR; CALORIES 210; FAT 13G; SUGARS 22G',
    },
    picture: { shape: 'box', colour: [92, 51, 23] },
  },
  {
    fields: {
      UPC: '400638133393', DESCRIPTION: 'SPAGHETTI NO.5 500G', DEPID: '104', CATEG: '1', SIZE_IT: '500',
      CASE_SIZE: 'GR', VEND_NUM: '88310', CASE_COST: '21.60', CASE_QTY: '24', UNIT_COST: '0.90', GP: '54.77',
      PRICE: '1.99', EBT: '1', FLOOR: '16', STOCK: '48', AISLE: '4', SHELF_LOC: 'A', COUNTRY: 'ITALY',
      INGREDIENTS: 'DURUM WHEAT SEMOLINA, WATER', NUTRITION: 'SERVING 56G; CALORIES 200; CARBS 42G',
    },
    picture: { shape: 'box', colour: [30, 70, 160] },
  },
  {
    fields: {
      UPC: '03600029145', DESCRIPTION: 'FACIAL TISSUE 2PLY 160CT', DEPID: '105', CATEG: '1', SIZE_IT: '160',
      CASE_SIZE: 'CT', VEND_NUM: '29145', CASE_COST: '14.40', CASE_QTY: '12', UNIT_COST: '1.20', GP: '52.00',
      PRICE: '2.50', TAX: '2', FLOOR: '12', STOCK: '36', AISLE: '9', SHELF_LOC: 'D',
      NP_MGR: '1', MGR_PRICE: '1.50', SPECIALCOST: '12', MANAGERDATE: '12/31/2021 12:00:00 AM',
      MGRDATEPRICE: '12/1/2021 12:00:00 AM',
    },
    picture: { shape: 'box', colour: [120, 170, 210] },
  },
  {
    fields: {
      UPC: '01234567890', DESCRIPTION: 'ORANGE JUICE', DEPID: '203', CATEG: '1', SIZE_IT: '64', CASE_SIZE: 'FL',
      VEND_NUM: '5512', ESL: '3001', SECUENCE: '4', CASE_COST: '15.00', CASE_QTY: '8', UNIT_COST: '1.88',
      GP: '24.80', NP_PRICE: '2', PRICE: '5', EBT: '1', WIC: '1', AISLE: '3', SHELF_LOC: 'B', FLOOR: '10',
      STOCK: '22', BUY1: '2*1*1/5/2021*1/31/2021*', DT_LST: '2021-02-01', WHO_MODIF: 'JD', QTY_MIN: '6',
      QTY_MAX: '40', LINK_UPC: '01234567891',
    },
    picture: { shape: 'bottle', colour: [245, 150, 30] },
  },
  {
    fields: {
      UPC: '07874235186', DESCRIPTION: 'WHOLE MILK GALLON', DEPID: '201', CATEG: '5', SIZE_IT: '1',
      CASE_SIZE: 'GAL', VEND_NUM: '1186', CASE_COST: '13.20', CASE_QTY: '4', UNIT_COST: '3.30', GP: '17.29',
      PRICE: '3.99', EBT: '1', WIC: '1', SENDISC: '1', DEPOSIT: '0.00', FLOOR: '14', STOCK: '20', AISLE: '1',
      SHELF_LOC: 'A', NP_SPECIAL: '1', SPECIAL_PRICE: '3.49', STARTDATE: '3/1/2021 12:00:00 AM',
      ENDDATE: '3/31/2021 12:00:00 AM', MAX_ITEMS: '4', NP_LOYALTY: '1', LOYALTY_PRICE: '3.29',
      LOYALTY_FROM: '3/1/2021 12:00:00 AM', LOYALTY_TO: '3/15/2021 12:00:00 AM',
    },
    picture: { shape: 'bottle', colour: [235, 235, 245] },
  },
  {
    fields: {
      UPC: '02840004021', DESCRIPTION: 'POTATO CHIPS CLASSIC 8OZ', DEPID: '103', CATEG: '1', SIZE_IT: '8',
      CASE_SIZE: 'OZ', VEND_NUM: '40210', CASE_COST: '', CASE_QTY: '', PRICE: '4.29', NP_PRICE: '0', NP_MGR: '',
      EBT: 'T', FLOOR: '9', STOCK: '30', AISLE: '7', SHELF_LOC: 'A', RETAIL_PRICE: '',
    },
    picture: { shape: 'bag', colour: [220, 40, 40] },
  },
  {
    fields: {
      UPC: '04900000634', DESCRIPTION: 'COLA 12PK 12OZ CANS', DEPID: '102', CATEG: '1', SIZE_IT: '144',
      CASE_SIZE: 'FL', VEND_NUM: '634', CASE_COST: '9.60', CASE_QTY: '2', UNIT_COST: '4.80', GP: '31.33',
      PRICE: '6.99', TAX: '1', DEPOSIT: '0.60', EBT: 'yes', FLOOR: '15', STOCK: '60', AISLE: '6', SHELF_LOC: 'B',
      FULLSPEC: '1',
    },
    picture: { shape: 'can', colour: [190, 20, 30] },
  },
  {
    fields: {
      UPC: '01800012009', DESCRIPTION: 'TOMATO SOUP 10.75OZ', DEPID: '101', CATEG: '1', SIZE_IT: '10.75',
      CASE_SIZE: 'OZ', VEND_NUM: '12009', CASE_COST: '14.40', CASE_QTY: '24', UNIT_COST: '0.60', GP: '53.49',
      NP_PRICE: '2', PRICE: '2.58', EBT: '1', SENDISC: '1', FLOOR: '20', STOCK: '48', AISLE: '2', SHELF_LOC: 'C',
      INGREDIENTS: 'TOMATO PUREE, WATER, CORN SYRUP, WHEAT FLOUR, SALT',
      NUTRITION: 'SERVING 1/2 CUP; CALORIES 90; SODIUM 480MG',
    },
    picture: { shape: 'can', colour: [200, 30, 40] },
  },
  {
    fields: {
      UPC: '07203671020', DESCRIPTION: 'SHARP CHEDDAR 8OZ', DEPID: '202', CATEG: '5', SIZE_IT: '8', CASE_SIZE: 'OZ',
      VEND_NUM: '71020', CASE_COST: '33.00', CASE_QTY: '12', UNIT_COST: '2.75', GP: '31.08', PRICE: '3.99',
      EBT: '1', WIC: 'T', FLOOR: '8', STOCK: '24', AISLE: '1', SHELF_LOC: 'D', COUNTED: '1',
    },
    picture: { shape: 'box', colour: [250, 170, 20] },
  },
  {
    fields: {
      UPC: '07294560111', DESCRIPTION: 'WHITE SANDWICH BREAD 20OZ', DEPID: '501', CATEG: '1', SIZE_IT: '20',
      CASE_SIZE: 'OZ', VEND_NUM: '60111', CASE_COST: '', CASE_QTY: '', PRICE: '2.79', EBT: '1', FLOOR: '12',
      STOCK: '0', AISLE: '5', SHELF_LOC: 'A', BUY1: '1*1*6/1/2021*6/30/2021*',
    },
    picture: { shape: 'bag', colour: [250, 240, 210] },
  },
  {
    fields: {
      UPC: '01820000016', DESCRIPTION: 'LAGER BEER 6PK 12OZ', DEPID: '601', CATEG: '1', SIZE_IT: '72',
      CASE_SIZE: 'FL', VEND_NUM: '16', CASE_COST: '28.00', CASE_QTY: '4', UNIT_COST: '7.00', GP: '22.14',
      PRICE: '8.99', TAX: '2', DEPOSIT: '0.30', FLOOR: '10', STOCK: '16', AISLE: '8', SHELF_LOC: 'A',
    },
    picture: { shape: 'can', colour: [200, 170, 60] },
  },
  {
    fields: {
      UPC: '08500000123', DESCRIPTION: 'CABERNET SAUVIGNON 750ML', DEPID: '602', CATEG: '1', SIZE_IT: '750',
      CASE_SIZE: 'ML', VEND_NUM: '123', CASE_COST: '96.00', CASE_QTY: '12', UNIT_COST: '8.00', GP: '38.41',
      PRICE: '12.99', TAX: '2', FLOOR: '6', STOCK: '18', AISLE: '8', SHELF_LOC: 'E', COUNTRY: 'CHILE',
    },
    picture: { shape: 'bottle', colour: [90, 20, 40] },
  },
  {
    fields: {
      UPC: '03700000452', DESCRIPTION: 'TOOTHPASTE MINT 4.8OZ', DEPID: '701', CATEG: '1', SIZE_IT: '4.8',
      CASE_SIZE: 'OZ', VEND_NUM: '452', CASE_COST: '27.00', CASE_QTY: '12', UNIT_COST: '2.25', GP: '43.61',
      PRICE: '3.99', TAX: '2', FLOOR: '6', STOCK: '12', AISLE: '10', SHELF_LOC: 'B', SENDISC: '1',
    },
    picture: { shape: 'box', colour: [40, 120, 200] },
  },
  {
    // Sold but never photographed: its lookup answers no picture.
    fields: {
      UPC: '20000004567', DESCRIPTION: 'DELI HAM SLICED', DEPID: '402', CATEG: '1', PLU: 'DELI', SIZE_IT: '1',
      CASE_SIZE: 'LB', CASE_COST: '', CASE_QTY: '', PRICE: '7.49', WEIGHT: '1', EBT: '1', FLOOR: 'N/A', STOCK: '5',
      AISLE: 'D', SHELF_LOC: '1', ITEM_TYPE: 'W',
    },
  },
  {
    fields: {
      UPC: '76808500123', DESCRIPTION: 'LONG GRAIN RICE 2LB', DEPID: '104', CATEG: '7', SIZE_IT: '2', CASE_SIZE: 'LB',
      VEND_NUM: '500123', CASE_COST: '24.00', CASE_QTY: '12', UNIT_COST: '2.00', GP: '33.11', PRICE: '2.99',
      EBT: '1', WIC: '1', FLOOR: '10', STOCK: '24', AISLE: '4', SHELF_LOC: 'C', isChecked: '1',
    },
    picture: { shape: 'bag', colour: [240, 240, 235] },
  },
];

/** Items already on the sticker list when the store opens. */
const QUEUED_STICKERS = ['07874235186', '02840004021', '01800012009'];

function seed(db: Db): void {
  const major = db.prepare('INSERT INTO major_departments (ID, DESCRIPTION) VALUES (?, ?)');
  for (const [id, description] of MAJORS) major.run(id, description);
  for (const department of SUB_DEPARTMENTS)
    insertDepartment(db, { ...DEFAULT_DEPARTMENT, ...department });
  const plu = db.prepare('INSERT INTO plu (NAME, DESCRIPTION) VALUES (?, ?)');
  for (const [name, description] of PLU) plu.run(name, description);
  const category = db.prepare('INSERT INTO categories (CATEGID, DESCRIPTION) VALUES (?, ?)');
  for (const [id, description] of CATEGORIES) category.run(id, description);

  const insertItem = db.prepare(
    `INSERT INTO items (${ITEM_FIELDS.map(quoted).join(', ')}) VALUES (${ITEM_FIELDS.map(() => '?').join(', ')})`,
  );
  const picture = db.prepare('INSERT INTO item_pictures (UPC, JPEG) VALUES (?, ?)');
  for (const { fields, picture: style } of SEED_ITEMS) {
    const row: Partial<Record<ItemField, string>> = { ...DEFAULT_ITEM, ...fields };
    insertItem.run(...ITEM_FIELDS.map((f) => row[f] ?? ''));
    if (style) picture.run(fields.UPC, packagePicture(style));
  }
  const sticker = db.prepare('INSERT INTO sticker_queue (UPC, QUEUED_AT) VALUES (?, ?)');
  for (const upc of QUEUED_STICKERS) sticker.run(upc, '3/5/2021 8:00:00 AM');
}

// ---------------------------------------------------------------------------------------------
// Routes

type SegmentRecord = { ID?: unknown; DB?: unknown } | null | undefined;
type BodyRecord = { ID?: unknown; DB?: unknown; DATAFORM?: unknown } | null | undefined;

const idOf = (record: SegmentRecord | BodyRecord): string =>
  record && typeof record === 'object' && typeof record.ID === 'string' ? record.ID : '';

/** The DATAFORM of a body: the JSON text of a record, or undefined when it is none. */
function dataformRecord(record: BodyRecord): Record<string, unknown> | undefined {
  const text = record && typeof record === 'object' ? record.DATAFORM : undefined;
  if (typeof text !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

const dbOf = (record: SegmentRecord | BodyRecord): unknown =>
  record && typeof record === 'object' ? record.DB : undefined;

function routes(ctx: ServerContext): void {
  const { db } = ctx;
  // A request for another database finds nothing there and stores nothing.
  const lookup = (
    path: string,
    answer: (record: SegmentRecord) => unknown,
    none: unknown = [],
  ): void =>
    ctx.segment(path, (record: SegmentRecord) =>
      isStoreDatabase(dbOf(record)) ? answer(record) : none,
    );

  lookup('/Receiving/GETITEMSFULL/', (record) => {
    const item = findItem(db, idOf(record));
    return item ? [item] : [];
  });
  lookup('/Receiving/GETMANTITEMSIMG/', (record) => itemPicture(db, idOf(record)) ?? '', '');
  lookup('/Receiving/GETMAJORDEP/', () => majorDepartments(db));
  // Registered once: paths match in any letter case, so this also serves /Receiving/GETDEPMID/.
  lookup('/Receiving/GetDepMID/', (record) => subDepartments(db, idOf(record)));
  lookup('/Quelta/GETDEPTSETTINGS/', (record) => {
    const settings = departmentSettings(db, idOf(record));
    return settings ? [settings] : [];
  });
  lookup('/Receiving/GETPLU/', () => pluList(db));
  lookup('/Receiving/GETCATEGORY/', () => categories(db));

  ctx.body('POST', '/order', (body: BodyRecord) => {
    if (!isStoreDatabase(dbOf(body))) return 'ERROR: UNKNOWN DATABASE';
    const item = dataformRecord(body);
    if (!item) return 'ERROR: NO ITEM RECORD';
    const outcome = saveItem(
      db,
      idOf(body),
      item,
      item['EXPT'] === true || item['EXPT'] === 'true',
    );
    return outcome === 'OK' ? 'OK' : `ERROR: ${outcome}`;
  });

  // The picture body carries no database selector.
  ctx.body('POST', '/POSTIMAGETABLE/I', (body: BodyRecord) => {
    const base64 =
      body && typeof body === 'object' && typeof body.DATAFORM === 'string' ? body.DATAFORM : '';
    return saveItemPicture(db, idOf(body), base64) ? 'OK' : 'ERROR: NO PICTURE';
  });

  lookup(
    '/Quelta/DELETEITEM/',
    (record) => (deleteItem(db, idOf(record)) ? 'OK' : 'ERROR: ITEM NOT FOUND'),
    'ERROR: UNKNOWN DATABASE',
  );

  // With an item's UPC the item joins the list; "0" only asks. The answer is the count.
  lookup(
    '/Receiving/GETSETSTICKERS/',
    (record) => {
      const upc = idOf(record);
      if (upc && upc !== '0') queueSticker(db, upc);
      return String(stickerCount(db));
    },
    '',
  );
}

/** The store's catalogue: departments, PLU list, categories, items with pictures, the sticker list. */
export const catalog: Feature = { name: 'catalog', schema: SCHEMA, seed, routes };
