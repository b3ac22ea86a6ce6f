/*
 * Drives `afterPaint` through each event that can end its wait, on fake timers and with a frame
 * that comes only when a test calls it. `over` first proves that the wait is still open, then
 * triggers the ending and reports whether it resolved.
 */
import { afterPaint } from './after-paint';

describe('afterPaint', () => {
  let frame: FrameRequestCallback | undefined;

  beforeEach(() => {
    frame = undefined;
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frame = callback;
      return 1;
    });
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** Whether the wait is over once `end` happened and the tasks due by then ran. */
  async function over(end: () => void): Promise<boolean> {
    let done = false;
    void afterPaint().then(() => (done = true));
    // Half of the 100 ms limit passes here; the last case adds the other 50 to reach it exactly.
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toBe(false);
    end();
    // Advancing by 0 runs the zero-delay task that the frame callback queues, and lets the
    // promise's `then` run.
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  it.each([
    ['the next frame, in a task after it', () => frame!(0)],
    ['the page hidden', () => document.dispatchEvent(new Event('visibilitychange'))],
    ['the page left', () => window.dispatchEvent(new Event('pagehide'))],
    ['100 ms without a frame', () => vi.advanceTimersByTime(50)],
  ])('waits until %s', async (_case, end) => {
    expect(await over(end)).toBe(true);
  });

  it('does not wait for a frame on a hidden page', async () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    let done = false;
    void afterPaint().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(frame).toBeUndefined();
  });
});
