/*
 * Checks the row arithmetic with small numbers that can be followed by hand, then sweeps a 600-row
 * list to compare real windows with the promised view count. The three-row offsets are built once
 * and only read by the tests.
 */
import { rowAt, rowOffsets, rowViewCount, rowWindow, shortestRow } from './rowWindow';

// Three rows of 100, 50 and 150 px: they start at 0, 100 and 150 and end at 300.
const offsets = rowOffsets([100, 50, 150], (length) => length);

test('offsets add up the row lengths, a row taking at least one pixel', () => {
  expect(offsets).toEqual([0, 100, 150, 300]);
  // Zero, a negative length and NaN all fail `length >= 1` and count as 1 px, so the last row runs
  // from 3 to 23.
  expect(rowOffsets([0, -5, Number.NaN, 20], (length) => length)).toEqual([0, 1, 2, 3, 23]);
  expect(rowOffsets([], () => 10)).toEqual([0]);
});

test.each([
  [-20, 0],
  [0, 0],
  [99.5, 0],
  [100, 1],
  [149, 1],
  [150, 2],
  [299, 2],
  [5000, 2],
])('the row under %p px is %p', (position, row) => {
  expect(rowAt(offsets, position)).toBe(row);
});

test.each([
  // top, height, margin → first, last
  [0, 100, 0, { first: 0, last: 0 }],
  [0, 101, 0, { first: 0, last: 1 }],
  [120, 10, 0, { first: 1, last: 1 }],
  [120, 10, 30, { first: 0, last: 2 }],
  [160, 1000, 0, { first: 2, last: 2 }],
  // Something above the rows is in view: the window starts at the first row.
  [-80, 100, 0, { first: 0, last: 0 }],
])('the window at %p px, %p px high with %p px margin', (top, height, margin, expected) => {
  // For 120, 10 and 30 the widened range is 90 to 160, which reaches into row 0 (ends at 100) and
  // row 2 (starts at 150).
  expect(rowWindow(offsets, top, height, margin)).toEqual(expected);
});

test('a window outside the rows, or over no rows, draws none', () => {
  const none = { first: 0, last: -1 };
  expect(rowWindow(offsets, -500, 100, 0)).toEqual(none);
  expect(rowWindow(offsets, 300, 100, 0)).toEqual(none);
  expect(rowWindow([0], 0, 800, 800)).toEqual(none);
});

test('the views are enough for any window of the span, wherever it stands', () => {
  const lengths = [120, 96, 140, 96, 96, 180, 96, 120, 96, 96, 140, 96];
  const many = rowOffsets(Array.from({ length: 600 }, (_, i) => lengths[i % lengths.length]), (length) => length);
  const span = 844 * 3;
  // The span is the viewport plus one more on each side, 2532 px; 2532 / 96 rounds up to 27, and 2
  // more make 29 views.
  const views = rowViewCount(span, shortestRow(many));
  expect(shortestRow(many)).toBe(96);
  for (let top = -844; top < many[many.length - 1]; top += 37) {
    const { first, last } = rowWindow(many, top, 844, 844);
    if (last >= first) expect(last - first + 1).toBeLessThanOrEqual(views);
  }
  // No rows: one view, never drawn.
  expect(rowViewCount(span, 0)).toBe(1);
});
