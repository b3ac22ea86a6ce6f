/*
 * Checks how UPC-A fields in a ZPL stream are rewritten for the label renderer, first by calling
 * the conversion directly and then through the label page of a test server. The page test inserts
 * its streams straight into the table, so no printer connection takes part.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { DemoServer } from '../src/app';
import { drawableLabel } from '../src/features/label-barcodes';
import { testServer } from './helpers';

describe('label pictures: UPC-A bar codes', () => {
  // Eleven digits get a zero in front, giving the twelve that EAN-13 completes with its own check
  // digit. Twelve digits lose their last one first: 012345678905 becomes 01234567890, then
  // 001234567890.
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
    // Each value fails differently: empty, too short, a wrong check digit (these eleven digits
    // need a 5), letters, and a hex escape that makes 11 characters but not 11 digits.
    for (const data of ['', '1234', '012345678901', 'ABCDEFGHIJK', '_5E12345678'])
      assert.deepEqual(drawableLabel(`^XA^BY2^BUN,18^FH^FD${data}^FS^XZ`), {
        zpl: `^XA^BY2^BUN,18^FH^FD${data}^FS^XZ`,
        notDrawn: [
          `UPC-A bar code not drawn: "${data}" is not 11 or 12 digits with its check digit.`,
        ],
      });
  });
});

describe('label page', () => {
  let server: DemoServer;
  before(async () => {
    server = await testServer();
  });
  after(() => server.app.close());

  it('says beside a picture which bar code it could not draw, and nothing beside one it drew', async () => {
    const printed = server.ctx.db.prepare(
      "INSERT INTO printed_streams (PRINTER, ADDRESS, STREAM, PRINTED_AT) VALUES ('ZEBRA-QL420', '', ?, '')",
    );
    printed.run('^XA^FO80,210^BY3^BUN,18^FD01234567890^FS^XZ\n');
    printed.run('^XA^FO80,210^BY3^BUN,18^FD<12>^FS^XZ\n');
    const page = (await server.app.inject({ method: 'GET', url: '/bridge/labels' })).body;
    // The page lists the newest stream first, so the second insert is the first item. The slice
    // drops the markup before the list.
    const [second, first] = page.split('<li>').slice(1);
    assert.match(
      second!,
      /<img src="\/bridge\/labels\/2\.png"[^>]*><p class="not-drawn">UPC-A bar code not drawn: &#34;&#60;12&#62;&#34; is not 11 or 12 digits/,
    );
    assert.doesNotMatch(first!, /not drawn/);
  });
});
