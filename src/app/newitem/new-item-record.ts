import { wholeNumber } from '../Services/values';

/** What the new item screen hands back to the receiving screen: the few fields a receiving line carries. */
export interface NewItemRecord {
  CASE_QTY: string;
  CASE_SIZE: string;
  CSNUMBER: string;
  DESCRIPTION: string;
  INGREDIENTS: string;
  ISBOX: boolean;
  NUTRITION: string;
  QTY: string;
  SIZE_IT: string;
  STATUS: string;
  UNITCOST: string;
  UPC: string;
}

/** The record the store server registers the item with. */
export interface Registration {
  CASE_QTY: string;
  CASE_SIZE: string;
  CSNUMBER: string;
  DESCRIPTION: string;
  SIZE_IT: string;
  STATUS: string;
  UNIT_COST: string;
  UPC: string;
}

export interface NewItemInput {
  /** The code shown in "UPC:". */
  UPC: string;
  /** The code the screen was opened with. */
  CSNUMBER: string;
  DESCRIPTION: string;
  ITEMXBOX: string | number | null | undefined;
}

/** The leading whole number of a typed count: 2.5 reads 2, 0.5 reads 0, an empty input none. */
export function wholeCount(value: string | number | null | undefined): number | undefined {
  const read = wholeNumber(value);
  return Number.isNaN(read) ? undefined : read;
}

/** The input is complete with a code, a description and more than 0 whole units per box. */
export function isComplete(input: NewItemInput): boolean {
  return input.UPC !== '' && input.DESCRIPTION !== '' && (wholeCount(input.ITEMXBOX) ?? 0) > 0;
}

/**
 * The new-item record. The item is a box when the code shown differs from the
 * code the screen was opened with: the opening code is then its case code.
 */
export function buildNewItem(input: NewItemInput): NewItemRecord {
  const isBox = input.UPC !== input.CSNUMBER;
  const perBox = String(input.ITEMXBOX ?? '');
  return {
    CASE_QTY: perBox,
    CASE_SIZE: '',
    CSNUMBER: isBox ? input.CSNUMBER : '',
    DESCRIPTION: input.DESCRIPTION.toUpperCase(),
    INGREDIENTS: '',
    ISBOX: isBox,
    NUTRITION: '',
    QTY: perBox,
    SIZE_IT: '',
    STATUS: '1',
    UNITCOST: '0',
    UPC: input.UPC,
  };
}

export function registrationOf(record: NewItemRecord): Registration {
  return {
    CASE_QTY: record.CASE_QTY,
    CASE_SIZE: '',
    CSNUMBER: record.CSNUMBER,
    DESCRIPTION: record.DESCRIPTION,
    SIZE_IT: '',
    STATUS: '1',
    UNIT_COST: '0',
    UPC: record.UPC,
  };
}
