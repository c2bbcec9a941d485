import { useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, RefreshControl, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/theme';

import { rowOffsets } from './rowWindow';

/** How a phone's list renders ahead, chosen per list by measurement. */
export interface RowBatching {
  /** Rows drawn at first. */
  first: number;
  /** Rows added per batch while scrolling. */
  perBatch: number;
  /** The rendered window, in screens. */
  windowScreens: number;
}

export interface FixedRowListProps<T> {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  /**
   * The room a row takes, its gap to the next included: the list lays rows out without measuring.
   * A list that knows its rows' width passes it, for rows whose texts wrap.
   */
  rowLength: (item: T, rowWidth?: number) => number;
  renderRow: (item: T) => ReactElement;
  /** Drawn above the rows. */
  header?: ReactElement | null;
  /** Drawn below the rows. */
  footer?: ReactElement | null;
  /** Drawn instead of the rows when there are none. */
  empty: ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  batching?: RowBatching;
  testID?: string;
}

const DEFAULT_BATCHING: RowBatching = { first: 10, perBatch: 10, windowScreens: 7 };

/** A virtualised list of rows of known heights, with pull-to-refresh. */
export function FixedRowList<T>(props: FixedRowListProps<T>): ReactElement {
  const theme = useTheme();
  const { data, keyOf, rowLength, renderRow, header, footer, empty, refreshing, onRefresh, style, contentContainerStyle, testID } = props;
  const batching = props.batching ?? DEFAULT_BATCHING;
  // The phone's list lays its rows out before it knows their width: the row length's own guess.
  const offsets = useMemo(() => rowOffsets(data, (item: T) => rowLength(item)), [data, rowLength]);
  const renderItem = useCallback<ListRenderItem<T>>(({ item }) => renderRow(item), [renderRow]);
  // A header above the rows shifts them by its height, which the window's margin absorbs.
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({ length: offsets[index + 1] - offsets[index], offset: offsets[index], index }),
    [offsets],
  );

  return (
    <FlatList
      testID={testID}
      style={style}
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      contentContainerStyle={contentContainerStyle}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.colors.primary]} tintColor={theme.colors.primary} />
      }
      initialNumToRender={batching.first}
      maxToRenderPerBatch={batching.perBatch}
      windowSize={batching.windowScreens}
    />
  );
}
