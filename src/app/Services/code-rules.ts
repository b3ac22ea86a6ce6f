import { UPCCK } from './codes';

/** The store's own codes are 11 characters under this base: "4", then zeros, then the code. */
export const STORE_CODE_BASE = '40000000000';

/** A code filled on the left to 11 characters from the store-code base; longer ones stay. */
export function fillStoreCode(code: string): string {
  return code.length < 11 ? STORE_CODE_BASE.slice(0, 11 - code.length) + code : code;
}

/** One rewrite of a scanned or typed code; `rewrite` answers undefined when the rule does not apply. */
export interface CodeRule {
  readonly name: string;
  readonly rewrite: (code: string) => string | undefined;
  /** Whether the screen's scan field shows the rewritten code (maintenance's buffer). */
  readonly showsInField: boolean;
}

/** A price-embedded "20…" scan is its item's own code: "200000" and the five characters after the first. */
export const priceEmbedded: CodeRule = {
  name: 'price-embedded',
  rewrite: (code) =>
    code.startsWith('20') && code.length > 10 ? '200000' + code.slice(1, 6) : undefined,
  showsInField: false,
};

/** A typed "*" and a weighed item's PLU is that item's price-embedded code; no zeros past 6 digits. */
export const weighedPlu: CodeRule = {
  name: 'weighed PLU',
  rewrite: (code) =>
    code.startsWith('*')
      ? '20000' + '0'.repeat(Math.max(0, 7 - code.length)) + code.slice(1)
      : undefined,
  showsInField: true,
};

/** A code of fewer than 5 characters is one of the store's own "4…" codes. */
export const shortCode: CodeRule = {
  name: 'short code',
  rewrite: (code) => (code.length < 5 ? fillStoreCode(code) : undefined),
  showsInField: true,
};

/** The rules one screen applies, in its order, and the shortest key it looks up. */
export interface CodeChain {
  readonly rules: readonly CodeRule[];
  readonly shortestKey: number;
}

/** Item maintenance: price-embedded, then a weighed PLU, then a short code; any key over 7 characters. */
export const MAINTENANCE_CODES: CodeChain = {
  rules: [priceEmbedded, weighedPlu, shortCode],
  shortestKey: 8,
};

/** Receiving: a short code, then price-embedded; only keys of 11 or more characters are looked up. */
export const RECEIVING_CODES: CodeChain = {
  rules: [shortCode, priceEmbedded],
  shortestKey: 11,
};

/** What a chain makes of a code. */
export interface CodeLookup {
  /** The store's UPC key to look up; absent when nothing is looked up. */
  key?: string;
  /** The code as the last rule that shows in the field left it; absent when none applied. */
  field?: string;
}

/**
 * Applies a chain's rules in order, each to the result of the one before. A code that is
 * then longer than 7 characters is normalised to the store's UPC key, which is looked up
 * when it is at least the chain's shortest key. 5 to 7 characters are never looked up.
 */
export function applyCodeChain(chain: CodeChain, code: string): CodeLookup {
  if (!code) return {};
  let field: string | undefined;
  for (const rule of chain.rules) {
    const rewritten = rule.rewrite(code);
    if (rewritten === undefined) continue;
    code = rewritten;
    if (rule.showsInField) field = code;
  }
  const key = code.length > 7 ? UPCCK(code) : undefined;
  const lookup: CodeLookup = key !== undefined && key.length >= chain.shortestKey ? { key } : {};
  if (field !== undefined) lookup.field = field;
  return lookup;
}
