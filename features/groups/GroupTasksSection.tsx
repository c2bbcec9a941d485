/*
 * Draws a group's tasks as a list with pull to refresh and opens a task's page when its row is
 * pressed. Tasks, loading flag and rights all come in as props, and nothing is fetched or stored
 * here. The press handler is made once per router and handed down through the row renderer to a
 * memoised row, so a refresh that changes only the flags need not redraw the rows. While there are
 * no tasks, the loading flag picks between an indicator and the empty text.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyState, FixedRowList, Loading } from '@/controls';
import { TaskRow, useTaskRowLength } from '@/features/tasks/TaskRow';
import { idText } from '@/services/ids';
import type { Task } from '@/services/records';
import { theme } from '@/theme';

import { AccentButton } from './AccentButton';
import { newGroupTaskHref } from './groupRoutes';

export interface GroupTasksSectionProps {
  /** The route's group id as text. */
  groupId: string;
  tasks: readonly Task[];
  /** The tasks' first answer has not come yet: an indicator, not the empty list's text. */
  loading: boolean;
  /** The viewer is a manager of this group (not merely a manager account). */
  canManage: boolean;
  accent: string;
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * A task whose id gives no text falls back to its position, so the fourth such row is keyed
 * "task-3" instead of sharing an empty key with others.
 */
const keyOf = (task: Task, index: number) => idText(task.id) || `task-${index}`;

/**
 * The inline onPress is new on each render, so the memo has to sit here, around it. It skips a
 * redraw only while both task and onOpen stay the same objects.
 */
const Row = memo(function Row({ task, onOpen }: { task: Task; onOpen: (task: Task) => void }) {
  return <TaskRow task={task} showAssignee onPress={() => onOpen(task)} testID={`task-row-${idText(task.id)}`} />;
});

/** The group's tasks in the order received; a row opens the task. */
export const GroupTasksSection = memo(function GroupTasksSection({ groupId, tasks, loading, canManage, accent, refreshing, onRefresh }: GroupTasksSectionProps) {
  const router = useRouter();
  // One length serves all rows, so whatever changes a row's height has to be reflected in this
  // value too.
  const rowLength = useTaskRowLength(true);
  const open = useCallback((task: Task) => router.push(`/task/${idText(task.id)}`), [router]);
  const renderRow = useCallback((task: Task) => <Row task={task} onOpen={open} />, [open]);

  // The footer depends on canManage alone, so a manager sees the button while tasks load and when
  // there are none.
  return (
    <FixedRowList
      data={tasks}
      keyOf={keyOf}
      rowLength={rowLength}
      renderRow={renderRow}
      contentContainerStyle={tasks.length === 0 ? styles.emptyContent : styles.content}
      refreshing={refreshing}
      onRefresh={onRefresh}
      empty={loading ? <Loading /> : <EmptyState icon="list-outline" title="Nema zadataka" message="Kreirajte prvi zadatak u ovoj grupi." />}
      footer={
        canManage ? (
          <View style={styles.footer}>
            <AccentButton title="Novi zadatak" icon="add-circle-outline" accent={accent} onPress={() => router.push(newGroupTaskHref(groupId))} />
          </View>
        ) : null
      }
    />
  );
});

const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg, paddingBottom: 80 },
  emptyContent: { flexGrow: 1, padding: theme.spacing.lg, paddingBottom: 80 },
  footer: { marginTop: theme.spacing.sm },
});
