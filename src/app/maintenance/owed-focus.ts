/**
 * A focus move put off until the item it follows is on screen, or until a wait runs out:
 * made once, whichever comes first, or dropped when the screen moves on.
 */
export class OwedFocus {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly move: () => void) {}

  get owed(): boolean {
    return this.timer !== undefined;
  }

  /** The move is owed, and made after `waitMs` if nothing pays it before. */
  owe(waitMs: number): void {
    this.drop();
    this.timer = setTimeout(() => this.pay(), waitMs);
  }

  /** The move, if it is still owed. */
  pay(): void {
    if (!this.owed) return;
    this.drop();
    this.move();
  }

  drop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
