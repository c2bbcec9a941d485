/**
 * Arithmetic of a list whose rows have known heights: where each row starts, which rows a scrolled
 * viewport needs, and how few row views can show any such window.
 */

/**
 * Where each row starts, from 0; the last entry is where the rows end. A row takes at least one
 * pixel, so that a window always meets a bounded number of rows.
 */
export function rowOffsets<T>(items: readonly T[], lengthOf: (item: T) => number): number[] {
  const offsets = new Array<number>(items.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < items.length; i++) {
    const length = lengthOf(items[i]);
    offsets[i + 1] = offsets[i] + (length >= 1 ? length : 1);
  }
  return offsets;
}

/** The index of the row under `position` (the first row before 0, the last one past the end). */
export function rowAt(offsets: readonly number[], position: number): number {
  const rows = offsets.length - 1;
  if (rows <= 0) return 0;
  let low = 0;
  let high = rows - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (offsets[mid] <= position) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** First and last row (both included) drawn for a viewport; `last` < `first` when there are none. */
export interface RowWindow {
  first: number;
  last: number;
}

const NO_ROWS: RowWindow = { first: 0, last: -1 };

/**
 * The rows that meet the viewport [top, top + height] widened by `margin` on both sides; `top` is
 * measured from where the rows begin, so it is negative while something above them is in view.
 */
export function rowWindow(offsets: readonly number[], top: number, height: number, margin: number): RowWindow {
  const rows = offsets.length - 1;
  const from = top - margin;
  const to = top + height + margin;
  if (rows <= 0 || to <= 0 || from >= offsets[rows]) return NO_ROWS;
  const first = rowAt(offsets, Math.max(0, from));
  // A row that starts exactly at the lower edge is not in view yet.
  const last = rowAt(offsets, to - 0.5);
  return { first, last: Math.max(first, last) };
}

/**
 * How many row views can show every window of `span` pixels: each row is at least `shortest` tall,
 * so a window meets at most span / shortest of them plus the two it cuts at its edges. Row i is
 * then drawn by view i % count: the rows of one window never share a view, and a row that stays
 * in the window keeps its view while the window moves.
 */
export function rowViewCount(span: number, shortest: number): number {
  if (!(shortest > 0) || !(span > 0)) return 1;
  return Math.ceil(span / shortest) + 2;
}

/** The height of the shortest row (0 without rows). */
export function shortestRow(offsets: readonly number[]): number {
  let shortest = Infinity;
  for (let i = 1; i < offsets.length; i++) shortest = Math.min(shortest, offsets[i] - offsets[i - 1]);
  return Number.isFinite(shortest) ? shortest : 0;
}
