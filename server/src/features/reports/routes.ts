import type Database from 'better-sqlite3';
import type { FastifyReply } from 'fastify';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { ServerContext } from '../../context';
import { Type } from '@sinclair/typebox';
import { StoreLookup, text } from '../../shapes';
import { isStoreDatabase } from '../../store';
import { storeSettings } from '../settings';
import { ChartReport, buildDisplay } from './charts';
import { VendorItems, buildDocument } from './documents';
import { readReportFilter } from './filter';
import { StoreIdentity, renderPdf } from './pdf';
import { isoDate, readIsoDate, recordingOf, salesOfDay } from './sales';

type Db = Database.Database;

const ASSETS = resolve(__dirname, '..', '..', '..', 'assets');

const DEFAULT_STORE: StoreIdentity = {
  STORE: 'CENTRAL MARKET - DOWNTOWN',
  ADDRESS: '1200 MAIN ST, SPRINGFIELD, IL 62701',
};

/** The store's name and address as its settings hold them. */
export function storeIdentity(db: Db): StoreIdentity {
  const record = storeSettings(db);
  if (!record?.['COMPNAME']) return DEFAULT_STORE;
  const place = [
    record['COMPCITY'],
    [record['COMPSTATE'], record['COMPZIP']].filter(Boolean).join(' '),
  ]
    .filter(Boolean)
    .join(', ');
  return {
    STORE: record['COMPNAME'],
    ADDRESS: [record['COMPADD'], place].filter(Boolean).join(', '),
  };
}

/** The items a vendor is asked for on its orders, by the vendor's name as the vendor list gives it. */
export const vendorItems: VendorItems = (db, vendor) =>
  new Set(
    (
      db
        .prepare(
          `SELECT DISTINCT l.UPC FROM vendor_order_lines l
           JOIN vendors v ON v.VENDOR_ID = l.VENDOR_ID WHERE v.VENDOR = ?`,
        )
        .all(vendor) as { UPC: string }[]
    ).map((line) => line.UPC),
  );

/** A member sent as a text or a number, as its text. */
const figureText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The day a request names, today when it names none. */
const dayOf = (value: unknown): string => readIsoDate(value) ?? isoDate(new Date());

/** A transaction identifier sent as JSON text: digits, or a text in double quotes. */
export function transactionId(value: unknown): string {
  const text = figureText(value);
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'string' || typeof parsed === 'number') return String(parsed);
  } catch {
    // Not JSON text: the identifier as it came.
  }
  return text;
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('application/json').send('"NOT FOUND"');
}

const optional = Type.Optional;
const textOrNumber = () =>
  Type.Union([Type.String(), Type.Number()], { description: 'a text or a number' });

/** A report request: the filter's member (a register, a UPC, a filter record's text) and a day. */
const ReportRequest = Type.Object({
  DB: text(),
  ID: optional(textOrNumber()),
  DATAFORM: optional(textOrNumber()),
});

/** A document or recording request: the report filter's JSON text, or a transaction's identifier. */
const DocumentRequest = Type.Object({ DB: text(), ID: textOrNumber() });

export function routes(ctx: ServerContext): void {
  const { db } = ctx;

  ctx.segment('/Reports/Getregisters/', { record: StoreLookup }, ({ DB }) =>
    isStoreDatabase(DB)
      ? db.prepare('SELECT ID, DESCRIPTION FROM registers ORDER BY ID').all()
      : [],
  );

  ctx.segment('/Reports/GETREPORT/', { record: DocumentRequest }, async ({ ID, DB }, _, reply) => {
    if (!isStoreDatabase(DB)) return notFound(reply);
    const reading = readReportFilter(ID);
    if ('problem' in reading) {
      return reply
        .code(400)
        .type('application/json')
        .send(JSON.stringify(`BAD REQUEST: ${reading.problem}`));
    }
    const document = buildDocument(db, reading.filter, vendorItems);
    if (!document) return notFound(reply);
    const pdf = await renderPdf(document, storeIdentity(db), new Date());
    return reply
      .code(200)
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${document.title}.pdf"`)
      .header('cache-control', 'no-store')
      .send(pdf);
  });

  const chart = (path: string, report: ChartReport): void =>
    ctx.jsonPath(path, { record: ReportRequest }, ({ ID, DB, DATAFORM }) => {
      // Another database has no report: an answer too short to be one.
      if (!isStoreDatabase(DB)) return '';
      const upc = figureText(ID);
      const day = dayOf(DATAFORM);
      return JSON.stringify(
        buildDisplay(db, report, storeIdentity(db), day, upc === '' ? undefined : upc),
      );
    });
  chart('/reports/DataSales/', 'DataSales');
  chart('/reports/Gjornal/', 'Gjornal');
  chart('/reports/Top20/', 'Top20');
  chart('/reports/Comparative/', 'Comparative');

  // No register means every register of the day, in the order the journal holds them.
  ctx.segment('/Quelta/TRANSACTIONS/', { record: ReportRequest }, ({ ID, DB, DATAFORM }) => {
    if (!isStoreDatabase(DB)) return [];
    return salesOfDay(db, dayOf(DATAFORM), figureText(ID)).map((line) => ({
      INVOICE: line.INVOICE,
      TIME: line.TIME,
      CASHINI: line.CASHINI,
      VIDEO: line.VIDEO,
      IDTR: Number(line.IDTR),
      QTY: line.QTY,
      TOTAL: line.TOTAL,
      DESCRIPT: line.DESCRIPT,
      UPC: line.UPC,
      CASH: line.CASH,
      CCARD: line.CCARD,
      DEBIT: line.DEBIT,
      EBT: line.EBT,
      WIC: line.WIC,
      HCHARGE: line.HCHARGE,
    }));
  });

  ctx.segment(
    '/surveillance/GetVideofile/',
    { record: DocumentRequest },
    async ({ ID, DB }, _, reply) => {
      if (!isStoreDatabase(DB)) return notFound(reply);
      const recording = recordingOf(db, transactionId(ID));
      if (!recording) return notFound(reply);
      // The file name comes from the store's own table, never from the request.
      const video = await readFile(resolve(ASSETS, recording.FILE));
      return reply.code(200).type('video/mp4').header('cache-control', 'no-store').send(video);
    },
  );
}
