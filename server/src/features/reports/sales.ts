import type Database from 'better-sqlite3';

type Db = Database.Database;

/**
 * The registers' sales journal: one row per item sold, in the order the registers
 * posted them. A line keeps what was sold as it was sold (description, department,
 * price and cost of that moment), so that later catalogue changes do not rewrite history.
 */
export const SALES_SCHEMA = `
CREATE TABLE IF NOT EXISTS sales_lines (
  SEQ INTEGER PRIMARY KEY,
  SALEDATE TEXT NOT NULL,
  REGISTER TEXT NOT NULL,
  INVOICE TEXT NOT NULL,
  TIME TEXT NOT NULL,
  CASHINI TEXT NOT NULL,
  VIDEO TEXT NOT NULL,
  IDTR TEXT NOT NULL,
  UPC TEXT NOT NULL,
  DESCRIPT TEXT NOT NULL,
  DEPID TEXT NOT NULL,
  QTY TEXT NOT NULL,
  TOTAL TEXT NOT NULL,
  COST TEXT NOT NULL,
  CASH TEXT NOT NULL DEFAULT '0.00',
  CCARD TEXT NOT NULL DEFAULT '0.00',
  DEBIT TEXT NOT NULL DEFAULT '0.00',
  EBT TEXT NOT NULL DEFAULT '0.00',
  WIC TEXT NOT NULL DEFAULT '0.00',
  HCHARGE TEXT NOT NULL DEFAULT '0.00'
);
CREATE INDEX IF NOT EXISTS sales_by_day ON sales_lines (SALEDATE, REGISTER);
CREATE TABLE IF NOT EXISTS recordings (
  IDTR TEXT PRIMARY KEY,
  REGISTER TEXT NOT NULL,
  SALEDATE TEXT NOT NULL,
  FILE TEXT NOT NULL
);
`;

export const TENDERS = ['CASH', 'CCARD', 'DEBIT', 'EBT', 'WIC', 'HCHARGE'] as const;
export type Tender = (typeof TENDERS)[number];

export interface SalesLine {
  SEQ: number;
  SALEDATE: string;
  REGISTER: string;
  INVOICE: string;
  TIME: string;
  CASHINI: string;
  VIDEO: string;
  IDTR: string;
  UPC: string;
  DESCRIPT: string;
  DEPID: string;
  QTY: string;
  TOTAL: string;
  COST: string;
  CASH: string;
  CCARD: string;
  DEBIT: string;
  EBT: string;
  WIC: string;
  HCHARGE: string;
}

/** The recording every seeded transaction with video points to. */
export const RECORDING_FILE = 'transaction.mp4';

// ---------------------------------------------------------------------------------------------
// Dates

/** A local calendar date as YYYY-MM-DD. */
export function isoDate(date: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A YYYY-MM-DD text that names a real date, or undefined. */
export function readIsoDate(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return isoDate(date) === text.trim() ? text.trim() : undefined;
}

export function addDays(iso: string, days: number): string {
  const [year, month, day] = iso.split('-').map(Number);
  return isoDate(new Date(year, month - 1, day + days));
}

// ---------------------------------------------------------------------------------------------
// Queries

export function salesOfDay(db: Db, day: string, register: string): SalesLine[] {
  if (register === '') {
    return db
      .prepare('SELECT * FROM sales_lines WHERE SALEDATE = ? ORDER BY SEQ')
      .all(day) as SalesLine[];
  }
  return db
    .prepare('SELECT * FROM sales_lines WHERE SALEDATE = ? AND REGISTER = ? ORDER BY SEQ')
    .all(day, register) as SalesLine[];
}

/** Lines of a period; an open end is unbounded. */
export function salesBetween(
  db: Db,
  from: string | undefined,
  to: string | undefined,
): SalesLine[] {
  return db
    .prepare(
      `SELECT * FROM sales_lines
       WHERE (? IS NULL OR SALEDATE >= ?) AND (? IS NULL OR SALEDATE <= ?)
       ORDER BY SALEDATE, SEQ`,
    )
    .all(from ?? null, from ?? null, to ?? null, to ?? null) as SalesLine[];
}

export function recordingOf(db: Db, idtr: string): { FILE: string } | undefined {
  return db.prepare('SELECT FILE FROM recordings WHERE IDTR = ?').get(idtr) as
    { FILE: string } | undefined;
}

export const amountOf = (text: string): number => {
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
};
