/*
 * Drives ScanCounter through the calls a scan queue makes and the clerk's taps, then reads the
 * counter's lines and signals and what a recording screen was told. A prompt stays open until the
 * test answers it, so further scans can arrive while a quantity is being asked for. Calls that
 * wait on a prompt are therefore started without await, given a settle to reach it, answered and
 * then awaited; awaiting them first would hang the test. The lookup passed in never settles, so it
 * resolves no pending entry.
 */
import { of } from 'rxjs';
import { CASE_QUANTITY_RULE, ReceivingItem } from './counting';
import type { PendingEntry } from './pending-entries';
import type { Prompts, Question } from './prompts';
import type { HeldScan } from './scan-field';
import { CounterScreen, Scan, ScanCounter } from './scan-counter';

/** The clerk at the prompts: each answer in turn; the prompt stays open until the test answers. */
class FakePrompts implements Prompts {
  readonly asked: string[] = [];
  /**
   * Resolvers of the open prompts, oldest first; caseQuantity shares the queue with quantity, so
   * answer serves whichever was asked first.
   */
  private readonly open: ((typed: string | undefined) => void)[] = [];
  quantity(message: string): Promise<string | undefined> {
    this.asked.push(message);
    return new Promise((resolve) => this.open.push(resolve));
  }
  caseQuantity(message: string): Promise<string | undefined> {
    return this.quantity(message);
  }
  async confirm(question: Question): Promise<boolean> {
    this.asked.push(question.header);
    return true;
  }
  async answer(typed: string | undefined): Promise<void> {
    const next = this.open.shift();
    if (!next) throw new Error('no prompt is open');
    next(typed);
    await settle();
  }
}

/** The screen around the counter: what it was told to draw, store, send and sound. */
class FakeScreen implements CounterScreen {
  drawn: readonly ReceivingItem[] = [];
  /**
   * One entry per save call; an undo or a typed quantity adds an empty one, as no scan is behind
   * it.
   */
  readonly saved: string[][] = [];
  readonly unchangedScans: string[] = [];
  readonly finishedScans: string[] = [];
  readonly caseQuantities: [string, string][] = [];
  readonly toasts: string[] = [];
  readonly sounds: string[] = [];
  readonly newItems: string[] = [];
  stored: readonly PendingEntry[] = [];

  draw(lines: readonly ReceivingItem[]): void {
    this.drawn = lines;
  }
  finished(scans: HeldScan[]): void {
    this.finishedScans.push(...scans.map((scan) => scan.text));
  }
  unchanged(scans: HeldScan[]): void {
    this.unchangedScans.push(...scans.map((scan) => scan.text));
  }
  async save(scans: HeldScan[]): Promise<void> {
    this.saved.push(scans.map((scan) => scan.text));
  }
  async storePending(entries: readonly PendingEntry[]): Promise<void> {
    this.stored = entries;
  }
  sendCaseQuantity(upc: string, typed: string) {
    this.caseQuantities.push([upc, typed]);
    // Emits at once, so the counter's firstValueFrom resolves to true and no error toast joins the
    // expected ones.
    return of(true);
  }
  toast(text: string): void {
    this.toasts.push(text);
  }
  playReady(): void {
    this.sounds.push('ready');
  }
  playNotReady(): void {
    this.sounds.push('not ready');
  }
  async newItem(code: string): Promise<void> {
    this.newItems.push(code);
  }
}

/**
 * A timer task runs after the promise callbacks already queued and those they queue in turn, so
 * one settle carries a chain of awaits to its next open prompt.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const SOAP: ReceivingItem = { UPC: '0360', DESCRIPTION: 'Soap', CASE_QTY: 12, QTY: 1 };
/**
 * No CASE_QTY, which is what makes a box scan of it ask; SOAP counts 12 a case without asking.
 */
const TEA: ReceivingItem = { UPC: '0490', DESCRIPTION: 'Tea', QTY: 1 };
let typedScans = 0;
/**
 * The running number tells two scans of one code apart by their token text.
 */
const scan = (code: string, isBox = true): Scan => ({
  code,
  isBox,
  token: { text: `${code}#${++typedScans}` },
});

function setUp() {
  const screen = new FakeScreen();
  const prompts = new FakePrompts();
  const lookUp = () => new Promise<ReceivingItem | undefined>(() => undefined);
  const counter = new ScanCounter(lookUp, screen, prompts);
  const quantities = () => counter.lines.map((line) => [line.UPC, Number(line.QTY)]);
  return { screen, prompts, counter, quantities };
}

