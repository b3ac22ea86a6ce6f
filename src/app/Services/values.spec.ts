/*
 * Pins down how texts, numbers and missing values are read, above all where the helpers differ:
 * readNumber takes '1e2' as 100 while wholeNumber stops '1e3' at 1, and '12abc' is no number to
 * typedNumber though the other two would read 12 from it.
 */
import { readNumber, textOf, typedNumber, wholeNumber } from './values';

describe('reading values', () => {
  it.each([
    ['a JSON number', 12.5, 12.5],
    ['a plain text', '12.5', 12.5],
    ['a text with a unit after it', '12.5kg', 12.5],
    ['leading blanks and a sign', '  -3', -3],
    ['an exponent', '1e2', 100],
    ['a leading point', '.5', 0.5],
    ['the empty text', '', NaN],
    ['a text with no leading number', 'N/A', NaN],
    ['a missing value', undefined, NaN],
    ['null', null, NaN],
    ['a boolean', true, NaN],
  ])('reads %s', (_case, value, number) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
    expect(readNumber(value)).toBe(number);
  });

  it.each([
    ['a JSON number', 12.9, 12],
    ['a decimal text', '2.5', 2],
    ['a text with a unit after it', '12 units', 12],
    ['leading blanks and a sign', '  -3.5', -3],
    ['an exponent, which ends the number', '1e3', 1],
    ['the empty text', '', NaN],
    ['no leading number', 'N/A', NaN],
    ['a missing value', undefined, NaN],
    ['null', null, NaN],
  ])('reads the whole number of %s', (_case, value, number) => {
    // parseInt cuts the fraction off towards zero: '  -3.5' gives -3, not the -4 that rounding
    // down would give.
    expect(wholeNumber(value)).toBe(number);
  });

  it.each([
    ['a typed number', '12', 12],
    ['a decimal', '7.5', 7.5],
    ['a number value', 3, 3],
    ['the empty text', '', undefined],
    ['blanks', '  ', undefined],
    ['no number', '12abc', undefined],
    ['nothing', null, undefined],
  ])('types %s', (_case, typed, number) => {
    expect(typedNumber(typed)).toBe(number);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    [false, 'false'],
    ['A', 'A'],
  ])('shows %j as %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});
