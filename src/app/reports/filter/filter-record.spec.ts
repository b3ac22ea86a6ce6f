/*
 * Checks the rules that turn a report's filter definition and the user's choices into the record
 * its screen is opened with. The helper accept opens a form through formSetup, lays the user's
 * changes over the start values and returns the JSON text of filterRecord, which the tables
 * compare with expected text. The filters come from the real report definitions, so a change there
 * can fail these cases too. The remaining tests cover which controls show, where a loaded list
 * lands, the local date and the reading of a stored filter.
 */
import {
  FormChoices,
  filterRecord,
  formSetup,
  listTarget,
  readFilter,
  shownControls,
  todayText,
} from './filter-record';
import { reportFilter } from '../report-definitions';

const TODAY = '2024-03-07';
/** The filter a report's definition gives it; an unknown report has none. */
const filterOf = (reportN: number) => reportFilter(reportN) ?? {};
/**
 * ID and description differ, so a case shows which of the two a report sends: position '1' gives
 * '20' for report 101 but 'DELI/BAKERY' for 201.
 */
const departments = [
  { ID: '10', DESCRIPTION: 'GROCERY' },
  { ID: '20', DESCRIPTION: 'DELI/BAKERY' },
];
const vendors = [{ VENDOR: 'ACME FOODS' }, { VENDOR: 'NORTH DAIRY' }];
/**
 * One ID is text and one a number, because J must come out as text either way: position '1' picks
 * the number 2 and yields '2'.
 */
const registers = [{ ID: '001' }, { ID: 2 }];

/** The form as a report opens it, with the user's changes on top. */
function accept(reportN: number, changes: Partial<FormChoices> = {}): string {
  const setup = formSetup(filterOf(reportN), TODAY);
  // Every list is filled whatever the report, so an empty D, E or J in a result comes from the
  // filter's own rules and not from missing data. The changes are spread last and therefore win
  // over the start values.
  const choices: FormChoices = {
    from: setup.from,
    to: setup.to,
    check1: false,
    check2: false,
    check3: false,
    combo1: departments,
    combo1Sel: '',
    combo2Sel: setup.combo2Sel,
    combo3: vendors,
    combo3Sel: '',
    combo4: departments,
    combo4Sel: '',
    combo5: registers,
    combo5Sel: '',
    ...changes,
  };
  return JSON.stringify(filterRecord(reportN, filterOf(reportN), choices));
}

/**
 * Overwriting a key in a spread keeps its first position, so the text stays in A to J order
 * however a case lists its fields.
 */
const record = (fields: Record<string, string | number>): string =>
  JSON.stringify({ A: '', B: '', C: '', D: '', E: '', F: '', G: 0, H: 0, I: 0, J: '', ...fields });

describe('filter record', () => {
  // Choices are positions given as text. For 212, combo1Sel '0' becomes the description GROCERY in
  // D, while combo2Sel '3' goes into E as the position itself.
  it.each<[string, number, Partial<FormChoices>, string]>([
    [
      '3101 unchanged: today in B and C, G = 0',
      3101,
      {},
      record({ A: '3101', B: TODAY, C: TODAY }),
    ],
    [
      '3101 with "Major Depart" ticked',
      3101,
      { check1: true },
      record({ A: '3101', B: TODAY, C: TODAY, G: 1 }),
    ],
    ['309 unchanged', 309, {}, record({ A: '309', B: TODAY, C: TODAY })],
    ['3091 with a cleared from date', 3091, { from: '' }, record({ A: '3091', C: TODAY })],
    ['0 without a register: empty J', 0, {}, record({ A: '0', B: TODAY })],
    [
      '0 with the second register: its ID as text',
      0,
      { combo5Sel: '1' },
      record({ A: '0', B: TODAY, J: '2' }),
    ],
    ['1 carries only its from date', 1, {}, record({ A: '1', B: TODAY })],
    ['2 carries only its from date', 2, {}, record({ A: '2', B: TODAY })],
    ['3 carries only its from date', 3, {}, record({ A: '3', B: TODAY })],
    ['4 with a cleared from date', 4, { from: '' }, record({ A: '4' })],
    ['101 has no dates; attribute "<ALL>" by default', 101, {}, record({ A: '101', E: '0' })],
    [
      '101 sends the department by ID',
      101,
      { combo1Sel: '1', combo2Sel: '2' },
      record({ A: '101', D: '20', E: '2' }),
    ],
    [
      '201 sends the department by description',
      201,
      { combo1Sel: '1' },
      record({ A: '201', B: TODAY, C: TODAY, D: 'DELI/BAKERY' }),
    ],
    [
      '201 with "All Departments" ticked',
      201,
      { check1: true },
      record({ A: '201', B: TODAY, C: TODAY, G: 1 }),
    ],
    [
      '212 with "QTY DESC", condensed, all departments',
      212,
      { combo2Sel: '3', check1: true, check2: true, combo1Sel: '0' },
      record({ A: '212', B: TODAY, C: TODAY, D: 'GROCERY', E: '3', G: 1, H: 1 }),
    ],
    [
      '202 by vendor',
      202,
      { combo3Sel: '1' },
      record({ A: '202', B: TODAY, C: TODAY, D: 'VENDORS', E: 'NORTH DAIRY' }),
    ],
    [
      '202 by department sends its ID',
      202,
      { combo2Sel: '1', combo4Sel: '1' },
      record({ A: '202', B: TODAY, C: TODAY, D: 'DEPARTMENTS', E: '20' }),
    ],
    [
      '202 by department without a choice: empty E',
      202,
      { combo2Sel: '1' },
      record({ A: '202', B: TODAY, C: TODAY, D: 'DEPARTMENTS' }),
    ],
    [
      '202 ignores the vendor once switched to departments',
      202,
      { combo2Sel: '1', combo3Sel: '0' },
      record({ A: '202', B: TODAY, C: TODAY, D: 'DEPARTMENTS' }),
    ],
    [
      'a position past the list is no choice',
      201,
      { combo1Sel: '7' },
      record({ A: '201', B: TODAY, C: TODAY }),
    ],
    ['an unknown report fills nothing', 55, { check1: false }, record({ A: '55' })],
  ])('%s', (_case, reportN, changes, expected) => {
    // Comparing text instead of objects makes key order count, and tells 1 from true and '2' from
    // 2.
    expect(accept(reportN, changes)).toBe(expected);
  });

  it('keeps the keys A to J in order', () => {
    expect(Object.keys(JSON.parse(accept(212)))).toEqual([
      'A',
      'B',
      'C',
      'D',
      'E',
      'F',
      'G',
      'H',
      'I',
      'J',
    ]);
  });
});

