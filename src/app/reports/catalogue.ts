import type { ChartReport } from './report-definitions';

export type ReportSection = 'departments' | 'sales' | 'movements';

/**
 * One title of the report catalogue: the report number it stands for, where the catalogue
 * lists it and how it is shown. What its filter form asks is in `report-definitions.ts`;
 * this file imports nothing, so that the catalogue screen opens with no more than its titles.
 */
export interface ReportEntry {
  ReportN: string;
  title: string;
  section: ReportSection;
  /**
   * The app's screen for the report, as the router commands that the filter text follows;
   * without one the store server delivers the report as a PDF document.
   */
  screen?: { route: readonly string[] };
}

/** The chart report screen, one route for all four. */
const chartScreen = (chart: ChartReport) => ({ route: ['/reports', chart] });

/** Every report, in the catalogue's order within each section. */
export const REPORT_CATALOGUE: readonly ReportEntry[] = [
  { ReportN: '101', title: 'By Attributes', section: 'departments' },
  { ReportN: '0', title: 'Transactions', section: 'sales', screen: { route: ['/transactions'] } },
  { ReportN: '3101', title: 'Total Sales', section: 'sales' },
  { ReportN: '309', title: 'Sales by Register', section: 'sales' },
  { ReportN: '3091', title: 'Sales by Cashier', section: 'sales' },
  { ReportN: '1', title: 'Sales Chart', section: 'sales', screen: chartScreen('sales') },
  { ReportN: '2', title: 'General Jornal', section: 'sales', screen: chartScreen('gjornal') },
  { ReportN: '3', title: 'Top 20', section: 'sales', screen: chartScreen('top20') },
  {
    ReportN: '4',
    title: 'Daily comparative',
    section: 'sales',
    screen: chartScreen('comparative'),
  },
  { ReportN: '201', title: 'Daily Sales', section: 'movements' },
  { ReportN: '212', title: 'Sales Report', section: 'movements' },
  { ReportN: '202', title: 'Inventory', section: 'movements' },
];

const BY_NUMBER = new Map(REPORT_CATALOGUE.map((report) => [Number(report.ReportN), report]));

/** The reports of one catalogue section, in order. */
function reportsIn(section: ReportSection): readonly ReportEntry[] {
  return REPORT_CATALOGUE.filter((report) => report.section === section);
}

export const reportofdepart: readonly ReportEntry[] = reportsIn('departments');
export const reportofsales: readonly ReportEntry[] = reportsIn('sales');
export const reportofmovements: readonly ReportEntry[] = reportsIn('movements');

/** A report is shown on a screen of the app when its entry names one; the others are PDF documents. */
export function isScreenReport(reportN: number): boolean {
  return BY_NUMBER.get(reportN)?.screen !== undefined;
}

/**
 * The route of a screen report as router commands. The filter text is handed over as one
 * segment, so a "/", "?" or "#" inside it (a department "DELI/BAKERY") stays part of the text.
 */
export function screenRoute(reportN: number, filterText: string): string[] | undefined {
  const screen = BY_NUMBER.get(reportN)?.screen;
  return screen === undefined ? undefined : [...screen.route, filterText];
}
