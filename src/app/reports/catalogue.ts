/** One title of the report catalogue and the report number it stands for. */
export interface ReportEntry {
  title: string;
  ReportN: string;
}

export const reportofdepart: readonly ReportEntry[] = [{ title: 'By Attributes', ReportN: '101' }];

export const reportofsales: readonly ReportEntry[] = [
  { title: 'Transactions', ReportN: '0' },
  { title: 'Total Sales', ReportN: '3101' },
  { title: 'Sales by Register', ReportN: '309' },
  { title: 'Sales by Cashier', ReportN: '3091' },
  { title: 'Sales Chart', ReportN: '1' },
  { title: 'General Jornal', ReportN: '2' },
  { title: 'Top 20', ReportN: '3' },
  { title: 'Daily comparative', ReportN: '4' },
];

export const reportofmovements: readonly ReportEntry[] = [
  { title: 'Daily Sales', ReportN: '201' },
  { title: 'Sales Report', ReportN: '212' },
  { title: 'Inventory', ReportN: '202' },
];

/** Numbers below 100 are shown on a screen of the app; the others are PDF documents. */
export function isScreenReport(reportN: number): boolean {
  return reportN < 100;
}

const SCREENS: Readonly<Record<number, string>> = {
  0: '/transactions',
  1: '/sales',
  2: '/gjornal',
  3: '/top20',
  4: '/comparative',
};

/**
 * The route of a screen report as router commands. The filter text is handed over as one
 * segment, so a "/", "?" or "#" inside it (a department "DELI/BAKERY") stays part of the text.
 */
export function screenRoute(reportN: number, filterText: string): [string, string] | undefined {
  const screen = SCREENS[reportN];
  return screen === undefined ? undefined : [screen, filterText];
}

/** The record that asks the store server for a document: the filter text whole, and the database. */
export function documentRequest(filterText: string, db: string): { ID: string; DB: string } {
  return { ID: filterText, DB: db };
}
