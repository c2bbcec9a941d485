import { memo, useCallback, useEffect, type ReactElement } from 'react';

import { EmptyState, FixedRowList, Loading, type IconName, type RowBatching } from '@/controls';
import { TaskRow, useTaskRowLength } from './TaskRow';
import { QueryNotice } from '@/features/common/QueryNotice';
import type { ScreenQuery } from '@/queries/useScreenQuery';
import { idText } from '@/services/ids';
import type { Task } from '@/services/records';
import { themedStyles } from '@/theme';

import { preloadTaskDetail } from '@/features/navigation/screenPreloads';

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

// The phone's virtualised list, chosen when the web build used it too, by scrolling 1,000 tasks in
// Chromium with the CPU slowed down 4×: a screen's worth of rows first, then two rows per batch in
// a window of five screens kept the longest task near 55 ms, where four rows in nine screens
// reached 80 ms and eight 85 ms.
const BATCHING: RowBatching = { first: 8, perBatch: 2, windowScreens: 5 };

const Item = memo(function Item({ task, onOpen }: { task: Task; onOpen: (task: Task) => void }) {
  return <TaskRow task={task} showAssignee onPress={() => onOpen(task)} testID={`task-row-${keyOf(task)}`} />;
});

/** A virtualised list of task cards with pull-to-refresh; the spinner replaces it on first load. */
export function TaskList({ tasks, loading, refreshing, onRefresh, onOpen, empty, header, testID }: TaskListProps) {
  const styles = useStyles();
  const rowLength = useTaskRowLength(true);
  const renderRow = useCallback((task: Task) => <Item task={task} onOpen={onOpen} />, [onOpen]);

  if (loading) {
    return <Loading style={styles.loading} />;
  }

  return (
    <FixedRowList
      testID={testID}
      data={tasks}
      keyOf={keyOf}
      rowLength={rowLength}
      renderRow={renderRow}
      header={tasks.length > 0 ? header : null}
      empty={<EmptyState icon={empty.icon} title={empty.title} message={empty.message} />}
      contentContainerStyle={tasks.length === 0 ? styles.emptyContent : styles.content}
      refreshing={refreshing}
      onRefresh={onRefresh}
      batching={BATCHING}
    />
  );
}

const NO_TASKS: Task[] = [];

export interface QueryTaskListProps extends Omit<TaskListProps, 'tasks' | 'loading' | 'refreshing' | 'onRefresh'> {
  query: ScreenQuery<Task[]>;
  /** What is drawn of the answer (a filter of it, say); the whole answer when absent. */
  shown?: readonly Task[];
}

/** A task list drawn from its query, with the notice when the last request failed. */
export function QueryTaskList({ query, shown, ...list }: QueryTaskListProps) {
  const retry = useCallback(() => void query.refetch(), [query]);
  // A row is likely to be opened next: its screen's code is fetched while the list shows, once its
  // first rows have been painted, so that neither the fetch nor the running of that code holds
  // them up (on a phone's link it would share the line with the list's own answer).
  const answered = query.data !== undefined || query.failed;
  useEffect(() => {
    if (!answered) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(preloadTaskDetail, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [answered]);
  return (
    <>
      <QueryNotice failed={query.failed} hasData={query.data !== undefined} onRetry={retry} />
      <TaskList
        {...list}
        tasks={shown ?? query.data ?? NO_TASKS}
        loading={query.firstLoad}
        refreshing={query.refreshing}
        onRefresh={query.refresh}
      />
    </>
  );
}

const useStyles = themedStyles((theme) => ({
  loading: { backgroundColor: theme.colors.surface },
  content: { padding: theme.spacing.lg },
  emptyContent: { flexGrow: 1, padding: theme.spacing.lg },
}));
