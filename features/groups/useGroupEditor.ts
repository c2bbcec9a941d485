import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { useMounted, useSingleFlight } from '@/hooks';
import type { ScreenQuery } from '@/queries/useScreenQuery';
import { showAlert } from '@/platform/dialog';
import { groupService, hasId } from '@/services';
import type { ActivityNode, GroupBody } from '@/services/records';

import { groupCreated, groupSaved } from './groupCache';
import { useActivityTreeQuery, useGroupQuery } from './groupQueries';

import {
  activitiesOf,
  chooseActivity,
  chooseCategory,
  chooseSubcategory,
  CREATE_FAILED,
  groupBody,
  MISSING_CHOICE,
  NO_CHOICE,
  openLevels,
  preselect,
  SAVE_FAILED,
  type LevelView,
  type TreeChoice,
  type TreeLevel,
} from './groupEditor';
import { groupHref } from './groupRoutes';

export interface GroupEditorState {
  tree: ActivityNode[];
  loading: boolean;
  saving: boolean;
  error: string | null;
  /** The levels to offer, in order. */
  levels: LevelView[];
  select: (level: TreeLevel, node: ActivityNode) => void;
  submit: () => void;
}

const CHOOSE: Record<TreeLevel, (choice: TreeChoice, node: ActivityNode) => TreeChoice> = {
  activity: chooseActivity,
  category: chooseCategory,
  subcategory: chooseSubcategory,
};

/**
 * The three chained choices and the submit shared by both editors. A missing choice is reported
 * and nothing is sent; the error text stays until the next valid submit, and a second tap while
 * the request runs does nothing.
 */
function useTreeEditor(
  tree: ActivityNode[],
  choice: TreeChoice,
  setChoice: (update: (choice: TreeChoice) => TreeChoice) => void,
  loading: boolean,
  send: (body: GroupBody) => Promise<string | null>,
): GroupEditorState {
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const { run, busy } = useSingleFlight(async (body: GroupBody) => {
    const failure = await send(body);
    if (failure !== null && mounted()) setError(failure);
  });

  const submit = useCallback(() => {
    const body = groupBody(choice);
    if (!body) {
      setError(MISSING_CHOICE);
      return;
    }
    if (busy) return;
    setError(null);
    void run(body);
  }, [busy, choice, run]);

  return {
    tree,
    loading,
    saving: busy,
    // The missing-choice note goes once all three are chosen; other errors stay until the next submit.
    error: error === MISSING_CHOICE && groupBody(choice) !== null ? null : error,
    levels: openLevels(tree, choice),
    select: (level, node) => setChoice((c) => CHOOSE[level](c, node)),
    submit,
  };
}

/** A read the form waits for once: answered, or failed (the form then offers what it has). */
function settled(query: ScreenQuery<unknown>, asked = true): boolean {
  return !asked || query.data !== undefined || (query.failed && !query.firstLoad);
}

/** The activity tree from the cache, as the editors offer it. */
function useTree(): { tree: ActivityNode[]; ready: boolean } {
  const query = useActivityTreeQuery();
  const tree = useMemo(() => activitiesOf(query.data ?? []), [query.data]);
  return { tree, ready: settled(query) };
}

/** Creating a group: on success the new group's detail takes the form's place. */
export function useNewGroupForm(): GroupEditorState {
  const router = useRouter();
  const client = useQueryClient();
  const { tree, ready } = useTree();
  const [choice, setChoice] = useState<TreeChoice>(NO_CHOICE);

  const send = useCallback(
    async (body: GroupBody) => {
      const result = await groupService.createGroup(body);
      // A group without a usable id leads nowhere ("/group/"): not created, as far as the user can tell.
      if (result.group && hasId(result.group.id)) {
        groupCreated(client);
        router.replace(groupHref(result.group.id));
        return null;
      }
      return result.error ?? CREATE_FAILED;
    },
    [client, router],
  );

  return useTreeEditor(tree, choice, setChoice, !ready, send);
}

/** Editing a group's place in the tree; the group's own path is preselected once loaded. */
export function useEditGroupForm(groupId: string): GroupEditorState {
  const router = useRouter();
  const client = useQueryClient();
  const { tree, ready: treeReady } = useTree();
  const group = useGroupQuery(groupId, false);
  const ready = treeReady && settled(group, groupId !== '');
  // The id whose group is preselected; loading until it is the route's id.
  const [preselectedFor, setPreselectedFor] = useState<string | null>(null);
  const [choice, setChoice] = useState<TreeChoice>(NO_CHOICE);
  // Once per group, when both answers are in: a later refetch must not undo the user's choice.
  if (ready && preselectedFor !== groupId) {
    setPreselectedFor(groupId);
    setChoice(preselect(tree, group.data ?? null));
  }

  const send = useCallback(
    async (body: GroupBody) => {
      const updated = await groupService.updateGroup(groupId, body);
      if (updated) {
        groupSaved(client, groupId, updated);
        // Opened straight from a link (a reload on the web) there is nothing to go back to.
        if (router.canGoBack()) router.back();
        else router.replace(groupHref(groupId));
      } else {
        showAlert('Greška', SAVE_FAILED);
      }
      // Failures go to the alert; the inline text is for missing choices only.
      return null;
    },
    [client, groupId, router],
  );

  return useTreeEditor(tree, choice, setChoice, preselectedFor !== groupId, send);
}
