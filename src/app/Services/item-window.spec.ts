/*
 * Checks the arithmetic that decides which items of a long list are drawn and how much room stands
 * in for the rest. ItemOffsets turns heights into start offsets, the two window functions choose a
 * range from a scroll position, scrollToShow finds the position that reveals a row, and
 * layoutPixels rounds a height to what the browser can lay out. The lists are small or evenly
 * spaced, so the expected numbers can be worked out by hand.
 */
import {
  ItemOffsets,
  NO_ITEMS,
  equalItemWindow,
  itemWindow,
  layoutPixels,
  scrollToShow,
} from './item-window';

describe('ItemOffsets', () => {
  // The starts become 0, 10, 40, 40 and the total 60; the empty third item shares its start with
  // the fourth.
  const offsets = new ItemOffsets([10, 30, 0, 20]);

  it.each([
    ['before the first item', -5, 0],
    ['the first item', 0, 0],
    ['the last pixel of the first item', 9.5, 0],
    ['the start of the second item', 10, 1],
    ['an empty item is skipped for the one after it', 40, 3],
    ['beyond the end', 500, 3],
  ])('the item at %s', (_case, offset, index) => {
    // The search takes the last item whose start is not beyond the offset: at 40 both items 2 and
    // 3 qualify, so 3 wins. At -5 none does, and the search ends at 0.
    expect(offsets.indexAt(offset)).toBe(index);
  });

  it('gives each start and the total height; an empty list covers nothing', () => {
    expect([0, 1, 2, 3, 4].map((index) => offsets.start(index))).toEqual([0, 10, 40, 40, 60]);
    expect(new ItemOffsets([]).indexAt(100)).toBe(0);
    expect(new ItemOffsets([]).start(0)).toBe(0);
  });

  it('of items of one height, as of the list of those heights', () => {
    const equal = ItemOffsets.equal(4, 12.5);
    expect([0, 1, 2, 3, 4].map((index) => equal.start(index))).toEqual([0, 12.5, 25, 37.5, 50]);
    expect(equal.indexAt(26)).toBe(2);
    expect(ItemOffsets.equal(0, 10).length).toBe(0);
  });
});

describe('itemWindow', () => {
  // 100 items of 10 px after 20 px of headings; 30 px visible.
  const offsets = new ItemOffsets(Array.from({ length: 100 }, () => 10));
  const at = (scrollTop: number, overscan = 0) =>
    itemWindow(offsets, { scrollTop, height: 30, listTop: 20 }, overscan);

  it.each([
    ['at the top, below the headings', 0, 0, { start: 0, end: 2 }],
    ['scrolled into the list', 105, 0, { start: 8, end: 12 }],
    ['with overscan either side', 105, 20, { start: 6, end: 14 }],
    ['at the end', 1_000, 0, { start: 98, end: 100 }],
  ])('%s', (_case, scrollTop, overscan, range) => {
    // Scrolled to 105, the view covers 85 to 115 within the list, so items 8 to 11 are drawn and
    // end is 12. An overscan of 20 widens that to 65 to 135, giving 6 to 14.
    const window = at(scrollTop, overscan);
    expect({ start: window.start, end: window.end }).toEqual(range);
    // The drawn items and the room before and after them always make the whole list.
    expect(window.before + (window.end - window.start) * 10 + window.after).toBe(1_000);
    expect(window.before).toBe(window.start * 10);
  });

  it('draws nothing of a list out of view or empty, and keeps its room', () => {
    // The list starts 470 px below the visible part, so the full 1,000 px goes into after and the
    // scroll height does not shrink.
    expect(itemWindow(offsets, { scrollTop: 0, height: 30, listTop: 500 }, 0)).toEqual({
      ...NO_ITEMS,
      after: 1_000,
    });
    expect(itemWindow(new ItemOffsets([]), { scrollTop: 0, height: 30, listTop: 0 }, 0)).toEqual(
      NO_ITEMS,
    );
  });
});

describe('equalItemWindow', () => {
  // Items of 10 px after 20 px of headings; 30 px visible, 2 items of overscan: 3 + 4 + 1 drawn.
  const at = (count: number, scrollTop: number) =>
    equalItemWindow(count, 10, { scrollTop, height: 30, listTop: 20 }, 2);

  it.each([
    ['at the top: moved down to the list start', 100, 0, { start: 0, end: 8 }],
    ['scrolled into the list', 100, 505, { start: 46, end: 54 }],
    ['at the end: moved up to the list end', 100, 990, { start: 92, end: 100 }],
    ['beyond the end', 100, 5000, { start: 92, end: 100 }],
    ['a list shorter than the window: all of it', 5, 40, { start: 0, end: 5 }],
  ])('%s', (_case, count, scrollTop, range) => {
    // At 505 the first visible item is floor(485 / 10) = 48, less 2 of overscan is 46. At 990 the
    // same sum gives 95, which is pulled back to 100 - 8 = 92 so that eight items remain.
    expect(at(count, scrollTop)).toMatchObject(range);
  });

  it('keeps its size wherever scrolled, its room before and after the rest of the list', () => {
    // A set of the sizes keeps one entry only if every position drew the same number; the
    // positions include both ends and offsets that are no multiple of 10.
    const sizes = new Set(
      [0, 3, 17, 250, 333, 999, 1020].map((top) => {
        const { start, end, before, after } = at(100, top);
        expect(before + (end - start) * 10 + after).toBe(1000);
        expect(before).toBe(start * 10);
        return end - start;
      }),
    );
    expect([...sizes]).toEqual([8]);
    expect(at(0, 0)).toEqual(NO_ITEMS);
  });
});

describe('scrollToShow', () => {
  // 500 rows of 50 px below 400 px of keypad; 600 px visible.
  const offsets = ItemOffsets.equal(500, 50);
  const at = (scrollTop: number) => ({ scrollTop, height: 600, listTop: 400 });

  it.each([
    ['a row in view stays where it is', 0, 2, 0],
    ['the row just below comes up to the bottom edge, no further', 0, 4, 400 + 5 * 50 - 600],
    ['a row far below comes up to the bottom edge', 0, 300, 400 + 301 * 50 - 600],
    ['a row above comes down to the top edge', 2000, 3, 400 + 3 * 50],
  ])('%s', (_case, scrollTop, index, expected) => {
    // Row 4 ends at 400 + 250 = 650, which is 50 px below the visible 600, so the list scrolls by
    // just 50. Row 2 ends at 550 and needs no movement.
    expect(scrollToShow(offsets, at(scrollTop), index)).toBe(expected);
  });
});

describe('layoutPixels', () => {
  it.each([
    [2.2, 16, 35.203125],
    [2.2, 13, 28.59375],
    [1, 16, 16],
  ])('%s em at %s px is %s px, a height the browser lays out exactly', (em, fontSize, pixels) => {
    // 2.2 em at 16 px is 35.2 px, or 2252.8 sixty-fourths; rounded to 2253 that gives 35.203125.
    expect(layoutPixels(em, fontSize)).toBe(pixels);
    expect((layoutPixels(em, fontSize) * 64) % 1).toBe(0);
  });
});
