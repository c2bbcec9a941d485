/*
 * Loads the task named in the route and lets the user edit it in the shared task form. The outer
 * screen settles the id, the way out and which state to draw; the inner component is mounted when
 * there is a task and owns the form state. Cancelling and finishing both leave through the same
 * close function.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Text, View } from 'react-native';

import { useAuth } from '@/context/AuthContext';
import { Button, Loading, ModalHeaderBar, Screen } from '@/controls';
import { LOAD_FAILED } from '@/features/common/QueryNotice';
import { Banner } from '@/features/tasks/NewTaskParts';
import { TaskForm } from '@/features/tasks/TaskForm';
import { useTaskQuery } from '@/features/tasks/taskQueries';
import { useEditTaskForm } from '@/features/tasks/useEditTaskForm';
import { hasId } from '@/services';
import type { Task } from '@/services/records';
import { themedStyles } from '@/theme';

export default function EditTaskScreen() {
  const styles = useStyles();
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id?: string }>();
  // A missing, repeated or empty id all become undefined.
  const taskId = typeof id === 'string' && id !== '' ? id : undefined;
  // With no history to go back to, the edit screen is replaced by the task's detail, or by the
  // tabs without an id, so it does not stay behind in the history.
  const close = useCallback(
    () => (router.canGoBack() ? router.back() : router.replace(taskId ? { pathname: '/task/[id]', params: { id: taskId } } : '/(tabs)')),
    [router, taskId],
  );
  // The detail has the task in the cache already; opened on its own, the form asks for it.
  const query = useTaskQuery(taskId);
  // A task at hand wins over a failed query, so a refetch that fails does not tear down a form in
  // use.
  const task = query.data ?? null;

  return (
    <Screen>
      <ModalHeaderBar title="Uredi zadatak" actionTitle="Odustani" onAction={close} />
      {task ? (
        <EditTaskForm task={task} onDone={close} />
      ) : query.firstLoad ? (
        <Loading />
      ) : (
        <View style={styles.centre}>
          <Text style={styles.missing}>{query.failed && !query.missing ? LOAD_FAILED : 'Zadatak nije pronađen'}</Text>
          <Button title="Natrag" variant="ghost" onPress={close} />
        </View>
      )}
    </Screen>
  );
}

/** Drawn once the task is at hand: the form starts from it, and a later refetch leaves what is typed alone. */
function EditTaskForm({ task, onDone }: { task: Task; onDone: () => void }) {
  const { currentUser, isManager } = useAuth();
  // The hook needs a real task and cannot be called conditionally, which is why the form is a
  // component of its own.
  const form = useEditTaskForm({ task, isManager, onDone });
  return (
    <TaskForm form={form} submitTitle="Spremi promjene" currentUserId={currentUser?.id ?? null}>
      {hasId(task.groupId) ? <Banner icon="people-outline" text="Grupni zadatak" tone="group" /> : null}
    </TaskForm>
  );
}

const useStyles = themedStyles((theme) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.xl },
  missing: { fontSize: theme.fontSize.md, color: theme.colors.textSecondary, marginBottom: theme.spacing.md, textAlign: 'center' },
}));
