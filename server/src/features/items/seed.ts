/*
 * Fills a fresh store with a fixed set of items, their generated pictures and a short sticker
 * list. Each seed entry holds only what sets the item apart; seedItems lays it over DEFAULT_ITEM,
 * inserts the row, and has packagePicture turn the entry's shape and colour into a JPEG stored
 * under the same UPC. The stickers follow once all items are in. The UPC therefore ties the three
 * kinds of data together, while DEPID ties an item to a sub-department, which the departments
 * feature seeds earlier.
 */
import type Database from 'better-sqlite3';
import { packagePicture, PictureStyle } from './pictures';
import { insertItemRow, insertPicture, insertSticker, ItemField } from './sql';

/**
 * Fills the date columns of manager, special and loyalty prices in DEFAULT_ITEM, so an item
 * without such a price still carries a date in the month/day/year, 12-hour form that real dates
 * use here. WHOLE MILK GALLON, for example, replaces STARTDATE and ENDDATE with March 2021 dates
 * but keeps this value in MANAGERDATE. DT_LST is different: its default is the empty string.
 */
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

/**
 * One entry of SEED_ITEMS: the columns that differ from DEFAULT_ITEM, plus how to draw the
 * package. Nothing here is stored as it stands, since seedItems first merges the fields with the
 * defaults and turns the style into JPEG bytes.
 */
interface SeedItem {
  /**
   * The intersection makes UPC, DESCRIPTION and DEPID compulsory while every other column stays
   * optional, as no default could stand in for those three. PRICE, SIZE_IT, AISLE and SHELF_LOC
   * have no default either, but the compiler does not ask for them, so a new entry has to give
   * them as the present ones do. DEPID must equal a sub-department's ID, because
   * departmentSettings counts items by that match: CHOCOLATE BAR and POTATO CHIPS both carry
   * '103', which makes its seeded TOTAL 2. Values are strings throughout, numbers included; keep
   * the leading zeros of codes such as '04210000526'.
   */
  fields: Partial<Record<ItemField, string>> & { UPC: string; DESCRIPTION: string; DEPID: string };
  /**
   * A drawing recipe, not image data. Shape and colour, together with the fixed size, form the
   * cache key, such as bottle-235-235-245-240x160 for the milk, so two items with the same style
   * would share one JPEG. Leave it out for an item that should have no picture, as DELI HAM SLICED
   * does.
   */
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

/** The items of a small neighbourhood grocery, with their pictures and the sticker list. */
export function seedItems(db: Database.Database): void {
  // Items go in one at a time in list order, each followed directly by its own picture, so a
  // picture is never inserted ahead of the item whose UPC it uses.
  for (const { fields, picture } of SEED_ITEMS) {
    // Order matters in this spread: the later object wins, so the entry's fields must come second
    // or the defaults would wipe them out. An empty string counts as a value too: the onions'
    // STOCK '' replaces the default '0', and the chips' NP_MGR '' replaces '1'. The spread builds
    // a new object for each item, which leaves the shared DEFAULT_ITEM unchanged for the next one.
    insertItemRow(db, { ...DEFAULT_ITEM, ...fields });
    // The test skips entries without a style, since packagePicture reads shape and colour straight
    // from its argument and would throw on undefined. The first seeding may have to draw and
    // encode each picture; later resets in the same process take the bytes from memory, and a
    // restarted server can read them from the data folder.
    if (picture) insertPicture(db, fields.UPC, packagePicture(picture));
  }
  // Runs after the item loop so that every queued code already has its item: the three are the
  // milk, the potato chips and the tomato soup. A code added to QUEUED_STICKERS should likewise
  // appear as a UPC in SEED_ITEMS. All of them get the same time, so that value cannot tell which
  // was queued first.
  for (const upc of QUEUED_STICKERS) insertSticker(db, upc, '3/5/2021 8:00:00 AM');
}
