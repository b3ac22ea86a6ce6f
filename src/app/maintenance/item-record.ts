/**
 * The item record of the maintenance screen: how the store server's item record
 * arrives, how its amounts are read and shown, the cost and margin figures, the
 * store's code rules for a scanned or typed code, and how the record is prepared
 * to go back. Pure functions over plain records; member order is the record's
 * insertion order, which the store server relies on when the record returns.
 */
import { fillStoreCode } from '../Services/code-rules';
import { MAX_CASE_QUANTITY, MAX_MONEY, MAX_QUANTITY } from '../Services/limits';
import { ConvertDate, toBoolean } from '../Services/codes';
import { readNumber, textOf } from '../Services/values';

/** The item record: the server's members in its order, then the members added here. */
export type ItemRecord = Record<string, unknown>;

/** The four inputs of the buy-get offer, kept beside the record and packed into BUY1. */
export interface OfferInputs {
  buy: string;
  getbuy: string;
  buyfrom: string;
  buyto: string;
}

export const EMPTY_OFFER: Readonly<OfferInputs> = { buy: '', getbuy: '', buyfrom: '', buyto: '' };

/** What the inputs show of each member: texts and numbers; flags and nulls show nothing. */
export function inputValues(record: ItemRecord): Record<string, string | number | undefined> {
  const values: Record<string, string | number | undefined> = {};
  for (const [field, value] of Object.entries(record)) {
    values[field] = typeof value === 'string' || typeof value === 'number' ? value : undefined;
  }
  return values;
}

/** The record of a cleared screen. */
export function emptyRecord(): ItemRecord {
  return { CASE_SIZE: '', CATEG: '' };
}

/** Absent, null and the empty text are no value. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * An amount with two decimals, rounded from the double's exact value with halves away
 * from zero (toFixed does exactly that below 1e21). No number, the infinite result of a
 * division by zero, and a figure too large for any store (which would show hundreds of
 * digits) show "NaN", which a save then treats as no figure at all.
 */
