/*
 * Runs lists of timed frames through `CodesInView` and compares what each frame counts. The times
 * are plain numbers, so the half-second rule is tested without a clock.
 */
import { CodesInView } from './codes-in-view';

/** Feeds frames of [time, codes] and gives what each frame counted. */
function counted(frames: [number, string[]][]): string[][] {
  const view = new CodesInView();
  return frames.map(([time, codes]) => view.read(codes, time));
}

describe('codes read in continuous mode', () => {
  // The 500 ms run from the last read, not the last count: 499 to 998 is a gap of 499 and stays
  // silent, while 998 to 1498 is exactly 500 and counts again.
  it.each<[string, [number, string[]][], string[][]]>([
    [
      'a code held in view counts once, missed frames included',
      [
        [0, ['A']],
        [33, ['A']],
        [66, []],
        [300, ['A']],
        [790, ['A']],
      ],
      [['A'], [], [], [], []],
    ],
    [
      'read again within half a second, it stays in view; after half a second unseen, it counts again',
      [
        [0, ['A']],
        [499, ['A']],
        [998, ['A']],
        [1498, ['A']],
        [1600, ['A']],
      ],
      [['A'], [], [], ['A'], []],
    ],
    [
      'different codes count each as it arrives',
      [
        [0, ['A']],
        [100, ['A', 'B']],
        [200, ['B', 'C', 'C']],
      ],
      [['A'], ['B'], ['C']],
    ],
  ])('%s', (_case, frames, expected) => {
    expect(counted(frames)).toEqual(expected);
  });
});
