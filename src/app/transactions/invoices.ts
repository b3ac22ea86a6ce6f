import { asText, isRecord, readList } from '../Services/records';

/** One item sold, as the store server lists a register's transactions. */
export interface TransactionLine {
  INVOICE: string | number;
  TIME?: string;
  CASHINI?: string;
  VIDEO?: string;
  IDTR?: string | number;
  QTY?: string | number;
  TOTAL?: string | number;
  DESCRIPT?: string;
  UPC?: string;
  CASH?: string | number;
  CCARD?: string | number;
  DEBIT?: string | number;
  EBT?: string | number;
  WIC?: string | number;
  HCHARGE?: string | number;
}

const TEXT_FIELDS = ['TIME', 'CASHINI', 'VIDEO', 'DESCRIPT', 'UPC'] as const;
const FIGURE_FIELDS = [
  'IDTR',
  'QTY',
  'TOTAL',
  'CASH',
  'CCARD',
  'DEBIT',
  'EBT',
  'WIC',
  'HCHARGE',
] as const;

function isFigure(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * One element of the transactions answer as a line, or undefined when it is none: not a
 * record, or without an invoice. A member of the wrong kind is left out, so the line still
 * shows with the rest.
 */
export function readTransactionLine(element: unknown): TransactionLine | undefined {
  if (!isRecord(element)) return undefined;
  const invoice = element['INVOICE'];
  if (!isFigure(invoice) || invoice === '') return undefined;
  const line: TransactionLine = { INVOICE: invoice };
  for (const key of TEXT_FIELDS) {
    const text = asText(element[key]);
    if (text !== undefined) line[key] = text;
  }
  for (const key of FIGURE_FIELDS) {
    const figure = element[key];
    if (isFigure(figure)) line[key] = figure;
  }
  return line;
}

/** The lines of a transactions answer, its bad elements skipped; no list gives no lines. */
export function transactionLines(answer: unknown): TransactionLine[] {
  return readList(answer, readTransactionLine) ?? [];
}

/** One row of the transactions list: a run of adjacent lines of one invoice. */
export interface InvoiceSummary {
  INVOICE: string | number;
  TIME?: string;
  CASHINI?: string;
  VIDEO?: string;
  IDTR?: string | number;
  CASHTOTAL: number;
  CCTOTAL: number;
  OTHERSTOTAL: number;
}

/**
 * An amount as a number. Amounts come as numbers or digit texts; anything that
 * does not read as a number counts as 0, so one bad field cannot turn a total into NaN.
 */
export function amount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const read = Number(value.trim().replace(/[$,]/g, ''));
  return Number.isFinite(read) ? read : 0;
}

export function getcash(line: TransactionLine): number {
  return amount(line.CASH);
}

/** Credit card plus debit card. */
export function getcc(line: TransactionLine): number {
  return amount(line.CCARD) + amount(line.DEBIT);
}

/** EBT plus WIC plus house charge. */
export function getothers(line: TransactionLine): number {
  return amount(line.EBT) + amount(line.WIC) + amount(line.HCHARGE);
}

export function getdescrip(line: TransactionLine): string {
  return String(line.DESCRIPT ?? '').slice(0, 20);
}

/** Each answer's lines by invoice, gathered once: a search per row would be seconds on a long day. */
const linesByInvoice = new WeakMap<
  readonly TransactionLine[],
  Map<string | number, readonly TransactionLine[]>
>();

/** Every line of an invoice, wherever it stands in the answer, in the order received. */
export function getsubitem(
  lines: readonly TransactionLine[],
  invoice: string | number,
): readonly TransactionLine[] {
  let byInvoice = linesByInvoice.get(lines);
  if (!byInvoice) {
    const gathered = new Map<string | number, TransactionLine[]>();
    for (const line of lines) {
      const same = gathered.get(line.INVOICE);
      if (same) same.push(line);
      else gathered.set(line.INVOICE, [line]);
    }
    byInvoice = gathered;
    linesByInvoice.set(lines, byInvoice);
  }
  return byInvoice.get(invoice) ?? [];
}

