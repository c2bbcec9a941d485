import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Dimensions, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { FixedRowListProps } from './FixedRowList';
import { RowLengthContext } from './rowLength';
import { rowOffsets, rowViewCount, rowWindow, shortestRow } from './rowWindow';

export type { FixedRowListProps, RowBatching } from './FixedRowList';

// Rows are drawn one screen ahead and behind: far enough that a flick never shows an empty band,
// near enough that the rows drawn stay few.
const MARGIN_SCREENS = 1;
// A scroll that has paused this long has ended: the rows' elements are put back in reading order.
const SCROLL_END_MS = 150;

/**
 * Where the list is scrolled to and how much of it shows. It changes on every scroll event, so it
 * lives outside React state; the rows listen and redraw only when the rows to draw change.
 */
class Viewport {
  private node: HTMLElement | null = null;
  private lastTop = 0;
  /** A scroll event came since the position was last read. */
  private moved = false;
  height = Dimensions.get('window').height;
  /** Where the rows begin inside the scrolled content (below the header and the top padding). */
  rowsTop = 0;
  scrolling = false;
  /**
   * Screens of rows drawn beyond the view: none for the first drawing, so a list that opens shows
   * its first screen as soon as it can; the margin follows once that has been painted.
   */
  margin = 0;
  private listener: (() => void) | null = null;
  private scrollEnd: ReturnType<typeof setTimeout> | undefined;

  listen(listener: (() => void) | null): void {
    this.listener = listener;
  }

  /**
   * Read from the element when it may have moved: a list that became shorter may have been
   * scrolled back by the browser without a scroll event reaching us yet. A list at the top that no
   * scroll has moved since it was last read is still there (the browser only clamps downwards), and
   * reading it anyway would force a layout of the rows just drawn, before the browser's own.
   */
  get scrollTop(): number {
    if (this.node && (this.lastTop > 0 || this.moved)) {
      this.lastTop = this.node.scrollTop;
      this.moved = false;
    }
    return this.lastTop;
  }

  /** The list's element, attached as it mounts (at the top): where it is scrolled to is read once it has scrolled. */
  attach(node: HTMLElement | null): void {
    this.node = node;
  }

  scrolled(): void {
    this.moved = true;
    this.scrolling = true;
    clearTimeout(this.scrollEnd);
    this.scrollEnd = setTimeout(() => {
      this.scrolling = false;
      this.listener?.();
    }, SCROLL_END_MS);
    this.listener?.();
  }

  resized(height: number): void {
    this.height = height;
    this.listener?.();
  }

  widen(margin: number): void {
    this.margin = margin;
    this.listener?.();
  }

  rowsMoved(top: number): void {
    this.rowsTop = top;
    this.listener?.();
  }

  /** Read outside rendering: the scroll position is a layout read. */
  now(): ViewportNow {
    return { scrollTop: this.scrollTop, height: this.height, rowsTop: this.rowsTop, scrolling: this.scrolling, margin: this.margin };
  }

  stop(): void {
    clearTimeout(this.scrollEnd);
    this.node = null;
  }
}

/** Which rows are drawn: as many as there are views, from `start` on, and in which element order. */
interface Drawn {
  start: number;
  views: number;
  rows: number;
  /** The elements follow the rows' order (not while scrolling: moving elements costs frames). */
  inOrder: boolean;
  /** The views in element order; view v draws the drawn row whose index leaves v when divided by `views`. */
  order: readonly number[];
}

const NOTHING_DRAWN: Drawn = { start: 0, views: 0, rows: 0, inOrder: true, order: [] };

interface ViewportNow {
  scrollTop: number;
  height: number;
  rowsTop: number;
  scrolling: boolean;
  margin: number;
}

/** Where the rows start, and the shortest of them (which bounds how many a window can meet). */
interface RowLayout {
  offsets: readonly number[];
  shortest: number;
}

function drawnRows({ offsets, shortest }: RowLayout, { scrollTop, height, rowsTop, scrolling, margin }: ViewportNow, current: Drawn): Drawn {
  const rows = offsets.length - 1;
  const views = Math.min(rows, rowViewCount(height * (1 + 2 * margin), shortest));
  const { first } = rowWindow(offsets, scrollTop - rowsTop, height, height * margin);
  const start = Math.max(0, Math.min(first, rows - views));
  const inOrder = !scrolling;
  if (start === current.start && views === current.views && rows === current.rows && inOrder === current.inOrder) return current;

  const inRows: number[] = [];
  for (let index = start; index < start + views; index++) inRows.push(index % views);
  // While scrolling, a view taken over by another row keeps its place among the elements.
  let order = inRows;
  if (!inOrder && views === current.views && current.order.length > 0) {
    const present = new Set(inRows);
    const kept = current.order.filter((view) => present.has(view));
    const keptSet = new Set(kept);
    order = [...kept, ...inRows.filter((view) => !keptSet.has(view))];
  }
  return { start, views, rows, inOrder, order };
}

