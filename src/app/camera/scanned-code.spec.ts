/*
 * Checks `scannedCode` in three tables: values it normalizes, values it rejects, and UPC-E codes
 * expanded by `UPCE2A` and compressed back.
 */
import { UPCE2A } from '../Services/codes';
import { scannedCode } from './scanned-code';

describe('the code a camera read hands on, as the scanner types it', () => {
  // In 042100005264 the maker part is 42100 and the product part 00526, so the first rule gives 42
  // + 526 + 1, and with system 0 and check digit 4 the result is 04252614. In 112300000457 the
  // maker 12300 falls to the second rule: 123 + 45 + 3 gives 11234537.
  it.each([
    ['a UPC-A as its 12 digits', 'upc_a', '036000291452', '036000291452'],
    ['a UPC-A reported as the 13-digit EAN', 'ean_13', '0036000291452', '036000291452'],
    ['a UPC-A reported with the EAN leading 0', 'upc_a', '0036000291452', '036000291452'],
    ['an EAN-13', 'ean_13', '4006381333931', '4006381333931'],
    ['an EAN-8', 'ean_8', '96385074', '96385074'],
    ['a UPC-E as its 8 digits', 'upc_e', '04252614', '04252614'],
    ['a UPC-E reported expanded', 'upc_e', '042100005264', '04252614'],
    ['a UPC-E reported expanded as EAN-13', 'upc_e', '0042100005264', '04252614'],
    ['a UPC-E of number system 1, expanded', 'upc_e', '112300000457', '11234537'],
    ['a Code 128 badge', 'code_128', '40100010010003', '40100010010003'],
    ['a Code 39 badge', 'code_39', '40100010020001', '40100010020001'],
    ['a Code 39 with its start and stop characters', 'code_39', '*ABC-12*', 'ABC-12'],
    ['surrounding blanks', 'ean_8', ' 96385074 ', '96385074'],
  ])('%s', (_case, format, rawValue, typed) => {
    expect(scannedCode({ format, rawValue })).toBe(typed);
  });

  // 036000291452 fails to compress because its product part, 29145, lacks the leading zeros each
  // rule asks for.
  it.each([
    ['a symbology the screens do not take', 'qr_code', '036000291452'],
    ['letters in a UPC-A', 'upc_a', '03600029145X'],
    ['a UPC-A of 11 digits', 'upc_a', '03600029145'],
    ['an EAN-13 of 12 digits', 'ean_13', '036000291452'],
    ['an expanded UPC-A that has no UPC-E form', 'upc_e', '036000291452'],
    ['an expanded code of number system 2', 'upc_e', '242100005264'],
    ['an empty Code 128', 'code_128', ''],
  ])('nothing for %s', (_case, format, rawValue) => {
    expect(scannedCode({ format, rawValue })).toBeUndefined();
  });

  // Every rule of the expansion read back: the code the store would expand is the code typed.
  it.each(['04252614', '01234565', '01234533', '01234549', '01234505', '00000000'])(
    'the expanded form of UPC-E %s gives the UPC-E back',
    (upcE) => {
      // The last digit is taken from the expansion, as `compressUpcA` does, so a listed code need
      // not carry a matching check digit itself.
      expect(scannedCode({ format: 'upc_e', rawValue: UPCE2A(upcE) })).toBe(
        upcE.slice(0, 7) + UPCE2A(upcE).slice(-1),
      );
    },
  );
});
