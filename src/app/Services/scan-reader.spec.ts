/*
 * Checks the burst rules without any DOM: times are plain numbers handed in with each key, and
 * fields are strings standing for themselves. The cases sit on and just past the default limits of
 * 4 characters and 30 ms, then cover what ends a burst, which field texts it keeps, and how
 * settings become thresholds.
 */
import { BurstReader, DEFAULT_SCAN_THRESHOLDS, scanThresholds } from './scan-reader';

/** Types `code` with the given pause before each character, then Enter after `enterGap`. */
function read(code: string, gaps: number[], enterGap: number) {
  const reader = new BurstReader<string>(() => DEFAULT_SCAN_THRESHOLDS);
  let at = 1000;
  [...code].forEach((character, i) => {
    // The last gap repeats for the remaining characters, so [5] means 5 ms throughout. The first
    // one never matters, as a new reader has no earlier key to measure from.
    at += gaps[i] ?? gaps.at(-1)!;
    reader.character(character, at, { key: 'field', before: 'was' });
  });
  return reader.enter(at + enterGap)?.code;
}

describe('BurstReader', () => {
  it.each([
    // what, code, pauses between characters, pause before Enter, read as
    ['a scan a few ms a key', '04011', [3], 3, '04011'],
    ['every pause at the limit', '0401', [30], 30, '0401'],
    ['the shortest scan', '4011', [5], 5, '4011'],
    ['one character short', '401', [5], 5, undefined],
    ['one pause over the limit inside', '04011', [5, 5, 31, 5, 5], 5, undefined],
    ['the Enter over the limit', '04011', [5], 31, undefined],
    ['a person typing', '04011', [120], 150, undefined],
    ['typing, then a burst of four at the end', '1204011', [200, 200, 200, 5], 5, '04011'],
    ['typing, then a burst of three at the end', '12401', [200, 200, 200, 5], 5, undefined],
  ])('%s', (_, code, gaps, enterGap, expected) => {
    // In "1204011" the third 200 ms gap restarts the burst at "0", and the 5 ms keys after it
    // complete "04011"; in "12401" the same restart leaves "401", one short.
    expect(read(code, gaps, enterGap)).toBe(expected);
  });

  it('starts over after an Enter and after any other key', () => {
    const reader = new BurstReader<string>(() => DEFAULT_SCAN_THRESHOLDS);
    for (const [i, character] of [...'0401'].entries()) reader.character(character, i);
    reader.reset();
    reader.character('1', 4);
    // Without the reset the five characters would have read as "04011"; now only "1" is left.
    expect(reader.enter(5)).toBeUndefined();
    for (const [i, character] of [...'4011'].entries()) reader.character(character, 10 + i);
    expect(reader.enter(14)?.code).toBe('4011');
    expect(reader.enter(15)).toBeUndefined();
  });

  it('remembers each field a burst reached with its text from before the burst', () => {
    const reader = new BurstReader<string>(() => DEFAULT_SCAN_THRESHOLDS);
    reader.character('0', 1, { key: 'a', before: 'TISSUE' });
    // The field is already known, so this later text is ignored and "TISSUE" stays the one to
    // restore.
    reader.character('4', 2, { key: 'a', before: 'TISSUE0' });
    reader.character('0', 3);
    reader.character('1', 4, { key: 'b', before: '' });
    const burst = reader.enter(5);
    expect(burst?.code).toBe('0401');
    expect([...burst!.fields]).toEqual([
      ['a', 'TISSUE'],
      ['b', ''],
    ]);
    expect(burst?.elsewhere).toBe(true);
  });

  it('follows thresholds that a setting changes', () => {
    let thresholds = DEFAULT_SCAN_THRESHOLDS;
    const reader = new BurstReader<string>(() => thresholds);
    const type = (gap: number) => {
      for (const [i, character] of [...'4011'].entries()) reader.character(character, i * gap);
      // With a gap of 60 the characters fall at 0, 60, 120 and 180 and the Enter at 240, so every
      // pause is the same.
      return reader.enter(4 * gap)?.code;
    };
    expect(type(60)).toBeUndefined();
    // The same reader picks this up because it asks for the thresholds at each key instead of
    // keeping a copy.
    thresholds = scanThresholds({ scanMaxGapMs: 80 });
    expect(type(60)).toBe('4011');
  });
});

describe('scanThresholds', () => {
  it.each([
    [{}, DEFAULT_SCAN_THRESHOLDS],
    [
      { scanMinLength: 6, scanMaxGapMs: 50 },
      { minLength: 6, maxGapMs: 50 },
    ],
    [{ scanMinLength: 1, scanMaxGapMs: 5000 }, DEFAULT_SCAN_THRESHOLDS],
    [{ scanMinLength: '6', scanMaxGapMs: 12.5 }, DEFAULT_SCAN_THRESHOLDS],
  ])('reads %j', (setting, expected) => {
    // A value out of range (1 is under 2, 5000 over 500), of the wrong type or not whole gives way
    // to its default.
    expect(scanThresholds(setting)).toEqual(expected);
  });
});