describe('form setup', () => {
  // Each row holds a report, the controls it shows in form order and the list it loads first.
  // Report 202 opens at option '0', VENDORS, hence combo3; the unknown 999 falls back to an empty
  // filter with no controls and no load.
  it.each<[number, string[], string | undefined]>([
    [0, ['from', 'register'], 'registers'],
    [2, ['from'], undefined],
    [101, ['combo1', 'combo2'], 'departments'],
    [3101, ['from', 'to', 'check1'], undefined],
    [201, ['from', 'to', 'check1', 'combo1'], 'departments'],
    [212, ['from', 'to', 'check1', 'check2', 'combo1', 'combo2'], 'departments'],
    [202, ['from', 'to', 'combo2', 'combo3'], 'vendors'],
    [999, [], undefined],
  ])('report %s shows %j and loads %s', (reportN, shown, load) => {
    const setup = formSetup(filterOf(reportN), TODAY);
    expect(shownControls(setup.filter, setup.combo2Sel)).toEqual(shown);
    expect(setup.load).toBe(load);
  });

  it('switches the inventory between the vendor list and the second department list', () => {
    const { filter } = formSetup(filterOf(202), TODAY);
    expect(shownControls(filter, '1')).toEqual(['from', 'to', 'combo2', 'combo4']);
  });

  // A box's meaning depends on the report: check1, which fills G, is "All Departments" for 201 but
  // "Condensed" for 212, where "All Departments" moves to check2 and H.
  it('labels the check boxes by report', () => {
    expect(formSetup(filterOf(3101), TODAY).filter.checks).toEqual(['Major Depart']);
    expect(formSetup(filterOf(201), TODAY).filter.checks).toEqual(['All Departments']);
    expect(formSetup(filterOf(212), TODAY).filter.checks).toEqual(['Condensed', 'All Departments']);
  });

  it('places a loaded list by report and, for 202, by the option chosen', () => {
    // The position passed here matters to the inventory filter alone; 3101 loads no list and so
    // has no target.
    expect([0, 101, 201, 212, 3101].map((n) => listTarget(filterOf(n), '0'))).toEqual([
      'combo5',
      'combo1',
      'combo1',
      'combo1',
      undefined,
    ]);
    expect([listTarget(filterOf(202), '0'), listTarget(filterOf(202), '1')]).toEqual([
      'combo3',
      'combo4',
    ]);
  });
});

describe('todayText', () => {
  // Both times lie a second from midnight, so a date taken in UTC would be a day off: the first in
  // zones ahead of UTC, the second in zones behind it. Months count from 0 in the Date
  // constructor, so 0 is January.
  it.each([
    [new Date(2024, 0, 5, 0, 0, 1), '2024-01-05'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31'],
  ])('%s is %s in local time', (now, expected) => {
    expect(todayText(now)).toBe(expected);
  });
});

describe('readFilter', () => {
  // A JSON string and an array parse without error but are still refused, since only a plain
  // object can be a filter; broken text and null give the same empty result.
  it.each<[string | null, object]>([
    ['{"A":"1","B":"2024-03-07"}', { A: '1', B: '2024-03-07' }],
    ['not json', {}],
    ['"a string"', {}],
    ['[1,2]', {}],
    [null, {}],
  ])('%s', (param, expected) => {
    expect(readFilter(param)).toEqual(expected);
  });
});
