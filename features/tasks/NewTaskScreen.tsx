/*
 * Lays out the form for creating a task and connects it to the router and the signed-in user. The
 * values, the saving state and the submit step live in useNewTaskForm; the screen passes in the
 * group, the role and the user id, and binds what comes back to the controls. Cancelling and a
 * successful creation leave by the same close function. Whether the assignee list appears is the
 * hook's decision, while the two banners are decided here.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { KeyboardAvoidingView, ScrollView, Text } from 'react-native';

import { TASK_DESCRIPTION_MAX_LENGTH, TASK_TITLE_MAX_LENGTH } from '@/contract';
import { useAuth } from '@/context/AuthContext';
import { Button, Input, ModalHeaderBar, Screen } from '@/controls';
import { DateTimeInput } from '@/features/tasks/DatePickerField';
import { AssigneeList, Banner, PriorityChoice } from '@/features/tasks/NewTaskParts';
import { useNewTaskForm } from '@/features/tasks/useNewTaskForm';
import { themedStyles } from '@/theme';

export default function NewTaskScreen() {
  const styles = useStyles();
  const router = useRouter();
  const params = useLocalSearchParams<{ groupId?: string }>();
  // A repeated parameter arrives as an array and a bare "groupId=" as an empty string; both become
  // null, as does a missing one, and the task is then treated as not belonging to a group.
  const groupId = typeof params.groupId === 'string' && params.groupId !== '' ? params.groupId : null;
  const { currentUser, isManager } = useAuth();
  // Opened directly, the screen has no history to go back to, so it is replaced by the tabs and
  // does not stay behind them.
  const close = useCallback(() => (router.canGoBack() ? router.back() : router.replace('/(tabs)')), [router]);
  // The user id is null while nobody is signed in; the assignee list further down is given the
  // same value.
  const form = useNewTaskForm({ groupId, isManager, currentUserId: currentUser?.id ?? null, onCreated: close });

  // Taps are handled while the keyboard is open, so a choice or the submit button responds at the
  // first touch and not only after the keyboard has closed. The button is disabled during saving,
  // which keeps a second press from submitting the form again.
  return (
    <Screen>
      <ModalHeaderBar title="Novi zadatak" actionTitle="Odustani" onAction={close} />
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {groupId ? <Banner icon="people-outline" text="Grupni zadatak" tone="group" /> : null}
          {!isManager ? <Banner icon="information-circle-outline" text="Zadatak će biti dodijeljen vama." tone="note" /> : null}

          <Input
            label="Naslov *"
            placeholder="Što treba napraviti?"
            value={form.title}
            onChangeText={form.setTitle}
            maxLength={TASK_TITLE_MAX_LENGTH}
            autoComplete="off"
          />
          <Input
            label="Opis"
            placeholder="Dodatne informacije (opcionalno)"
            value={form.description}
            onChangeText={form.setDescription}
            maxLength={TASK_DESCRIPTION_MAX_LENGTH}
            autoComplete="off"
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            style={styles.description}
          />

          <PriorityChoice value={form.priority} onChange={form.setPriority} />
          <DateTimeInput label="Rok" state={form.due} dispatch={form.dispatchDue} />
          <DateTimeInput
            label="Podsjetnik"
            hint="Obavijest se prikazuje u zakazano vrijeme."
            state={form.reminder}
            dispatch={form.dispatchReminder}
          />

          {form.showAssignees ? (
            <AssigneeList
              currentUserId={currentUser?.id ?? null}
              users={form.assignableUsers}
              chosen={form.chosenAssigneeId}
              onChoose={form.setChosenAssigneeId}
            />
          ) : null}

          {form.error ? <Text style={styles.error}>{form.error}</Text> : null}

          <Button
            title={form.saving ? 'Spremanje…' : 'Kreiraj zadatak'}
            onPress={form.handleSubmit}
            loading={form.saving}
            disabled={form.saving}
            fullWidth
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

/**
 * The wrapper has to fill the screen, or the scroll view inside it would have no bounded height to
 * scroll within.
 */
const useStyles = themedStyles((theme) => ({
  fill: { flex: 1 },
  content: { padding: theme.spacing.lg, paddingBottom: theme.spacing.xxl },
  description: { minHeight: 100 },
  error: { marginBottom: theme.spacing.md, fontSize: theme.fontSize.sm, color: theme.colors.danger },
}));
