/*
 * Runs an owed move against Vitest's fake clock and counts how often it is made. Each case gets a
 * fresh counter and object, with the fake timers switched on before any wait starts.
 */
import { OwedFocus } from './owed-focus';

describe('OwedFocus', () => {
  let moves: number;
  let focus: OwedFocus;

  beforeEach(() => {
    vi.useFakeTimers();
    moves = 0;
    focus = new OwedFocus(() => moves++);
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    ['paid before the wait runs out', () => focus.pay(), 1],
    ['dropped', () => focus.drop(), 0],
    ['owed again: one move, after the new wait', () => focus.owe(250), 1],
  ])('moves once at most when %s', (_name, then, expected) => {
    focus.owe(250);
    then();
    // Outlasts the first 250 ms wait and a renewed one, so a timer left running would show as a
    // second move.
    vi.advanceTimersByTime(1_000);
    expect(moves).toBe(expected);
    expect(focus.owed).toBe(false);
  });

  it('moves by itself once the wait runs out, and a later payment moves nothing', () => {
    focus.owe(250);
    vi.advanceTimersByTime(249);
    expect(moves).toBe(0);
    vi.advanceTimersByTime(1);
    expect(moves).toBe(1);
    focus.pay();
    expect(moves).toBe(1);
  });

  it('pays nothing that is not owed', () => {
    focus.pay();
    expect(moves).toBe(0);
  });
});
