import { BooleanToINT, ConvertDate } from '../../Services/codes';
import type { StoreList } from '../../Services/store-server';
import { textOf } from '../../Services/values';

/** Attribute filters of the attribute report. */
export const matrix1: readonly string[] = [
  '<ALL>',
  'EBT',
  'WIC',
  'S.DISC',
  'WEIGHT',
  'TAX',
  'WIC.VOU',
];
/** Sort orders of the sales report. */
export const matrix2: readonly string[] = [
  'DESCRIPT ASC',
  'DESCRIPT DESC',
  'QTY ASC',
  'QTY DESC',
  'PROFIT ASC',
  'PROFIT DESC',
];
/** What the inventory report is selected by. */
export const matrix3: readonly string[] = ['VENDORS', 'DEPARTMENTS'];

/**
 * The list a report's filter fills from the store server when it opens: registers into
 * the register list, departments into the department list, or, for the inventory, the
 * vendor list or the second department list as the option list stands.
 */
export type FilterList = 'registers' | 'departments' | 'inventory';

/** The controls of a report's filter form; the form shows them in its own fixed order. */
export interface ReportFilter {
  /** The date inputs, starting at today. */
  dates?: 'from' | 'from-to';
  /** Labels of the check boxes shown, first box first. */
  checks?: readonly string[];
  list?: FilterList;
  /** The option list, which starts at its first option. */
  options?: { label: string; choices: readonly string[] };
  /** The choices the filter record carries in D, E and J. */
  fill?: (choices: FormChoices) => Partial<Pick<FilterRecord, 'D' | 'E' | 'J'>>;
}

/** The filter of one report, as the report screens and the store server read it. */
export interface FilterRecord {
  A: string;
  B: string;
  C: string;
  D: string;
  E: string;
  F: string;
  G: 0 | 1;
  H: 0 | 1;
  I: 0 | 1;
  J: string;
}

export interface RegisterEntry {
  ID: string | number;
}

export interface DepartmentEntry {
  ID: string | number;
  DESCRIPTION: string;
}

export interface VendorEntry {
  VENDOR: string;
}

/** A list the form loads from the store server. */
export type ListKind = StoreList;

/** The loaded list that goes into each list control, so that an answer only lands in a control of its kind. */
export const TARGET_KIND: Readonly<Record<ListTarget, ListKind>> = {
  combo5: 'registers',
  combo1: 'departments',
  combo3: 'vendors',
  combo4: 'departments',
};

/** Where a loaded list goes: the register, department, vendor or second department list. */
export type ListTarget = 'combo5' | 'combo1' | 'combo3' | 'combo4';

/** A control of the form, in the form's order. */
export type ControlId =
  | 'from'
  | 'to'
  | 'register'
  | 'check1'
  | 'check2'
  | 'check3'
  | 'combo1'
  | 'combo2'
  | 'combo3'
  | 'combo4';

const CHECKS: readonly ControlId[] = ['check1', 'check2', 'check3'];

/** A report's controls with their start values, and the list it loads on opening. */
export interface FormSetup {
  filter: ReportFilter;
  from: string;
  to: string;
  /** Position of the option list's choice as text; "" while nothing is chosen. */
  combo2Sel: string;
  load?: ListKind;
}

/** No controls, every value empty: the form before it knows its report. */
export function hiddenSetup(): FormSetup {
  return { filter: {}, from: '', to: '', combo2Sel: '' };
}

const FIRST_LOAD: Readonly<Record<FilterList, ListKind>> = {
  registers: 'registers',
  departments: 'departments',
  inventory: 'vendors',
};

/** The controls of a report's filter with their start values. */
export function formSetup(filter: ReportFilter, today: string): FormSetup {
  return {
    filter,
    from: filter.dates ? today : '',
    to: filter.dates === 'from-to' ? today : '',
    combo2Sel: filter.options ? '0' : '',
    load: filter.list && FIRST_LOAD[filter.list],
  };
}

/** The inventory report lists vendors, or the second department list once "DEPARTMENTS" is chosen. */
function inventoryList(combo2Sel: string): 'combo3' | 'combo4' {
  return matrix3[Number(combo2Sel)] === 'DEPARTMENTS' ? 'combo4' : 'combo3';
}

/** The controls a filter shows while its option list stands at a position, in the form's order. */
export function shownControls(filter: ReportFilter, combo2Sel: string): ControlId[] {
  const shown: ControlId[] = [];
  if (filter.dates) shown.push('from');
  if (filter.dates === 'from-to') shown.push('to');
  if (filter.list === 'registers') shown.push('register');
  shown.push(...CHECKS.slice(0, filter.checks?.length ?? 0));
  if (filter.list === 'departments') shown.push('combo1');
  if (filter.options) shown.push('combo2');
  if (filter.list === 'inventory') shown.push(inventoryList(combo2Sel));
  return shown;
}

export function listTarget(filter: ReportFilter, combo2Sel: string): ListTarget | undefined {
  switch (filter.list) {
    case 'registers':
      return 'combo5';
    case 'departments':
      return 'combo1';
    case 'inventory':
      return inventoryList(combo2Sel);
    default:
      return undefined;
  }
}

/** What the form holds when "Accept" is tapped. */
export interface FormChoices {
  from: string;
  to: string;
  check1: boolean;
  check2: boolean;
  check3: boolean;
  combo1: readonly DepartmentEntry[];
  combo1Sel: string;
  combo2Sel: string;
  combo3: readonly VendorEntry[];
  combo3Sel: string;
  combo4: readonly DepartmentEntry[];
  combo4Sel: string;
  combo5: readonly RegisterEntry[];
  combo5Sel: string;
}

/** Copies the report's choices into D, E and J; a key whose list has no choice stays empty. */
export function Settilter(
  record: FilterRecord,
  filter: ReportFilter,
  choices: FormChoices,
): FilterRecord {
  return { ...record, ...filter.fill?.(choices) };
}

/** The filter record of an accepted form, keys A to J in order. */
export function filterRecord(
  reportN: number,
  filter: ReportFilter,
  choices: FormChoices,
): FilterRecord {
  const record: FilterRecord = {
    A: String(reportN),
    B: choices.from ?? '',
    C: choices.to ?? '',
    D: '',
    E: '',
    F: '',
    G: BooleanToINT(choices.check1),
    H: BooleanToINT(choices.check2),
    I: BooleanToINT(choices.check3),
    J: '',
  };
  return Settilter(record, filter, choices);
}

/** Today on this device, in its local time, as YYYY-MM-DD. */
export function todayText(now: Date = new Date()): string {
  return ConvertDate(`${now.getMonth() + 1}/${now.getDate()}/${now.getFullYear()}`);
}

/**
 * The filter record a report screen was opened with. A parameter that is not a
 * filter's JSON text reads as an empty filter, so the screen keeps its empty layout.
 */
export function readFilter(param: string | null | undefined): Partial<FilterRecord> {
  if (!param) return {};
  try {
    const value: unknown = JSON.parse(param);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Partial<FilterRecord>)
      : {};
  } catch {
    return {};
  }
}

/** A filter key as the text a request carries. */
export function filterText(filter: Partial<FilterRecord>, key: keyof FilterRecord): string {
  return textOf(filter[key]);
}
