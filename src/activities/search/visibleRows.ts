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
