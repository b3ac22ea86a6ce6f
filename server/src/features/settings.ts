import type Database from 'better-sqlite3';
import type { Feature, ServerContext } from '../context';
import { dataformBody, ScalarRecord, StoreLookup, text } from '../shapes';
import { isStoreDatabase } from '../store';

type Db = Database.Database;

/** The store-wide settings record: one row per key, in the record's own key order, values as texts. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS store_settings (
  ID TEXT NOT NULL,
  POS INTEGER NOT NULL,
  KEY TEXT NOT NULL,
  VALUE TEXT NOT NULL,
  PRIMARY KEY (ID, KEY)
);
`;

/** The store's one settings record, as its back office keeps it (a few keys no handheld shows). */
const SEED_SETTINGS: Record<string, string> = {
  ID: '1',
  COMPNAME: 'CENTRAL MARKET',
  COMPADD: '1450 MAIN STREET',
  COMPCITY: 'SPRINGFIELD',
  COMPSTATE: 'IL',
  COMPZIP: '62701',
  COMPPHONE: '(217) 555-0143',
  STORENO: '001',
  ACHECKS: '3',
  CASHREND: '500',
  PICKUPAMT: '300',
  DISCOUNT: '10',
  CASHVAL: '40.00',
  NCF: '3.5',
  IPSERVER: '192.168.1.20',
  SERVER: 'SRV01',
  ACCOUNTNO: '4100',
  TAX: '6.25',
  TAX2: '1.75',
  TAX3: '0',
  ALWOPEN: 'F',
  CONFIRMSEND: 'T',
  TAX4: '1Y',
  PROMOT: '1',
  ADITIONALST: '10110100000000000000',
  FPROM: '2021-03-01',
  TIMEFROM: '08:00',
  TIMETO: '20:00',
  FRECP: '7',
  RECEIPTMSG: 'THANK YOU FOR SHOPPING WITH US',
  LASTCLOSE: '3/4/2021 11:58:00 PM',
};

export const SETTINGS_ID = '1';

/** A value as the store keeps it: texts as they are, flags as True/False, numbers in figures. */
function storedText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'True' : 'False';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return JSON.stringify(value);
}

/** The settings record with that id, keys in their order; undefined when there is none. */
export function storeSettings(db: Db, id = SETTINGS_ID): Record<string, string> | undefined {
  const rows = db
    .prepare('SELECT KEY, VALUE FROM store_settings WHERE ID = ? ORDER BY POS')
    .all(id) as { KEY: string; VALUE: string }[];
  if (rows.length === 0) return undefined;
  return Object.fromEntries(rows.map((row) => [row.KEY, row.VALUE]));
}

/** Replaces the settings record with the one given, keeping its key order. */
export function saveStoreSettings(
  db: Db,
  id: string,
  record: Readonly<Record<string, unknown>>,
): void {
  const insert = db.prepare('INSERT INTO store_settings (ID, POS, KEY, VALUE) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    db.prepare('DELETE FROM store_settings WHERE ID = ?').run(id);
    Object.entries({ ...record, ID: id }).forEach(([key, value], pos) =>
      insert.run(id, pos, key, storedText(value)),
    );
  })();
}

function routes(ctx: ServerContext): void {
  const { db } = ctx;

  ctx.segment('/Quelta/GetSettings/', { record: StoreLookup }, ({ DB }) => {
    if (!isStoreDatabase(DB)) return [];
    const settings = storeSettings(db);
    return settings ? [settings] : [];
  });

  ctx.body(
    'PUT',
    '/quelta/1',
    { record: dataformBody({ ID: text(), DB: text() }), dataform: ScalarRecord },
    ({ ID, DB, DATAFORM: settings }) => {
      if (!isStoreDatabase(DB)) return 'ERROR: UNKNOWN DATABASE';
      if (ID !== SETTINGS_ID) return 'ERROR: UNKNOWN SETTINGS RECORD';
      saveStoreSettings(db, SETTINGS_ID, settings);
      return 'OK';
    },
  );
}

export const settings: Feature = {
  name: 'settings',
  schema: SCHEMA,
  seed(db) {
    saveStoreSettings(db, SETTINGS_ID, SEED_SETTINGS);
  },
  routes,
};
