import { UPCCK } from '../Services/codes';

const SHORT_CODE_BASE = '40000000000';

/**
 * The store's code rules for a code keyed or scanned on a receiving screen:
 * short codes are the store's own four-digit codes under "4…", a price-embedded
 * "20…" code keeps only its item part, and anything longer than 7 characters
 * is normalised to the store's UPC key. Undefined when the code does nothing.
 */
export function normaliseScan(code: string): string | undefined {
  if (!code) return undefined;
  let normalised = code;
  if (normalised.length < 5)
    normalised = SHORT_CODE_BASE.slice(0, 11 - normalised.length) + normalised;
  if (normalised.startsWith('20') && normalised.length > 10)
    normalised = '200000' + normalised.slice(1, 6);
  return normalised.length > 7 ? UPCCK(normalised) : undefined;
}

/** Only a code of 11 or more characters is looked up on the store server. */
export function isLookupCode(code: string): boolean {
  return code.length >= 11;
}
