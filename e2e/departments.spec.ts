/*
 * Checks the department tree, the sub-department editor and the move popover through the browser,
 * against a store server whose request log, faults and database the tests can reach. A typical
 * test opens a screen with one of the helpers, acts on it, then compares what the server logged
 * with what the page shows. Faults are set before the action they should hit. Several tests that
 * expect no request first force an extra round trip, so that a late one would already be in the
 * log. Leaving the editor is what triggers its save, so many tests go back to the tree.
 */
import type { Page } from '@playwright/test';
import { departmentSettings } from '../server/src/features/departments';
import { DEMO_USERS } from '../server/src/features/users';
import { FAILURES, failed } from './faults';
import { expect, test } from './fixtures';
import { Traffic } from './traffic';
import {
  AddPopover,
  MajorDepartmentsScreen,
  MovePopover,
  SubDepartmentScreen,
} from './pages/departments.screen';
import { LoginScreen } from './pages/login.screen';
import { Menu } from './pages/menu';

const DB = 'MARKET|SRV01';
const garcia = DEMO_USERS.find((user) => user.USERNAME === 'MGARCIA')!;
/**
 * Request paths as the server logs them. Adding a major department is a GET with the name as its
 * ID, while adding a sub-department, saving and moving are POSTs that carry a form; the faults
 * below name the method accordingly.
 */
const MAJORS = '/Receiving/GETMAJORDEP/';
const SUBS = '/Receiving/GETDEPMID/';
const SETTINGS = '/Quelta/GETDEPTSETTINGS/';
const ADD_MAJOR = '/Quelta/ADDNEWMAJ/';
const ADD_NORMAL = '/ADDNEWNORM/';
const SAVE = '/Depart';
const MOVE = '/CHANGEDEP/';

type Settings = Record<string, unknown>;

/** One more round trip: a request the last action sent has reached the server by its end. */
async function settle(page: Page): Promise<void> {
  // The fetch runs inside the page, so it starts after whatever the page has already sent. Without
  // it, an empty request log read right after a click would prove nothing.
  await page.evaluate(() => fetch('/config.json').then((response) => response.text()));
}

/**
 * Signs in as MGARCIA and returns once the tree is ready. This already costs one request for the
 * major list, which is why later checks count from one and find a reload at index 1.
 */
async function openDepartments(page: Page): Promise<MajorDepartmentsScreen> {
  await new LoginScreen(page).signInAs('MGARCIA');
  await new Menu(page).choose('Departments');
  const tree = new MajorDepartmentsScreen(page);
  await tree.ready();
  return tree;
}

/**
 * Goes through the tree to the editor and waits until it is ready under the name in sub, so that
 * tests act on a loaded record. A department renamed in the database must be passed under its
 * stored name.
 */
async function openEditor(page: Page, major: string, sub: string): Promise<SubDepartmentScreen> {
  const tree = await openDepartments(page);
  await tree.openSub(major, sub);
  const editor = new SubDepartmentScreen(page);
  await editor.ready(sub);
  return editor;
}

