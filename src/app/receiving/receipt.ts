import type { OrderHeader } from '../Services/session';
import type { ReceivingItem } from './counting';

export interface ReceiptLine {
  UPC?: unknown;
  DESCRIPTION?: unknown;
  CASE_QTY?: unknown;
  USERINI?: unknown;
  CSNUMBER?: unknown;
  DEVICE?: unknown;
  INVOICE?: unknown;
  QTY?: unknown;
  STATUS?: unknown;
  ORDERID?: unknown;
  ISBOX?: unknown;
  UNITCOST?: unknown;
}

/** A receipt as the screen builds it; the store server's client adds the database. */
export interface Receipt {
  ORDER: ReceiptLine[];
}

/**
 * The receipt of a work list: one element per line, in list order, keys in the
 * store's order. The line's SNUMBER travels as CSNUMBER and the vendor id as
 * DEVICE; a key whose value is absent is left out of the element.
 */
export function buildReceipt(
  lines: readonly ReceivingItem[],
  header: OrderHeader,
  initials: unknown,
): Receipt {
  return {
    ORDER: lines.map((line) =>
      present({
        UPC: line.UPC,
        DESCRIPTION: line.DESCRIPTION,
        CASE_QTY: line.CASE_QTY,
        USERINI: initials,
        CSNUMBER: line.SNUMBER,
        DEVICE: header.VendorN,
        INVOICE: header.Invoice,
        QTY: line.QTY,
        STATUS: line.STATUS,
        ORDERID: header.orderN,
        ISBOX: line.ISBOX,
        UNITCOST: line.UNITCOST,
      }),
    ),
  };
}

function present(element: ReceiptLine): ReceiptLine {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(element))
    if (value !== undefined && value !== null) kept[key] = value;
  return kept as ReceiptLine;
}
