import type { OrderHeader } from '../Services/session';
import { ReceivingItem, hasCaseQuantity, readDecimal } from './counting';

/** What the clerk checks before the receipt goes: the header and the figures of the list. */
export interface ReceiptReview {
  vendor: string;
  order: string;
  invoice: string;
  lines: number;
  units: number;
  /** Units in whole or part cases, over the lines whose case quantity is known. */
  cases: number;
  /** Descriptions of the lines added through the new item screen. */
  newItems: string[];
  /** Descriptions of the lines whose quantity is 0. */
  zero: string[];
  /** Descriptions of the lines whose quantity was typed at the tap prompt (not a typed case size). */
  typed: string[];
}

/** `vendorName` is the chosen vendor's name, shown beside its id when known. */
export function reviewReceipt(
  lines: readonly ReceivingItem[],
  header: OrderHeader,
  vendorName?: string,
): ReceiptReview {
  const named = (line: ReceivingItem): string => String(line.DESCRIPTION ?? line.UPC);
  let units = 0;
  let cases = 0;
  for (const line of lines) {
    const qty = readDecimal(line.QTY);
    units += qty;
    if (hasCaseQuantity(line)) cases += qty / readDecimal(line.CASE_QTY);
  }
  return {
    vendor:
      header.VendorN === undefined
        ? 'none'
        : [header.VendorN, vendorName].filter(Boolean).join(' · '),
    order: header.orderN && header.orderN !== '0' ? header.orderN : 'none',
    invoice: header.Invoice ?? '',
    lines: lines.length,
    units: rounded(units),
    cases: rounded(cases),
    newItems: lines.filter((line) => line.newItem).map(named),
    zero: lines.filter((line) => readDecimal(line.QTY) === 0).map(named),
    typed: lines.filter((line) => line.typed).map(named),
  };
}

/** The review as the lines of the summary shown before "Send". */
/** The summary's lines; `notFound` names the codes the store did not know, which are not sent. */
export function reviewLines(review: ReceiptReview, notFound: readonly string[] = []): string[] {
  const listed = (names: string[]): string =>
    names.length === 0 ? 'none' : `${names.length} (${names.join(', ')})`;
  const text = [
    `Vendor: ${review.vendor}`,
    `Order: ${review.order}`,
    `Invoice: ${review.invoice}`,
    `Lines: ${review.lines}`,
    `Total units: ${review.units}`,
    `Total cases: ${review.cases}`,
    `New items: ${listed(review.newItems)}`,
    `Quantity 0: ${listed(review.zero)}`,
    `Typed by hand: ${listed(review.typed)}`,
  ];
  if (notFound.length > 0) text.push(`NOT FOUND, not in this receipt: ${notFound.join(', ')}`);
  return text;
}

function rounded(value: number): number {
  return Math.round(value * 100) / 100;
}
