/*
 * Checks the arithmetic of lineWindow and scrollToShow on a list that starts 400 pixels down a
 * 600-pixel-high view.
 */
import { lineWindow, scrollToShow } from './line-window';

const view = { height: 600, listTop: 400, rowHeight: 50, overscan: 2 };

describe('the rows drawn of a long list', () => {
  // Scrolled to 1400, the view covers rows 20 to 32, which an overscan of 2 widens to 18 and 34;
  // at 25,000 the end of 506 is cut to the count.
  it.each([
    ['the top of the page: the rows below the keypad', 0, 500, { start: 0, end: 6 }],
    ['scrolled into the list', 1400, 500, { start: 18, end: 34 }],
    ['the end of the list', 25_000, 500, { start: 490, end: 500 }],
    ['a short list, all of it', 0, 3, { start: 0, end: 3 }],
    ['an empty list', 0, 0, { start: 0, end: 0 }],
  ])('%s', (_case, scrollTop, count, expected) => {
    expect(lineWindow({ ...view, scrollTop, count })).toEqual(expected);
  });

  it.each([
    ['a row in view stays where it is', 0, 2, 0],
    ['a row below comes up to the bottom edge', 0, 10, 400 + 11 * 50 - 600],
    ['a row above comes down to the top edge', 2000, 3, 400 + 3 * 50],
  ])('%s', (_case, scrollTop, index, expected) => {
    expect(scrollToShow({ ...view, scrollTop }, index)).toBe(expected);
  });
});
