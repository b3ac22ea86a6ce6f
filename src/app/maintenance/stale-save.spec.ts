/*
 * Compares a looked-up item with the store's current record, checks the question built from the
 * differences, and then the stamp a save carries. Changed cases spread the shared item into a
 * copy, so it stays the same for the next case.
 */
import { changedSince, stampSave, staleSaveMessage } from './stale-save';

const item = {
  UPC: '03600029145',
  STARTDATE: '1/1/1900 12:00:00 AM',
  BUY1: '',
  RETAIL_PRICE: '',
  EBT: 'F',
  DESCRIPTION: 'FACIAL TISSUE',
  PRICE: '1.49',
  LST_MODIF: '3/5/2021 10:30:00 AM',
  WHO_LST_MD: 'MGR',
};

describe('a save that would overwrite another change', () => {
  it.each([
    ['nothing changed', item, []],
    [
      'only who saved and when',
      { ...item, LST_MODIF: '1/4/2027 9:00:00 AM', WHO_LST_MD: 'LC' },
      [],
    ],
    [
      'the price',
      { ...item, PRICE: '2.22', WHO_LST_MD: 'MG' },
      [{ field: 'PRICE', name: 'Price (Normal Price)', before: '1.49', now: '2.22' }],
    ],
    [
      'a flag ticked and a member emptied',
      { ...item, DESCRIPTION: '', EBT: '1' },
      [
        { field: 'EBT', name: 'Food Stamp', before: 'not ticked', now: 'ticked' },
        { field: 'DESCRIPTION', name: 'DESCRIPTION', before: 'FACIAL TISSUE', now: '' },
      ],
    ],
  ])('%s', (_case, current, changes) => {
    // The order of the list counts: EBT comes before DESCRIPTION as in the item, since overwriting
    // a spread member keeps its place.
    expect(changedSince(item, current)).toEqual(changes);
  });

  it('tells a deleted item apart', () => {
    // Undefined means the item is gone; an empty list would mean that nothing needs asking.
    expect(changedSince(item, undefined)).toBeUndefined();
    expect(staleSaveMessage(undefined, undefined)).toContain('was deleted from the store');
  });

  it('names who changed what, from what to what', () => {
    // An absent member and an empty one are the same to the store.
    const current = { ...item, PRICE: '2.22', CASE_COST: '9.00', DEPOSIT: '', WHO_LST_MD: 'MG' };
    // MG is read from the current record, as the change list skips WHO_LST_MD. CASE_COST is
    // missing from the looked-up item, so its old text is '' and shows as (empty).
    expect(staleSaveMessage(changedSince(item, current), current)).toBe(
      'This item was changed by MG since you looked it up: Price (Normal Price): 1.49 → 2.22; ' +
        'Cost (Box Info): (empty) → 9.00. Saving now puts your values in place of these.',
    );
  });
});

describe('who saved and when', () => {
  it('sets the initials and the day, keeping each member in its place', () => {
    const record: Record<string, unknown> = { ...item, EXPT: false };
    // Months count from 0, so 0 and 4 become 01 and 04. One minute before midnight, a day taken in
    // UTC would be wrong in zones behind it.
    stampSave(record, 'LC', new Date(2027, 0, 4, 23, 59));
    expect(record).toEqual({ ...item, LST_MODIF: '2027-01-04', WHO_LST_MD: 'LC', EXPT: false });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(record)).toEqual(Object.keys({ ...item, EXPT: false }));
  });

  it('adds them, date first, to a new item', () => {
    const record: Record<string, unknown> = { UPC: '1' };
    stampSave(record, 'MG', new Date(2027, 11, 31));
    expect(Object.entries(record)).toEqual([
      ['UPC', '1'],
      ['LST_MODIF', '2027-12-31'],
      ['WHO_LST_MD', 'MG'],
    ]);
  });
});
