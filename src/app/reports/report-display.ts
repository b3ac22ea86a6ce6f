import type { ChartConfiguration, ChartType } from 'chart.js';
import type { FilterRecord } from './filter/filter-record';
import { filterText } from './filter/filter-record';
import { asText, isRecord } from '../Services/records';
import type { ChartQuestion } from '../Services/store-server';

export interface ReportHeader {
  STORE: string;
  ADDRESS: string;
  DATE: string;
}

export interface TableCell {
  text: string;
  header: boolean;
  colspan: number;
}

export type TableRow = readonly TableCell[];

/** A chart as the store server describes it, limited to what the chart component draws. */
export type ChartDescription = Pick<ChartConfiguration, 'type' | 'data' | 'options'>;

/** What the screen shows of one report display record. */
export interface ReportDisplay {
  header: ReportHeader;
  rows: TableRow[];
  chart?: ChartDescription;
}

export const EMPTY_HEADER: Readonly<ReportHeader> = { STORE: '', ADDRESS: '', DATE: '' };

/** What a chart report is asked about: the maintained item's UPC when one is loaded, the from date. */
export function chartRequest(
  upc: string | undefined,
  filter: Partial<FilterRecord>,
): ChartQuestion {
  const DATAFORM = filterText(filter, 'B');
  return upc ? { ID: upc, DATAFORM } : { DATAFORM };
}

/**
 * Reads the store server's answer: a JSON string whose content is the JSON text of the
 * report display record. Anything else, or a content of 10 characters or fewer, is nothing.
 */
export function readDisplay(answer: unknown): ReportDisplay | undefined {
  if (typeof answer !== 'string' || answer.length <= 10) return undefined;
  let record: unknown;
  try {
    record = JSON.parse(answer);
  } catch {
    return undefined;
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined;
  const { HEADER, TABLE, CHART } = record as Record<string, unknown>;
  const header = HEADER && typeof HEADER === 'object' ? (HEADER as Record<string, unknown>) : {};
  return {
    header: {
      STORE: asText(header['STORE']) ?? '',
      ADDRESS: asText(header['ADDRESS']) ?? '',
      DATE: asText(header['DATE']) ?? '',
    },
    rows: typeof TABLE === 'string' ? tableRows(TABLE) : [],
    chart: chartDescription(CHART),
  };
}

const CHART_TYPES: ReadonlySet<string> = new Set<ChartType>([
  'bar',
  'line',
  'pie',
  'doughnut',
  'polarArea',
  'radar',
  'scatter',
  'bubble',
]);

/** A dataset the chart can draw: an object whose data, if any, is a list. */
function isDataset(value: unknown): boolean {
  return isRecord(value) && (value['data'] === undefined || Array.isArray(value['data']));
}

/**
 * The server's chart description when it names a chart kind the component draws, with
 * data. A dataset that is no dataset is skipped, so that one bad element draws the rest;
 * with none left there is no chart.
 */
export function chartDescription(value: unknown): ChartDescription | undefined {
  if (!isRecord(value)) return undefined;
  const { type, data, options } = value;
  if (typeof type !== 'string' || !CHART_TYPES.has(type)) return undefined;
  if (!isRecord(data) || !Array.isArray(data['datasets'])) return undefined;
  const datasets = data['datasets'].filter(isDataset);
  if (datasets.length === 0) return undefined;
  const description = { type, data: { ...data, datasets } } as ChartDescription;
  if (options && typeof options === 'object' && !Array.isArray(options))
    description.options = options as ChartDescription['options'];
  return description;
}

/** Elements whose content is code or markup, never text for a cell. */
const NOT_TEXT = 'script, style, template, noscript, iframe, object, embed, svg, math';

/**
 * The rows and cells of table-row markup, as plain text. The markup is parsed inside a
 * table (outside one, a parser drops <tr> and <td>) in a document that runs no script
 * and loads nothing; only each cell's text and column span are kept, so nothing in the
 * markup can run, link, submit or load.
 */
export function tableRows(markup: string): TableRow[] {
  const parsed = new DOMParser().parseFromString(
    `<table><tbody>${markup}</tbody></table>`,
    'text/html',
  );
  parsed.querySelectorAll(NOT_TEXT).forEach((element) => element.remove());
  const rows: TableRow[] = [];
  for (const row of Array.from(parsed.querySelectorAll('tr'))) {
    if (row.parentElement?.closest('td, th')) continue;
    const cells = Array.from(row.children).filter(
      (cell) => cell.tagName === 'TD' || cell.tagName === 'TH',
    );
    rows.push(
      cells.map((cell) => ({
        text: (cell.textContent ?? '').replace(/\s+/g, ' ').trim(),
        header: cell.tagName === 'TH',
        colspan: span(cell.getAttribute('colspan')),
      })),
    );
  }
  return rows;
}

function span(value: string | null): number {
  const read = Number(value);
  return Number.isInteger(read) && read > 1 ? Math.min(read, 12) : 1;
}
