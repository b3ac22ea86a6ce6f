/*
 * Turns sales lines and item records into report documents made of text cells, ready to be laid
 * out as a PDF. buildDocument picks the builder by the report number in filter.A. The sales
 * reports share one path: period reads the dates, salesBetween loads the lines, sumBy folds them
 * into one Sums per group key, total adds up the groups, and sorting and formatting come last. The
 * attribute and inventory reports start from allItems instead, and inventory adds the sold
 * quantities through sumBy. Figures stay numbers until dollars, quantity and percent make text of
 * them, so sorting and totals work on unrounded values.
 */
import type Database from 'better-sqlite3';
import type { StoreRecord } from '../../store-text';
import { allSubDepartments, majorDepartments } from '../departments';
import { allItems } from '../items';
import type { ReportFilter } from './filter';
import { SalesLine, amountOf, readIsoDate, salesBetween } from './sales';

type Db = Database.Database;

export interface Column {
  header: string;
  align: 'left' | 'right';
  /** Share of the page width. */
  width: number;
}

/** What a document report holds, before it is laid out as a PDF. */
export interface ReportDocument {
  title: string;
  /** What the filter asked for, one line each. */
  lines: string[];
  /**
   * Cells are matched to columns by position: each row, and totals too, has one cell per column,
   * with empty texts as fillers. Adding a column means extending all three.
   */
  columns: Column[];
  rows: string[][];
  totals?: string[];
  /** Shown instead of the table when there are no rows. */
  empty: string;
}

/** The document reports by number, under the titles of the handheld's catalogue. */
export const DOCUMENT_TITLES: Readonly<Record<string, string>> = {
  '101': 'By Attributes',
  '3101': 'Total Sales',
  '309': 'Sales by Register',
  '3091': 'Sales by Cashier',
  '201': 'Daily Sales',
  '212': 'Sales Report',
  '202': 'Inventory',
};

const DOLLARS = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const QUANTITY = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });
/**
 * The sign goes before the dollar sign: -12.5 becomes "-$12.50". The small threshold keeps a
 * floating point leftover such as -0.0000001 from printing as "-$0.00".
 */
export const dollars = (value: number): string =>
  (value < -0.004 ? '-$' : '$') + DOLLARS.format(Math.abs(value));
const quantity = (value: number): string => QUANTITY.format(value);
/**
 * A whole of 0 would give "NaN%" or "Infinity%" without the check.
 */
const percent = (part: number, whole: number): string =>
  whole === 0 ? '0.0%' : `${((part / whole) * 100).toFixed(1)}%`;

/** Flags as the store's registers write them: "1", "YES", "TRUE" or "T" in any case. */
export const isSet = (text: string | undefined): boolean =>
  ['1', 'YES', 'TRUE', 'T'].includes(
    String(text ?? '')
      .trim()
      .toUpperCase(),
  );

/**
 * The widths of a report need not add up to a fixed number: those of totalSales make 12.7, those
 * of byAttributes 13.5.
 */
const left = (header: string, width: number): Column => ({ header, align: 'left', width });
const right = (header: string, width: number): Column => ({ header, align: 'right', width });

/** The period of a filter: an empty or unreadable end is open. */
function period(filter: ReportFilter): { from?: string; to?: string; line: string } {
  const from = readIsoDate(filter.B);
  const to = readIsoDate(filter.C);
  const line =
    from && to ? `From ${from} to ${to}` : from ? `From ${from}` : to ? `Up to ${to}` : 'All dates';
  return { from, to, line };
}

interface Sums {
  qty: number;
  sales: number;
  cost: number;
  cash: number;
  credit: number;
  others: number;
  /**
   * A set rather than a count, because an invoice has several lines and total must be able to
   * merge groups without counting an invoice twice.
   */
  invoices: Set<string>;
}

/**
 * A function, not a shared constant: add changes the object and its set in place, so every group
 * needs its own.
 */
const emptySums = (): Sums => ({
  qty: 0,
  sales: 0,
  cost: 0,
  cash: 0,
  credit: 0,
  others: 0,
  invoices: new Set(),
});

function add(sums: Sums, line: SalesLine): void {
  sums.qty += amountOf(line.QTY);
  sums.sales += amountOf(line.TOTAL);
  sums.cost += amountOf(line.COST);
  sums.cash += amountOf(line.CASH);
  // Credit and debit cards share one figure here, and the line below gathers EBT, WIC and house
  // charge as others. The general journal chart lists all of them separately.
  sums.credit += amountOf(line.CCARD) + amountOf(line.DEBIT);
  sums.others += amountOf(line.EBT) + amountOf(line.WIC) + amountOf(line.HCHARGE);
  // The register is part of the key, so invoice 15 of register 001 and invoice 15 of register 002
  // are two invoices.
  sums.invoices.add(`${line.REGISTER}/${line.INVOICE}`);
}

