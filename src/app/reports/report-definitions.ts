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

export type ReportSection = 'departments' | 'sales' | 'movements';

/** One report: where the catalogue lists it, what its filter asks, and how it is shown. */
export interface ReportDefinition {
  ReportN: string;
  title: string;
  section: ReportSection;
  filter: ReportFilter;
  /**
   * The app's screen for the report, as the router commands that the filter text follows;
   * without one the store server delivers the report as a PDF document.
   */
  screen?: { route: readonly string[] };
}

/** The chart report screen, one route for all four. */
const chartScreen = (chart: ChartReport) => ({ route: ['/reports', chart] });

/** The entry at a chosen position; none while nothing (or nothing valid) is chosen. */
function chosen<T>(list: readonly T[], position: string): T | undefined {
  if (!/^\d+$/.test(position)) return undefined;
  return list[Number(position)];
}

/** The chosen option's position as text, or nothing when no valid option is chosen. */
const optionPosition = (options: readonly string[], position: string): string =>
  chosen(options, position) === undefined ? '' : position;

/** Every report, in the catalogue's order within each section. */
export const REPORT_DEFINITIONS: readonly ReportDefinition[] = [
  {
    ReportN: '101',
    title: 'By Attributes',
    section: 'departments',
    filter: {
      list: 'departments',
      options: { label: 'Attribute:', choices: matrix1 },
      fill: (c) => ({
        D: textOf(chosen(c.combo1, c.combo1Sel)?.ID),
        E: optionPosition(matrix1, c.combo2Sel),
      }),
    },
  },
  {
    ReportN: '0',
    title: 'Transactions',
    section: 'sales',
    filter: {
      dates: 'from',
      list: 'registers',
      fill: (c) => ({ J: textOf(chosen(c.combo5, c.combo5Sel)?.ID) }),
    },
    screen: { route: ['/transactions'] },
  },
  {
    ReportN: '3101',
    title: 'Total Sales',
    section: 'sales',
    filter: { dates: 'from-to', checks: ['Major Depart'] },
  },
  { ReportN: '309', title: 'Sales by Register', section: 'sales', filter: { dates: 'from-to' } },
  { ReportN: '3091', title: 'Sales by Cashier', section: 'sales', filter: { dates: 'from-to' } },
  {
    ReportN: '1',
    title: 'Sales Chart',
    section: 'sales',
    filter: { dates: 'from' },
    screen: chartScreen('sales'),
  },
  {
    ReportN: '2',
    title: 'General Jornal',
    section: 'sales',
    filter: { dates: 'from' },
    screen: chartScreen('gjornal'),
  },
  {
    ReportN: '3',
    title: 'Top 20',
    section: 'sales',
    filter: { dates: 'from' },
    screen: chartScreen('top20'),
  },
  {
    ReportN: '4',
    title: 'Daily comparative',
    section: 'sales',
    filter: { dates: 'from' },
    screen: chartScreen('comparative'),
  },
  {
    ReportN: '201',
    title: 'Daily Sales',
    section: 'movements',
    filter: {
      dates: 'from-to',
      checks: ['All Departments'],
      list: 'departments',
      fill: (c) => ({ D: textOf(chosen(c.combo1, c.combo1Sel)?.DESCRIPTION) }),
    },
  },
  {
    ReportN: '212',
    title: 'Sales Report',
    section: 'movements',
    filter: {
      dates: 'from-to',
      checks: ['Condensed', 'All Departments'],
      list: 'departments',
      options: { label: 'Sort by:', choices: matrix2 },
      fill: (c) => ({
        D: textOf(chosen(c.combo1, c.combo1Sel)?.DESCRIPTION),
        E: optionPosition(matrix2, c.combo2Sel),
      }),
    },
  },
  {
    ReportN: '202',
    title: 'Inventory',
    section: 'movements',
    filter: {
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
  },
];

const BY_NUMBER = new Map(REPORT_DEFINITIONS.map((report) => [Number(report.ReportN), report]));

/** The report a number names; none for a number no report has. */
export function reportDefinition(reportN: number): ReportDefinition | undefined {
  return BY_NUMBER.get(reportN);
}

/** The reports of one catalogue section, in order. */
export function reportsIn(section: ReportSection): readonly ReportDefinition[] {
  return REPORT_DEFINITIONS.filter((report) => report.section === section);
}
