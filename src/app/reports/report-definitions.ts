import { ReportFilter, matrix1, matrix2, matrix3 } from './filter/filter-record';
import { textOf } from '../Services/values';

/** The chart reports, which share one screen. */
export type ChartReport = 'sales' | 'gjornal' | 'top20' | 'comparative';

/** What sets one chart report apart from the others on their screen. */
export interface ReportScreenKind {
  /** The store-server path, followed by the request's JSON text. */
  path: string;
  title: string;
  showsChart: boolean;
  /** Heading above the date line, if any. */
  heading?: string;
  /** Text before the header's DATE; no date line when absent. */
  dateLabel?: string;
  /** Column headings of the table; no table when empty. */
  columns: readonly string[];
}

export const REPORT_SCREENS = {
  sales: {
    path: '/reports/DataSales/',
    title: 'TOTAL SALES REPORT',
    showsChart: true,
    heading: 'CONDENSED',
    dateLabel: 'This is the summary of the daily sales by: ',
    columns: ['Department', 'Total', '%'],
  },
  gjornal: {
    path: '/reports/Gjornal/',
    title: 'GENERAL JORNAL REPORT',
    showsChart: false,
    dateLabel: 'summary of the daily sales by: ',
    columns: ['Tender Type', 'Amount'],
  },
  top20: {
    path: '/reports/Top20/',
    title: 'TOP 20 SALE',
    showsChart: false,
    dateLabel: 'Date: ',
    columns: ['DESCRIPCION', 'TOTAL'],
  },
  comparative: {
    path: '/reports/Comparative/',
    title: 'DAILY COMPARATIVE SALES',
    showsChart: true,
    columns: [],
  },
} as const satisfies Record<ChartReport, ReportScreenKind>;

/** The chart report a route names; none for a name no chart report has. */
export function chartReport(name: string | null): ReportScreenKind | undefined {
  return name !== null && Object.hasOwn(REPORT_SCREENS, name)
    ? REPORT_SCREENS[name as ChartReport]
    : undefined;
}

/** The entry at a chosen position; none while nothing (or nothing valid) is chosen. */
function chosen<T>(list: readonly T[], position: string): T | undefined {
  if (!/^\d+$/.test(position)) return undefined;
  return list[Number(position)];
}

/** The chosen option's position as text, or nothing when no valid option is chosen. */
const optionPosition = (options: readonly string[], position: string): string =>
  chosen(options, position) === undefined ? '' : position;

/**
 * What each report of the catalogue asks in its filter form, by report number. The
 * catalogue's titles live apart, in `catalogue.ts`, so that the catalogue screen loads none of this.
 */
const REPORT_FILTERS = new Map<number, ReportFilter>([
  // By Attributes
  [
    101,
    {
      list: 'departments',
      options: { label: 'Attribute:', choices: matrix1 },
      fill: (c) => ({
        D: textOf(chosen(c.combo1, c.combo1Sel)?.ID),
        E: optionPosition(matrix1, c.combo2Sel),
      }),
    },
  ],
  // Transactions
  [
    0,
    {
      dates: 'from',
      list: 'registers',
      fill: (c) => ({ J: textOf(chosen(c.combo5, c.combo5Sel)?.ID) }),
    },
  ],
  // Total Sales
  [3101, { dates: 'from-to', checks: ['Major Depart'] }],
  // Sales by Register
  [309, { dates: 'from-to' }],
  // Sales by Cashier
  [3091, { dates: 'from-to' }],
  // Sales Chart
  [1, { dates: 'from' }],
  // General Jornal
  [2, { dates: 'from' }],
  // Top 20
  [3, { dates: 'from' }],
  // Daily comparative
  [4, { dates: 'from' }],
  // Daily Sales
  [
    201,
    {
      dates: 'from-to',
      checks: ['All Departments'],
      list: 'departments',
      fill: (c) => ({ D: textOf(chosen(c.combo1, c.combo1Sel)?.DESCRIPTION) }),
    },
  ],
  // Sales Report
  [
    212,
    {
      dates: 'from-to',
      checks: ['Condensed', 'All Departments'],
      list: 'departments',
      options: { label: 'Sort by:', choices: matrix2 },
      fill: (c) => ({
        D: textOf(chosen(c.combo1, c.combo1Sel)?.DESCRIPTION),
        E: optionPosition(matrix2, c.combo2Sel),
      }),
    },
  ],
  // Inventory
  [
    202,
    {
      dates: 'from-to',
      list: 'inventory',
      options: { label: 'Inventory by:', choices: matrix3 },
      fill: (c) => {
        const by = chosen(matrix3, c.combo2Sel) ?? '';
        if (by === 'VENDORS') return { D: by, E: textOf(chosen(c.combo3, c.combo3Sel)?.VENDOR) };
        if (by === 'DEPARTMENTS') return { D: by, E: textOf(chosen(c.combo4, c.combo4Sel)?.ID) };
        return { D: by };
      },
    },
  ],
]);

/** The filter of the report a number names; none for a number no report has. */
export function reportFilter(reportN: number): ReportFilter | undefined {
  return REPORT_FILTERS.get(reportN);
}
