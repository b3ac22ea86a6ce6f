import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { drawableLabel } from '../src/features/label-barcodes';

describe('label pictures: UPC-A bar codes', () => {
  it('hands a UPC-A field to the renderer as the EAN-13 of the same bars, all else unchanged', () => {
    for (const [stream, zpl] of [
      [
        '^XA^FO80,210^BY3^BUN,18^FD01234567890^FS^XZ',
        '^XA^FO80,210^BY3^BEN,18^FD001234567890^FS^XZ',
      ],
      // Twelve digits with a correct check digit, the ^BU check-digit parameter dropped.
      ['^XA^FO1,2^BUR,40,Y,N,Y^FD012345678905^FS^XZ', '^XA^FO1,2^BER,40,Y,N^FD001234567890^FS^XZ'],
      ['^XA^FO0,0^A0,20,15^FDNO CODE^FS^XZ', '^XA^FO0,0^A0,20,15^FDNO CODE^FS^XZ'],
    ])
      assert.deepEqual(drawableLabel(stream), { zpl, notDrawn: [] });
  });

  it('names a UPC-A field it cannot draw and leaves it as written', () => {
    for (const data of ['', '1234', '012345678901', 'ABCDEFGHIJK', '_5E12345678'])
      assert.deepEqual(drawableLabel(`^XA^BY2^BUN,18^FH^FD${data}^FS^XZ`), {
        zpl: `^XA^BY2^BUN,18^FH^FD${data}^FS^XZ`,
        notDrawn: [
          `UPC-A bar code not drawn: "${data}" is not 11 or 12 digits with its check digit.`,
        ],
      });
  });
});
