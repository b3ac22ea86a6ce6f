/*
 * Checks the pure functions that carry the settings record from the store server to the form and
 * back. Reading turns the switch texts into booleans and lifts two flags out of ADITIONALST;
 * saving writes those flags back and converts the booleans again. The saving cases start from a
 * record that readSettings returned, so both directions are tested against each other. The last
 * group covers the single values that inputs give and show.
 */
import {
  settingNumber,
  readSettings,
  rebuildAditionalst,
  settingsForSave,
  shownDate,
} from './settings-record';

describe('readSettings', () => {
  // Only the first character counts, so "1Y" is ticked while "Y1" is not, although it also holds a
  // 1.
  it.each([
    ['1Y', true],
    ['0Y', false],
    ['Y1', false],
    ['', false],
    [undefined, false],
  ])('TAX4 %j ticks "WIC Unlimited": %s', (TAX4, ticked) => {
    expect(readSettings({ TAX4 }).record['TAX4']).toBe(ticked);
  });

  it.each([
    ['T', true],
    ['True', true],
    ['1', true],
    ['F', false],
    ['Y', false],
    [undefined, false],
  ])('a switch %j reads as %s', (flag, ticked) => {
    const { record } = readSettings({ ALWOPEN: flag, CONFIRMSEND: flag, PROMOT: flag });
    expect([record['ALWOPEN'], record['CONFIRMSEND'], record['PROMOT']]).toEqual([
      ticked,
      ticked,
      ticked,
    ]);
  });

  // The flags stand at indexes 5 and 6: "ABCDE01" gives "0" and "1". "ABCDE" ends before both, and
  // a missing character reads as unticked.
  it.each([
    ['ABCDE10XYZ', true, false],
    ['ABCDE01', false, true],
    ['ABCDE', false, false],
    [undefined, false, false],
  ])(
    'ADITIONALST %j ticks "Update Price-Cost" %s and "Min/max Auto" %s',
    (ADITIONALST, upc, minmax) => {
      const { UPCChecked, MINMAXChecked } = readSettings({ ADITIONALST });
      expect([UPCChecked, MINMAXChecked]).toEqual([upc, minmax]);
    },
  );

  it('keeps every other key as it came, in its place', () => {
    const { record } = readSettings({
      ID: '1',
      COMPNAME: 'CENTRAL MARKET',
      ALWOPEN: 'T',
      RECEIPTMSG: 'THANKS',
    });
    expect(Object.keys(record)).toEqual(['ID', 'COMPNAME', 'ALWOPEN', 'RECEIPTMSG']);
    expect(record['RECEIPTMSG']).toBe('THANKS');
  });
});

describe('rebuildAditionalst', () => {
  // The long text keeps "12345", takes "11" in place of "67", then goes on with indexes 7 to 19,
  // which makes 20 characters. "ABC" is first filled to "ABC00", so "01" still lands at indexes 5
  // and 6.
  it.each([
    ['ABCDE00XYZ', true, true, 'ABCDE11XYZ'],
    ['ABCDE11XYZ', false, false, 'ABCDE00XYZ'],
    ['ABCDE00XYZ', true, false, 'ABCDE10XYZ'],
    ['1234567890123456789012345', true, true, '12345118901234567890'],
    ['ABCDEF', true, true, 'ABCDE11'],
    ['ABC', false, true, 'ABC0001'],
    ['', true, false, '0000010'],
    [undefined, false, false, '0000000'],
  ])('%j with the boxes %s / %s is saved as %j', (value, upc, minmax, saved) => {
    expect(rebuildAditionalst(value, upc, minmax)).toBe(saved);
  });
});

describe('settingsForSave', () => {
  it('sends TAX4 and PROMOT as numbers, the other switches as true/false, the rest unchanged', () => {
    const shown = readSettings({
      ID: '1',
      TAX4: '1Y',
      PROMOT: 'F',
      ALWOPEN: 'T',
      CONFIRMSEND: 'F',
      ADITIONALST: 'ABCDE00XYZ',
      TAX: '6.25',
    });
    const saved = settingsForSave(shown.record, true, true);
    expect(saved).toEqual({
      ID: '1',
      TAX4: 1,
      PROMOT: 0,
      ALWOPEN: true,
      CONFIRMSEND: false,
      ADITIONALST: 'ABCDE11XYZ',
      TAX: '6.25',
    });
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(saved)).toEqual([
      'ID',
      'TAX4',
      'PROMOT',
      'ALWOPEN',
      'CONFIRMSEND',
      'ADITIONALST',
      'TAX',
    ]);
  });

  it('adds no switch the server did not send', () => {
    const { record } = readSettings({ ID: '1', ADITIONALST: 'ABCDE00XYZ' });
    expect(settingsForSave(record, false, true)).toEqual({ ID: '1', ADITIONALST: 'ABCDE01XYZ' });
  });

  it('leaves the record on the screen as the user left it', () => {
    const { record } = readSettings({ TAX4: '1Y', ADITIONALST: 'ABCDE00XYZ' });
    // The result is dropped on purpose: only the effect on the argument matters here.
    settingsForSave(record, true, true);
    expect(record['TAX4']).toBe(true);
    expect(record['ADITIONALST']).toBe('ABCDE00XYZ');
  });
});

describe('form values', () => {
  it.each([
    ['12', 12],
    ['7.5', 7.5],
    [3, 3],
    ['', ''],
    [null, ''],
  ])('an edited number %j goes back as %j', (typed, sent) => {
    expect(settingNumber(typed)).toBe(sent);
  });

  // Only the shape decides, so a date without leading zeros shows as empty.
  it.each([
    ['2021-03-01', '2021-03-01'],
    ['3/1/2021', ''],
    ['2021-3-1', ''],
    [undefined, ''],
  ])('the promotion date %j shows as %j', (value, shown) => {
    expect(shownDate(value)).toBe(shown);
  });
});
