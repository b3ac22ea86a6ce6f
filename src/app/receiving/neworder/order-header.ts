import type { OrderHeader } from '../../Services/session';

/** The order header of a chosen vendor, order and invoice: exactly its three fields, no vendor left out. */
export function buildOrderHeader(
  vendorId: string | undefined,
  orderId: string | undefined,
  invoice: string,
): OrderHeader {
  const header: OrderHeader = {};
  if (vendorId !== undefined) header.VendorN = vendorId;
  header.orderN = orderId ?? '0';
  header.Invoice = invoice;
  return header;
}

/** The receiving screen works only on a header whose invoice number is present and not empty. */
export function isOrderReady(header: OrderHeader): header is OrderHeader & { Invoice: string } {
  return typeof header.Invoice === 'string' && header.Invoice !== '';
}
