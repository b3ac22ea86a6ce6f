/** The store's answer to a code: the record, undefined when it does not know the code; it rejects when no answer came. */
export type FindItem<R> = (code: string) => Promise<R | undefined>;

/** What the lookup asks of the screen. Only the answer of the lookup the screen is on reaches it. */
export interface ItemLookupScreen<R> {
  found(record: R, code: string): void;
  notFound(code: string): void;
  failed(code: string, error: unknown): void;
}

/** The item the screen shows now: it stays shown until the next lookup or clear. */
export interface Shown {
  readonly stillShown: boolean;
}

/**
 * Which item the maintenance screen is on, and the one place that drops answers meant for
 * another. Every clear and every lookup moves it on; an answer (the item, its picture, its
 * sub-department's settings, a save's check) is applied only while the screen is still on
 * the item it was asked for. Answers may come back out of order, and a late one would put
 * one item under another's UPC.
 */
export class ItemLookup<R> {
  private current = 0;
  private code = '';

  constructor(
    private readonly find: FindItem<R>,
    private readonly screen: ItemLookupScreen<R>,
  ) {}

  /** The code last looked up, '' after a clear: a repeated lookup after a miss asks for the same item. */
  get lookedUp(): string {
    return this.code;
  }

  async lookUp(code: string): Promise<void> {
    const shown = this.moveOn();
    this.code = code;
    let record: R | undefined;
    try {
      record = await this.find(code);
    } catch (error) {
      if (shown.stillShown) this.screen.failed(code, error);
      return;
    }
    if (!shown.stillShown) return;
    if (record === undefined) this.screen.notFound(code);
    else this.screen.found(record, code);
  }

  /** The screen is cleared: whatever is still on its way changes nothing. */
  clear(): void {
    this.moveOn();
    this.code = '';
  }

  /** A handle on the item shown now, for the requests made about it. */
  shown(): Shown {
    const asked = this.current;
    const isCurrent = (): boolean => asked === this.current;
    return {
      get stillShown(): boolean {
        return isCurrent();
      },
    };
  }

  /**
   * Follows a request about the item shown now: its answer, and its failure, are handed on
   * only while that item is still shown.
   */
  follow<T>(
    request: Promise<T>,
    answered: (answer: T) => void,
    failed: (error: unknown) => void,
  ): void {
    const shown = this.shown();
    request.then(
      (answer) => {
        if (shown.stillShown) answered(answer);
      },
      (error: unknown) => {
        if (shown.stillShown) failed(error);
      },
    );
  }

  private moveOn(): Shown {
    this.current++;
    return this.shown();
  }
}