/**
 * Folds the lines into one Sums per key. The key is often a name or several joined fields, which
 * the builders later print or split again.
 */
function sumBy(lines: SalesLine[], key: (line: SalesLine) => string): Map<string, Sums> {
  const groups = new Map<string, Sums>();
  for (const line of lines) {
    const name = key(line);
    const sums = groups.get(name) ?? emptySums();
    add(sums, line);
    groups.set(name, sums);
  }
  return groups;
}

function total(groups: Iterable<Sums>): Sums {
  const all = emptySums();
  for (const sums of groups) {
    all.qty += sums.qty;
    all.sales += sums.sales;
    all.cost += sums.cost;
    all.cash += sums.cash;
    all.credit += sums.credit;
    all.others += sums.others;
    // Merging the sets counts an invoice once even when its lines lie in two groups, for example
    // under two cashiers. The total can therefore be lower than the sum of the rows.
    for (const invoice of sums.invoices) all.invoices.add(invoice);
  }
  return all;
}

/** Department names by ID, and each department's major department name. */
export function departmentNames(db: Db): {
  name: (id: string) => string;
  major: (id: string) => string;
} {
  // Both lists are read once into maps, so naming thousands of lines runs no further queries. The
  // returned functions keep answering from that reading.
  const departments = new Map(allSubDepartments(db).map((d) => [d['ID'], d]));
  const majors = new Map(majorDepartments(db).map((m) => [m['ID'], m['DESCRIPTION']]));
  return {
    // Sales can refer to a department that is no longer listed; "DEPARTMENT 42" keeps such lines
    // in the report.
    name: (id) => departments.get(id)?.['DESCRIPTION'] ?? `DEPARTMENT ${id}`,
    // Goes from department to major ID to major name, and a miss at either step ends in OTHER.
    major: (id) => majors.get(departments.get(id)?.['MAJORID'] ?? '') ?? 'OTHER',
  };
}

function registerNames(db: Db): (id: string) => string {
  const rows = db.prepare('SELECT ID, DESCRIPTION FROM registers').all() as {
    ID: string;
    DESCRIPTION: string;
  }[];
  const names = new Map(rows.map((r) => [r.ID, r.DESCRIPTION]));
  return (id) => names.get(id) ?? `REGISTER ${id}`;
}

function cashierNames(db: Db): (initials: string) => string {
  let rows: { INITIALS: string; NAME: string }[] = [];
  try {
    // prepare itself throws when the users table does not exist, so it has to be inside the try.
    // The rows then stay the empty list set above.
    rows = db
      .prepare('SELECT INITIALS, NAME FROM users WHERE INITIALS IS NOT NULL')
      .all() as typeof rows;
  } catch {
    // A store without a user list names cashiers by their initials only.
  }
  const names = new Map(rows.map((r) => [r.INITIALS, r.NAME]));
  return (initials) => (names.has(initials) ? `${initials} - ${names.get(initials)}` : initials);
}

/**
 * The filter picks an entry by its position counted from 1, so reordering the list changes what a
 * stored or sent number means. TAX is tested differently from the flags: any value but empty or
 * "0" counts as taxed.
 */
const ATTRIBUTES: readonly { name: string; test: (item: StoreRecord) => boolean }[] = [
  { name: 'EBT', test: (item) => isSet(item['EBT']) },
  { name: 'WIC', test: (item) => isSet(item['WIC']) },
  { name: 'S.DISC', test: (item) => isSet(item['SENDISC']) },
  { name: 'WEIGHT', test: (item) => isSet(item['WEIGHT']) },
  { name: 'TAX', test: (item) => item['TAX'] !== '' && item['TAX'] !== '0' },
  { name: 'WIC.VOU', test: (item) => isSet(item['WICVOU']) },
];