interface RowProps<T> {
  item: T;
  top: number;
  /** The room the list gave the row, which the row takes (a task row reads it). */
  length: number;
  renderRow: (item: T) => ReactElement;
}

const Row = memo(function Row<T>({ item, top, length, renderRow }: RowProps<T>) {
  return (
    <View style={[styles.row, { top }]}>
      <RowLengthContext.Provider value={length}>{renderRow(item)}</RowLengthContext.Provider>
    </View>
  );
}) as <T>(props: RowProps<T>) => ReactElement;

interface RowsProps<T> {
  data: readonly T[];
  rowLength: (item: T, rowWidth?: number) => number;
  renderRow: (item: T) => ReactElement;
  viewport: Viewport;
}

/**
 * The rows, each at its own offset. The drawn rows always begin at the window's first row and
 * number as many as there are views, so when the window moves by a row, the row that leaves hands
 * its view (its elements) to the one that enters: scrolling updates a few texts instead of
 * creating, removing or moving elements. Only this part redraws while the list scrolls.
 */
function RowsOf<T>({ data, rowLength, renderRow, viewport }: RowsProps<T>): ReactElement {
  // The rows' real width, once laid out: rows whose texts wrap are measured at it. Until then the
  // row length's own guess (the window's column) stands, which is what it usually turns out to be.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const layout = useMemo<RowLayout>(() => {
    const offsets = rowOffsets(data, (item) => rowLength(item, width));
    return { offsets, shortest: shortestRow(offsets) };
  }, [data, rowLength, width]);
  const { offsets } = layout;
  const [drawn, setDrawn] = useState<Drawn>(() => drawnRows(layout, viewport.now(), NOTHING_DRAWN));

  // Before the browser paints: new rows must not be drawn, even once, with the window of the old ones.
  useLayoutEffect(() => {
    const update = () => {
      const now = viewport.now();
      setDrawn((current) => drawnRows(layout, now, current));
    };
    viewport.listen(update);
    // The rows may have changed under an unchanged scroll position.
    update();
    return () => viewport.listen(null);
  }, [layout, viewport]);

  // Once the first rows have been painted: the rows beyond the view, for the first flick. A frame's
  // callbacks run before its paint; a task queued from one runs after it.
  useEffect(() => {
    if (viewport.margin > 0) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => viewport.widen(MARGIN_SCREENS), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [viewport]);

  const rows = drawn.order.map((view) => {
    const index = drawn.start + ((view - (drawn.start % drawn.views) + drawn.views) % drawn.views);
    return index < data.length ? (
      <Row key={view} item={data[index]} top={offsets[index]} length={offsets[index + 1] - offsets[index]} renderRow={renderRow} />
    ) : null;
  });
  return (
    <View
      style={[styles.rows, { height: offsets[offsets.length - 1] }]}
      onLayout={(event: LayoutChangeEvent) => {
        const { y, width: laidOut } = event.nativeEvent.layout;
        viewport.rowsMoved(y);
        setWidth((current) => (current !== undefined && Math.abs(current - laidOut) < 0.5 ? current : laidOut));
      }}
    >
      {rows}
    </View>
  );
}

const Rows = memo(RowsOf) as typeof RowsOf;

/**
 * The web's list of rows of known heights. The generic virtualised list re-renders its whole window
 * and mounts rows in timed batches, which on a slow phone's browser drops frames while scrolling;
 * here a scroll only decides which rows are drawn, and rows reuse the elements of rows that left.
 * The browser has no pull-to-refresh; the screens reload when they come back into view.
 */
export function FixedRowList<T>(props: FixedRowListProps<T>): ReactElement {
  const { data, rowLength, renderRow, header, footer, empty, style, contentContainerStyle, testID } = props;
  const scrollRef = useRef<ScrollView>(null);
  const [viewport] = useState(() => new Viewport());

  useEffect(() => {
    const node = (scrollRef.current as unknown as { getScrollableNode(): HTMLElement | null } | null)?.getScrollableNode() ?? null;
    if (!node) return undefined;
    viewport.attach(node);
    const onScroll = () => viewport.scrolled();
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      viewport.stop();
      node.removeEventListener('scroll', onScroll);
    };
  }, [viewport]);

  return (
    <ScrollView
      ref={scrollRef}
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      onLayout={(event: LayoutChangeEvent) => viewport.resized(event.nativeEvent.layout.height)}
    >
      {data.length === 0 ? (
        empty
      ) : (
        <>
          {header}
          <Rows data={data} rowLength={rowLength} renderRow={renderRow} viewport={viewport} />
        </>
      )}
      {footer}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  rows: { position: 'relative' },
  row: { position: 'absolute', left: 0, right: 0 },
});
