/*
 * Builds what the chart report screens show for one day: a header, table rows as HTML text and,
 * except for the top 20, a Chart.js configuration. buildDisplay picks the builder by report name;
 * the builders read their lines through salesBetween, add them up in memory and format money with
 * the dollars helper of the document reports. Sums stay unrounded until they enter chart data,
 * except in the hourly comparison, whose table adds up the rounded chart values.
 */
import type Database from 'better-sqlite3';
import { findItem } from '../items';
import { departmentNames, dollars } from './documents';
import type { StoreIdentity } from './pdf';
import { SalesLine, addDays, amountOf, salesBetween } from './sales';

type Db = Database.Database;

/** What the chart report screens show: the store server lays it out completely. */
export interface DisplayRecord {
  HEADER: { STORE: string; ADDRESS: string; DATE: string };
  /**
   * Holds bare table rows without a surrounding table element. Texts in it are already escaped by
   * row.
   */
  TABLE: string;
  CHART?: ChartConfiguration;
}

/** A Chart.js configuration, as JSON. */
export interface ChartConfiguration {
  type: string;
  data: { labels: string[]; datasets: Record<string, unknown>[] };
  options: Record<string, unknown>;
}

export type ChartReport = 'DataSales' | 'Gjornal' | 'Top20' | 'Comparative';

/**
 * Ten colours. dataSales wraps around with a modulo, so an eleventh department gets the first
 * colour again. comparative picks entries 0, 3 and 7 by index, so reordering the list changes its
 * lines.
 */
const PALETTE = [
  '#3880ff',
  '#2dd36f',
  '#ffc409',
  '#eb445a',
  '#5260ff',
  '#3dc2ff',
  '#ff8c42',
  '#92949c',
  '#7a4fb2',
  '#1b998b',
];

/**
 * Replaces in a single pass, so the ampersand that a replacement brings in is not escaped a second
 * time. The pattern matches just the five keys of the lookup, which is why the cast to string
 * holds.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/**
 * Expects plain text cells: HTML passed in would be shown literally, because every cell is escaped
 * here.
 */
const row = (cells: string[], header = false): string => {
  const tag = header ? 'th' : 'td';
  return `<tr>${cells.map((cell) => `<${tag}>${escapeHtml(cell)}</${tag}>`).join('')}</tr>`;
};

/**
 * A day without sales has a whole of 0; the check keeps "NaN%" out of the table. 25 of 200 gives
 * "12.5%".
 */
const percent = (part: number, whole: number): string =>
  whole === 0 ? '0.0%' : `${((part / whole) * 100).toFixed(1)}%`;
/**
 * Cuts sums to cents for the chart, where a floating point tail such as 0.30000000000000004 would
 * otherwise appear in the data.
 */
const round = (value: number): number => Math.round(value * 100) / 100;

/** The day as the store server words it: "Thursday, March 7, 2024". */
export function wordedDate(iso: string): string {
  const [year, month, day] = iso.split('-').map(Number);
  // Built from its parts, the date is local midnight. Parsing the ISO text directly would mean
  // midnight UTC, which is still the day before in American time zones. Months count from 0, hence
  // the minus 1.
  return new Date(year, month - 1, day).toLocaleDateString('en-US', {
    weekday: 'long',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  });
}

function header(store: StoreIdentity, day: string): DisplayRecord['HEADER'] {
  return { STORE: store.STORE, ADDRESS: store.ADDRESS, DATE: wordedDate(day) };
}

function sumBy(
  lines: SalesLine[],
  key: (line: SalesLine) => string,
  value: (line: SalesLine) => number,
): Map<string, number> {
  const sums = new Map<string, number>();
  for (const line of lines) sums.set(key(line), (sums.get(key(line)) ?? 0) + value(line));
  return sums;
}

const sales = (line: SalesLine): number => amountOf(line.TOTAL);