function byAttributes(db: Db, filter: ReportFilter): ReportDocument {
  const names = departmentNames(db);
  // Anything but plain digits becomes 0, which selects no attribute. "5" picks index 4, TAX; "0"
  // and "7" are out of range and list the items without an attribute test.
  const position = /^\d+$/.test(filter.E) ? Number(filter.E) : 0;
  const attribute =
    position >= 1 && position <= ATTRIBUTES.length ? ATTRIBUTES[position - 1] : undefined;
  const items = allItems(db)
    .filter((item) => filter.D === '' || item['DEPID'] === filter.D)
    .filter((item) => !attribute || attribute.test(item))
    .sort(
      (a, b) =>
        names.name(a['DEPID']).localeCompare(names.name(b['DEPID'])) ||
        a['DESCRIPTION'].localeCompare(b['DESCRIPTION']),
    );
  return {
    title: DOCUMENT_TITLES['101'],
    lines: [
      `Department: ${filter.D === '' ? 'ALL' : names.name(filter.D)}`,
      `Attribute: ${attribute ? attribute.name : '<ALL>'}`,
    ],
    columns: [
      left('UPC', 2),
      left('Description', 4),
      left('Department', 3),
      right('Price', 1.5),
      left('Attributes', 3),
    ],
    rows: items.map((item) => [
      item['UPC'],
      item['DESCRIPTION'],
      names.name(item['DEPID']),
      dollars(amountOf(item['PRICE'])),
      ATTRIBUTES.filter((a) => a.test(item))
        .map((a) => a.name)
        .join(' '),
    ]),
    totals: [`${items.length} items`, '', '', '', ''],
    empty: 'No item has these attributes.',
  };
}

function totalSales(db: Db, filter: ReportFilter): ReportDocument {
  const { from, to, line } = period(filter);
  const names = departmentNames(db);
  const byMajor = filter.G === 1;
  // The groups are keyed by name, so departments with the same description share one row, as do
  // all departments without a known major when grouping by major.
  const groups = sumBy(salesBetween(db, from, to), (l) =>
    byMajor ? names.major(l.DEPID) : names.name(l.DEPID),
  );
  // Needed before the rows are built, because each row shows its share of all sales.
  const all = total(groups.values());
  const rows = [...groups.entries()].sort(([a], [b]) => a.localeCompare(b));
  return {
    title: DOCUMENT_TITLES['3101'],
    lines: [line, byMajor ? 'By major department' : 'By department'],
    columns: [
      left(byMajor ? 'Major Department' : 'Department', 4),
      right('Qty', 1.5),
      right('Sales', 2),
      right('Cost', 2),
      right('Profit', 2),
      right('%', 1.2),
    ],
    rows: rows.map(([name, s]) => [
      name,
      quantity(s.qty),
      dollars(s.sales),
      dollars(s.cost),
      dollars(s.sales - s.cost),
      percent(s.sales, all.sales),
    ]),
    totals: [
      'TOTAL',
      quantity(all.qty),
      dollars(all.sales),
      dollars(all.cost),
      dollars(all.sales - all.cost),
      rows.length ? '100.0%' : '0.0%',
    ],
    empty: 'No sales in this period.',
  };
}

function salesBy(db: Db, filter: ReportFilter, number: '309' | '3091'): ReportDocument {
  const { from, to, line } = period(filter);
  const byRegister = number === '309';
  // Both lookups take a code and return the text to print, so the two reports differ only in this
  // choice, the group key and the first column's heading.
  const name = byRegister ? registerNames(db) : cashierNames(db);
  const groups = sumBy(salesBetween(db, from, to), (l) => (byRegister ? l.REGISTER : l.CASHINI));
  const all = total(groups.values());
  // Sorts by the register ID or the initials, not by the printed name, which is filled in
  // afterwards.
  const rows = [...groups.entries()].sort(([a], [b]) => a.localeCompare(b));
  // Used for the rows and the totals alike, so both stay in the order of the five figure columns.
  const figures = (s: Sums): string[] => [
    String(s.invoices.size),
    dollars(s.sales),
    dollars(s.cash),
    dollars(s.credit),
    dollars(s.others),
  ];
  return {
    title: DOCUMENT_TITLES[number],
    lines: [line],
    columns: [
      left(byRegister ? 'Register' : 'Cashier', 4),
      right('Invoices', 1.5),
      right('Sales', 2),
      right('Cash', 2),
      right('Credit', 2),
      right('Others', 2),
    ],
    rows: rows.map(([key, s]) => [name(key), ...figures(s)]),
    totals: ['TOTAL', ...figures(all)],
    empty: 'No sales in this period.',
  };
}

/** A department chosen by its description; "All Departments" or no choice means every one. */
function departmentByDescription(
  db: Db,
  description: string,
  all: boolean,
): { ids?: Set<string>; line: string } {
  // Leaving ids out means no restriction. That differs from an empty set, which a description
  // without a matching department produces and which lets no line through.
  if (all || description === '') return { line: 'Department: ALL' };
  const ids = new Set(
    allSubDepartments(db)
      .filter((d) => d['DESCRIPTION'] === description)
      .map((d) => d['ID']),
  );
  return { ids, line: `Department: ${description}` };
}

