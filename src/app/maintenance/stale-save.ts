/**
 * A save sends the whole item record back, so it would undo what another clerk saved
 * since this screen looked the item up. Before saving, the screen looks the item up once
 * more and compares the store's record with the one it started from; only when they
 * differ does it ask. The save also says who made it and when.
 */
import { textOf } from '../Services/values';
import { ITEM_FLAGS, ITEM_ROWS } from './item-inputs';
import { arrive, EMPTY_OFFER, hasValue, packOffer, type ItemRecord } from './item-record';

/** Members that every save changes: who saved and when. A change of these alone overwrites nothing. */
const AUDIT = new Set(['LST_MODIF', 'WHO_LST_MD']);
const LONGEST_VALUE = 30;

/** The screen's names of the members outside the input rows. */
const NAMES: Record<string, string> = {
  DESCRIPTION: 'DESCRIPTION',
  MAJORID: 'Major Dept',
  DEPID: 'Normal Dept',
  CATEG: 'Category',
  PLU: 'PLU',
  TAX: 'TAX',
  SIZE_IT: 'Size',
  CASE_SIZE: 'Form',
  AISLE: 'Line Loc',
  SHELF_LOC: 'Shelf Loc',
  BUY1: 'Buy and get free',
};
for (const rows of Object.values(ITEM_ROWS))
  for (const { inputs, section } of rows)
    for (const { source, key, label } of inputs) {
      const name = label.replace(/:$/, '');
      if (source === 'record') NAMES[key] = section ? `${name} (${section})` : name;
    }
for (const [flag, label] of ITEM_FLAGS) NAMES[flag] = label;

export interface FieldChange {
  field: string;
  /** The name the screen gives it. */
  name: string;
  before: string;
  now: string;
}

/**
 * What changed in the store's record since the lookup, member by member, both records
 * read as the screen reads them (dates, flags and defaults as they arrive), so that a
 * save that only wrote a value back in another form (a date of 1/1/1900 as none, an empty
 * offer as "****") changed nothing; none when only who saved and when changed. Undefined
 * when the item is gone from the store.
 */
export function changedSince(
  lookedUp: ItemRecord,
  current: ItemRecord | undefined,
): FieldChange[] | undefined {
  if (current === undefined) return undefined;
  const was = asShown(lookedUp);
  const is = asShown(current);
  const changes: FieldChange[] = [];
  for (const field of new Set([...Object.keys(was), ...Object.keys(is)])) {
    if (AUDIT.has(field)) continue;
    const before = shownText(was[field]);
    const now = shownText(is[field]);
    if (before !== now) changes.push({ field, name: NAMES[field] ?? field, before, now });
  }
  return changes;
}

/** A flag as its box shows it, anything else as its text. */
function shownText(value: unknown): string {
  if (typeof value === 'boolean') return value ? 'ticked' : 'not ticked';
  return textOf(value);
}

function asShown(server: ItemRecord): ItemRecord {
  const { record } = arrive(server);
  if (!hasValue(record['BUY1'])) record['BUY1'] = packOffer(EMPTY_OFFER);
  return record;
}

/** The question before a save that would overwrite another change. */
export function staleSaveMessage(
  changes: FieldChange[] | undefined,
  current: ItemRecord | undefined,
): string {
  if (changes === undefined)
    return 'This item was deleted from the store since you looked it up. Saving it anyway may be refused.';
  const who = textOf(current?.['WHO_LST_MD']);
  const by = who === '' ? '' : ` by ${who}`;
  const listed = changes.map(
    ({ name, before, now }) => `${name}: ${shortened(before)} → ${shortened(now)}`,
  );
  return (
    `This item was changed${by} since you looked it up: ${listed.join('; ')}. ` +
    'Saving now puts your values in place of these.'
  );
}

function shortened(value: string): string {
  if (value === '') return '(empty)';
  return value.length > LONGEST_VALUE ? `${value.slice(0, LONGEST_VALUE - 1)}…` : value;
}

/**
 * Who saved the item and when: the signed-in user's initials and today's date, in the
 * YYYY-MM-DD form the record keeps its dates in once arrived (the store turns it back
 * into its own month/day/year). A member the record holds keeps its place.
 */
export function stampSave(record: ItemRecord, initials: unknown, now = new Date()): void {
  const two = (value: number): string => String(value).padStart(2, '0');
  record['LST_MODIF'] = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  record['WHO_LST_MD'] = textOf(initials);
}
