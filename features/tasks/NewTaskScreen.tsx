/*
 * Creates a task, either a personal one or one for the group named in the route. The screen
 * gathers the group, the user and the role, hands them to useNewTaskForm, and leaves by the same
 * close function on cancel and after creation.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useAuth } from '@/context/AuthContext';
import { ModalHeaderBar, Screen } from '@/controls';
import { Banner } from '@/features/tasks/NewTaskParts';
import { TaskForm } from '@/features/tasks/TaskForm';
import { useNewTaskForm } from '@/features/tasks/useNewTaskForm';

export default function NewTaskScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ groupId?: string }>();
  // An empty groupId counts as none, so no group banner is drawn.
  const groupId = typeof params.groupId === 'string' && params.groupId !== '' ? params.groupId : null;
  const { currentUser, isManager } = useAuth();
  // Opened directly, there is nothing to go back to, so the tabs take this screen's place.
  const close = useCallback(() => (router.canGoBack() ? router.back() : router.replace('/(tabs)')), [router]);
  const form = useNewTaskForm({ groupId, isManager, currentUserId: currentUser?.id ?? null, onCreated: close });

  return (
    <Screen>
      <ModalHeaderBar title="Novi zadatak" actionTitle="Odustani" onAction={close} />
      <TaskForm form={form} submitTitle="Kreiraj zadatak" currentUserId={currentUser?.id ?? null}>
        {groupId ? <Banner icon="people-outline" text="Grupni zadatak" tone="group" /> : null}
        {!isManager ? <Banner icon="information-circle-outline" text="Zadatak će biti dodijeljen vama." tone="note" /> : null}
      </TaskForm>
    </Screen>
  );
}
