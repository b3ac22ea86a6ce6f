import { AppScreen } from './app-screen';
import { expect, Locator, Page } from '@playwright/test';
import { LoginScreen } from './login.screen';
import { Menu } from './menu';
import { NeworderScreen } from './neworder.screen';

export interface ShownLine {
  UPC: string;
  DESCRIPTION: string;
  QTY: string;
}

/** Counts the plays of each sound, by file name, from before the app starts. */
export async function listenToSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { playedSounds: string[] }).playedSounds = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src.split('/').pop() ?? this.src);
      return play.call(this).catch(() => undefined);
    };
  });
}

/** Signs in, opens "Receiving" from the menu and starts an order. */
export async function startOrder(
  page: Page,
  header: { vendor?: string; order?: string; invoice: string },
): Promise<ReceivingScreen> {
  await listenToSounds(page);
  await new LoginScreen(page).signInAs();
  await new Menu(page).choose('Receiving');
  await new NeworderScreen(page).start(header);
  const receiving = new ReceivingScreen(page);
  await receiving.expectShown(header.invoice);
  return receiving;
}

/**
 * Stores a list of `length` lines of six under `invoice` (as an earlier session would have left
 * it), then opens "Receiving" and resumes it; the user is signed in already.
 */
export async function resumeStoredList(
  page: Page,
  invoice: string,
  length: number,
): Promise<ReceivingScreen> {
  const lines = Array.from({ length }, (_, i) => ({
    UPC: `0990000${String(1000 + i)}`,
    DESCRIPTION: `LINE ${i}`,
    CASE_QTY: '6',
    QTY: 6,
    ISBOX: true,
  }));
  await page.evaluate(([key, stored]) => localStorage.setItem(key, JSON.stringify(stored)), [
    `CapacitorStorage.RECEIVING/${invoice}`,
    lines,
  ] as const);
  await new Menu(page).choose('Receiving');
  await new NeworderScreen(page).start({ invoice });
  await page.getByRole('button', { name: 'Resume' }).click();
  const receiving = new ReceivingScreen(page);
  await expect(receiving.rows.first()).toContainText('LINE 0');
  return receiving;
}

/** The receiving scan screen: the code field, the keypad, the mode button and the work list. */
export class ReceivingScreen extends AppScreen {
  readonly screen: Locator;
  readonly upc: Locator;
  readonly mode: Locator;
  /** The mode button's picture. */
  readonly modePicture: Locator;
  /** The mode as a word beside its picture. */
  readonly modeWord: Locator;
  readonly rows: Locator;
  readonly highlighted: Locator;
  /** The polite live region that says what the last change did. */
  readonly message: Locator;
  readonly undo: Locator;
  /** The warning that a receipt got no answer. */
  readonly warning: Locator;
  /** The pending entries, each "PENDING · <code> · <n> scans". */
  readonly pending: Locator;
  readonly retryNow: Locator;
  /** The codes the store did not know once it answered again. */
  readonly notFound: Locator;
  /** "OFFLINE · 4 pending" while the store server cannot be reached. */
  readonly connection: Locator;
  readonly prompt: Locator;
  readonly review: Locator;

  constructor(page: Page) {
    super(page);
    this.screen = page.locator('app-receiving.ion-page:not(.ion-page-hidden)');
    this.upc = this.screen.getByLabel('UPC', { exact: true });
    this.mode = this.screen.getByRole('button', { name: /^Counting mode: (BOX|UNIT)$/ });
    this.modePicture = this.screen.locator('ion-button.mode img');
    this.modeWord = this.screen.locator('ion-button.mode .mode-word');
    this.rows = this.screen.locator('ion-item-sliding');
    this.highlighted = this.rows.filter({ has: page.locator('ion-item.highlighted') });
    this.message = this.screen.getByRole('status');
    this.undo = this.screen.getByRole('button', { name: 'Undo', exact: true });
    this.warning = this.screen.getByRole('alert');
    this.pending = this.screen.locator('ion-button.pending-entry');
    this.retryNow = this.screen.getByRole('button', { name: 'Retry now', exact: true });
    this.notFound = this.screen.locator('ion-button.not-found-entry');
    this.connection = this.screen.locator('.connection');
    this.prompt = page.locator('ion-alert').filter({ hasText: 'CHANGE QTY' });
    this.review = page.locator('ion-alert').filter({ hasText: 'REVIEW RECEIPT' });
  }