function dataSales(
  db: Db,
  store: StoreIdentity,
  day: string,
  upc: string | undefined,
): DisplayRecord {
  const names = departmentNames(db);
  const lines = salesBetween(db, day, day);
  // Grouped by department ID, not by name, so two departments with the same description keep
  // separate bars. The descending order set here also fixes the order of the table rows, the
  // labels and both datasets.
  const byDepartment = [...sumBy(lines, (l) => l.DEPID, sales).entries()]
    .map(([id, amount]) => ({ id, name: names.name(id), amount }))
    .sort((a, b) => b.amount - a.amount);
  const all = byDepartment.reduce((sum, d) => sum + d.amount, 0);
  const datasets: Record<string, unknown>[] = [
    {
      label: 'Sales',
      data: byDepartment.map((d) => round(d.amount)),
      backgroundColor: byDepartment.map((_, i) => PALETTE[i % PALETTE.length]),
    },
  ];
  const item = upc ? findItem(db, upc) : undefined;
  if (item) {
    // The lines are matched against the UPC of the record found, not against the text passed in.
    const ofItem = lines.filter((l) => l.UPC === item['UPC']);
    // Chart.js pairs data with labels by index, so the item gets one value per department, 0 where
    // it did not sell.
    datasets.push({
      label: item['DESCRIPTION'],
      data: byDepartment.map((d) =>
        round(ofItem.filter((l) => l.DEPID === d.id).reduce((sum, l) => sum + sales(l), 0)),
      ),
      backgroundColor: '#222428',
    });
  }
  return {
    HEADER: header(store, day),
    TABLE: [
      ...byDepartment.map((d) => row([d.name, dollars(d.amount), percent(d.amount, all)])),
      row(['TOTAL', dollars(all), byDepartment.length ? '100.0%' : '0.0%'], true),
    ].join(''),
    CHART: {
      type: 'bar',
      data: { labels: byDepartment.map((d) => d.name), datasets },
      options: {
        responsive: true,
        aspectRatio: 0.8,
        indexAxis: 'y',
        plugins: {
          legend: { display: item !== undefined },
          title: { display: true, text: 'Sales by department' },
        },
        scales: { x: { beginAtZero: true }, y: { ticks: { autoSkip: false } } },
      },
    },
  };
}

const TENDER_NAMES: readonly [string, (line: SalesLine) => number][] = [
  ['CASH', (l) => amountOf(l.CASH)],
  ['CREDIT CARD', (l) => amountOf(l.CCARD)],
  ['DEBIT CARD', (l) => amountOf(l.DEBIT)],
  ['EBT', (l) => amountOf(l.EBT)],
  ['WIC', (l) => amountOf(l.WIC)],
  ['HOUSE CHARGE', (l) => amountOf(l.HCHARGE)],
];

function generalJournal(db: Db, store: StoreIdentity, day: string): DisplayRecord {
  const lines = salesBetween(db, day, day);
  const tenders = TENDER_NAMES.map(([name, amount]) => ({
    name,
    amount: lines.reduce((sum, l) => sum + amount(l), 0),
  }));
  // Adds up the tender amounts, not the TOTAL of the lines that the other chart reports use.
  const all = tenders.reduce((sum, t) => sum + t.amount, 0);
  // One invoice has several lines and counts once. The register is part of the key, so invoice 12
  // on registers 001 and 002 counts as two.
  const invoices = new Set(lines.map((l) => `${l.REGISTER}/${l.INVOICE}`)).size;
  return {
    HEADER: header(store, day),
    TABLE: [
      ...tenders.map((t) => row([t.name, dollars(t.amount)])),
      row(['TOTAL', dollars(all)], true),
      row(['INVOICES', String(invoices)]),
    ].join(''),
    // The journal screen shows no chart; the store server sends it for its other clients.
    CHART: {
      type: 'doughnut',
      data: {
        labels: tenders.map((t) => t.name),
        datasets: [
          {
            data: tenders.map((t) => round(t.amount)),
            backgroundColor: PALETTE.slice(0, tenders.length),
          },
        ],
      },
      options: { responsive: true },
    },
  };
}