export function showAmount(value: number): string {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return 'NaN';
  const text = value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

const ARRIVAL_DATES = [
  'STARTDATE',
  'ENDDATE',
  'LOYALTY_FROM',
  'LOYALTY_TO',
  'LST_MODIF',
  'MANAGERDATE',
  'MGRDATEPRICE',
];
const ARRIVAL_FLAGS = [
  'COUNTED',
  'EBT',
  'FULLSPEC',
  'SENDISC',
  'WEIGHT',
  'WIC',
  'WICVOU',
  'FLAGDISC',
];

/** A count of 0 (or none at all) means one unit; an empty text stays for the save to settle. */
function countOnArrival(value: unknown): unknown {
  if (value === undefined || value === null) return '1';
  return hasValue(value) && readNumber(value) === 0 ? '1' : value;
}

/** A date part of the offer: the store's month/day/year, or a date already in the input's form. */
function offerDate(part: string | undefined): string {
  if (part !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(part)) return part;
  return ConvertDate(part);
}

/** Splits BUY1 ("2*1*1/5/2021*1/31/2021*") into the offer inputs. */
export function splitOffer(buy1: string): OfferInputs {
  const [buy = '', getbuy = '', from, to] = buy1.split('*');
  return { buy, getbuy, buyfrom: offerDate(from), buyto: offerDate(to) };
}

/** Packs the offer inputs into BUY1: each value followed by "*". */
export function packOffer(offer: OfferInputs): string {
  return `${offer.buy}*${offer.getbuy}*${offer.buyfrom}*${offer.buyto}*`;
}

/**
 * The first record of a lookup answer as the screen edits it: dates in the form of a
 * date input, flags as booleans, the counts and RETAIL_PRICE defaulted. The offer is
 * given only when BUY1 holds one; otherwise the inputs stay as the last clear left them.
 */
export function arrive(server: ItemRecord): { record: ItemRecord; offer?: OfferInputs } {
  const record: ItemRecord = { ...server, EXPT: false };
  for (const field of ARRIVAL_DATES) record[field] = ConvertDate(textOf(record[field]));
  for (const field of ARRIVAL_FLAGS) record[field] = toBoolean(textOf(record[field]));
  if (!hasValue(record['RETAIL_PRICE'])) record['RETAIL_PRICE'] = '0';
  record['NP_MGR'] = countOnArrival(record['NP_MGR']);
  record['NP_PRICE'] = countOnArrival(record['NP_PRICE']);
  const buy1 = record['BUY1'];
  const offer = hasValue(buy1) ? splitOffer(String(buy1)) : undefined;
  return { record, offer };
}

/** Unit cost and gross profit at the normal price, as the record keeps them. */
export function costFigures(record: ItemRecord): { UNIT_COST: string; GP: string } {
  const unitCostText = showAmount(readNumber(record['CASE_COST']) / readNumber(record['CASE_QTY']));
  const unitPrice = readNumber(record['PRICE']) / readNumber(record['NP_PRICE']);
  const gp = ((unitPrice - readNumber(unitCostText)) / unitPrice) * 100;
  return { UNIT_COST: unitCostText, GP: showAmount(gp) };
}

export interface ManagerFigures {
  mgGP: string;
  mgPU: string;
  mguGP: string;
}

/** Gross profit of the manager price, the manager unit cost and the gross profit at that cost. */
export function managerFigures(record: ItemRecord): ManagerFigures {
  const unitPrice = readNumber(record['MGR_PRICE']) / readNumber(record['NP_MGR']);
  const mgGP = showAmount(((unitPrice - readNumber(record['UNIT_COST'])) / unitPrice) * 100);
  const mgPU = showAmount(readNumber(record['SPECIALCOST']) / readNumber(record['CASE_QTY']));
  const mguGP = showAmount(((unitPrice - readNumber(mgPU)) / unitPrice) * 100);
  return { mgGP, mgPU, mguGP };
}

/** The inventory total, FLOOR + STOCK. */
export function inventoryTotal(record: ItemRecord): string {
  return showAmount(readNumber(record['FLOOR']) + readNumber(record['STOCK']));
}

/** An eWIC code filled on the left to a store code of 11 characters; long or missing ones stay. */
export function fillEwic(value: unknown): unknown {
  if (!hasValue(value) && value !== '') return value;
  const text = String(value);
  return text.length < 11 ? fillStoreCode(text) : value;
}

const MONEY_LIMIT = MAX_MONEY;
const COUNT_LIMIT = MAX_QUANTITY;

/** The figures a save checks, each with the name a clerk knows it by and its largest value. */
const LIMITED: readonly (readonly [field: string, name: string, limit: number])[] = [
  ['PRICE', 'Price', MONEY_LIMIT],
  ['NP_PRICE', 'Units for the price (#)', COUNT_LIMIT],
  ['CASE_COST', 'Case cost', MONEY_LIMIT],
  ['CASE_QTY', 'Case quantity', MAX_CASE_QUANTITY],
  ['DEPOSIT', 'Deposit', MONEY_LIMIT],
  ['MGR_PRICE', 'Manager price', MONEY_LIMIT],
  ['NP_MGR', 'Units for the manager price (#)', COUNT_LIMIT],
  ['SPECIALCOST', 'Manager cost', MONEY_LIMIT],
  ['SPECIAL_PRICE', 'Special price', MONEY_LIMIT],
  ['NP_SPECIAL', 'Units for the special price (#)', COUNT_LIMIT],
  ['LOYALTY_PRICE', 'Loyalty price', MONEY_LIMIT],
  ['NP_LOYALTY', 'Units for the loyalty price (#)', COUNT_LIMIT],
];

/**
 * Why a save must be refused for a figure no store can live with (negative, not finite,
 * or above its limit), naming the field; undefined when every figure is fine. A text the
 * store sent that holds no number at all is left to the store, as it always was.
 */
export function figureOutOfLimits(record: ItemRecord): string | undefined {
  for (const [field, name, limit] of LIMITED) {
    const value = record[field];
    if (!hasValue(value)) continue;
    const figure = readNumber(value);
    if (typeof value === 'string' && Number.isNaN(figure)) continue;
    if (!Number.isFinite(figure) || figure < 0 || figure > limit) {
      const largest = limit.toLocaleString('en-US', { maximumFractionDigits: 2 });
      return `Item not saved: ${name} must be a number from 0 to ${largest}.`;
    }
  }
  return undefined;
}

const MANDATORY = ['SIZE_IT', 'CASE_SIZE', 'MAJORID', 'DEPID', 'PRICE', 'DESCRIPTION'];

/** Whether a save must be refused: a mandatory field has no value, or the price reads as 0. */
export function missesMandatory(record: ItemRecord): boolean {
  return MANDATORY.some((field) => !hasValue(record[field])) || readNumber(record['PRICE']) === 0;
}

/**
 * Prepares the record in place to go back to the store (after UPC was set and the
 * mandatory check passed): the counts and figures defaulted, STATUS, the packed offer,
 * and the members the store must not receive removed. Gives MAJORID, which a failed
 * save puts back.
 */
export function prepareWriteBack(record: ItemRecord, offer: OfferInputs): unknown {
  if (!hasValue(record['NP_PRICE']) || readNumber(record['NP_PRICE']) === 0)
    record['NP_PRICE'] = '1';
  for (const figure of ['UNIT_COST', 'GP']) {
    if (record[figure] === '' || record[figure] === 'NaN') record[figure] = '1';
  }
  record['STATUS'] = '1';
  record['BUY1'] = packOffer(offer);
  const majorId = record['MAJORID'];
  delete record['MAJORID'];
  delete record['INGREDIENTS'];
  delete record['NUTRITION'];
  return majorId;
}