function dailySales(db: Db, filter: ReportFilter): ReportDocument {
  const { from, to, line } = period(filter);
  // G is the flag for all departments here. In salesReport G means condensed, and H is the flag
  // for all departments.
  const department = departmentByDescription(db, filter.D, filter.G === 1);
  const lines = salesBetween(db, from, to).filter(
    (l) => !department.ids || department.ids.has(l.DEPID),
  );
  // The null character separates the parts so that the key can be split again without clashing
  // with spaces or dashes in a description. An item sold under two descriptions on one day gets
  // two rows.
  const groups = sumBy(lines, (l) => `${l.SALEDATE}\u0000${l.UPC}\u0000${l.DESCRIPT}`);
  const all = total(groups.values());
  // Splits the keys back into day, UPC and description, then sorts by day and description. ISO
  // dates sort correctly as text.
  const rows = [...groups.entries()]
    .map(([key, s]) => [...key.split('\u0000'), s] as [string, string, string, Sums])
    .sort((a, b) => a[0].localeCompare(b[0]) || a[2].localeCompare(b[2]));
  return {
    title: DOCUMENT_TITLES['201'],
    lines: [line, department.line],
    columns: [
      left('Date', 2),
      left('UPC', 2.2),
      left('Description', 4.5),
      right('Qty', 1.3),
      right('Sales', 2),
    ],
    rows: rows.map(([day, upc, description, s]) => [
      day,
      upc,
      description,
      quantity(s.qty),
      dollars(s.sales),
    ]),
    totals: ['TOTAL', '', '', quantity(all.qty), dollars(all.sales)],
    empty: 'No sales in this period.',
  };
}

/**
 * The filter picks an entry by its index counted from 0, unlike ATTRIBUTES. The name is also
 * printed in the heading lines, and the first entry is the fallback. Comparing by DESCRIPT
 * compares the group key, which is the department name in a condensed report.
 */
const SORT_ORDERS: readonly {
  name: string;
  compare: (a: [string, Sums], b: [string, Sums]) => number;
}[] = [
  { name: 'DESCRIPT ASC', compare: (a, b) => a[0].localeCompare(b[0]) },
  { name: 'DESCRIPT DESC', compare: (a, b) => b[0].localeCompare(a[0]) },
  { name: 'QTY ASC', compare: (a, b) => a[1].qty - b[1].qty },
  { name: 'QTY DESC', compare: (a, b) => b[1].qty - a[1].qty },
  { name: 'PROFIT ASC', compare: (a, b) => a[1].sales - a[1].cost - (b[1].sales - b[1].cost) },
  { name: 'PROFIT DESC', compare: (a, b) => b[1].sales - b[1].cost - (a[1].sales - a[1].cost) },
];

function salesReport(db: Db, filter: ReportFilter): ReportDocument {
  const { from, to, line } = period(filter);
  const condensed = filter.G === 1;
  const department = departmentByDescription(db, filter.D, filter.H === 1);
  const names = departmentNames(db);
  // "3" gives QTY DESC. Text that is not a number becomes 0, and an index past the end, such as
  // "9", finds nothing and falls back to the first order.
  const order = SORT_ORDERS[/^\d+$/.test(filter.E) ? Number(filter.E) : 0] ?? SORT_ORDERS[0];
  const lines = salesBetween(db, from, to).filter(
    (l) => !department.ids || department.ids.has(l.DEPID),
  );
  // The description comes first in the key so that sorting by key sorts by description. The UPC
  // behind it keeps two items with the same description apart.
  const groups = sumBy(lines, (l) =>
    condensed ? names.name(l.DEPID) : `${l.DESCRIPT}\u0000${l.UPC}`,
  );
  const all = total(groups.values());
  // Groups that compare equal, for instance with the same quantity, are ordered by key, so the
  // result does not depend on the order of the lines.
  const rows = [...groups.entries()].sort(
    (a, b) => order.compare(a, b) || a[0].localeCompare(b[0]),
  );
  // The percentage is profit as a share of the group's own sales: sales of 200 at a cost of 150
  // give 25.0%. In totalSales it is the share of all sales instead.
  const figures = (s: Sums): string[] => [
    quantity(s.qty),
    dollars(s.sales),
    dollars(s.cost),
    dollars(s.sales - s.cost),
    percent(s.sales - s.cost, s.sales),
  ];
  const figureColumns = [
    right('Qty', 1.2),
    right('Sales', 1.8),
    right('Cost', 1.8),
    right('Profit', 1.8),
    right('GP%', 1.2),
  ];
  return {
    title: DOCUMENT_TITLES['212'],
    lines: [
      line,
      department.line,
      `Sorted by ${order.name}${condensed ? ', condensed by department' : ''}`,
    ],
    columns: condensed
      ? [left('Department', 5), ...figureColumns]
      : [left('UPC', 2), left('Description', 3.6), ...figureColumns],
    rows: rows.map(([key, s]) => {
      if (condensed) return [key, ...figures(s)];
      // The key holds the description before the UPC, while the columns show the UPC first.
      const [description, upc] = key.split('\u0000');
      return [upc, description, ...figures(s)];
    }),
    totals: condensed ? ['TOTAL', ...figures(all)] : ['TOTAL', '', ...figures(all)],
    empty: 'No sales in this period.',
  };
}