function top20(db: Db, store: StoreIdentity, day: string): DisplayRecord {
  const lines = salesBetween(db, day, day);
  // Items that share a description are added together. Equal amounts are ordered by description,
  // so the cut after 20 does not depend on the order of the lines.
  const byItem = [...sumBy(lines, (l) => l.DESCRIPT, sales).entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, 20);
  return {
    HEADER: header(store, day),
    TABLE: byItem.map(([description, amount]) => row([description, dollars(amount)])).join(''),
  };
}

/**
 * The hours 7 to 20. A sale at 06:50 or 21:05 falls into no slot and is missing from both the
 * chart and the table sums.
 */
const HOURS = Array.from({ length: 14 }, (_, i) => 7 + i);
/**
 * Needs a two-digit hour: "09:45" gives 9, while "9:45" would give NaN and match no slot.
 */
const hourOf = (line: SalesLine): number => Number(line.TIME.slice(0, 2));

function comparative(
  db: Db,
  store: StoreIdentity,
  day: string,
  upc: string | undefined,
): DisplayRecord {
  // Seven days back compares the same weekday: 2024-03-07 is set against 2024-02-29.
  const weekBefore = addDays(day, -7);
  // Returns one sum per entry of HOURS, zeros included, so the datasets line up with the labels.
  // Without a UPC it takes the lines of all items.
  const hourly = (from: string, only?: string): number[] => {
    const lines = salesBetween(db, from, from).filter((l) => !only || l.UPC === only);
    return HOURS.map((hour) =>
      round(lines.filter((l) => hourOf(l) === hour).reduce((sum, l) => sum + sales(l), 0)),
    );
  };
  const today = hourly(day);
  const before = hourly(weekBefore);
  const datasets: Record<string, unknown>[] = [
    {
      label: wordedDate(day),
      data: today,
      borderColor: PALETTE[0],
      backgroundColor: PALETTE[0],
      tension: 0.3,
    },
    {
      label: wordedDate(weekBefore),
      data: before,
      borderColor: PALETTE[7],
      backgroundColor: PALETTE[7],
      borderDash: [6, 4],
      tension: 0.3,
    },
  ];
  const item = upc ? findItem(db, upc) : undefined;
  if (item)
    datasets.push({
      label: item['DESCRIPTION'],
      data: hourly(day, item['UPC']),
      borderColor: PALETTE[3],
      backgroundColor: PALETTE[3],
    });
  const sum = (values: number[]): number => values.reduce((a, b) => a + b, 0);
  return {
    HEADER: header(store, day),
    // Sent for the store's other clients; the comparative screen shows the chart alone.
    TABLE: [
      row([wordedDate(day), dollars(sum(today))]),
      row([wordedDate(weekBefore), dollars(sum(before))]),
    ].join(''),
    CHART: {
      type: 'line',
      data: { labels: HOURS.map((hour) => `${hour}:00`), datasets },
      options: {
        responsive: true,
        aspectRatio: 1,
        plugins: {
          legend: { position: 'bottom' },
          title: { display: true, text: 'Sales by hour' },
        },
        scales: { y: { beginAtZero: true } },
      },
    },
  };
}

export function buildDisplay(
  db: Db,
  report: ChartReport,
  store: StoreIdentity,
  day: string,
  upc: string | undefined,
): DisplayRecord {
  // There is no default case: under strict checking, a new ChartReport name without a case here
  // fails to compile. The UPC matters only to the two reports that can add a single item to the
  // chart.
  switch (report) {
    case 'DataSales':
      return dataSales(db, store, day, upc);
    case 'Gjornal':
      return generalJournal(db, store, day);
    case 'Top20':
      return top20(db, store, day);
    case 'Comparative':
      return comparative(db, store, day, upc);
  }
}
