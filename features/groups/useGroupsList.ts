/*
 * Feeds the focus-driven load cycle with the user's groups and renames its data for the screen.
 */
import { useCallback } from 'react';

import { groupService } from '@/services';
import type { Group } from '@/services/records';

import { useFocusedLoad } from './useFocusedLoad';

/**
 * One shared array, so an empty result keeps the same identity between renders.
 */
const NONE: Group[] = [];

/** The signed-in user's groups; a failed load looks like having none. */
export function useGroupsList() {
  const load = useCallback(async () => {
    const groups = await groupService.getMyGroups();
    return Array.isArray(groups) ? groups : NONE;
  }, []);
  const { data, loading, refreshing, refresh } = useFocusedLoad('groups', load, NONE);
  return { groups: data, loading, refreshing, refresh };
}
