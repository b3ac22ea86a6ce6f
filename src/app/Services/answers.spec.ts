/*
 * Pins down both directions of the exchange with the store server: how a record becomes a URL
 * segment, and how an answer is judged as found or OK.
 */
import { firstRecord, isFound, isOK } from './answers';
import { encodeSegment, UnencodableTextError } from './request-segment';
import { decodeSegment } from '../../testing/segments';

describe('encodeSegment', () => {
  it.each([
    ['a record of only DB, with no blanks', { DB: 'MARKET|SRV01' }, '{"DB":"MARKET|SRV01"}'],
    ['ID stays before DB', { ID: '20000001234', DB: 'M|S' }, '{"ID":"20000001234","DB":"M|S"}'],
    ['Latin-1 characters as one byte each', { D: 'JALAPEÑO' }, '{"D":"JALAPEÑO"}'],
  ])('%s', (_case, record, json) => {
    const segment = encodeSegment(record);
    // `atob` gives one character per byte, so this shows Ñ taking the single byte 0xD1, where
    // UTF-8 would take two.
    const bytes = Uint8Array.from(atob(segment), (c) => c.charCodeAt(0));
    expect(bytes).toEqual(Uint8Array.from(json, (c) => c.charCodeAt(0)));
    expect(decodeSegment(segment)).toEqual(record);
  });

  it('keeps "/", "+" and the "=" padding as they are', () => {
    const segment = encodeSegment({ ID: '???>>>' });
    expect(segment).toBe('eyJJRCI6Ij8/Pz4+PiJ9');
    // The 15 bytes of the record above need no padding; `{"A":"12"}` has 10, one more than a
    // multiple of three, hence "==".
    expect(encodeSegment({ A: '12' })).toMatch(/[^=]==$/);
  });

  it('refuses a character beyond U+00FF', () => {
    // É is U+00C9 and still fits; € is U+20AC and does not.
    expect(() => encodeSegment({ DESCRIPTION: 'CAFÉ €' })).toThrow(UnencodableTextError);
    expect(() => encodeSegment({ DESCRIPTION: '😀' })).toThrow(UnencodableTextError);
  });
});

describe('answers', () => {
  // The two digit strings sit on either side of the limit: 10 characters are not enough, 11 are.
  it.each([
    [[], false],
    [[{ UPC: '1' }], true],
    ['', false],
    ['0123456789', false],
    ['01234567890', true],
    [null, false],
    [{ UPC: '1' }, false],
  ])('isFound(%j) is %s', (answer, found) => {
    expect(isFound(answer)).toBe(found);
  });

  it.each([
    ['OK', true],
    ['ok', false],
    ['OK ', false],
    [['OK'], false],
  ])('isOK(%j) is %s', (answer, ok) => {
    expect(isOK(answer)).toBe(ok);
  });

  it('takes the first record of a found array only', () => {
    expect(firstRecord([{ A: 1 }, { A: 2 }])).toEqual({ A: 1 });
    expect(firstRecord([])).toBeUndefined();
    expect(firstRecord('a long JSON string')).toBeUndefined();
  });
});