test.describe('major departments', () => {
  test('"Departments" leads on to the tree, loaded with the database selector', async ({
    page,
    store,
  }) => {
    const tree = await openDepartments(page);
    expect(store.requests(MAJORS)).toEqual([{ DB }]);
    await expect(tree.majors).toHaveText([
      'BAKERY',
      'BEER & WINE',
      'DAIRY',
      'GROCERY',
      'HEALTH & BEAUTY',
      'MEAT & SEAFOOD',
      'PRODUCE',
    ]);
    await tree.selectMajor('DAIRY');
    // The tree sends the id of the major department, not its name: DAIRY goes out as 02.
    expect(store.requests(SUBS)).toEqual([{ ID: '02', DB }]);
    await tree.expectSubs(['CHEESE', 'JUICES (CHILLED)', 'MILK & CREAM']);
  });

  test('a major department: "Accept" waits for a name, which goes in upper case, and the new one shows', async ({
    page,
    store,
  }) => {
    const tree = await openDepartments(page);
    const popover = await tree.openAddMajor();
    // Accepting an empty name must neither close the popover nor send anything; settle gives a
    // wrongly sent request time to arrive before the log is read.
    await popover.accept();
    await settle(page);
    await popover.expectOpen();
    expect(store.requests(ADD_MAJOR)).toEqual([]);

    await popover.add('frozen foods');
    await popover.expectClosed();
    await expect(tree.major('FROZEN FOODS')).toBeVisible();
    expect(store.requests(ADD_MAJOR)).toEqual([{ ID: 'FROZEN FOODS', DB }]);
    const [added] = store.received(ADD_MAJOR);
    // Index 0 is the load on opening, so index 1 is the reload. Its higher seq shows that the list
    // was fetched after the add had reached the server, which is how the new row can be in it.
    const reload = store.received(MAJORS)[1];
    expect(reload.seq).toBeGreaterThan(added.seq);
  });

  test('"Dismiss" and a tap outside send nothing and reload nothing', async ({ page, store }) => {
    const tree = await openDepartments(page);
    await tree.selectMajor('GROCERY');
    // Functions rather than opened popovers, because each kind is opened twice: once to dismiss it
    // and once to tap outside. A name is filled in both times, so it is the way of closing, not an
    // empty field, that keeps the add from going out.
    for (const open of [() => tree.openAddMajor(), () => tree.openAddNormal()]) {
      let popover: AddPopover = await open();
      await popover.name.fill('nothing');
      await popover.dismiss();
      await popover.expectClosed();
      popover = await open();
      await popover.name.fill('nothing');
      await popover.tapOutside();
      await popover.expectClosed();
    }
    await settle(page);
    expect(store.requests(ADD_MAJOR)).toEqual([]);
    expect(store.requests(ADD_NORMAL)).toEqual([]);
    // One load comes from opening the tree and one from selecting GROCERY; a further one would
    // mean that closing a popover reloads a list.
    expect(store.requests(MAJORS)).toHaveLength(1);
    expect(store.requests(SUBS)).toHaveLength(1);
  });

  test('a name that cannot be sent says so and keeps the popover, for both kinds', async ({
    page,
    store,
  }) => {
    const tree = await openDepartments(page);
    await tree.selectMajor('DAIRY');
    // In 'café €' the é fits Latin-1 (U+00E9) but the euro sign (U+20AC) does not, and neither
    // does the Ω (U+03A9) in the other name. One such character stops the whole entry.
    for (const [open, name] of [
      [() => tree.openAddMajor(), 'café €'],
      [() => tree.openAddNormal(), 'kefir Ω'],
    ] as const) {
      const popover = await open();
      await popover.add(name);
      await expect(
        tree.toast(
          'Department not added: a character in the entry cannot be sent to the store server.',
        ),
      ).toBeVisible();
      await popover.expectOpen();
      await popover.dismiss();
      await popover.expectClosed();
      // The next kind says the same: only its own toast may be found then.
      await tree.dismissToasts();
    }
    await settle(page);
    expect(store.requests(ADD_MAJOR)).toEqual([]);
    expect(store.requests(ADD_NORMAL)).toEqual([]);
  });

  // FAILURES is joined by an answer that arrives intact but says NO. It has a reason for the
  // message like the others, so one test body covers both broken and refused adds.
  for (const failure of [
    ...FAILURES,
    { name: 'refused', effect: { body: '"NO"' }, reason: 'the store server refused it' },
  ]) {
    test(`an add that fails (${failure.name}) says so and keeps the popover with the name, for both kinds`, async ({
      page,
      store,
    }) => {
      const tree = await openDepartments(page);
      await tree.selectMajor('DAIRY');
      const before = await tree.subs.allInnerTexts();
      for (const [method, path, open, name] of [
        ['GET', ADD_MAJOR, () => tree.openAddMajor(), 'spice bar'],
        ['POST', ADD_NORMAL, () => tree.openAddNormal(), 'kefir cups'],
      ] as const) {
        // Set without a times limit, so the fault holds until clearFaults and a repeated request
        // would fail as well. The check further down therefore asks for at least one request, not
        // exactly one.
        store.fault(method, path, failure.effect);
        const popover = await open();
        await popover.add(name);
        await expect(tree.toast(failed('Department not added', failure))).toBeVisible();
        await popover.expectOpen();
        await expect(popover.name).toHaveValue(name);
        expect(store.received(path).length).toBeGreaterThan(0);
        store.clearFaults();
        await popover.dismiss();
        await popover.expectClosed();
        await tree.dismissToasts();
      }
      // Both tables are searched at once, and for the upper-case form, since that is how an
      // accepted name is sent. pluck makes the query return bare strings instead of row objects.
      const names = store.db
        .prepare(
          'SELECT DESCRIPTION FROM departments UNION SELECT DESCRIPTION FROM major_departments',
        )
        .pluck()
        .all();
      expect(names).not.toContain('SPICE BAR');
      expect(names).not.toContain('KEFIR CUPS');
      expect(await tree.subs.allInnerTexts()).toEqual(before);
    });
  }

  test('"Add New Normal Dep." with no major department selected opens nothing', async ({
    page,
    store,
  }) => {
    const tree = await openDepartments(page);
    await tree.addNormalButton.click();
    // The round trip comes first because a count of zero would pass at once, before a late popover
    // had a chance to appear.
    await settle(page);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    expect(store.requests(ADD_NORMAL)).toEqual([]);
  });

  test('a sub-department is posted without database selector; the selection stays and it shows', async ({
    page,
    store,
  }) => {
    const tree = await openDepartments(page);
    await tree.selectMajor('PRODUCE');
    let popover = await tree.openAddNormal();
    await expect(popover.majorName).toHaveText('PRODUCE');
    await popover.accept();
    await settle(page);
    await popover.expectOpen();
    expect(store.requests(ADD_NORMAL)).toEqual([]);

    await popover.add('fresh herbs');
    await popover.expectClosed();
    await tree.expectSubs(['FRESH FRUIT', 'FRESH HERBS', 'FRESH VEGETABLES']);
    await expect(tree.major('PRODUCE')).toHaveAttribute('aria-current', 'true');
    // DATAFORM is compared as a string, so the key order MAJOR, DESCRIPTION matters too. Comparing
    // the whole request also shows that DB is absent; PRODUCE appears as its id 03.
    expect(store.requests(ADD_NORMAL)).toEqual([
      { ID: '', DATAFORM: JSON.stringify({ MAJOR: '03', DESCRIPTION: 'FRESH HERBS' }) },
    ]);
    // The first load comes from selecting PRODUCE, the second from the successful add. Both ask
    // for 03, so the selection was kept.
    expect(store.requests(SUBS)).toEqual([
      { ID: '03', DB },
      { ID: '03', DB },
    ]);

    popover = await tree.openAddNormal();
    await expect(popover.majorName).toHaveText('PRODUCE');
    await popover.dismiss();
  });

  test('a major department without sub-departments shows none, and a late answer never shows under another', async ({
    page,
    store,
  }) => {
    const traffic = new Traffic(page);
    const tree = await openDepartments(page);
    await (await tree.openAddMajor()).add('floral');
    await expect(tree.major('FLORAL')).toBeVisible();
    await tree.selectMajor('GROCERY');
    await expect(tree.sub('CANNED GOODS')).toBeVisible();
    await tree.selectMajor('FLORAL');
    await tree.expectSubs([]);

    // The delay hits just the next sub-department request, the one for GROCERY. DAIRY is asked for
    // in the meantime, so the GROCERY answer comes in while DAIRY is selected.
    store.fault('GET', SUBS, { delayMs: 1000, times: 1 });
    await tree.major('GROCERY').click();
    await tree.selectMajor('DAIRY');
    await tree.expectSubs(['CHEESE', 'JUICES (CHILLED)', 'MILK & CREAM']);
    // GROCERY, FLORAL, GROCERY again and DAIRY make four. The delayed answer must have landed
    // before the DAIRY list is checked a second time; the first check alone could pass while that
    // answer was still on its way.
    await expect.poll(() => store.requests(SUBS).length).toBe(4);
    await traffic.settled();
    await tree.expectSubs(['CHEESE', 'JUICES (CHILLED)', 'MILK & CREAM']);
  });
});

