import { ReportDefinition, reportDefinition, reportsIn } from './report-definitions';

/** One title of the report catalogue and the report number it stands for. */
export type ReportEntry = Pick<ReportDefinition, 'title' | 'ReportN'>;

export const reportofdepart: readonly ReportEntry[] = reportsIn('departments');
export const reportofsales: readonly ReportEntry[] = reportsIn('sales');
export const reportofmovements: readonly ReportEntry[] = reportsIn('movements');

/** A report is shown on a screen of the app when its definition names one; the others are PDF documents. */
export function isScreenReport(reportN: number): boolean {
  return reportDefinition(reportN)?.screen !== undefined;
}

/**
 * The route of a screen report as router commands. The filter text is handed over as one
 * segment, so a "/", "?" or "#" inside it (a department "DELI/BAKERY") stays part of the text.
 */
export function screenRoute(reportN: number, filterText: string): string[] | undefined {
  const screen = reportDefinition(reportN)?.screen;
  return screen === undefined ? undefined : [...screen.route, filterText];
}
