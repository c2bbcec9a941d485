import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { Screen } from '@/controls';
import { TaskList } from '@/features/tasks/TaskList';
import { useTaskList } from '@/features/tasks/useTaskList';
import { syncReminders } from '@/notifications';
import { idText, taskService } from '@/services';
import type { Task } from '@/services/records';

const EMPTY = { icon: 'checkmark-done-outline', title: 'Nema zadataka', message: 'Ovdje će se prikazivati svi vaši zadaci.' } as const;

function rebuildReminders(tasks: Task[]): void {
  syncReminders(tasks).catch(() => undefined);
}

export default function AllTasksScreen() {
  const router = useRouter();
  const list = useTaskList({ load: taskService.listAllChecked, reloadOnFocus: true, onLoaded: rebuildReminders });
  const open = useCallback((task: Task) => router.push({ pathname: '/task/[id]', params: { id: idText(task.id) } }), [router]);

  return (
    <Screen edges={['bottom']}>
      <TaskList {...list} onRefresh={list.refresh} onOpen={open} empty={EMPTY} testID="all-tasks" />
    </Screen>
  );
}
