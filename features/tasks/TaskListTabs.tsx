/** The two task tabs: all the user's tasks, and the ones the user gave out. */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { Screen } from '@/controls';
import { QueryTaskList, type TaskListProps } from '@/features/tasks/TaskList';
import { useTaskListQuery } from '@/features/tasks/taskQueries';
import { idText } from '@/services';
import type { Task } from '@/services/records';

interface TaskListTabProps {
  kind: 'all' | 'created';
  empty: TaskListProps['empty'];
  testID: string;
}

/**
 * The kind picks which list is queried, and the result goes to the shared list together with the
 * empty text, so the two screens differ only in the props they pass.
 */
function TaskListTab({ kind, empty, testID }: TaskListTabProps) {
  const router = useRouter();
  const list = useTaskListQuery(kind);
  // Depends on the router alone, so the list gets the same handler from one render to the next.
  // The id is turned into text because it becomes a segment of the path.
  const open = useCallback((task: Task) => router.push({ pathname: '/task/[id]', params: { id: idText(task.id) } }), [router]);

  return (
    <Screen edges={['bottom']}>
      <QueryTaskList query={list} onOpen={open} empty={empty} testID={testID} />
    </Screen>
  );
}

/**
 * Made once outside the component, so every render passes the same object; `as const` keeps the
 * icon a literal instead of a plain string.
 */
const ALL_EMPTY = { icon: 'checkmark-done-outline', title: 'Nema zadataka', message: 'Ovdje će se prikazivati svi vaši zadaci.' } as const;
const CREATED_EMPTY = { icon: 'people-outline', title: 'Nema dodijeljenih zadataka', message: 'Zadaci koje kreirate pojavit će se na ovom popisu.' } as const;

export function AllTasksScreen() {
  return <TaskListTab kind="all" empty={ALL_EMPTY} testID="all-tasks" />;
}

export function CreatedTasksScreen() {
  return <TaskListTab kind="created" empty={CREATED_EMPTY} testID="created-tasks" />;
}
