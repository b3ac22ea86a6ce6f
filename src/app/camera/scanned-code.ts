/** The symbologies the camera reads, under the names of the browser's barcode detection API. */
export const CAMERA_FORMATS = ['upc_a', 'upc_e', 'ean_13', 'ean_8', 'code_128', 'code_39'] as const;

export type CameraFormat = (typeof CAMERA_FORMATS)[number];

/** One code as a decoder reports it. */
export interface DecodedCode {
  format: string;
  rawValue: string;
}

const DIGITS = /^\d+$/;

/**
 * What the handheld's scanner would type for a decoded code, check digit included;
 * undefined for a symbology the screens do not take or a value that cannot be one.
 * Decoders differ in how they report the UPC family: some give a UPC-A as the
 * 13-digit EAN with a leading 0, some a UPC-E in its expanded 12-digit form.
 * The scanner types a UPC-A as 12 digits and a UPC-E as its 8.
 */
export function scannedCode({ format, rawValue }: DecodedCode): string | undefined {
  const value = rawValue.trim();
  switch (format) {
    case 'upc_a':
      return upcA(value);
    case 'ean_13':
      return value.length === 13 && DIGITS.test(value) ? (upcA(value) ?? value) : undefined;
    case 'upc_e':
      return upcE(value);
    case 'ean_8':
      return value.length === 8 && DIGITS.test(value) ? value : undefined;
    case 'code_128':
      return value || undefined;
    case 'code_39':
      // Some decoders keep the start and stop characters.
      return value.replace(/^\*(.*)\*$/, '$1') || undefined;
    default:
      return undefined;
  }
}

/** A UPC-A's 12 digits, also from the EAN-13 form that starts with 0. */
function upcA(value: string): string | undefined {
  if (!DIGITS.test(value)) return undefined;
  if (value.length === 12) return value;
  if (value.length === 13 && value.startsWith('0')) return value.slice(1);
  return undefined;
}

/** A UPC-E's 8 digits, also from the expanded UPC-A form. */
function upcE(value: string): string | undefined {
  if (!DIGITS.test(value)) return undefined;
  if (value.length === 8) return value;
  const expanded = upcA(value);
  return expanded === undefined ? undefined : compressUpcA(expanded);
}

/** The UPC-E of a 12-digit UPC-A, when it has one (number system 0 or 1 and the zeros in place). */
function compressUpcA(upc: string): string | undefined {
  const system = upc[0];
  if (system !== '0' && system !== '1') return undefined;
  const maker = upc.slice(1, 6);
  const product = upc.slice(6, 11);
  let six: string | undefined;
  if (/^\d\d[0-2]00$/.test(maker) && product.startsWith('00')) {
    six = maker.slice(0, 2) + product.slice(2) + maker[2];
  } else if (maker.endsWith('00') && product.startsWith('000')) {
    six = maker.slice(0, 3) + product.slice(3) + '3';
  } else if (maker.endsWith('0') && product.startsWith('0000')) {
    six = maker.slice(0, 4) + product[4] + '4';
  } else if (product.startsWith('0000') && product[4] >= '5') {
    six = maker + product[4];
  }
  return six === undefined ? undefined : system + six + upc[11];
}
