import type { Clock } from '../app/receiving/retry-policy';

/** Time that moves only when the test says so. */
export class FakeClock implements Clock {
  now = 0;
  private timers: { at: number; run: () => void; id: number }[] = [];
  private nextId = 0;

  setTimeout(run: () => void, ms: number): unknown {
    const id = ++this.nextId;
    this.timers.push({ at: this.now + ms, run, id });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((timer) => timer.id !== handle);
  }
  /** Moves time on by `ms`, running each timer due on the way, in time order. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      await settle();
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers.splice(this.timers.indexOf(due), 1);
      this.now = due.at;
      due.run();
    }
    this.now = end;
    await settle();
  }
}

export const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