/** One summary per run of adjacent lines sharing an invoice; its sums count only its own run. */
export function invoiceSummaries(lines: readonly TransactionLine[]): InvoiceSummary[] {
  const invoices: InvoiceSummary[] = [];
  let current: InvoiceSummary | undefined;
  for (const line of lines) {
    if (!current || line.INVOICE !== current.INVOICE) {
      current = {
        INVOICE: line.INVOICE,
        TIME: line.TIME,
        CASHINI: line.CASHINI,
        VIDEO: line.VIDEO,
        IDTR: line.IDTR,
        CASHTOTAL: 0,
        CCTOTAL: 0,
        OTHERSTOTAL: 0,
      };
      invoices.push(current);
    }
    current.CASHTOTAL += getcash(line);
    current.CCTOTAL += getcc(line);
    current.OTHERSTOTAL += getothers(line);
  }
  return invoices;
}

/** Only the exact text "True" means a recording exists. */
export function hasVideo(summary: InvoiceSummary): boolean {
  return summary.VIDEO === 'True';
}

/** The left cell's text: invoice, time and cashier separated by spaces. */
export function invoiceHeading(summary: InvoiceSummary): string {
  return [summary.INVOICE, summary.TIME, summary.CASHINI]
    .map((part) => String(part ?? ''))
    .join(' ');
}

const DOLLARS = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** "$1,234.50"; a negative amount "-$1,234.50"; an amount that rounds to zero is never negative. */
export function money(value: unknown): string {
  const read = amount(value);
  // Rounded at 15 digits first so that 999.995, held as 999.99499…, shows as the $1,000.00 it was meant to be.
  const cents = Math.sign(read) * Math.round(Number((Math.abs(read) * 100).toPrecision(15)));
  const text = '$' + DOLLARS.format(Math.abs(cents) / 100);
  return cents < 0 ? '-' + text : text;
}

/** One line of an invoice as the screen shows it, under the headings QTY to OTHERS. */
export interface LineCells {
  QTY: string;
  PRICE: string;
  DESCRIPTION: string;
  UPC: string;
  CASH: string;
  CREDIT: string;
  OTHERS: string;
}

/**
 * One row of the list as shown: its heading, whether it has a recording, its lines and sums.
 * The lines and sums are put in words when first read: only the rows drawn ever are.
 */
export interface InvoiceRow {
  summary: InvoiceSummary;
  heading: string;
  video: boolean;
  lineCount: number;
  readonly lines: LineCells[];
  readonly totals: { CASH: string; CREDIT: string; OTHERS: string };
}

function lineCells(line: TransactionLine): LineCells {
  return {
    QTY: String(line.QTY ?? ''),
    PRICE: money(line.TOTAL),
    DESCRIPTION: getdescrip(line),
    UPC: String(line.UPC ?? ''),
    CASH: money(getcash(line)),
    CREDIT: money(getcc(line)),
    OTHERS: money(getothers(line)),
  };
}

/** The rows of the list: each run's summary with every line of its invoice, ready to show. */
export function invoiceRows(lines: readonly TransactionLine[]): InvoiceRow[] {
  return invoiceSummaries(lines).map((summary) => {
    const own = getsubitem(lines, summary.INVOICE);
    let cells: LineCells[] | undefined;
    let totals: InvoiceRow['totals'] | undefined;
    return {
      summary,
      heading: invoiceHeading(summary),
      video: hasVideo(summary),
      lineCount: own.length,
      get lines() {
        return (cells ??= own.map(lineCells));
      },
      get totals() {
        return (totals ??= {
          CASH: money(summary.CASHTOTAL),
          CREDIT: money(summary.CCTOTAL),
          OTHERS: money(summary.OTHERSTOTAL),
        });
      },
    };
  });
}

/** The video window's input: the transaction identifier as JSON text (digits, or a quoted text). */
export function videoParam(idtr: string | number | undefined): string {
  return JSON.stringify(idtr ?? '');
}
