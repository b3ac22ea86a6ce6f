import { BooleanToINT, ConvertDate } from '../../Services/codes';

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

/** Attribute filters of report 101. */
export const matrix1: readonly string[] = [
  '<ALL>',
  'EBT',
  'WIC',
  'S.DISC',
  'WEIGHT',
  'TAX',
  'WIC.VOU',
];
/** Sort orders of report 212. */
export const matrix2: readonly string[] = [
  'DESCRIPT ASC',
  'DESCRIPT DESC',
  'QTY ASC',
  'QTY DESC',
  'PROFIT ASC',
  'PROFIT DESC',
];
/** What the inventory report (202) is selected by. */
export const matrix3: readonly string[] = ['VENDORS', 'DEPARTMENTS'];

export type ListKind = 'registers' | 'departments' | 'vendors';

/** The store-server path that answers each list. */
export const LIST_PATHS: Readonly<Record<ListKind, string>> = {
  registers: '/Reports/Getregisters/',
  departments: '/Receiving/GETDEPARMENTS/',
  vendors: '/Order/GetVendors/',
};

/** Which controls a report shows, their start values and the list it loads on opening. */
export interface FormSetup {
  Showfrom: boolean;
  Showto: boolean;
  Showreg: boolean;
  Showcheck1: boolean;
  Showcheck2: boolean;
  Showcheck3: boolean;
  Showcombo1: boolean;
  Showcombo2: boolean;
  Showcombo3: boolean;
  Showcombo4: boolean;
  labelchk1: string;
  labelchk2: string;
  labelchk3: string;
  from: string;
  to: string;
  combo2: readonly string[];
  /** Position of the option list's choice as text; "" while nothing is chosen. */
  combo2Sel: string;
  load?: ListKind;
}

/** Every field hidden, every value empty: the form before it knows its report. */
export function hiddenSetup(): FormSetup {
  return {
    Showfrom: false,
    Showto: false,
    Showreg: false,
    Showcheck1: false,
    Showcheck2: false,
    Showcheck3: false,
    Showcombo1: false,
    Showcombo2: false,
    Showcombo3: false,
    Showcombo4: false,
    labelchk1: '',
    labelchk2: '',
    labelchk3: '',
    from: '',
    to: '',
    combo2: [],
    combo2Sel: '',
  };
}

/** The fields of a report with their start values; an unknown report shows none. */
export function formSetup(reportN: number, today: string): FormSetup {
  const setup = hiddenSetup();
  const fromTo = (): void => {
    setup.Showfrom = setup.Showto = true;
    setup.from = setup.to = today;
  };
  const options = (list: readonly string[]): void => {
    setup.Showcombo2 = true;
    setup.combo2 = list;
    setup.combo2Sel = '0';
  };
  switch (reportN) {
    case 0:
      setup.Showfrom = true;
      setup.from = today;
      setup.Showreg = true;
      setup.load = 'registers';
      break;
    case 1:
    case 2:
    case 3:
    case 4:
      setup.Showfrom = true;
      setup.from = today;
      break;
    case 101:
      setup.Showcombo1 = true;
      options(matrix1);
      setup.load = 'departments';
      break;
    case 3101:
      fromTo();
      setup.Showcheck1 = true;
      setup.labelchk1 = 'Major Depart';
      break;
    case 309:
    case 3091:
      fromTo();
      break;
    case 201:
      fromTo();
      setup.Showcheck1 = true;
      setup.labelchk1 = 'All Departments';
      setup.Showcombo1 = true;
      setup.load = 'departments';
      break;
    case 212:
      fromTo();
      setup.Showcheck1 = true;
      setup.labelchk1 = 'Condensed';
      setup.Showcheck2 = true;
      setup.labelchk2 = 'All Departments';
      setup.Showcombo1 = true;
      options(matrix2);
      setup.load = 'departments';
      break;
    case 202:
      fromTo();
      options(matrix3);
      setup.Showcombo3 = true;
      setup.load = 'vendors';
      break;
  }
  return setup;
}

/** Where a loaded list goes: the register, department, vendor or second department list. */
export type ListTarget = 'combo5' | 'combo1' | 'combo3' | 'combo4';

export function listTarget(reportN: number, combo2Sel: string): ListTarget | undefined {
  switch (reportN) {
    case 0:
      return 'combo5';
    case 101:
    case 201:
    case 212:
      return 'combo1';
    case 202:
      return matrix3[Number(combo2Sel)] === 'DEPARTMENTS' ? 'combo4' : 'combo3';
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

/** The entry at a chosen position; none while nothing (or nothing valid) is chosen. */
function chosen<T>(list: readonly T[], position: string): T | undefined {
  if (!/^\d+$/.test(position)) return undefined;
  return list[Number(position)];
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** Copies the report's choices into D, E and J; a key whose list has no choice stays empty. */
export function Settilter(
  record: FilterRecord,
  reportN: number,
  choices: FormChoices,
): FilterRecord {
  const result = { ...record };
  switch (reportN) {
    case 0:
      result.J = text(chosen(choices.combo5, choices.combo5Sel)?.ID);
      break;
    case 101:
      result.D = text(chosen(choices.combo1, choices.combo1Sel)?.ID);
      result.E = chosen(matrix1, choices.combo2Sel) === undefined ? '' : choices.combo2Sel;
      break;
    case 201:
      result.D = text(chosen(choices.combo1, choices.combo1Sel)?.DESCRIPTION);
      break;
    case 212:
      result.D = text(chosen(choices.combo1, choices.combo1Sel)?.DESCRIPTION);
      result.E = chosen(matrix2, choices.combo2Sel) === undefined ? '' : choices.combo2Sel;
      break;
    case 202: {
      const by = chosen(matrix3, choices.combo2Sel) ?? '';
      result.D = by;
      if (by === 'VENDORS') result.E = text(chosen(choices.combo3, choices.combo3Sel)?.VENDOR);
      if (by === 'DEPARTMENTS') result.E = text(chosen(choices.combo4, choices.combo4Sel)?.ID);
      break;
    }
  }
  return result;
}

/** The filter record of an accepted form, keys A to J in order. */
export function filterRecord(reportN: number, choices: FormChoices): FilterRecord {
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
  return Settilter(record, reportN, choices);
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
  return text(filter[key]);
}
