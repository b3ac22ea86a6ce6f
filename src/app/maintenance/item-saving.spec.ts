/*
 * Drives the saving and deleting of an item against a fake store whose check and save answers are
 * released by hand, so a test can change the screen between a request and its answer. A save runs
 * as check, comparison, perhaps a question, then the save itself; a new item skips straight to the
 * last step. Subjects deliver synchronously, so results can be asserted right after an answer,
 * except where the overwrite prompt is awaited. The tests follow the requests sent, the messages
 * shown and the flag that blocks a second save.
 */
import { Subject, of, type Observable } from 'rxjs';
import { ServerRecord } from '../Services/records';
import { ItemForm } from './item-form';
import { ItemLookup } from './item-lookup';
import { ItemSaving, ItemSavingParts } from './item-saving';

/**
 * Every mandatory field is filled, so a save of this record gets past the first checks. Its
 * WHO_LST_MD differs from the initials "JD" that the screen gives, which makes the stamp visible.
 */
const FOUND: ServerRecord = {
  UPC: '03600029145',
  DESCRIPTION: 'FACIAL TISSUE',
  SIZE_IT: '1',
  CASE_SIZE: 'CT',
  MAJORID: '3',
  DEPID: '12',
  PRICE: '2.99',
  WHO_LST_MD: 'MG',
};

/** The store's answers, each given by the test when it likes. */
class FakeStore {
  /**
   * A Subject does not replay, so an answer must be given after the save has subscribed, or it is
   * lost.
   */
  readonly checks = new Subject<ServerRecord | undefined>();
  readonly saves = new Subject<boolean>();
  /**
   * Requests in call order, as kind, code and item; the check and the delete carry no item and
   * record an empty object.
   */
  readonly sent: [string, unknown, object][] = [];
  readonly pictures: string[] = [];

  maintainedItem = (code: string): Observable<ServerRecord | undefined> => {
    this.sent.push(['check', code, {}]);
    return this.checks;
  };
  saveItem = (upc: unknown, item: object): Observable<boolean> => {
    this.sent.push(['save', upc, item]);
    return this.saves;
  };
  saveItemPicture = (_upc: unknown, data: string): Observable<boolean> => {
    this.pictures.push(data);
    // Pictures and deletes are answered at once on subscribing, so they finish within the call
    // that starts them.
    return of(true);
  };
  deleteItem = (upc: unknown): Observable<boolean> => {
    this.sent.push(['delete', upc, {}]);
    return of(true);
  };
}

function setUp(picture = 'assets/Images/noimage.svg') {
  const store = new FakeStore();
  const toasts: string[] = [];
  const asked: string[] = [];
  let saveAnyway = false;
  const screen = { done: 0, reloaded: [] as string[] };
  const form = new ItemForm();
  // This lookup's promise never settles, so no late answer can touch the form. The lookup serves
  // to tell whether the same item is still shown.
  const lookup = new ItemLookup<ServerRecord>(() => new Promise(() => undefined), {
    found: () => undefined,
    notFound: () => undefined,
    failed: () => undefined,
  });
  const parts: ItemSavingParts = {
    store,
    toaster: { presentToast: async (message) => void toasts.push(message) },
    prompts: {
      overwrite: async (message) => {
        asked.push(message);
        return saveAnyway;
      },
      // Acts as an immediate "Okay" to the delete warning.
      confirmDelete: async (deleteItem) => deleteItem(),
    },
    form,
    lookup,
  };
  const saving = new ItemSaving(parts, {
    upc: () => '03600029145',
    picture: () => picture,
    initials: () => 'JD',
    done: () => void screen.done++,
    reload: (code) => void screen.reloaded.push(code),
  });
  // Both halves are needed: the lookup tracks which item is on the screen, and the form holds the
  // record that the check is compared with. The lookup's promise must not be awaited, as it never
  // settles.
  const show = (record: ServerRecord) => {
    void lookup.lookUp(String(record['UPC']));
    form.show(record);
  };
  return {
    store,
    toasts,
    asked,
    screen,
    form,
    lookup,
    saving,
    show,
    // The prompt reads this choice when it opens, so it must be set before the check is answered.
    answerSaveAnyway: (yes: boolean) => (saveAnyway = yes),
  };
}

