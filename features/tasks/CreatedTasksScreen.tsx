/*
 * Shows the 'created' task list, with its own empty text, and pushes the detail route when a row
 * is pressed. Loading, failure and refresh are left to QueryTaskList.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { Screen } from '@/controls';
import { QueryTaskList } from '@/features/tasks/TaskList';
import { useTaskListQuery } from '@/features/tasks/taskQueries';
import { idText } from '@/services';
import type { Task } from '@/services/records';

const EMPTY = { icon: 'people-outline', title: 'Nema dodijeljenih zadataka', message: 'Zadaci koje kreirate pojavit će se na ovom popisu.' } as const;

export function CreatedTasksScreen() {
  const router = useRouter();
  const list = useTaskListQuery('created');
  // The identity matters: the list's memoised rows receive this function and redraw when it
  // changes.
  const open = useCallback((task: Task) => router.push({ pathname: '/task/[id]', params: { id: idText(task.id) } }), [router]);

  return (
    <Screen edges={['bottom']}>
      <QueryTaskList query={list} onOpen={open} empty={EMPTY} testID="created-tasks" />
    </Screen>
  );
}
