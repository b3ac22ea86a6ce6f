import { expect, Page } from '@playwright/test';

/**
 * Watches what a page sends, so that a test can wait for the answers instead of a fixed time:
 * every HTTP request until it has finished or failed, and every printer-bridge message until
 * the bridge has answered it (the bridge answers each message once; "data" comes unasked).
 * Create it before the page sends what the test waits for.
 */
export class Traffic {
  private requests = 0;
  private bridgeMessages = 0;

  constructor(private readonly page: Page) {
    page.on('request', () => this.requests++);
    page.on('requestfinished', () => this.requests--);
    page.on('requestfailed', () => this.requests--);
    page.on('websocket', (socket) => {
      if (!socket.url().endsWith('/bridge')) return;
      socket.on('framesent', () => this.bridgeMessages++);
      socket.on('framereceived', ({ payload }) => {
        if (!String(payload).includes('"op":"data"')) this.bridgeMessages--;
      });
      socket.on('close', () => (this.bridgeMessages = 0));
    });
  }

  /** Every request and message sent so far has its answer, and the page has drawn what it did with them. */
  async settled(): Promise<void> {
    await expect.poll(() => this.requests === 0 && this.bridgeMessages === 0).toBe(true);
    await nextFrame(this.page);
  }
}

/** Two animation frames: whatever the page did with an event it has had is on screen. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
  );
}
