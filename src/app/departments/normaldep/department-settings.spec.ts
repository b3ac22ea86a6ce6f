/*
 * Tests how a sub-department's settings travel from the store's record to the form and back, and
 * what a move sends. The day tests convert `DAYREST` both ways; the record tests pass one arriving
 * record through `readSettings` and `settingsForSave`; the rest cover number fields, the move
 * popover's result and the move record.
 */
import { moveRecord } from '../../modals/movedepart/move-record';
import {
  dayrestFromDays,
  daysFromDayrest,
  departmentNumber,
  readSettings,
  settingsForSave,
  withMoveResult,
} from './department-settings';

/**
 * Builds the seven booleans in the order of `WEEKDAYS`, Sunday first, so the tables can name days
 * instead of positions.
 */
const ticked = (...labels: string[]) =>
  ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map((day) =>
    labels.includes(day),
  );

describe('days of DAYREST', () => {
  // 65 is 64 + 1, Saturday and Sunday. 256 + 64 + 1 is 101000001 in binary; read from the end, the
  // first and seventh characters are 1 and the ninth is never looked at, so it gives the same two
  // days.
  it.each([
    ['65 is Sunday and Saturday', 65, ticked('Sunday', 'Saturday')],
    ['the text "65" reads the same', '65', ticked('Sunday', 'Saturday')],
    [
      '127 is the whole week',
      '127',
      ticked('Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'),
    ],
    ['0 is no day', 0, ticked()],
    ['the bit of 128 belongs to no day', 128 + 2, ticked('Monday')],
    ['above 255 no bit shifts onto a day', 256 + 64 + 1, ticked('Sunday', 'Saturday')],
    ['257 is Sunday only', '257', ticked('Sunday')],
    ['absent is no day', undefined, ticked()],
    ['an empty text is no day', '', ticked()],
    ['a text that is not a number is no day', 'MON', ticked()],
    ['a negative number is no day', -1, ticked()],
    ['a fraction is no day', '6.5', ticked()],
  ])('%s', (_case, stored, days) => {
    expect(daysFromDayrest(stored)).toEqual(days);
  });

  it.each([
    [ticked('Sunday', 'Saturday'), '65'],
    [ticked('Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'), '127'],
    [ticked(), '0'],
    [ticked('Wednesday'), '8'],
  ])('ticked days %j write %s', (days, text) => {
    expect(dayrestFromDays(days)).toBe(text);
  });

  it('writes back every value it reads from 0 to 127 unchanged', () => {
    // The range stops at 127, the sum of all seven bits. Above it the round trip loses value: 128
    // reads as no day and is written as "0".
    for (let value = 0; value <= 127; value++)
      expect(dayrestFromDays(daysFromDayrest(value))).toBe(String(value));
  });
});

describe('settings record', () => {
  // Shared by two tests, which works because `readSettings` copies the fields into a new record
  // and leaves this one as it was. `FILTER8` is absent on purpose of the check that a missing flag
  // becomes false, and `KEYCOLOR` stands for a field the editor does not know.
  const arrived = {
    ID: '12',
    DESCRIPTION: 'Frozen pizza',
    TAXLEVEL: '2',
    PARAM1: '21',
    WEIGHT1: 'T',
    EBT: 'yes',
    WIC: 'Y',
    SENDISC: '0',
    TIMEREST: '07:00 AM',
    DAYREST: '65',
    POSMOD: '14',
    TOTAL: '37',
    MAJORID: '3',
    KEYCOLOR: 'RED',
  };

  it('turns the flags into booleans and keeps the total aside', () => {
    const { record, total, days } = readSettings(arrived);
    expect(record).toMatchObject({
      WEIGHT1: true,
      EBT: true,
      WIC: false,
      SENDISC: false,
      FILTER8: false,
    });
    expect(record).not.toHaveProperty('TOTAL');
    expect(total).toBe('37');
    expect(days).toEqual(ticked('Sunday', 'Saturday'));
  });

  it('writes the record back whole: days, upper-case name, booleans, unknown fields, no total', () => {
    const { record, days } = readSettings(arrived);
    // `readSettings` has already removed the total, so it is put back here to show that saving
    // strips it as well.
    const written = settingsForSave({ ...record, TOTAL: '37' }, days);
    expect(written).toEqual({
      ID: '12',
      DESCRIPTION: 'FROZEN PIZZA',
      TAXLEVEL: '2',
      PARAM1: '21',
      WEIGHT1: true,
      EBT: true,
      WIC: false,
      SENDISC: false,
      TIMEREST: '07:00 AM',
      DAYREST: '65',
      POSMOD: '14',
      MAJORID: '3',
      KEYCOLOR: 'RED',
      FILTER8: false,
    });
    // `toEqual` ignores key order, hence this separate check. The overridden `DESCRIPTION` keeps
    // its place because the spread sets that key first.
    expect(Object.keys(written).slice(0, 3)).toEqual(['ID', 'DESCRIPTION', 'TAXLEVEL']);
  });

  it('a record without DAYREST shows no day and writes "0"', () => {
    const { record, days } = readSettings({ DESCRIPTION: 'DELI', MAJORID: '1' });
    expect(days).toEqual(ticked());
    // With no day ticked the sum stays 0, so a field that was absent on arrival is written as "0"
    // rather than left out.
    expect(settingsForSave(record, days).DAYREST).toBe('0');
  });

  it.each([
    ['21', '21'],
    [' 18 ', '18'],
    ['', '0'],
    [null, '0'],
    [7, '7'],
  ])('an edited number field %j goes back as %j', (typed, written) => {
    // The text is trimmed before the empty check, and null counts as emptied.
    expect(departmentNumber(typed)).toBe(written);
  });

  it.each([
    ['an id', '5', '5'],
    ['the current id', '3', '3'],
    ['no result (a tap outside)', undefined, '3'],
    ['an empty text', '', '3'],
    ['something that is not an id', { ID: '5' }, '3'],
  ])('a move popover closed with %s leaves MAJORID %s', (_case, result, majorId) => {
    // Anything but a non-empty string returns the record unchanged, so dismissing the popover
    // cannot clear the department's major.
    expect(withMoveResult({ DESCRIPTION: 'DELI', MAJORID: '3' }, result).MAJORID).toBe(majorId);
  });
});

describe('move record', () => {
  it('carries the keys in order, with the profile device id as terminal', () => {
    const record = moveRecord({
      depid: '12',
      chosen: '5',
      current: '3',
      initials: 'JD',
      deviceId: '0007',
    });
    // Compared as text, since this also fixes the order of the keys, which an object comparison
    // would not.
    expect(JSON.stringify(record)).toBe(
      '{"DEPID":"12","NEWDEP":"5","OLDDEP":"3","USER":"JD","TERMINAL":"0007"}',
    );
  });

  it.each([undefined, ''])('a profile without device id (%j) sends terminal 0001', (deviceId) => {
    expect(
      moveRecord({ depid: '12', chosen: '5', current: '3', initials: 'JD', deviceId }).TERMINAL,
    ).toBe('0001');
  });
});
