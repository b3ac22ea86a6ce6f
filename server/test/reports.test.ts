/*
 * Checks the reports at two levels: through HTTP for status, headers and the form of the answer,
 * and through buildDocument directly for the rows a filter selects. The helpers at the top of the
 * suite hide how each family of routes expects its record to be encoded, and most of them also
 * check the status before handing back the parsed body. The server is shared and reset before each
 * test, so a row inserted into the journal by one test does not reach the next. Many expectations
 * rest on the demo sales of the current day, which is why TODAY appears in nearly every request.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { DemoServer } from '../src/app';
import type { DisplayRecord } from '../src/features/reports/charts';
import { buildDocument } from '../src/features/reports/documents';
import { readReportFilter, ReportFilter } from '../src/features/reports/filter';
import { vendorItems } from '../src/features/reports';
import { isoDate } from '../src/features/reports/sales';
import { vendorList } from '../src/features/receiving';
import { STORE_SELECTOR } from '../src/store';
import { segment, testServer } from './helpers';

/**
 * The same text serves as a bound of the filter, as the day of a chart and as the SALEDATE of an
 * inserted row, so all of them have to agree on this form of the date.
 */
const TODAY = isoDate(new Date());
/**
 * Gives a complete filter from the few members a test names. The spread has to come last, or the
 * blank defaults would overwrite what was passed in.
 */
const filter = (fields: Partial<ReportFilter>): ReportFilter => ({
  A: '',
  B: '',
  C: '',
  D: '',
  E: '',
  F: '',
  G: 0,
  H: 0,
  I: 0,
  J: '',
  ...fields,
});

/**
 * Holds only the members the tests read; the rows carry more, as the key list in the journal test
 * shows. Amounts are texts, while IDTR is a number.
 */
interface Line {
  INVOICE: string;
  DESCRIPT: string;
  IDTR: number;
  VIDEO: string;
  CCARD: string;
  DEBIT: string;
  HCHARGE: string;
}

