/*
 * Checks how an item form tells a clerk's edits from values it filled in or worked out itself.
 * Cases start from a record shown as found or from an empty form, drive the form's methods
 * directly, and read its signals back. Inputs are taken from the screen's own row table, so an
 * edit goes through the source, type and read-only rules that the real inputs carry.
 */
import { ItemForm } from './item-form';
import { ITEM_ROWS, ItemInput } from './item-inputs';

/**
 * The figures are chosen to divide evenly: a case cost of 24.00 over 12 gives the unit cost 2.00,
 * and floor 4 plus stock 6 gives the total 10.00. BUY1 packs the whole offer in one text, its
 * parts ended by asterisks.
 */
const FOUND = {
  UPC: '03600029145',
  DESCRIPTION: 'FACIAL TISSUE',
  CASE_COST: '24.00',
  CASE_QTY: '12',
  PRICE: '2.99',
  NP_PRICE: '1',
  MGR_PRICE: '2.50',
  NP_MGR: '1',
  UNIT_COST: '2.00',
  SPECIALCOST: '18.00',
  FLOOR: '4',
  STOCK: '6',
  BUY1: '2*1*1/5/2021*1/31/2021*',
  WEIGHT: '0',
};

/**
 * Searches every section's rows by key; an unknown key throws here, so a renamed input fails by
 * name rather than as an undefined argument.
 */
const input = (key: string): ItemInput => {
  const all = Object.values(ITEM_ROWS).flatMap((rows) => rows.flatMap((row) => row.inputs));
  const found = all.find((each) => each.key === key);
  if (!found) throw new Error(`no input ${key}`);
  return found;
};

function shownForm(): ItemForm {
  const form = new ItemForm();
  form.show(FOUND);
  return form;
}

describe('ItemForm', () => {
  it('shows a found item with its figures worked out and no edits', () => {
    const form = shownForm();
    expect(form.state).toBe('found');
    expect(form.lookedUpRecord).toBe(FOUND);
    expect(form.field()['DESCRIPTION']).toBe('FACIAL TISSUE');
    // A manager price of 2.50 over a unit cost of 2.00 leaves 0.50, which is 20 percent of the
    // price.
    expect(form.shownValue(input('mgGP'))).toBe('20.00');
    expect(form.shownValue(input('total'))).toBe('10.00');
    expect(form.shownValue(input('buy'))).toBe('2');
    expect(form.flags()['WEIGHT']).toBe(false);
    expect(form.hasUnsavedEdits()).toBe(false);
  });

  // Each row makes one edit on a fresh form. The false rows cover the ways a call can leave the
  // baseline matched: the input is read-only, a typed number waits for its change, the text is
  // equal, the UPC is left out of the comparison, or the baseline moves along with the worked-out
  // figures.
  it.each<[string, (form: ItemForm) => void, boolean]>([
    ['a typed text', (form) => form.setText('DESCRIPTION', 'TISSUES'), true],
    ['a changed number', (form) => form.inputChanged(input('PRICE'), '3.49'), true],
    ['an offer input', (form) => form.inputChanged(input('getbuy'), '2'), true],
    ['a flag', (form) => form.setFlag('WEIGHT', true), true],
    ['a read-only figure', (form) => form.inputChanged(input('GP'), '99'), false],
    [
      'a number typed (only its change counts)',
      (form) => form.inputTyped(input('PRICE'), '9'),
      false,
    ],
    ['the same text again', (form) => form.setText('DESCRIPTION', 'FACIAL TISSUE'), false],
    ['the UPC', (form) => form.set('UPC', '04210000526'), false],
    [
      'figures worked out on leaving an unchanged input',
      (form) => form.inputLeft(input('CASE_QTY')),
      false,
    ],
  ])('%s: unsaved edits %s', (_case, edit, edited) => {
    const form = shownForm();
    edit(form);
    expect(form.hasUnsavedEdits()).toBe(edited);
  });

  it('works out figures after an edit, which stays an edit', () => {
    const form = shownForm();
    form.inputChanged(input('CASE_QTY'), '24');
    form.inputLeft(input('CASE_QTY'));
    // 24.00 over the new quantity 24. The quantity already differed when the figures were worked
    // out, so the baseline stayed put and the edit still counts.
    expect(form.item()['UNIT_COST']).toBe('1.00');
    expect(form.hasUnsavedEdits()).toBe(true);
  });

  it('clears to an empty item; a code the store does not know becomes a new item under it', () => {
    const form = shownForm();
    form.setText('DESCRIPTION', 'TISSUES');
    form.clear();
    expect(form.state).toBe('empty');
    expect(form.lookedUpRecord).toBeUndefined();
    expect(form.hasUnsavedEdits()).toBe(false);
    expect(form.shownValue(input('buy'))).toBe('');
    form.showNew('99999999990');
    expect(form.state).toBe('new');
    expect(form.item()).toMatchObject({ UPC: '99999999990', EXPT: true });
    // EXPT is set before the baseline is taken, so the flag a new item starts with is no edit.
    expect(form.hasUnsavedEdits()).toBe(false);
    expect(form.name()).toBe('99999999990');
  });

  it('a refused save leaves the record prepared, with MAJORID back at its end', () => {
    const form = new ItemForm();
    form.show({ ...FOUND, MAJORID: '3', INGREDIENTS: 'paper' });
    form.keepAfterFailedSave();
    const record = form.item();
    // Assigning to a key that is still present would keep its old place, so being last shows that
    // MAJORID had left the record and was added again.
    expect(Object.keys(record).at(-1)).toBe('MAJORID');
    expect(record).toMatchObject({ MAJORID: '3', STATUS: '1', BUY1: '2*1*2021-01-05*2021-01-31*' });
    expect(record['INGREDIENTS']).toBeUndefined();
  });
  it('a found item painted later: the record is there at once, the inputs follow on paint or an edit', () => {
    for (const [case_, after] of [
      ['paint', (form: ItemForm) => form.paint()],
      ['an edit', (form: ItemForm) => form.setText('FLOOR', '5')],
    ] as const) {
      const form = new ItemForm();
      form.show(FOUND, true);
      // The record signal changes at once, while the inputs read the held snapshot of the empty
      // form.
      expect(form.item()['DESCRIPTION'], case_).toBe('FACIAL TISSUE');
      expect(form.field()['DESCRIPTION'], case_).toBeUndefined();
      expect(form.shownValue(input('buy')), case_).toBe('');
      after(form);
      expect(form.field()['DESCRIPTION'], case_).toBe('FACIAL TISSUE');
      expect(form.shownValue(input('buy')), case_).toBe('2');
    }
  });
});
