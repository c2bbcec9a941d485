/*
 * Lays out the quick-task editor as a modal page, both for creating and for editing. The route
 * parameters go into useQuickTaskForm, whose state feeds the preview and the inputs, and whose
 * setters take their changes back. The same close function serves the cancel action and a
 * successful save.
 */
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { TEXT_MAX_LENGTH } from '@/contract';
import { Button, FormScreen, Input, ModalHeaderBar, Screen } from '@/controls';
import { ColorChoice, CounterRow, DefaultAssigneeChoice, IconChoice, QuickTaskPreview } from '@/features/quickTasks/QuickTaskEditorParts';
import type { QuickTaskParams } from '@/features/quickTasks/quickTaskForm';
import { useQuickTaskForm } from '@/features/quickTasks/useQuickTaskForm';
import { theme } from '@/theme';

export default function NewQuickTaskScreen() {
  const router = useRouter();
  const params: QuickTaskParams = useLocalSearchParams();
  // A page opened directly has no history to go back to. The group list then replaces the editor,
  // so going back does not return to it.
  const close = useCallback(() => (router.canGoBack() ? router.back() : router.replace('/groups')), [router]);
  const editor = useQuickTaskForm(params, close);
  const { form } = editor;
  // A quickTaskId in the route makes this an edit: with '12' the title is 'Uredi brzi zadatak' and
  // the button 'Spremi', without it 'Novi brzi zadatak' and 'Kreiraj'.
  const title = editor.isEdit ? 'Uredi brzi zadatak' : 'Novi brzi zadatak';

  // The recipient list appears only once members are there. Until then a default assignee from the
  // route stays in the form unseen and is still saved.
  return (
    <Screen>
      <Stack.Screen options={{ title }} />
      <ModalHeaderBar title={title} actionTitle="Odustani" onAction={close} />
      <FormScreen contentStyle={styles.content}>
        <QuickTaskPreview icon={form.icon} color={form.color} title={form.title} />
        <Input
          label="Naziv *"
          placeholder="npr. Kava, Pivo, Kosi travu..."
          value={form.title}
          onChangeText={editor.setTitle}
          error={editor.error}
          maxLength={TEXT_MAX_LENGTH.quickTaskTitle}
          autoFocus
        />
        <IconChoice icon={form.icon} color={form.color} onChoose={editor.setIcon} />
        <ColorChoice color={form.color} onChoose={editor.setColor} />
        <CounterRow on={form.hasCounter} onToggle={editor.toggleCounter} />
        {form.groupId && editor.members.length > 0 ? (
          <DefaultAssigneeChoice
            members={editor.members}
            chosen={form.defaultAssigneeId}
            color={form.color}
            onChoose={editor.setDefaultAssignee}
          />
        ) : null}
        <Button
          title={editor.isEdit ? 'Spremi' : 'Kreiraj'}
          onPress={editor.handleCreate}
          loading={editor.saving}
          disabled={editor.saving}
          fullWidth
          style={styles.submit}
        />
      </FormScreen>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: theme.spacing.xxl },
  submit: { marginTop: theme.spacing.md },
});
