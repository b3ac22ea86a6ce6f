/*
 * Runs one table of codes through both the maintenance and the receiving chain, so that a row
 * shows where the two agree and where they part. A code passes the rewrite rules, then UPC
 * normalisation, then the chain's minimum key length, and many rows sit at the borders of those
 * steps.
 */
import { applyCodeChain, MAINTENANCE_CODES, RECEIVING_CODES } from './code-rules';

// Rule order decides the lone "*": maintenance tries the weighed PLU first and gets "20000" plus
// six zeros, while receiving has only the short-code rule for it and fills it to "4000000000*".
describe('code chains', () => {
  // code, then what maintenance looks up and shows in its field, then what receiving looks up
  it.each([
    ['a price-embedded EAN-13', '2012345678905', '20000001234', undefined, '20000001234'],
    ['a price-embedded UPC-A', '201234500599', '20000001234', undefined, '20000001234'],
    [
      'a "20" code of exactly 11 characters',
      '20987654321',
      '20000009876',
      undefined,
      '20000009876',
    ],
    [
      'a "20" code of 10 characters is not price-embedded',
      '2098765432',
      '2098765432',
      undefined,
      undefined,
    ],
    ['a typed weighed PLU', '*1234', '20000001234', '20000001234', undefined],
    ['the star alone', '*', '20000000000', '20000000000', '4000000000*'],
    ['a long typed PLU gets no zeros', '*1234567', '200001234567', '200001234567', undefined],
    ['a short code', '4011', '40000004011', '40000004011', '40000004011'],
    ['a one-digit code', '7', '40000000007', '40000000007', '40000000007'],
    ['a UPC-E code is expanded', '04252614', '04210000526', undefined, '04210000526'],
    [
      'a valid EAN-13 loses its check digit',
      '4006381333931',
      '400638133393',
      undefined,
      '400638133393',
    ],
    [
      'a valid UPC-A loses its check digit',
      '036000291452',
      '03600029145',
      undefined,
      '03600029145',
    ],
    [
      'a wrong check digit keeps the code whole',
      '036000291453',
      '036000291453',
      undefined,
      '036000291453',
    ],
    ['an 11-character key stays', '01234567890', '01234567890', undefined, '01234567890'],
    ['a 9-character code', '123456789', '123456789', undefined, undefined],
    ['5 characters', '12345', undefined, undefined, undefined],
    ['6 characters', '123456', undefined, undefined, undefined],
    ['7 characters', '1234567', undefined, undefined, undefined],
    ['nothing', '', undefined, undefined, undefined],
  ])('%s: %j', (_case, code, maintenanceKey, field, receivingKey) => {
    // toEqual treats an undefined property like an absent one, so undefined in the table matches a
    // lookup without that entry.
    expect(applyCodeChain(MAINTENANCE_CODES, code)).toEqual({ key: maintenanceKey, field });
    expect(applyCodeChain(RECEIVING_CODES, code).key).toBe(receivingKey);
  });
});