test.describe('sub-department editor', () => {
  test('opens with the sub-department id and the whole major list, whatever its names hold', async ({
    page,
    store,
  }) => {
    // Holds characters with a meaning in URLs, such as the slash, question mark, hash, percent and
    // ampersand, so a name put into an address without encoding would come out changed. It is
    // already in upper case, so the same constant finds the row after the add.
    const awkward = 'A/B ?C #D %E 50% (&) ;=+';
    const tree = await openDepartments(page);
    await (await tree.openAddMajor()).add(awkward);
    await expect(tree.major(awkward)).toBeVisible();
    await tree.openSub('BEER & WINE', 'WINE');
    const editor = new SubDepartmentScreen(page);
    await editor.ready('WINE');
    expect(store.requests(SETTINGS)).toEqual([{ ID: '602', DB }]);

    const move = await editor.openMove();
    // The expected list is read from the database, so it includes the awkward name just added.
    // toHaveText with an array checks number and order as well as the texts.
    const majors = store.db
      .prepare('SELECT DESCRIPTION FROM major_departments ORDER BY DESCRIPTION')
      .all() as {
      DESCRIPTION: string;
    }[];
    await expect(move.choices).toHaveText(majors.map((major) => major.DESCRIPTION));
    await expect(move.choice('BEER & WINE')).toBeChecked();
    await expect(move.choice(awkward)).toBeVisible();
  });

  test('days from DAYREST 65, an unchanged save writes them back and the tree shows the same selection', async ({
    page,
    store,
  }) => {
    const editor = await openEditor(page, 'BEER & WINE', 'WINE');
    // DAYREST is a bit mask in which Sunday is worth 1 and Saturday 64: 65 = 64 + 1, so these two
    // boxes are ticked.
    await editor.expectDays(['Sunday', 'Saturday']);
    await expect(editor.box('ALL')).not.toBeChecked();
    await expect(editor.total).toHaveText('1');
    await expect(editor.ageRestriction).toHaveValue('21');
    await expect(editor.location).toHaveValue('62');

    await editor.back.click();
    const tree = new MajorDepartmentsScreen(page);
    await tree.ready();
    const [save] = store.received(SAVE);
    const body = save.record as Settings;
    expect(Object.keys(body)).toEqual(['ID', 'DB', 'DATAFORM']);
    expect(body['ID']).toBe('602');
    expect(body['DB']).toBe(DB);
    // DATAFORM is base64 over Latin-1 bytes. It is decoded by hand here and compared with
    // save.dataform, so that the tests which read dataform directly rest on a checked decoding.
    const written = JSON.parse(
      Buffer.from(String(body['DATAFORM']), 'base64').toString('latin1'),
    ) as Settings;
    expect(written).toEqual(save.dataform);
    expect(written).toMatchObject({
      ID: '602',
      DESCRIPTION: 'WINE',
      MAJORID: '06',
      DAYREST: '65',
      PARAM1: '21',
    });
    // The total is shown in the editor but must not be written back with the settings.
    expect(written).not.toHaveProperty('TOTAL');

    await expect(tree.major('BEER & WINE')).toHaveAttribute('aria-current', 'true');
    await expect(tree.sub('WINE')).toHaveAttribute('aria-current', 'true');
    await tree.expectSubs(['BEER', 'WINE']);
    // One load on opening and one on the return from the editor.
    expect(store.requests(MAJORS)).toHaveLength(2);
  });

  test('"ALL" ticks and unticks the seven days; the days written are the ticked bits', async ({
    page,
    store,
  }) => {
    const editor = await openEditor(page, 'GROCERY', 'PAPER GOODS');
    await editor.expectDays([]);
    await editor.box('ALL').click();
    await editor.expectDays(SubDepartmentScreen.DAYS);
    await editor.box('ALL').click();
    await editor.expectDays([]);
    await editor.box('ALL').click();
    // Clearing Monday takes its value 2 from the full mask: 127 - 2 = 125. ALL stays ticked all
    // the same, so its state does not mean that seven days are ticked; what is saved comes from
    // the day boxes.
    await editor.box('Monday').click();
    await expect(editor.box('ALL')).toBeChecked();
    await editor.back.click();
    await new MajorDepartmentsScreen(page).ready();
    expect((store.received(SAVE)[0].dataform as Settings)['DAYREST']).toBe('125');
  });

  test('flags T and yes are ticked, Y is not; they go back as JSON booleans with the name in upper case', async ({
    page,
    store,
  }) => {
    // The mixed-case name is in the database before the editor loads the record, so the upper case
    // expected in the save must come from the client.
    store.db
      .prepare("UPDATE departments SET DESCRIPTION = 'Fresh vegetables' WHERE ID = '302'")
      .run();
    // Read after the update and without TOTAL, this is the base of the expected save: a field that
    // is not overridden below must return unchanged.
    const { TOTAL: _total, ...stored } = departmentSettings(store.db, '302')!;
    const editor = await openEditor(page, 'PRODUCE', 'Fresh vegetables');
    await expect(editor.box('By weight')).toBeChecked();
    await expect(editor.box('WIC')).toBeChecked();
    await expect(editor.box('Food Stamp')).toBeChecked();
    await expect(editor.box('Senior Discount')).not.toBeChecked();
    await editor.box('Buy 1, Get 1').click();
    await editor.box('Not used').click();
    await editor.pick('TAX', '2');
    await editor.pick("Don't Allow Before:", '07:00 PM');
    await editor.ageRestriction.fill('18');
    // An emptied location is expected back as POSMOD '0', not as an empty string.
    await editor.location.fill('');
    await editor.back.click();
    await new MajorDepartmentsScreen(page).ready();
    // Every other field goes back as it came; "Not used" adds nothing and the total is left out.
    expect(store.received(SAVE)[0].dataform).toEqual({
      ...stored,
      DESCRIPTION: 'FRESH VEGETABLES',
      WEIGHT1: true,
      EBT: true,
      WIC: true,
      SENDISC: false,
      FILTER8: true,
      TAXLEVEL: '2',
      TIMEREST: '07:00 PM',
      PARAM1: '18',
      POSMOD: '0',
    });

    await new MajorDepartmentsScreen(page).openSub('GROCERY', 'PASTA & RICE');
    const pasta = new SubDepartmentScreen(page);
    await pasta.ready('PASTA & RICE');
    // The previous record had WIC ticked; this one must show its own value and not keep the old
    // tick.
    await expect(pasta.box('WIC')).not.toBeChecked();
    await expect(pasta.box('Food Stamp')).toBeChecked();
  });

  test('a refused save shows "ERROR SAVING DATA....." and stays', async ({ page, store }) => {
    const editor = await openEditor(page, 'BEER & WINE', 'BEER');
    // With times set to 1 the first save is refused and the second gets through, so one editor
    // shows both outcomes. Two requests at the end mean that the refusal was not repeated
    // automatically.
    store.fault('POST', SAVE, { body: '"NOT SAVED"', times: 1 });
    await editor.back.click();
    await expect(editor.toast('ERROR SAVING DATA.....')).toBeVisible();
    await editor.ready('BEER');

    await editor.back.click();
    await new MajorDepartmentsScreen(page).ready();
    expect(store.requests(SAVE)).toHaveLength(2);
  });

  for (const failure of FAILURES) {
    test(`a save that fails (${failure.name}) says so and the editor stays with its edits`, async ({
      page,
      store,
    }) => {
      const editor = await openEditor(page, 'BEER & WINE', 'BEER');
      // BEER's stored days hold Sunday (DAYREST 1). The box is read once it shows the loaded
      // record: Ionic draws a changed box a frame after the page has its data.
      expect(departmentSettings(store.db, '601')?.['DAYREST']).toBe('1');
      const sunday = editor.box('Sunday');
      await expect(sunday).toBeChecked();
      await sunday.click();
      await expect(sunday).not.toBeChecked();
      // Unlike the single refusal above, this fault stays on. The box that is still unticked and
      // the unchanged address show that the editor neither reloaded the record nor left; the
      // number of tries is left open.
      store.fault('POST', SAVE, failure.effect);
      await editor.back.click();
      await expect(editor.toast(failed('Department settings not saved', failure))).toBeVisible();
      await editor.ready('BEER');
      await expect(sunday).not.toBeChecked();
      expect(store.requests(SAVE).length).toBeGreaterThan(0);
      await expect(page).toHaveURL(/\/departments\/normal\//);
    });
  }
});

test.describe('lists that do not load', () => {
  test('the major departments say so, and the tree stays empty', async ({ page, store }) => {
    // The fault must be in place before the menu opens the screen, since the list is requested on
    // entry. The steps of openDepartments are written out because that helper also waits for the
    // tree to be ready.
    store.fault('GET', MAJORS, { status: 500 });
    await new LoginScreen(page).signInAs('MGARCIA');
    await new Menu(page).choose('Departments');
    const tree = new MajorDepartmentsScreen(page);
    await expect(
      tree.toast('Departments not loaded: the store server answered with an error (500).'),
    ).toBeVisible();
    await expect(tree.majors).toHaveCount(0);
  });

  test('a sub-department list and a settings record say so; a new tap loads the list', async ({
    page,
    store,
  }) => {
    const tree = await openDepartments(page);
    store.fault('GET', SUBS, { drop: true });
    await tree.selectMajor('BEER & WINE');
    await expect(
      tree.toast('Sub-departments not loaded: no connection to the store server.'),
    ).toBeVisible();
    await expect(tree.subs).toHaveCount(0);
    store.clearFaults();
    // Tapping the same major department again must send a new request: a failed load may not count
    // as loaded.
    await tree.selectMajor('BEER & WINE');
    await expect(tree.sub('WINE')).toBeVisible();

    // The answer arrives but is not JSON, so the failure lies in reading it and not in the
    // connection. The editor opens all the same, with an empty name.
    store.fault('GET', SETTINGS, { body: '<html>' });
    await tree.sub('WINE').click();
    const editor = new SubDepartmentScreen(page);
    await expect(
      editor.toast('Department settings not loaded: the answer could not be read.'),
    ).toBeVisible();
    await editor.ready('');
  });
});

test.describe('saves that cannot go out', () => {
  test('without a settings record the form stays empty and "<< BACK" sends nothing', async ({
    page,
    store,
  }) => {
    // An empty array is a readable answer that holds no record, which makes this case different
    // from a failed load.
    store.fault('GET', SETTINGS, { body: '[]', times: 1 });
    const tree = await openDepartments(page);
    await tree.openSub('BEER & WINE', 'WINE');
    const editor = new SubDepartmentScreen(page);
    // The form is also empty before the answer arrives, so ready('') alone would prove little.
    // Waiting for the request and then for one more round trip gives the page time to handle the
    // answer first.
    await expect.poll(() => store.requests(SETTINGS).length).toBe(1);
    await settle(page);
    await editor.ready('');
    await editor.back.click();
    // A save from here would carry blank fields instead of the stored settings, so going back is
    // stopped with a message.
    await expect(
      editor.toast(/^Department settings not saved: they were never loaded/),
    ).toBeVisible();
    await editor.ready('');
    expect(store.requests(SAVE)).toEqual([]);
  });

  test('a stored name beyond Latin-1 says so at "<< BACK", sends nothing and stays', async ({
    page,
    store,
  }) => {
    // Ż (U+017B) lies outside Latin-1, while Ó (U+00D3) is inside it. The name loads and shows,
    // but the save cannot encode it, even though nothing was edited.
    store.db.prepare("UPDATE departments SET DESCRIPTION = 'ŻUBRÓWKA' WHERE ID = '602'").run();
    const editor = await openEditor(page, 'BEER & WINE', 'ŻUBRÓWKA');
    await editor.back.click();
    await expect(
      editor.toast(
        'Department settings not saved: a character in the entry cannot be sent to the store server.',
      ),
    ).toBeVisible();
    await settle(page);
    await editor.ready('ŻUBRÓWKA');
    expect(store.requests(SAVE)).toEqual([]);
  });
});

test.describe('move popover', () => {
  test('"Accept" with another major department posts the move, and the save writes the new MAJORID', async ({
    page,
    store,
  }) => {
    const editor = await openEditor(page, 'BEER & WINE', 'WINE');
    const move = await editor.openMove();
    await move.choose('DAIRY');
    await move.accept();
    await move.expectClosed();
    // WINE is 602 and moves from BEER & WINE (06) to DAIRY (02). The form is compared as a string,
    // so its key order counts.
    expect(store.requests(MOVE)).toEqual([
      {
        ID: '1',
        DATAFORM: JSON.stringify({
          DEPID: '602',
          NEWDEP: '02',
          OLDDEP: '06',
          USER: 'MG',
          TERMINAL: '01',
        }),
      },
    ]);
    await editor.back.click();
    const tree = new MajorDepartmentsScreen(page);
    await tree.ready();
    // The save that follows the move must carry the new major department; 06 here would contradict
    // the move just posted.
    expect((store.received(SAVE)[0].dataform as Settings)['MAJORID']).toBe('02');
    // Both lists are current: the old major's no longer holds it, the new one's does.
    await expect(tree.major('BEER & WINE')).toHaveAttribute('aria-current', 'true');
    await expect(tree.sub('BEER')).toBeVisible();
    await expect(tree.sub('WINE')).toHaveCount(0);
    await tree.selectMajor('DAIRY');
    await expect(tree.sub('WINE')).toBeVisible();
  });

  test('"Accept" with the sub-department\'s own id does nothing', async ({ page, store }) => {
    const editor = await openEditor(page, 'BAKERY', 'CAKES & PIES');
    const move = await editor.openMove();
    await expect(move.choice('BAKERY')).toBeChecked();
    await move.accept();
    await settle(page);
    await move.expectOpen();
    expect(store.requests(MOVE)).toEqual([]);
    // Choosing GROCERY and then BAKERY ends at the current major department again. What counts is
    // the final choice compared with that one, not whether a choice was touched.
    await move.choose('GROCERY');
    await move.choose('BAKERY');
    await move.accept();
    await settle(page);
    await move.expectOpen();
    expect(store.requests(MOVE)).toEqual([]);
  });

  test('"Dismiss" keeps the choice for the next save; a tap outside keeps MAJORID', async ({
    page,
    store,
  }) => {
    const editor = await openEditor(page, 'BEER & WINE', 'WINE');
    let move: MovePopover = await editor.openMove();
    // Each way of closing is checked by opening the popover anew. After the tap outside, DAIRY is
    // forgotten and BEER & WINE is ticked; after "Dismiss", GROCERY stays. The last tap outside
    // follows no new choice, so it must leave GROCERY in place and not fall back to the loaded
    // value.
    await move.choose('DAIRY');
    await move.tapOutside();
    await move.expectClosed();
    move = await editor.openMove();
    await expect(move.choice('BEER & WINE')).toBeChecked();
    await move.choose('GROCERY');
    await move.dismiss();
    await move.expectClosed();
    move = await editor.openMove();
    await expect(move.choice('GROCERY')).toBeChecked();
    await move.tapOutside();
    await move.expectClosed();
    await editor.back.click();
    await new MajorDepartmentsScreen(page).ready();
    expect(store.requests(MOVE)).toEqual([]);
    // GROCERY is 01, so here the major department changes through the ordinary save, without a
    // move request.
    expect((store.received(SAVE)[0].dataform as Settings)['MAJORID']).toBe('01');
  });

  test('a refused move shows "ERROR SAVING DATA....." and the popover stays', async ({
    page,
    store,
  }) => {
    const editor = await openEditor(page, 'BEER & WINE', 'WINE');
    const move = await editor.openMove();
    await move.choose('DAIRY');
    // Refused once, so the second "Accept" in the same popover goes through with the choice still
    // in place, without choosing DAIRY again.
    store.fault('POST', MOVE, { body: '"NO"', times: 1 });
    await move.accept();
    await expect(editor.toast('ERROR SAVING DATA.....')).toBeVisible();
    await move.expectOpen();
    await move.accept();
    await move.expectClosed();
    expect(store.requests(MOVE)).toHaveLength(2);
  });

  for (const failure of FAILURES) {
    test(`a move that fails (${failure.name}) says so and the popover stays`, async ({
      page,
      store,
    }) => {
      const editor = await openEditor(page, 'BEER & WINE', 'WINE');
      const move = await editor.openMove();
      await move.choose('DAIRY');
      store.fault('POST', MOVE, failure.effect);
      await move.accept();
      await expect(editor.toast(failed('Department not moved', failure))).toBeVisible();
      await move.expectOpen();
      await expect(move.choice('DAIRY')).toBeChecked();
      // The page keeps DAIRY as the choice while the stored row still has 06, so a failed move
      // leaves the database untouched and the user can try again.
      const row = store.db.prepare("SELECT MAJORID FROM departments WHERE ID = '602'").get();
      expect(row).toEqual({ MAJORID: '06' });
    });
  }

  test('without a device id in the connection profile the terminal is 0001', async ({
    page,
    store,
  }) => {
    // Set before the login page opens, so that the profile in use has no id. The empty device line
    // confirms this before the sign-in, which is why the login steps are written out here.
    store.setProfile({ ID: null });
    const login = new LoginScreen(page);
    await page.goto('/login');
    await login.expectShown();
    await expect(login.deviceLine).toHaveText(/DEVICE ID : $/);
    await login.signIn(garcia.USERNAME, garcia.PASSWORD);
    await expect(page).toHaveURL(/\/home$/);
    await new Menu(page).choose('Departments');
    const tree = new MajorDepartmentsScreen(page);
    await tree.ready();
    await tree.openSub('BEER & WINE', 'BEER');
    const editor = new SubDepartmentScreen(page);
    await editor.ready('BEER');
    const move = await editor.openMove();
    await move.choose('GROCERY');
    await move.accept();
    await move.expectClosed();
    // Parsed and not compared as text, so key order plays no part here. TERMINAL falls back to
    // 0001, where the earlier move test sent 01.
    expect(JSON.parse(String(store.requests(MOVE)[0]['DATAFORM']))).toEqual({
      DEPID: '601',
      NEWDEP: '01',
      OLDDEP: '06',
      USER: 'MG',
      TERMINAL: '0001',
    });
  });
});
