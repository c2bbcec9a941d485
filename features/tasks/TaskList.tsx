import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { EmptyState, TaskRow, taskRowLength, type IconName } from '@/controls';
import { idText } from '@/services/ids';
import type { Task } from '@/services/records';
import { theme } from '@/theme';

export interface EmptyText {
  icon: IconName;
  title: string;
  message: string;
}

export interface TaskListProps {
  tasks: readonly Task[];
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: (task: Task) => void;
  empty: EmptyText;
  /** Drawn above the first row when the list is not empty. */
  header?: ReactElement | null;
  testID?: string;
}

const keyOf = (task: Task) => idText(task.id);

// Chosen by scrolling 1,000 tasks in Chromium with the CPU slowed down 4× (npm run bench:lists): a
// screen's worth of rows first, then two rows per batch in a window of five screens kept the
// longest task near 55 ms, where four rows in nine screens reached 80 ms and eight 85 ms.
const FIRST_ROWS = 8;
const ROWS_PER_BATCH = 2;
const WINDOW_SCREENS = 5;

const Item = memo(function Item({ task, onOpen }: { task: Task; onOpen: (task: Task) => void }) {
  return <TaskRow task={task} showAssignee onPress={() => onOpen(task)} testID={`task-row-${keyOf(task)}`} />;
});

/**
 * Where each row starts (after the list's top padding): rows have known heights, so the list never
 * measures them. A header above the rows shifts them by its height, which the window's margin absorbs.
 */
function rowOffsets(tasks: readonly Task[]): number[] {
  const offsets = new Array<number>(tasks.length + 1);
  offsets[0] = theme.spacing.lg;
  for (let i = 0; i < tasks.length; i++) offsets[i + 1] = offsets[i] + taskRowLength(tasks[i], true);
  return offsets;
}

/** A virtualised list of task cards with pull-to-refresh; the spinner replaces it on first load. */
export function TaskList({ tasks, loading, refreshing, onRefresh, onOpen, empty, header, testID }: TaskListProps) {
  const renderItem = useCallback<ListRenderItem<Task>>(({ item }) => <Item task={item} onOpen={onOpen} />, [onOpen]);
  const offsets = useMemo(() => rowOffsets(tasks), [tasks]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<Task> | null | undefined, index: number) => ({ length: offsets[index + 1] - offsets[index], offset: offsets[index], index }),
    [offsets],
  );

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Učitavanje" />
      </View>
    );
  }

  return (
    <FlatList
      testID={testID}
      data={tasks}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ListHeaderComponent={tasks.length > 0 ? header : null}
      ListEmptyComponent={<EmptyState icon={empty.icon} title={empty.title} message={empty.message} />}
      contentContainerStyle={tasks.length === 0 ? styles.emptyContent : styles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.colors.primary]} tintColor={theme.colors.primary} />
      }
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.surface },
  content: { padding: theme.spacing.lg },
  emptyContent: { flexGrow: 1, padding: theme.spacing.lg },
});
