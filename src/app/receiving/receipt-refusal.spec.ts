/*
 * Checks the text shown for a receipt that was not sent, from the error's status and body alone.
 * Each row gives a name, an error and the exact sentence expected.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { receiptNotSentText } from './receipt-refusal';

const lines = [{ UPC: '03600029145', DESCRIPTION: 'FACIAL TISSUE 2PLY 160CT', QTY: 100_000 }];
/**
 * The second argument becomes the response body, which is read for a reason only when the status
 * is 400.
 */
const answered = (status: number, error: unknown) => new HttpErrorResponse({ status, error });

describe('a receipt the store server did not take', () => {
  it.each([
    [
      'a line and member named',
      answered(400, 'BAD REQUEST: ORDER[0].QTY must be a number from 0 to 99999'),
      'Receipt not sent: the store server refused line 1 (FACIAL TISSUE 2PLY 160CT): QTY must be a number from 0 to 99999.',
    ],
    [
      'the answer as unparsed JSON text',
      answered(400, '"BAD REQUEST: ORDER[3].UPC must be a UPC"'),
      'Receipt not sent: the store server refused line 4: UPC must be a UPC.',
    ],
    [
      'a reason without a line',
      answered(400, 'BAD REQUEST: DB must be a text'),
      'Receipt not sent: the store server refused it: DB must be a text.',
    ],
    [
      'a 400 without the store’s reason',
      answered(400, { message: 'x' }),
      'Receipt not sent: the store server answered with an error (400).',
    ],
    [
      'another status',
      answered(500, 'BAD REQUEST: ORDER[0].QTY must be a number from 0 to 99999'),
      'Receipt not sent: the store server answered with an error (500).',
    ],
  ])('%s', (_case, error, text) => {
    expect(receiptNotSentText(error, lines)).toBe(text);
  });
});
