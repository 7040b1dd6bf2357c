/** Rows drawn beyond each edge of the view, so a fling shows no blank rows. */
const OVERSCAN_ROWS = 8;

/**
 * The rows of a list of equal-height rows that a view shows: `first` included, `last` excluded.
 * `top` is the view's offset from the first row's top edge.
 */
export function visibleRows(
  top: number,
  height: number,
  rowHeight: number,
  count: number,
  overscan: number = OVERSCAN_ROWS,
): { first: number; last: number } {
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const last = Math.min(count, Math.ceil((top + Math.max(0, height)) / rowHeight) + overscan);
  return { first: Math.min(first, last), last };
}

/** The first row whose bottom edge is below `y`: rows' tops in `edges`, the list's end last. */
function rowAt(edges: readonly number[], y: number): number {
  let low = 0;
  let high = edges.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (edges[middle + 1]! <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The same for rows of different heights: `edges` holds each row's top and, last, the bottom of
 * the last row (so one more entry than rows), in the units of `top` and `height`.
 */
export function visibleRowsOf(
  edges: readonly number[],
  top: number,
  height: number,
  overscan: number = OVERSCAN_ROWS,
): { first: number; last: number } {
  const count = Math.max(0, edges.length - 1);
  if (count === 0) return { first: 0, last: 0 };
  const first = Math.max(0, rowAt(edges, top) - overscan);
  const last = Math.min(count, rowAt(edges, top + Math.max(0, height)) + 1 + overscan);
  if (top >= edges[count]!) return { first: count, last: count };
  return { first: Math.min(first, last), last };
}
