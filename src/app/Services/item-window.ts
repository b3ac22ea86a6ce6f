/**
 * A height of `em` at `fontSize` as the browser lays it out: in 64ths of a pixel. Items drawn
 * at exactly the height their offsets assume stay where those put them, item 30,000 too.
 */
export function layoutPixels(em: number, fontSize: number): number {
  return Math.round(em * fontSize * 64) / 64;
}

/** Where each item of a list of known heights starts, and which item covers a given offset. */
export class ItemOffsets {
  /** starts[i] is the offset of item i; starts[length] is the total height. */
  private readonly starts: Float64Array;

  constructor(heights: readonly number[]) {
    this.starts = new Float64Array(heights.length + 1);
    for (let index = 0; index < heights.length; index++) {
      this.starts[index + 1] = this.starts[index] + Math.max(0, heights[index]);
    }
  }

  /** `count` items of one height. */
  static equal(count: number, height: number): ItemOffsets {
    return new ItemOffsets(new Array<number>(count).fill(height));
  }

  get length(): number {
    return this.starts.length - 1;
  }

  /** The offset at which item `index` starts; the total height for `index` = length. */
  start(index: number): number {
    return this.starts[Math.max(0, Math.min(index, this.length))];
  }

  /** The item that covers `offset` (the last one beyond the end, 0 for an empty list). */
  indexAt(offset: number): number {
    let low = 0;
    let high = this.length - 1;
    if (high < 0) return 0;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

/** Where a list stands in its scrolling element, in pixels. */
export interface ScrollPosition {
  scrollTop: number;
  /** The height of the element's visible part. */
  height: number;
  /** Where the list starts, from the top of the element's content. */
  listTop: number;
}

/** The items to draw, start included, end not, and the room the others take before and after. */
export interface ItemWindow {
  start: number;
  end: number;
  before: number;
  after: number;
}

export const NO_ITEMS: ItemWindow = { start: 0, end: 0, before: 0, after: 0 };

/**
 * The items of a list that a screen must draw: those in view and those within `overscan`
 * pixels of it, so that the cost of drawing does not grow with the list.
 */
export function itemWindow(
  offsets: ItemOffsets,
  view: ScrollPosition,
  overscan: number,
): ItemWindow {
  const count = offsets.length;
  if (count === 0) return NO_ITEMS;
  const top = view.scrollTop - view.listTop - overscan;
  const bottom = view.scrollTop - view.listTop + view.height + overscan;
  if (bottom < 0 || top >= offsets.start(count)) {
    return { start: 0, end: 0, before: 0, after: offsets.start(count) };
  }
  const start = offsets.indexAt(Math.max(0, top));
  const end = Math.min(count, offsets.indexAt(bottom) + 1);
  return {
    start,
    end,
    before: offsets.start(start),
    after: offsets.start(count) - offsets.start(end),
  };
}

/**
 * The items to draw of a list of `count` items of one `height`: as many as fill the view with
 * `overscanItems` more either side, moved inwards at the list's ends, so that their number
 * stays the same wherever the list is scrolled (drawn items can be rebound rather than made).
 */
export function equalItemWindow(
  count: number,
  height: number,
  view: ScrollPosition,
  overscanItems: number,
): ItemWindow {
  if (count === 0 || height <= 0) return NO_ITEMS;
  const size = Math.min(count, Math.ceil(view.height / height) + 2 * overscanItems + 1);
  const first = Math.floor((view.scrollTop - view.listTop) / height) - overscanItems;
  const start = Math.max(0, Math.min(count - size, first));
  const end = start + size;
  return { start, end, before: start * height, after: (count - end) * height };
}

export function sameWindow(a: ItemWindow, b: ItemWindow): boolean {
  return a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;
}

/** The scroll position that brings item `index` fully into view with the least movement. */
export function scrollToShow(offsets: ItemOffsets, view: ScrollPosition, index: number): number {
  const top = view.listTop + offsets.start(index);
  const bottom = view.listTop + offsets.start(index + 1);
  if (top < view.scrollTop) return top;
  if (bottom > view.scrollTop + view.height) return bottom - view.height;
  return view.scrollTop;
}
