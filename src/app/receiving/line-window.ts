/** Where the list stands in its scrolling element, and how much of it shows. */
export interface ListView {
  /** The element's scroll position, in pixels. */
  scrollTop: number;
  /** The height of the element's visible part. */
  height: number;
  /** Where the list's first row starts, from the top of the element's content. */
  listTop: number;
  count: number;
  rowHeight: number;
  /** Rows drawn beyond each edge of the visible part, so that scrolling finds them ready. */
  overscan: number;
}

/** The rows to draw, start included, end not: those in view and `overscan` either side. */
export interface LineWindow {
  start: number;
  end: number;
}

/**
 * The rows of a list of equal rows that a screen must draw: the cost of drawing
 * does not grow with the list, however long it is.
 */
export function lineWindow(view: ListView): LineWindow {
  const { scrollTop, height, listTop, count, rowHeight, overscan } = view;
  const first = Math.floor((scrollTop - listTop) / rowHeight) - overscan;
  const last = Math.ceil((scrollTop + height - listTop) / rowHeight) + overscan;
  const start = Math.min(Math.max(first, 0), count);
  return { start, end: Math.min(Math.max(last, start), count) };
}

/** The scroll position that brings a row fully into view with the least movement. */
export function scrollToShow(view: Omit<ListView, 'count' | 'overscan'>, index: number): number {
  const { scrollTop, height, listTop, rowHeight } = view;
  const top = listTop + index * rowHeight;
  if (top < scrollTop) return top;
  if (top + rowHeight > scrollTop + height) return top + rowHeight - height;
  return scrollTop;
}