/** The items a vendor supplies, by the vendor's name. */
export type VendorItems = (db: Db, vendor: string) => Set<string>;

function inventory(db: Db, filter: ReportFilter, vendorItems: VendorItems): ReportDocument {
  const { from, to, line } = period(filter);
  const names = departmentNames(db);
  // Every value but DEPARTMENTS, an empty one included, selects by vendor.
  const byVendors = filter.D !== 'DEPARTMENTS';
  let items = allItems(db);
  let selection: string;
  if (byVendors) {
    selection = `Vendor: ${filter.E === '' ? 'ALL' : filter.E}`;
    if (filter.E !== '') {
      // The lookup is passed in by the caller, so this module does not need to know how vendors
      // and items are linked.
      const supplied = vendorItems(db, filter.E);
      items = items.filter((item) => supplied.has(item['UPC']));
    }
  } else {
    selection = `Department: ${filter.E === '' ? 'ALL' : names.name(filter.E)}`;
    // E holds a department ID here, whereas the daily sales and sales reports choose a department
    // by its description in D.
    if (filter.E !== '') items = items.filter((item) => item['DEPID'] === filter.E);
  }
  // The period limits only the Sold column. Stock, unit cost and value come from the item records
  // whatever dates were asked for, and an item without sales shows 0.
  const sold = sumBy(salesBetween(db, from, to), (l) => l.UPC);
  items.sort(
    (a, b) =>
      names.name(a['DEPID']).localeCompare(names.name(b['DEPID'])) ||
      a['DESCRIPTION'].localeCompare(b['DESCRIPTION']),
  );
  let value = 0;
  const rows = items.map((item) => {
    const onHand = amountOf(item['STOCK']);
    const cost = amountOf(item['UNIT_COST']);
    // The total grows while the rows are built, so it can be read only after the map has run. An
    // item with 12 on hand at 1.50 adds 18.00.
    value += onHand * cost;
    return [
      item['UPC'],
      item['DESCRIPTION'],
      names.name(item['DEPID']),
      quantity(sold.get(item['UPC'])?.qty ?? 0),
      quantity(onHand),
      dollars(cost),
      dollars(onHand * cost),
    ];
  });
  return {
    title: DOCUMENT_TITLES['202'],
    lines: [`Sold: ${line}`, `Selected by ${byVendors ? 'VENDORS' : 'DEPARTMENTS'}`, selection],
    columns: [
      left('UPC', 2),
      left('Description', 3.4),
      left('Department', 2.4),
      right('Sold', 1.1),
      right('On hand', 1.3),
      right('Unit cost', 1.5),
      right('Value', 1.7),
    ],
    rows,
    totals: ['TOTAL', `${rows.length} items`, '', '', '', '', dollars(value)],
    empty: byVendors ? 'No item is on record for this vendor.' : 'No item in this department.',
  };
}

/** The document of a report number for a filter, or undefined for a number that is no document report. */
export function buildDocument(
  db: Db,
  filter: ReportFilter,
  vendorItems: VendorItems,
): ReportDocument | undefined {
  switch (filter.A) {
    case '101':
      return byAttributes(db, filter);
    case '3101':
      return totalSales(db, filter);
    case '309':
    case '3091':
      // The two case labels narrow filter.A from any text to the two numbers that salesBy accepts.
      return salesBy(db, filter, filter.A);
    case '201':
      return dailySales(db, filter);
    case '212':
      return salesReport(db, filter);
    case '202':
      return inventory(db, filter, vendorItems);
    default:
      return undefined;
  }
}