  async expectShown(invoice?: string): Promise<void> {
    await expect(this.page).toHaveURL(/\/receiving\//);
    await expect(this.screen.getByText('Receiving', { exact: true })).toBeVisible();
    if (invoice !== undefined)
      await expect(this.screen.getByText(`Order:${invoice}`)).toBeVisible();
  }

  button(name: string): Locator {
    return this.screen.getByRole('button', { name, exact: true });
  }

  /** Keys a code on the screen's keypad. */
  async key(code: string): Promise<void> {
    for (const key of code) await this.button(key).click();
  }

  /** Scans at full scanner speed into the focused field: no pause between characters or codes. */
  async scan(...codes: string[]): Promise<void> {
    if (!(await this.upc.evaluate((input) => input === document.activeElement)))
      await this.upc.focus();
    for (const code of codes) {
      await this.page.keyboard.type(code);
      await this.page.keyboard.press('Enter');
    }
  }

  async lines(): Promise<ShownLine[]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row) => {
        const [UPC, DESCRIPTION, QTY] = Array.from(row.querySelectorAll('ion-item .cell')).map(
          (label) => label.textContent?.trim() ?? '',
        );
        return { UPC, DESCRIPTION, QTY };
      }),
    );
  }

  async expectLines(lines: Partial<ShownLine>[]): Promise<void> {
    await expect
      .poll(() => this.lines())
      .toEqual(lines.map((line) => expect.objectContaining(line)));
  }

  async setMode(mode: 'Box' | 'Unit'): Promise<void> {
    const word = mode.toUpperCase();
    if ((await this.modeWord.textContent())?.trim() !== word) await this.mode.click();
    await this.expectMode(mode);
  }

  /** The mode as word, accessible name and picture. */
  async expectMode(mode: 'Box' | 'Unit'): Promise<void> {
    const word = mode.toUpperCase();
    await expect(this.modeWord).toHaveText(word);
    await expect(this.mode).toHaveAccessibleName(`Counting mode: ${word}`);
    await expect(this.modePicture).toHaveAttribute(
      'src',
      mode === 'Box' ? /icon2\.png$/ : /icon1\.png$/,
    );
  }

  /** "save", then the review's "Send". */
  async send(): Promise<void> {
    await this.button('save').click();
    await this.review.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(this.review).toHaveCount(0);
  }

  /** Answers the "CHANGE QTY" prompt: a value and "Ok", or "Cancel" when value is undefined. */
  async answerPrompt(value: string | undefined): Promise<void> {
    await expect(this.prompt).toBeVisible();
    if (value === undefined) {
      await this.prompt.getByRole('button', { name: 'Cancel' }).click();
    } else {
      await this.prompt.locator('input').fill(value);
      await this.prompt.getByRole('button', { name: 'Ok' }).click();
    }
    await expect(this.prompt).toHaveCount(0);
  }

  async tapLine(index: number, value: string): Promise<void> {
    await this.rows.nth(index).locator('ion-item').click();
    await this.answerPrompt(value);
  }

  /** Swipes a line open and taps its "Delete". */
  async deleteLine(index: number): Promise<void> {
    const row = this.rows.nth(index);
    await row.evaluate((sliding) =>
      (sliding as HTMLElement & { open(side: string): Promise<void> }).open('start'),
    );
    await row.getByRole('button', { name: 'Delete' }).click();
  }

  /** The sounds played so far, by file name. */
  playedSounds(): Promise<string[]> {
    return this.page.evaluate(() => [
      ...(window as unknown as { playedSounds: string[] }).playedSounds,
    ]);
  }

  /** The pending entries stored beside the work list, as the browser keeps them. */
  storedPending(invoice: string): Promise<unknown> {
    return this.page.evaluate((key) => {
      const text = localStorage.getItem(key);
      return text === null ? null : JSON.parse(text);
    }, `CapacitorStorage.RECEIVING-PENDING/${invoice}`);
  }

  /** The work list stored for an invoice number, as the browser keeps it. */
  storedList(invoice: string): Promise<unknown> {
    return this.page.evaluate((key) => {
      const text = localStorage.getItem(key);
      return text === null ? null : JSON.parse(text);
    }, `CapacitorStorage.RECEIVING/${invoice}`);
  }
}