describe('reports', () => {
  let server: DemoServer;
  before(async () => {
    server = await testServer();
  });
  beforeEach(() => server.reset());
  after(() => server.app.close());

  const get = (url: string) => server.app.inject({ method: 'GET', url });
  // Checks for 200 before parsing, so a refused lookup fails here with its status and not later on
  // an unexpected body.
  const lookup = async (path: string, record: unknown): Promise<unknown> => {
    const response = await get(`/api${path}${segment(record)}`);
    assert.equal(response.statusCode, 200);
    return response.json();
  };
  // Encodes twice: the filter becomes JSON text in ID, and the record around it becomes the path
  // segment. The raw response is returned because callers look at status, headers and bytes.
  const report = (fields: Partial<ReportFilter>, db = STORE_SELECTOR) =>
    get(`/api/Reports/GETREPORT/${segment({ ID: JSON.stringify(filter(fields)), DB: db })}`);
  // The chart routes take percent-encoded JSON in the path instead of the form segment makes.
  // Their body is a JSON string that itself contains JSON, hence two parses: the first gives the
  // text, the second the record.
  const display = async (path: string, record: unknown): Promise<Required<DisplayRecord>> => {
    const response = await get(
      `/api/reports/${path}/${encodeURIComponent(JSON.stringify(record))}`,
    );
    assert.equal(response.statusCode, 200);
    const content = response.json();
    assert.equal(typeof content, 'string', 'the answer is a JSON string');
    return JSON.parse(content);
  };
  const transactions = (record: unknown) =>
    lookup('/Quelta/TRANSACTIONS/', record) as Promise<Line[]>;

  it('lists registers and departments for the filter form, nothing for another database', async () => {
    const registers = (await lookup('/Reports/Getregisters/', { DB: STORE_SELECTOR })) as Record<
      string,
      string
    >[];
    assert.deepEqual(
      registers.map((r) => r['ID']),
      ['001', '002', '003', '004'],
    );
    assert.deepEqual(Object.keys(registers[0]), ['ID', 'DESCRIPTION']);
    const departments = (await lookup('/Receiving/GETDEPARMENTS/', {
      DB: STORE_SELECTOR,
    })) as Record<string, string>[];
    assert.ok(departments.some((d) => d['ID'] === '401' && d['DESCRIPTION'] === 'FRESH BEEF'));
    assert.ok(departments.every((d) => Object.keys(d).join() === 'ID,DESCRIPTION'));
    assert.deepEqual(await lookup('/Reports/Getregisters/', { DB: 'OTHER|SRV01' }), []);
    assert.deepEqual(await lookup('/Receiving/GETDEPARMENTS/', { DB: 'OTHER|SRV01' }), []);
  });

  it('answers every document report with a PDF titled as the catalogue lists it', async () => {
    const titles: [string, string][] = [
      ['101', 'By Attributes'],
      ['3101', 'Total Sales'],
      ['309', 'Sales by Register'],
      ['3091', 'Sales by Cashier'],
      ['201', 'Daily Sales'],
      ['212', 'Sales Report'],
      ['202', 'Inventory'],
    ];
    for (const [A, title] of titles) {
      const response = await report({ A, B: TODAY, C: TODAY });
      assert.equal(response.statusCode, 200, A);
      assert.equal(response.headers['content-type'], 'application/pdf');
      // The raw bytes are used because decoding a PDF as UTF-8 text could alter its binary parts.
      const pdf = response.rawPayload;
      assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-', A);
      // Looks for the title as a string object on a line of its own, so it depends on the PDF
      // writer leaving such objects uncompressed and laid out this way.
      assert.ok(
        pdf.includes(`obj\n(${title})\nendobj`) && pdf.includes('/Title '),
        `${A} is titled ${title}`,
      );
      // The end mark is five bytes long, so six leave room for one line break after it. A document
      // cut short would not end like this.
      assert.ok(pdf.subarray(-6).toString('latin1').includes('%%EOF'), `${A} is complete`);
    }
  });

  it('refuses a report it does not make, a filter that is no record, and another database', async () => {
    assert.equal((await report({ A: '1' })).statusCode, 404, 'a screen report is no document');
    // A document for another database is a 404, unlike the lookups above, which answer an empty
    // list.
    assert.equal((await report({ A: '3101' }, 'OTHER|SRV01')).statusCode, 404);
    const refused: [unknown, string][] = [
      ['not a filter', 'ID must be the JSON text of a filter record'],
      ['[1,2]', 'ID must be the JSON text of a filter record'],
      [JSON.stringify({ A: '3101', B: { from: TODAY } }), 'ID.B must be a text'],
      [JSON.stringify({ A: '3101', G: 2 }), 'ID.G must be 0 or 1'],
    ];
    // The outer record is well formed in all these cases and only the text in ID is wrong, so the
    // 400 has to come from reading the filter.
    for (const [ID, problem] of refused) {
      const response = await get(`/api/Reports/GETREPORT/${segment({ ID, DB: STORE_SELECTOR })}`);
      assert.deepEqual([response.statusCode, response.json()], [400, `BAD REQUEST: ${problem}`]);
    }
    // Values are brought to the type of their member: the number 101 becomes a text, the text 1 in
    // G becomes a number, and a null J or an absent member takes its default.
    assert.deepEqual(readReportFilter(JSON.stringify({ A: 101, D: 401, G: '1', J: null })), {
      filter: filter({ A: '101', D: '401', G: 1 }),
    });
  });

  it('builds each document from the data the filter selects', () => {
    const { db } = server.ctx;
    // Takes the place of the vendor lookup for filters that name no vendor; the vendor cases
    // further down pass the real vendorItems.
    const none = () => new Set<string>();
    const wic = buildDocument(db, filter({ A: '101', E: '2' }), none)!;
    // The length is checked first because every is true for an empty list, so a report without
    // rows would otherwise pass.
    assert.ok(wic.rows.length > 0 && wic.rows.every((row) => row[4].split(' ').includes('WIC')));
    const beef = buildDocument(db, filter({ A: '101', D: '401' }), none)!;
    assert.deepEqual(
      beef.rows.map((row) => row[2]),
      ['FRESH BEEF'],
    );

    // The same day is grouped by department and, with G set to 1, by major department. Totals must
    // agree, while the second has fewer rows because departments are combined.
    const byDepartment = buildDocument(db, filter({ A: '3101', B: TODAY, C: TODAY }), none)!;
    const byMajor = buildDocument(db, filter({ A: '3101', B: TODAY, C: TODAY, G: 1 }), none)!;
    assert.equal(
      byMajor.totals?.[2],
      byDepartment.totals?.[2],
      'the same sales, grouped otherwise',
    );
    assert.ok(byMajor.rows.length < byDepartment.rows.length);
    assert.ok(byMajor.rows.some((row) => row[0] === 'MEAT & SEAFOOD'));

    // Report 201 takes the department by name in D, where report 101 above took its number, 401.
    const deli = buildDocument(
      db,
      filter({ A: '201', B: TODAY, C: TODAY, D: 'FRESH BEEF' }),
      none,
    )!;
    assert.ok(deli.rows.length > 0 && deli.rows.every((row) => row[2] === 'GROUND BEEF 80/20'));

    const byQuantity = buildDocument(
      db,
      filter({ A: '212', B: TODAY, C: TODAY, E: '3', H: 1 }),
      none,
    )!;
    // Quantities are printed with thousands separators: 1,200 has to lose its comma first, or
    // Number would give NaN.
    const quantities = byQuantity.rows.map((row) => Number(row[2].replace(/,/g, '')));
    // Sorts a copy, because sort works in place: sorting quantities itself would compare the array
    // with itself and pass in any order.
    assert.deepEqual(
      quantities,
      [...quantities].sort((a, b) => b - a),
      'QTY DESC',
    );

    // In report 202, D says what E holds: a department number here, a vendor's name in the cases
    // below.
    const department = buildDocument(db, filter({ A: '202', D: 'DEPARTMENTS', E: '104' }), none)!;
    assert.deepEqual(department.rows.map((row) => row[1]).sort(), [
      'LONG GRAIN RICE 2LB',
      'SPAGHETTI NO.5 500G',
    ]);
    // A vendor that does not exist has to give an empty document and not fall back to the whole
    // inventory.
    const unknownVendor = buildDocument(
      db,
      filter({ A: '202', D: 'VENDORS', E: 'NO SUCH VENDOR' }),
      vendorItems,
    )!;
    assert.deepEqual(unknownVendor.rows, []);
    const [vendor] = vendorList(db);
    // The expected items are read straight from the order lines. DISTINCT is needed because an
    // item may stand on several lines, yet the report should list it once.
    const ordered = db
      .prepare('SELECT DISTINCT UPC FROM vendor_order_lines WHERE VENDOR_ID = ? ORDER BY UPC')
      .all(vendor['VENDOR_ID']) as { UPC: string }[];
    assert.ok(ordered.length > 0);
    const byVendor = buildDocument(
      db,
      filter({ A: '202', D: 'VENDORS', E: vendor['VENDOR'] }),
      vendorItems,
    )!;
    assert.deepEqual(
      byVendor.rows.map((row) => row[0]).sort(),
      ordered.map((line) => line.UPC),
    );

    const future = buildDocument(db, filter({ A: '309', B: '2999-01-01', C: '2999-01-31' }), none)!;
    assert.deepEqual(future.rows, []);
  });

  it('lays out the four chart reports from the day asked, as a JSON string', async () => {
    const sales = await display('DataSales', { DB: STORE_SELECTOR, DATAFORM: TODAY });
    assert.deepEqual(Object.keys(sales.HEADER), ['STORE', 'ADDRESS', 'DATE']);
    assert.match(sales.HEADER.DATE, /\d{4}$/);
    // Anchored at the start only, so it describes the first row: a name, an amount such as
    // $1,234.50 and a share such as 12.5%.
    assert.match(
      sales.TABLE,
      /^<tr><td>[^<]+<\/td><td>\$[\d,]+\.\d\d<\/td><td>[\d.]+%<\/td><\/tr>/,
    );
    assert.equal(sales.CHART.type, 'bar');
    assert.equal(sales.CHART.data.datasets.length, 1);

    // Naming an item in ID adds a second series, labelled with the item's description, next to the
    // store's own.
    const withItem = await display('DataSales', {
      DB: STORE_SELECTOR,
      ID: '20000001234',
      DATAFORM: TODAY,
    });
    assert.deepEqual(
      withItem.CHART.data.datasets.map((d) => d['label']),
      ['Sales', 'GROUND BEEF 80/20'],
    );

    const journal = await display('Gjornal', { DB: STORE_SELECTOR, DATAFORM: TODAY });
    // This is the 8.99 that the journal test finds in HCHARGE, so a change to that demo sale
    // affects both tests.
    assert.match(journal.TABLE, /<td>HOUSE CHARGE<\/td><td>\$8\.99<\/td>/);
    const top = await display('Top20', { DB: STORE_SELECTOR, DATAFORM: TODAY });
    // Without a match the result is null, hence the fallback to an empty list. Twenty is the upper
    // bound, so a day with fewer items passes.
    assert.ok((top.TABLE.match(/<tr>/g) ?? []).length <= 20);
    assert.match(top.TABLE, /^<tr><td>CABERNET SAUVIGNON 750ML<\/td>/, 'the best seller first');
    const comparative = await display('Comparative', { DB: STORE_SELECTOR, DATAFORM: TODAY });
    assert.equal(comparative.CHART.type, 'line');
    assert.equal(comparative.CHART.data.datasets.length, 2);
  });

  it('escapes what the journal holds when it writes table rows', async () => {
    // The total of 9999.00 makes this row the best seller, which puts it first in the table, where
    // the anchored pattern below looks for it.
    server.ctx.db
      .prepare(
        `INSERT INTO sales_lines (SALEDATE, REGISTER, INVOICE, TIME, CASHINI, VIDEO, IDTR, UPC, DESCRIPT, DEPID, QTY, TOTAL, COST)
         VALUES (?, '001', '999999', '23:59:00', 'MG', 'False', '1', '1', ?, '101', '1', '9999.00', '1.00')`,
      )
      .run(TODAY, '<img src=x onerror=alert(1)>');
    const top = await display('Top20', { DB: STORE_SELECTOR, DATAFORM: TODAY });
    assert.match(top.TABLE, /^<tr><td>&lt;img src=x onerror=alert\(1\)&gt;<\/td>/);
  });

  it('answers a short text for another database and refuses a path that is no JSON text', async () => {
    const other = await get(
      `/api/reports/DataSales/${encodeURIComponent(JSON.stringify({ DB: 'OTHER|X', DATAFORM: TODAY }))}`,
    );
    assert.equal(other.json(), '');
    const broken = await get('/api/reports/Top20/%7Bnot%20json');
    assert.equal(broken.statusCode, 400);
    // The path decodes to a brace followed by "not json". That text is still noted among the
    // received records, under undecodable, and the latest entry is the one to look at.
    assert.deepEqual(server.ctx.received.at(-1)?.record, { undecodable: '{not json' });
  });

  it("lists a register's day in journal order, an invoice's late line after the next invoice", async () => {
    const lines = await transactions({ DATAFORM: TODAY, ID: '001', DB: STORE_SELECTOR });
    // The next checks count on the first nine lines of this register's demo day. The line at index
    // 8 carries the invoice of index 4, while index 7 belongs to another one, so sorting or
    // grouping the answer by invoice would break them.
    const opening = lines.slice(0, 9);
    const invoices = opening.map((line) => line.INVOICE);
    assert.equal(new Set(invoices).size, 4);
    assert.equal(invoices[8], invoices[4], 'the house-charge line belongs to the 7:15 invoice');
    assert.notEqual(invoices[7], invoices[8]);
    assert.deepEqual(Object.keys(opening[0]), [
      'INVOICE',
      'TIME',
      'CASHINI',
      'VIDEO',
      'IDTR',
      'QTY',
      'TOTAL',
      'DESCRIPT',
      'UPC',
      'CASH',
      'CCARD',
      'DEBIT',
      'EBT',
      'WIC',
      'HCHARGE',
    ]);
    assert.equal(opening[3].CCARD, '1558.80');
    assert.equal(opening[7].DEBIT, '-4.29');
    assert.equal(opening[8].HCHARGE, '8.99');

    const everyRegister = await transactions({ DATAFORM: TODAY, ID: '', DB: STORE_SELECTOR });
    assert.ok(everyRegister.length > lines.length);
    assert.deepEqual(await transactions({ DATAFORM: TODAY, ID: '001', DB: 'OTHER|SRV01' }), []);
    assert.deepEqual(
      await transactions({ DATAFORM: '2999-01-01', ID: '001', DB: STORE_SELECTOR }),
      [],
    );
  });

  it('serves the recording of a transaction by its identifier as digits or as a quoted text', async () => {
    const [first] = await transactions({ DATAFORM: TODAY, ID: '001', DB: STORE_SELECTOR });
    // The flag is the text True, not a boolean. The loop below needs this line to have a
    // recording.
    assert.equal(first.VIDEO, 'True');
    // ID is JSON text in its own right: an identifier of 17 is sent once as bare digits and once
    // within quotation marks, and both must find the same recording.
    for (const ID of [JSON.stringify(first.IDTR), JSON.stringify(String(first.IDTR))]) {
      const response = await get(
        `/api/surveillance/GetVideofile/${segment({ ID, DB: STORE_SELECTOR })}`,
      );
      assert.equal(response.statusCode, 200, ID);
      assert.equal(response.headers['content-type'], 'video/mp4');
      // An MP4 file opens with a four-byte length followed by the type of its first box, so the
      // type stands in bytes 4 to 7.
      assert.equal(response.rawPayload.subarray(4, 8).toString('latin1'), 'ftyp');
    }
    // This is valid JSON text but no transaction's identifier, so it must end in 404 and not be
    // followed as a file path.
    const unknown = await get(
      `/api/surveillance/GetVideofile/${segment({ ID: '"../../package.json"', DB: STORE_SELECTOR })}`,
    );
    assert.equal(unknown.statusCode, 404);
  });
});
