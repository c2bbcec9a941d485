/*
 * Keeps the editor's form, checks it and saves it. Setters change the form, handleCreate sends the
 * form as last rendered through a single flight, and the outcome is either an error text or a call
 * to onSaved. An error stays on screen while the user types and is cleared or replaced by a later
 * save.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { useLatest, useMounted, useSingleFlight } from '@/hooks';
import { idText, quickTaskService } from '@/services';
import type { GroupMember, Id } from '@/services/records';

import { quickTaskSaved } from './quickTaskCache';
import { useAssigneeChoicesQuery } from './quickTaskQueries';
import { buildQuickTaskBody, formFromParams, SAVE_FAILED, validateQuickTask, type QuickTaskForm, type QuickTaskParams } from './quickTaskForm';

/**
 * One shared array, so `members` keeps the same identity between renders while there is no answer.
 * It must not be changed in place.
 */
const NO_MEMBERS: GroupMember[] = [];

export interface QuickTaskFormState {
  form: QuickTaskForm;
  isEdit: boolean;
  members: GroupMember[];
  error: string | null;
  saving: boolean;
  setTitle: (title: string) => void;
  setIcon: (icon: string) => void;
  setColor: (color: string) => void;
  toggleCounter: () => void;
  setDefaultAssignee: (userId: Id | null) => void;
  handleCreate: () => void;
}

/** The editor's state, started once from the route; `onSaved` closes the screen. */
export function useQuickTaskForm(params: QuickTaskParams, onSaved: () => void): QuickTaskFormState {
  // The initialiser runs on the first render only, so later parameter changes do not overwrite
  // what the user typed.
  const [form, setForm] = useState(() => formFromParams(params));
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const saved = useLatest(onSaved);
  const { groupId } = form;

  const client = useQueryClient();
  // An empty id switches the query off, so a form without a group asks for no members.
  const members = useAssigneeChoicesQuery(groupId ? idText(groupId) : '').data ?? NO_MEMBERS;

  const flight = useSingleFlight(async (current: QuickTaskForm) => {
    const invalid = validateQuickTask(current);
    if (invalid) {
      setError(invalid);
      return;
    }
    setError(null);
    const body = buildQuickTaskBody(current);
    let failure: string | null = null;
    if (current.quickTaskId !== null) {
      // The update answers no message, so every failed edit reads the same.
      if (!(await quickTaskService.update(current.quickTaskId, body))) failure = SAVE_FAILED;
    } else {
      const result = await quickTaskService.create(body);
      // A create counts as failed when the answer has no qt. The service's own message is
      // preferred over the general one.
      if (!result.qt) failure = result.error ?? SAVE_FAILED;
    }
    // This comes before the mounted check because the group's list outlives the editor and must be
    // asked again even if the user left during the request.
    if (!failure && current.groupId) quickTaskSaved(client, current.groupId);
    // After the editor has gone, calling onSaved would navigate away from whatever page is open by
    // then.
    if (!mounted()) return;
    if (failure) setError(failure);
    else saved.current();
  });
  const { run } = flight;

  // The setters build on the latest form and not on the rendered one, so two changes before a
  // render both count.
  const setTitle = useCallback((title: string) => setForm((f) => ({ ...f, title })), []);
  const setIcon = useCallback((icon: string) => setForm((f) => ({ ...f, icon })), []);
  const setColor = useCallback((color: string) => setForm((f) => ({ ...f, color })), []);
  const toggleCounter = useCallback(() => setForm((f) => ({ ...f, hasCounter: !f.hasCounter })), []);
  const setDefaultAssignee = useCallback((userId: Id | null) => setForm((f) => ({ ...f, defaultAssigneeId: userId })), []);
  const handleCreate = useCallback(() => void run(form), [run, form]);

  return {
    form,
    isEdit: form.quickTaskId !== null,
    members,
    error,
    saving: flight.busy,
    setTitle,
    setIcon,
    setColor,
    toggleCounter,
    setDefaultAssignee,
    handleCreate,
  };
}
