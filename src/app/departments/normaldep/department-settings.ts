/** The settings record of a sub-department: how it arrives, how the form shows it, how it is written back. */
import { IntToBin, toBoolean } from '../../Services/codes';
import { upperName } from '../department';
import { textOf } from '../../Services/values';

/** The first record of the settings answer; fields the editor does not know travel back untouched. */
export interface NormalDepart {
  [field: string]: unknown;
  DESCRIPTION?: string;
  TAXLEVEL?: string;
  PARAM1?: string | number;
  TIMEREST?: string;
  DAYREST?: string | number;
  POSMOD?: string | number;
  MAJORID?: string;
  TOTAL?: string | number;
}

/** The register flags, read from flag texts and written back as JSON booleans. */
export const FLAG_FIELDS = ['WEIGHT1', 'EBT', 'WIC', 'SENDISC', 'FILTER8'] as const;
export type FlagField = (typeof FLAG_FIELDS)[number];

/** The Attributes card's boxes in screen order; "Not used" is bound to no flag. */
export const FLAG_BOXES: readonly { field?: FlagField; label: string }[] = [
  { field: 'WEIGHT1', label: 'By weight' },
  { field: 'EBT', label: 'Food Stamp' },
  { field: 'WIC', label: 'WIC' },
  { field: 'SENDISC', label: 'Senior Discount' },
  { label: 'Not used' },
  { field: 'FILTER8', label: 'Buy 1, Get 1' },
];

/** The week as `DAYREST` counts it, Sunday first: the day boxes Day1 to Day7. */
export const WEEKDAYS: readonly { label: string; bit: number }[] = [
  { label: 'Sunday', bit: 1 },
  { label: 'Monday', bit: 2 },
  { label: 'Tuesday', bit: 4 },
  { label: 'Wednesday', bit: 8 },
  { label: 'Thursday', bit: 16 },
  { label: 'Friday', bit: 32 },
  { label: 'Saturday', bit: 64 },
];

export const NO_DAYS: readonly boolean[] = WEEKDAYS.map(() => false);

export const TAX_CHOICES: readonly string[] = ['0', '1', '2', '3'];

export const TIMEREST_CHOICES: readonly string[] = [
  ...['12', '01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11'].map(
    (hour) => `${hour}:00 AM`,
  ),
  ...['12', '01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11'].map(
    (hour) => `${hour}:00 PM`,
  ),
];

/**
 * The day boxes of a stored `DAYREST`. Its binary text is read from the end, one
 * character per day, so that bits no day holds (128 and above) never shift onto
 * a day. A value that is not a non-negative whole number reads as no day.
 */
export function daysFromDayrest(value: unknown): boolean[] {
  const wholeNumber =
    (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) ||
    (typeof value === 'string' && /^\s*\d+\s*$/.test(value));
  if (!wholeNumber) return [...NO_DAYS];
  const bits = IntToBin(String(value).trim());
  return WEEKDAYS.map((_day, index) => bits[bits.length - 1 - index] === '1');
}

/** The decimal text of the ticked days' bits: "0" to "127". */
export function dayrestFromDays(days: readonly boolean[]): string {
  return String(WEEKDAYS.reduce((sum, day, index) => (days[index] ? sum + day.bit : sum), 0));
}

export interface ReadSettings {
  record: NormalDepart;
  /** The item total, shown beside the form and never written back. */
  total: unknown;
  days: boolean[];
}

/** The form's state from an arriving settings record. */
export function readSettings(arrived: NormalDepart): ReadSettings {
  const { TOTAL: total, ...record } = arrived;
  for (const flag of FLAG_FIELDS) record[flag] = toBoolean(record[flag] as string | undefined);
  return { record, total, days: daysFromDayrest(record.DAYREST) };
}

/** The record as it is written back: the ticked days, the name in upper case, never the total. */
export function settingsForSave(record: NormalDepart, days: readonly boolean[]): NormalDepart {
  const { TOTAL: _total, ...kept } = record;
  return {
    ...kept,
    DAYREST: dayrestFromDays(days),
    DESCRIPTION: upperName(textOf(record.DESCRIPTION)),
  };
}

/** A department's number field goes back as the typed text; an emptied one as "0". */
export function departmentNumber(typed: string | number | null | undefined): string {
  const text = textOf(typed).trim();
  return text === '' ? '0' : text;
}

/** The record after the move popover closed: only a close with an id changes `MAJORID`. */
export function withMoveResult(record: NormalDepart, result: unknown): NormalDepart {
  return typeof result === 'string' && result !== '' ? { ...record, MAJORID: result } : record;
}
