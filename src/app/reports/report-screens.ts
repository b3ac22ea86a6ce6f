/** What sets one chart report screen apart from the others of its family. */
export interface ReportScreenKind {
  /** The route name, followed by the filter text. */
  route: 'sales' | 'gjornal' | 'top20' | 'comparative';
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
    route: 'sales',
    path: '/reports/DataSales/',
    title: 'TOTAL SALES REPORT',
    showsChart: true,
    heading: 'CONDENSED',
    dateLabel: 'This is the summary of the daily sales by: ',
    columns: ['Department', 'Total', '%'],
  },
  gjornal: {
    route: 'gjornal',
    path: '/reports/Gjornal/',
    title: 'GENERAL JORNAL REPORT',
    showsChart: false,
    dateLabel: 'summary of the daily sales by: ',
    columns: ['Tender Type', 'Amount'],
  },
  top20: {
    route: 'top20',
    path: '/reports/Top20/',
    title: 'TOP 20 SALE',
    showsChart: false,
    dateLabel: 'Date: ',
    columns: ['DESCRIPCION', 'TOTAL'],
  },
  comparative: {
    route: 'comparative',
    path: '/reports/Comparative/',
    title: 'DAILY COMPARATIVE SALES',
    showsChart: true,
    columns: [],
  },
} as const satisfies Record<string, ReportScreenKind>;