/**
 * A timer fires after the pending promise steps, so the code behind the awaited prompt has run by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ItemSaving', () => {
  it('checks the store record first and saves, stamped, when nothing else changed', async () => {
    const { store, toasts, screen, saving, show } = setUp('data:image/jpg;base64,AAAA');
    show(FOUND);
    saving.save();
    // The second call finds the first still under way and returns, which is why one check is sent.
    saving.save();
    expect(store.sent.map(([kind]) => kind)).toEqual(['check']);
    // A different WHO_LST_MD and LST_MODIF alone do not count as another clerk's change, so the
    // save goes ahead without asking.
    store.checks.next({ ...FOUND, WHO_LST_MD: 'OTHER', LST_MODIF: '1/4/2027' });
    const [, upc, record] = store.sent[1];
    expect(upc).toBe('03600029145');
    expect(record).toMatchObject({ WHO_LST_MD: 'JD', STATUS: '1' });
    expect('MAJORID' in record).toBe(false);
    store.saves.next(true);
    expect(toasts).toEqual(['DATA SAVED.....']);
    expect(store.pictures).toEqual(['AAAA']);
    expect(screen.done).toBe(1);
    expect(saving.underWay).toBe(false);
  });

  it('asks before overwriting another change: "Save anyway" saves, "Reload" looks the item up again', async () => {
    for (const saveAnyway of [true, false]) {
      const { store, asked, screen, saving, show, answerSaveAnyway } = setUp();
      answerSaveAnyway(saveAnyway);
      show(FOUND);
      saving.save();
      store.checks.next({ ...FOUND, PRICE: '2.22' });
      await settle();
      expect(asked).toEqual([expect.stringContaining('2.99 → 2.22')]);
      expect(store.sent.some(([kind]) => kind === 'save')).toBe(saveAnyway);
      expect(screen.reloaded).toEqual(saveAnyway ? [] : ['03600029145']);
    }
  });

  it('an answer that comes once the screen is on another item is told but changes nothing there', async () => {
    const { store, toasts, screen, form, lookup, saving, show } = setUp();
    show(FOUND);
    saving.save();
    store.checks.next(FOUND);
    // The save is already sent when the screen is cleared: its refusal is still told, but the
    // prepared item must not be put back into the empty form.
    lookup.clear();
    form.clear();
    store.saves.next(false);
    expect(toasts).toEqual(['ERROR SAVING DATA.....']);
    expect(screen.done).toBe(0);
    expect(form.item()['STATUS']).toBeUndefined();

    const late = setUp();
    late.show(FOUND);
    late.saving.save();
    // Here the screen is cleared before the check is answered, so the save is dropped and the flag
    // released.
    late.lookup.clear();
    late.store.checks.next(FOUND);
    expect(late.store.sent.map(([kind]) => kind)).toEqual(['check']);
    expect(late.saving.underWay).toBe(false);
  });

  it('a refused save keeps the item prepared on the screen', () => {
    const { store, form, saving, show } = setUp();
    show(FOUND);
    saving.save();
    store.checks.next(FOUND);
    store.saves.next(false);
    // The record sent has no MAJORID, yet the form must still show it after a refusal, or the next
    // save would fail the mandatory check.
    expect(form.item()).toMatchObject({ STATUS: '1', MAJORID: '3' });
    expect(saving.underWay).toBe(false);
  });

  it('a save that got no answer is told, and the next save may go', () => {
    const { store, toasts, saving, show } = setUp();
    show(FOUND);
    saving.save();
    // An error instead of an answer must also release the flag; otherwise every later save would
    // return without doing anything.
    store.checks.error(new Error('offline'));
    expect(toasts).toEqual([expect.stringMatching(/^Item not saved/)]);
    expect(saving.underWay).toBe(false);
  });

  it.each([
    ['a missing mandatory field', { DESCRIPTION: '' }, 'ERROR PLEASE CHECK MANDATORY FIELDS.....'],
    [
      'a figure out of limits',
      { CASE_QTY: '-1' },
      'Item not saved: Case quantity must be a number from 0 to 9,999.',
    ],
  ])('%s sends nothing', (_case, change, message) => {
    const { store, toasts, saving, show } = setUp();
    show({ ...FOUND, ...change });
    saving.save();
    expect(store.sent).toEqual([]);
    expect(toasts).toEqual([message]);
  });

  it('a new item is saved without the check; a delete clears the screen', async () => {
    const { store, screen, form, saving } = setUp();
    form.showNew('03600029145');
    // UPC is skipped because save sets it from the screen's own field.
    for (const [field, value] of Object.entries(FOUND)) if (field !== 'UPC') form.set(field, value);
    saving.save();
    expect(store.sent.map(([kind]) => kind)).toEqual(['save']);
    await saving.confirmDelete();
    expect(store.sent.at(-1)).toEqual(['delete', '03600029145', {}]);
    // The save was never answered, so this one clearing comes from the delete.
    expect(screen.done).toBe(1);
  });
});
