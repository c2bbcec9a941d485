import { memo, useCallback, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { EmptyState, TaskRow, type IconName } from '@/controls';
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

const Item = memo(function Item({ task, onOpen }: { task: Task; onOpen: (task: Task) => void }) {
  return <TaskRow task={task} showAssignee onPress={() => onOpen(task)} testID={`task-row-${keyOf(task)}`} />;
});

/** A virtualised list of task cards with pull-to-refresh; the spinner replaces it on first load. */
export function TaskList({ tasks, loading, refreshing, onRefresh, onOpen, empty, header, testID }: TaskListProps) {
  const renderItem = useCallback<ListRenderItem<Task>>(({ item }) => <Item task={item} onOpen={onOpen} />, [onOpen]);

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
      ListHeaderComponent={tasks.length > 0 ? header : null}
      ListEmptyComponent={<EmptyState icon={empty.icon} title={empty.title} message={empty.message} />}
      contentContainerStyle={tasks.length === 0 ? styles.emptyContent : styles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.colors.primary]} tintColor={theme.colors.primary} />
      }
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.surface },
  content: { padding: theme.spacing.lg },
  emptyContent: { flexGrow: 1, padding: theme.spacing.lg },
});
