/** How long a code must have been out of view before seeing it again counts it again. */
export const OUT_OF_VIEW_MS = 500;

/**
 * The codes of continuous reading. A code held in front of the camera is read on
 * frame after frame, and a decoder misses it now and then while it is held: a
 * code counts when it comes into view, and again only once it has been out of
 * view (not read) for at least half a second.
 */
export class CodesInView {
  private readonly lastRead = new Map<string, number>();

  constructor(private readonly outOfViewMs = OUT_OF_VIEW_MS) {}

  /** The codes of one frame, read at `time` (ms); gives those that come into view, in frame order. */
  read(codes: readonly string[], time: number): string[] {
    const arrived: string[] = [];
    for (const code of codes) {
      const last = this.lastRead.get(code);
      if ((last === undefined || time - last >= this.outOfViewMs) && !arrived.includes(code)) {
        arrived.push(code);
      }
      this.lastRead.set(code, time);
    }
    return arrived;
  }
}
