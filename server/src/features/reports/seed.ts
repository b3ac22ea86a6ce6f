/*
 * Fills the sales journal with generated trade for fourteen days, oldest first, plus a few fixed
 * invoices early today. Each day and register pair is planned in memory from its own random
 * sequence, then a single Journal numbers the invoices and writes their lines. That Journal is
 * shared by the whole run because its counters carry over from day to day. Insertion order
 * matters: it sets SEQ, which the day queries sort by.
 */
import type Database from 'better-sqlite3';
import { addDays, amountOf, isoDate, RECORDING_FILE, Tender, TENDERS } from './sales';

type Db = Database.Database;

// ---------------------------------------------------------------------------------------------
// Seed: two weeks of a neighbourhood grocery's registers, ending today

export interface SeedItem {
  UPC: string;
  DESCRIPTION: string;
  DEPID: string;
  PRICE: string;
  UNIT_COST: string;
  /**
   * This and the two fields below are flags read by flag(): 1, YES, TRUE, T or Y in either case
   * count as set, anything else as not set.
   */
  WEIGHT: string;
  EBT: string;
  WIC: string;
}

const CASHIERS = ['MG', 'JS', 'LC'];
const REGISTERS = ['001', '002', '003', '004'];
const DAYS = 14;

/** A small deterministic generator, so that every seed of the same day gives the same journal. */
function generator(seedText: string): () => number {
  // The text is hashed into a 32-bit state; "| 0" and Math.imul keep the arithmetic in 32 bits,
  // which makes the sequence repeatable.
  let state = 0;
  for (const character of seedText) state = (Math.imul(state, 31) + character.charCodeAt(0)) | 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned 32-bit result is divided by 2 to the power 32, so it is at least 0 and below 1,
    // and an index scaled by a list's length stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const money = (value: number): string => value.toFixed(2);
const flag = (text: string): boolean =>
  ['1', 'YES', 'TRUE', 'T', 'Y'].includes(text.trim().toUpperCase());

interface PlannedLine {
  item: SeedItem;
  /**
   * Pieces, or a weight for weighed items; negative for a refund.
   */
  qty: number;
  tender: Tender;
}

interface PlannedInvoice {
  time: string;
  cashier: string;
  video: boolean;
  lines: PlannedLine[];
}

class Journal {
  private readonly insertLine;
  private readonly insertRecording;
  /**
   * Both counters live in memory and restart with each Journal. Seeding over the rows of an
   * earlier run would repeat identifiers, and the primary key of recordings rejects a repeated
   * IDTR.
   */
  private readonly invoiceCounters = new Map<string, number>();
  private nextIdtr = 58000;

  constructor(private readonly db: Db) {
    this.insertLine = db.prepare(
      `INSERT INTO sales_lines (SALEDATE, REGISTER, INVOICE, TIME, CASHINI, VIDEO, IDTR, UPC, DESCRIPT, DEPID,
        QTY, TOTAL, COST, CASH, CCARD, DEBIT, EBT, WIC, HCHARGE)
       VALUES (@SALEDATE, @REGISTER, @INVOICE, @TIME, @CASHINI, @VIDEO, @IDTR, @UPC, @DESCRIPT, @DEPID,
        @QTY, @TOTAL, @COST, @CASH, @CCARD, @DEBIT, @EBT, @WIC, @HCHARGE)`,
    );
    this.insertRecording = db.prepare(
      'INSERT INTO recordings (IDTR, REGISTER, SALEDATE, FILE) VALUES (?, ?, ?, ?)',
    );
  }

  /** Opens an invoice of a register: its number and, with video, its transaction identifier. */
  open(day: string, register: string, video: boolean): { invoice: string; idtr: string } {
    const running = (this.invoiceCounters.get(register) ?? 0) + 1;
    this.invoiceCounters.set(register, running);
    // The register leads the number: the first invoice of "001" is 100001 and of "004" is 400001.
    // The ranges stay apart while a register has fewer than 100000 invoices.
    const invoice = String(Number(register) * 100000 + running);
    // Every invoice gets an identifier, the first being 58001; only those with video also get a
    // recordings row.
    const idtr = String(++this.nextIdtr);
    if (video) this.insertRecording.run(idtr, register, day, RECORDING_FILE);
    return { invoice, idtr };
  }

  post(
    day: string,
    register: string,
    opened: { invoice: string; idtr: string },
    invoice: PlannedInvoice,
    line: PlannedLine,
  ): void {
    // Rounded to whole cents: 1.35 at 0.59 is 0.7965 and becomes 0.80. A negative quantity gives a
    // negative total.
    const total = Math.round(line.qty * amountOf(line.item.PRICE) * 100) / 100;
    // An empty unit cost falls back to 70% of the price, so 2.00 costs 1.40. A cost of "0.00" is
    // not empty and stays zero.
    const cost =
      Math.round(
        line.qty * amountOf(line.item.UNIT_COST || String(amountOf(line.item.PRICE) * 0.7)) * 100,
      ) / 100;
    // Every tender column starts at "0.00" because the insert binds them all by name; the line's
    // whole total then goes into one of them.
    const tenders = Object.fromEntries(TENDERS.map((tender) => [tender, '0.00'])) as Record<
      Tender,
      string
    >;
    tenders[line.tender] = money(total);
    this.insertLine.run({
      SALEDATE: day,
      REGISTER: register,
      INVOICE: opened.invoice,
      TIME: invoice.time,
      CASHINI: invoice.cashier,
      VIDEO: invoice.video ? 'True' : 'False',
      IDTR: opened.idtr,
      UPC: line.item.UPC,
      DESCRIPT: line.item.DESCRIPTION,
      DEPID: line.item.DEPID,
      QTY: flag(line.item.WEIGHT) ? line.qty.toFixed(2) : String(line.qty),
      TOTAL: money(total),
      COST: money(cost),
      ...tenders,
    });
  }

  /**
   * Numbers the invoice, then posts its lines in order. The returned identifiers let a caller post
   * a further line to the same invoice later.
   */
  record(
    day: string,
    register: string,
    invoice: PlannedInvoice,
  ): { invoice: string; idtr: string } {
    const opened = this.open(day, register, invoice.video);
    for (const line of invoice.lines) this.post(day, register, opened, invoice, line);
    return opened;
  }
}

/**
 * Takes minutes since midnight: 487 and 5 give "08:07:05".
 */
function timeText(minutes: number, seconds: number): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:${pad(seconds)}`;
}

/** A day's ordinary trade on one register: invoices from 8:00 to 20:00 with their tenders. */
function plannedDay(items: SeedItem[], day: string, register: string): PlannedInvoice[] {
  // The order of the random() calls below is part of the result: adding, removing or moving one
  // changes what follows for that day and register.
  const random = generator(`${day}/${register}`);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // Register 004 plans 4 to 6 invoices, the others 8 to 13.
  const count = register === '004' ? 4 + Math.floor(random() * 3) : 8 + Math.floor(random() * 6);
  const invoices: PlannedInvoice[] = [];
  const spacing = (12 * 60) / count;
  let minute = 8 * 60;
  for (let n = 0; n < count; n++) {
    // Each step is 0.5 to 1.5 times the even spacing. With 10 invoices the spacing is 72 minutes
    // and a step 36 to 107, so the day may reach 20:00 before all are planned.
    minute += Math.floor(spacing * (0.5 + random()));
    if (minute >= 20 * 60) break;
    const lineCount = 1 + Math.floor(random() * 5);
    const roll = random();
    // The limits are cumulative: 45% cash, 25% credit card, 15% debit, 10% EBT and 5% WIC. A roll
    // of 0.72 gives DEBIT.
    const tender: Tender =
      roll < 0.45
        ? 'CASH'
        : roll < 0.7
          ? 'CCARD'
          : roll < 0.85
            ? 'DEBIT'
            : roll < 0.95
              ? 'EBT'
              : 'WIC';
    const lines: PlannedLine[] = [];
    for (let l = 0; l < lineCount; l++) {
      const item = pick(items);
      const weighed = flag(item.WEIGHT);
      // Weights run from 0.50 to 2.50, counts from 1 to 3.
      const qty = weighed
        ? Math.round((0.5 + random() * 2) * 100) / 100
        : 1 + Math.floor(random() * 3);
      // Food stamps and WIC pay only for what they cover; the rest of the basket goes to cash.
      const covered = (tender === 'EBT' && flag(item.EBT)) || (tender === 'WIC' && flag(item.WIC));
      lines.push({
        item,
        qty,
        tender: tender === 'EBT' || tender === 'WIC' ? (covered ? tender : 'CASH') : tender,
      });
    }
    // About one invoice in twelve ends with a refund of its first line, on the same tender.
    if (random() < 0.08) lines.push({ ...lines[0], qty: -lines[0].qty });
    invoices.push({
      time: timeText(minute, Math.floor(random() * 60)),
      cashier: pick(CASHIERS),
      video: register !== '004' && random() < 0.35,
      lines,
    });
  }
  return invoices;
}

/**
 * Seeds the journal from the store's items: the last two weeks of every register, and
 * at the start of today on register 001 a few invoices that show the viewer's cases:
 * several lines and tenders, a sale over a thousand dollars, a long description, a
 * refund, and an invoice whose last line was posted after the next invoice.
 */
export function seedSales(db: Db, items: SeedItem[], today: Date = new Date()): void {
  if (items.length === 0) return;
  const journal = new Journal(db);
  const byUpc = new Map(items.map((item) => [item.UPC, item]));
  // A UPC absent from the items falls back to the first item, so the fixed invoices are written
  // with any non-empty list.
  const item = (upc: string): SeedItem => byUpc.get(upc) ?? items[0];
  const todayText = isoDate(today);

  // Runs from 13 days back to today: for 2021-03-14 the first day is 2021-03-01.
  for (let back = DAYS - 1; back >= 0; back--) {
    const day = addDays(todayText, -back);
    // Must come before today's planned invoices, so that the 07:00 invoices take lower SEQ and
    // invoice numbers on register 001.
    if (back === 0) seedOpeningOfToday(journal, day, item);
    for (const register of REGISTERS) {
      for (const invoice of plannedDay(items, day, register))
        journal.record(day, register, invoice);
    }
  }
}

function seedOpeningOfToday(journal: Journal, day: string, item: (upc: string) => SeedItem): void {
  const register = '001';
  journal.record(day, register, {
    time: '07:02:15',
    cashier: 'MG',
    video: true,
    lines: [
      { item: item('07874235186'), qty: 1, tender: 'CASH' },
      { item: item('40000004011'), qty: 1.35, tender: 'CASH' },
      { item: item('04900000634'), qty: 1, tender: 'CCARD' },
    ],
  });
  journal.record(day, register, {
    time: '07:10:40',
    cashier: 'JS',
    video: false,
    lines: [{ item: item('08500000123'), qty: 120, tender: 'CCARD' }],
  });
  const late: PlannedInvoice = {
    time: '07:15:05',
    cashier: 'MG',
    video: true,
    lines: [
      { item: item('20000001234'), qty: 1.5, tender: 'EBT' },
      { item: item('01800012009'), qty: 1, tender: 'WIC' },
    ],
  };
  // The identifiers are kept for the line posted at the end, which joins this invoice with a
  // higher SEQ than the 07:16 lines.
  const opened = journal.record(day, register, late);
  journal.record(day, register, {
    time: '07:16:30',
    cashier: 'LC',
    video: false,
    lines: [
      { item: item('400638133393'), qty: 1, tender: 'DEBIT' },
      { item: item('02840004021'), qty: -1, tender: 'DEBIT' },
    ],
  });
  // The house-charge line of the 7:15 invoice reached the journal after the 7:16 invoice.
  journal.post(day, register, opened, late, {
    item: item('01820000016'),
    qty: 1,
    tender: 'HCHARGE',
  });
}
