/*
 * Draws the fields shared by creating and editing a task. It keeps no state: values, setters, the
 * error and the saving flag come from the form object, and each input writes straight back to it.
 * The callers differ in the hook that builds that object, the submit title and the banners passed
 * as children.
 */
import type React from 'react';
import { Text } from 'react-native';

import { TASK_DESCRIPTION_MAX_LENGTH, TASK_TITLE_MAX_LENGTH } from '@/contract';
import { Button, FormScreen, Input } from '@/controls';
import type { Id } from '@/services/records';
import { themedStyles } from '@/theme';

import { DateTimeInput } from './DatePickerField';
import { AssigneeList, PriorityChoice } from './NewTaskParts';
import type { TaskFormState } from './useTaskFields';

export interface TaskFormProps {
  /**
   * Also decides through showAssignees whether the assignee list is drawn at all.
   */
  form: TaskFormState;
  /** The submit button's title while nothing is being saved. */
  submitTitle: string;
  /**
   * With null the assignee list has no "Sebi" row and leaves all the users in.
   */
  currentUserId: Id | null;
  /** Banners above the fields. */
  children?: React.ReactNode;
}

/** The task's fields, the error line and the submit: one form for a new task and for an edit. */
export function TaskForm({ form, submitTitle, currentUserId, children }: TaskFormProps) {
  // While saving, the button changes its title and is disabled, so a second press cannot submit
  // the task twice. The error sits right above it, near the press that caused it. The length
  // limits come from the contract and stop the typing at the maximum.
  const styles = useStyles();
  return (
    <FormScreen contentStyle={styles.content}>
      {children}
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
      <DateTimeInput label="Podsjetnik" hint="Obavijest se prikazuje u zakazano vrijeme." state={form.reminder} dispatch={form.dispatchReminder} />

      {form.showAssignees ? (
        <AssigneeList currentUserId={currentUserId} users={form.assignableUsers} chosen={form.chosenAssigneeId} onChoose={form.setChosenAssigneeId} />
      ) : null}

      {form.error ? <Text style={styles.error}>{form.error}</Text> : null}

      <Button title={form.saving ? 'Spremanje…' : submitTitle} onPress={form.handleSubmit} loading={form.saving} disabled={form.saving} fullWidth />
    </FormScreen>
  );
}

/**
 * The minimum height keeps the multi-line description visibly taller than the title even when it
 * is empty.
 */
const useStyles = themedStyles((theme) => ({
  content: { paddingBottom: theme.spacing.xxl },
  description: { minHeight: 100 },
  error: { marginBottom: theme.spacing.md, fontSize: theme.fontSize.sm, color: theme.colors.danger },
}));
