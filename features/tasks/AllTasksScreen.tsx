/*
 * Shows the 'all' task list and opens the detail of a pressed row. The query goes whole to
 * QueryTaskList, which handles loading, failure and refresh.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { Screen } from '@/controls';
import { QueryTaskList } from '@/features/tasks/TaskList';
import { useTaskListQuery } from '@/features/tasks/taskQueries';
import { idText } from '@/services';
import type { Task } from '@/services/records';

const EMPTY = { icon: 'checkmark-done-outline', title: 'Nema zadataka', message: 'Ovdje će se prikazivati svi vaši zadaci.' } as const;

export function AllTasksScreen() {
  const router = useRouter();
  const list = useTaskListQuery('all');
  // Kept stable because the rows are memoised on it; a new function would redraw them.
  const open = useCallback((task: Task) => router.push({ pathname: '/task/[id]', params: { id: idText(task.id) } }), [router]);

  return (
    <Screen edges={['bottom']}>
      <QueryTaskList query={list} onOpen={open} empty={EMPTY} testID="all-tasks" />
    </Screen>
  );
}
