import type { APIRequestContext, Page } from '@playwright/test';

/** A printer configuration as the app keeps it under PRINTERCNF. */
export interface PrinterConf {
  Group: string;
  IP: string;
  Bluetooth: string;
  label: string;
}

/** Puts a printer configuration into the browser's storage before the app starts, as "Close" on settings does. */
export async function configurePrinter(page: Page, conf: Partial<PrinterConf>): Promise<void> {
  const stored: PrinterConf = { Group: '', IP: '', Bluetooth: '', label: '0', ...conf };
  await page.addInitScript((text) => {
    localStorage.setItem('CapacitorStorage.PRINTERCNF', text);
  }, JSON.stringify(stored));
}

/** The printer bridge's open links, and the printer each is connected to (null: none). */
export async function bridgeLinks(request: APIRequestContext): Promise<(string | null)[]> {
  const response = await request.get('/test/bridge');
  const { links } = (await response.json()) as { links: { printer: string | null }[] };
  return links.map((link) => link.printer);
}

/** Cuts every link of the printer bridge, as a printer switched off or out of range does. */
export async function dropBridgeLinks(request: APIRequestContext): Promise<void> {
  await request.post('/test/bridge/drop');
}