describe('ScanCounter', () => {
  it('counts a case in box mode and a unit in unit mode, each undone in turn', async () => {
    const { screen, counter, quantities } = setUp();
    expect(counter.countListed(scan('0360'))).toBe(false);
    // The first scan makes the line with 12, the second counts 12 onto it as a step of its own:
    // hence 24 now, and 12 once the unit and one case are undone.
    await counter.found(SOAP, [scan('0360'), scan('0360')]);
    expect(quantities()).toEqual([['0360', 24]]);
    expect(counter.countListed(scan('0360', false))).toBe(true);
    expect(quantities()).toEqual([['0360', 25]]);
    expect(counter.message()).toContain('+1');
    expect(counter.highlighted()?.UPC).toBe('0360');
    expect(screen.drawn).toBe(counter.lines);
    expect(screen.saved.map((scans) => scans.length)).toEqual([2, 1]);
    await counter.undo();
    await counter.undo();
    expect(quantities()).toEqual([['0360', 12]]);
    expect(counter.canUndo()).toBe(true);
  });

  it('counts a typed quantity in the mode the prompt was asked in', async () => {
    const { prompts, counter, quantities } = setUp();
    await counter.found(SOAP, [scan('0360')]);
    const typing = counter.changeQuantity(counter.lines[0], true);
    await settle();
    expect(prompts.asked).toHaveLength(1);
    // Three cases of 12 replace the 12 already counted: 36, not 48.
    await prompts.answer('3');
    await typing;
    expect(quantities()).toEqual([['0360', 36]]);
  });

  describe('asking for a case quantity', () => {
    it('makes a box scan of an item without one a line of one case of the typed size, sent to the store', async () => {
      const { screen, prompts, counter, quantities } = setUp();
      const found = counter.found(TEA, [scan('0490'), scan('0490')]);
      await settle();
      expect(prompts.asked).toEqual([expect.stringContaining('Tea')]);
      // The first scan becomes a line of one case of 6 and the second adds 6, while the size goes
      // to the store once, as the typed text.
      await prompts.answer('6');
      await found;
      expect(quantities()).toEqual([['0490', 12]]);
      expect(screen.caseQuantities).toEqual([['0490', '6']]);
      expect(counter.message()).toContain('+1 case of 6');
      expect(screen.sounds).toContain('ready');
    });

    // Both rows end in unchanged, which keeps the scan's text in the field; a refused value also
    // shows the rule, a cancelled prompt shows nothing.
    it.each([
      ['cancelled', undefined, []],
      ['answered with no case quantity', '0', [CASE_QUANTITY_RULE]],
    ])('counts nothing when %s, the scans left in the field', async (_case, typed, toasts) => {
      const { screen, prompts, counter } = setUp();
      const first = scan('0490');
      const found = counter.found(TEA, [first]);
      await settle();
      await prompts.answer(typed);
      await found;
      expect(counter.lines).toEqual([]);
      expect(screen.unchangedScans).toEqual([first.token.text]);
      expect(screen.caseQuantities).toEqual([]);
      expect(screen.toasts).toEqual(toasts);
    });

    it('asks once for a line listed in unit mode; box scans made meanwhile count after the answer', async () => {
      const { prompts, counter, quantities } = setUp();
      await counter.found(TEA, [scan('0490', false)]);
      // countListed returns true as soon as it takes the scan over, before anything is counted.
      // The second scan joins the first one's wait, and one answer counts both: 1 + 4 + 4 = 9.
      expect(counter.countListed(scan('0490'))).toBe(true);
      expect(counter.countListed(scan('0490'))).toBe(true);
      await settle();
      expect(prompts.asked).toHaveLength(1);
      expect(quantities()).toEqual([['0490', 1]]);
      await prompts.answer('4');
      expect(quantities()).toEqual([['0490', 9]]);
    });
  });

  it('keeps the scans of an unanswered lookup pending, joined by later scans and undone one by one', async () => {
    const { screen, counter } = setUp();
    counter.failed('0490', [scan('0490')], new Error('no answer'));
    await settle();
    expect(counter.countListed(scan('0490', false))).toBe(true);
    await settle();
    expect(counter.pendingRows()).toEqual([
      { code: '0490', text: expect.stringContaining('0490') },
    ]);
    expect(screen.stored).toEqual([expect.objectContaining({ UPC: '0490', box: 1, unit: 1 })]);
    expect(screen.finishedScans).toHaveLength(2);
    // Undo takes the latest scan off first, the unit and then the box; the entry goes with its
    // last scan.
    await counter.undo();
    await counter.undo();
    await settle();
    expect(counter.pendingRows()).toEqual([]);
    expect(counter.lines).toEqual([]);
  });

  it('sends a code the store does not know to the new item screen', async () => {
    const { screen, counter } = setUp();
    await counter.notFound('0999', [scan('0999')]);
    expect(screen.newItems).toEqual(['0999']);
    // Exactly one sound: notFound plays it before handing the code on.
    expect(screen.sounds).toEqual(['not ready']);
  });
});
