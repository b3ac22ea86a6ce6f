/**
 * Barcode and field utilities: pure functions that turn scanned codes and the
 * store server's field texts into the forms the screens need.
 */

/** True when integer parsing reads a number: optional blanks, an optional sign, then a digit. */
export function isNumber(text: string): boolean {
  return /^\s*[+-]?\d/.test(text);
}

/** GTIN mod-10 test: 1 when the last digit is the correct check digit of the digits before it. */
export function Checksum(code: string): 0 | 1 {
  if (!/^\d{2,}$/.test(code)) return 0;
  const body = code.slice(0, -1);
  const given = Number(code[code.length - 1]);
  let tripled = 0;
  let plain = 0;
  for (let i = body.length - 1, fromEnd = 0; i >= 0; i--, fromEnd++) {
    const digit = Number(body[i]);
    if (fromEnd % 2 === 0) tripled += digit;
    else plain += digit;
  }
  const check = (10 - ((tripled * 3 + plain) % 10)) % 10;
  return check === given ? 1 : 0;
}

/** Expands an 8-digit UPC-E code to its 12-digit UPC-A form; anything else comes back unchanged. */
export function UPCE2A(code: string): string {
  if (!isNumber(code) || code.length !== 8) return code;
  const [d1, d2, d3, d4, d5, d6] = code.slice(1, 7);
  let manufacturer: string;
  let item: string;
  switch (d6) {
    case '0':
    case '1':
    case '2':
      manufacturer = d1 + d2 + d6 + '00';
      item = '00' + d3 + d4 + d5;
      break;
    case '3':
      manufacturer = d1 + d2 + d3 + '00';
      item = '000' + d4 + d5;
      break;
    case '4':
      manufacturer = d1 + d2 + d3 + d4 + '0';
      item = '0000' + d5;
      break;
    default:
      manufacturer = d1 + d2 + d3 + d4 + d5;
      item = '0000' + d6;
  }
  const message = '0' + manufacturer + item;
  let sum = 0;
  for (let i = 0; i < message.length; i++) {
    sum += Number(message[i]) * (i % 2 === 0 ? 7 : 9);
  }
  return message + (sum % 10);
}

/** The store's UPC key of a scanned code of 8 or more characters. */
export function UPCCK(code: string): string {
  if (code.length >= 12) return code.slice(0, code.length - Checksum(code));
  if (code.length === 8 || code.length === 9) return UPCE2A(code).slice(0, 11);
  return code;
}

/** A server date (M/D/YY[YY][, time]) as YYYY-MM-DD for a date input; "" for none or 1900-01-01. */
export function ConvertDate(text: string | null | undefined): string {
  if (!text) return '';
  const firstWord = text.replace(',', '').split(' ')[0];
  const [month = '', day = '', year = ''] = firstWord.split('/');
  const fullYear = year.length < 4 ? '2000'.slice(0, 4 - year.length) + year : year;
  const result = `${fullYear}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
  return result === '1900-01-01' ? '' : result;
}

const TRUE_FLAGS = new Set(['1', 'YES', 'TRUE', 'T']);

/** A flag text from the server as true/false: "1", "YES", "TRUE" and "T" in any case are true. */
export function toBoolean(flag: string | null | undefined): boolean {
  if (flag === null || flag === undefined) return false;
  return TRUE_FLAGS.has(String(flag).toUpperCase());
}

export function BooleanToINT(value: boolean | null | undefined): 0 | 1 {
  return value ? 1 : 0;
}

/** Base-2 text of a whole number, padded with zeros to at least 8 digits. */
export function IntToBin(value: number | string): string {
  return Math.trunc(Number(value)).toString(2).padStart(8, '0');
}

export function AddSpace(count: number): string {
  return count > 0 ? ' '.repeat(count) : '';
}
