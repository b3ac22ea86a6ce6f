import { toBoolean } from '../Services/codes';
import { textOf, typedNumber } from '../Services/values';

/** The store-wide settings record as the store server keeps it: upper-case keys, texts. */
export type StoreSettings = Record<string, unknown>;

/** The printer families a handheld can be set to. */
export const PRINTER_GROUPS = ['Zebra', 'Datamax', 'Epson', 'Generic'] as const;
/** The label formats: "0" the test label, "1" to "7" the shelf-label layouts. */
export const LABEL_FORMATS = ['0', '1', '2', '3', '4', '5', '6', '7'] as const;

export const SAVE_ERROR = 'ERROR SAVING DATA.....';

export interface ReadSettings {
  record: StoreSettings;
  /** "Update Price-Cost": the 6th character of ADITIONALST. */
  UPCChecked: boolean;
  /** "Min/max Auto": the 7th character of ADITIONALST. */
  MINMAXChecked: boolean;
}

/** The record with those of its keys that it holds converted; a key it lacks stays absent. */
function converted(
  record: StoreSettings,
  conversions: Record<string, (value: unknown) => unknown>,
): StoreSettings {
  const result = { ...record };
  for (const [key, convert] of Object.entries(conversions)) {
    if (Object.hasOwn(result, key)) result[key] = convert(result[key]);
  }
  return result;
}

const flag = (value: unknown): boolean => toBoolean(textOf(value));

/** The record as the form shows it: its switches as true/false. */
export function readSettings(arrived: StoreSettings): ReadSettings {
  const additional = textOf(arrived['ADITIONALST']);
  return {
    record: converted(arrived, {
      ALWOPEN: flag,
      CONFIRMSEND: flag,
      PROMOT: flag,
      TAX4: (value) => toBoolean(textOf(value).charAt(0)),
    }),
    UPCChecked: toBoolean(additional.charAt(5)),
    MINMAXChecked: toBoolean(additional.charAt(6)),
  };
}

/**
 * ADITIONALST with its 6th and 7th characters set from the two boxes, at most
 * 20 characters. A text too short to have a 6th character is filled with "0" to
 * 5 characters first, so that the flags always stand at their places.
 */
export function rebuildAditionalst(
  value: unknown,
  updatePriceCost: boolean,
  minMaxAuto: boolean,
): string {
  const current = textOf(value);
  const flags = (updatePriceCost ? '1' : '0') + (minMaxAuto ? '1' : '0');
  return current.slice(0, 5).padEnd(5, '0') + flags + current.slice(7, 20);
}

/**
 * The record to send back: ADITIONALST rebuilt, the switches in the forms the
 * store server takes, every other key as it is.
 */
export function settingsForSave(
  record: StoreSettings,
  UPCChecked: boolean,
  MINMAXChecked: boolean,
): StoreSettings {
  const number = (value: unknown): number => (value === true ? 1 : 0);
  const bool = (value: unknown): boolean => value === true;
  return converted(
    {
      ...record,
      ADITIONALST: rebuildAditionalst(record['ADITIONALST'], UPCChecked, MINMAXChecked),
    },
    { TAX4: number, PROMOT: number, ALWOPEN: bool, CONFIRMSEND: bool },
  );
}

/** A numeric setting goes back as the number typed, or "" once emptied. */
export function settingNumber(typed: string | number | null | undefined): number | '' {
  return typedNumber(typed) ?? '';
}

/** The promotion date shows only when the server sent it as YYYY-MM-DD. */
export function shownDate(value: unknown): string {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : '';
}
