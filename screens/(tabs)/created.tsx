import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { Screen } from '@/controls';
import { TaskList } from '@/features/tasks/TaskList';
import { useTaskList } from '@/features/tasks/useTaskList';
import { idText, taskService } from '@/services';
import type { Task } from '@/services/records';

const EMPTY = { icon: 'people-outline', title: 'Nema dodijeljenih zadataka', message: 'Zadaci koje kreirate pojavit će se na ovom popisu.' } as const;

export default function CreatedTasksScreen() {
  const router = useRouter();
  const list = useTaskList({ load: taskService.listCreated, reloadOnFocus: true });
  const open = useCallback((task: Task) => router.push({ pathname: '/task/[id]', params: { id: idText(task.id) } }), [router]);

  return (
    <Screen edges={['bottom']}>
      <TaskList {...list} onRefresh={list.refresh} onOpen={open} empty={EMPTY} testID="created-tasks" />
    </Screen>
  );
}
