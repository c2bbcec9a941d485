import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useLatest, useMounted } from '@/features/common';
import type { Task } from '@/services/records';

/** A load that says whether the backend answered; a plain list counts as answered. */
export type TaskListLoad = Task[] | { tasks: Task[]; ok: boolean };

export interface TaskListSource {
  load: () => Promise<TaskListLoad>;
  /** Reload silently each time the screen regains focus (not on its first show). */
  reloadOnFocus: boolean;
  /**
   * Called with each list that is shown, right after it replaces the old one, but only when the
   * backend answered: a failed load shows the empty state, yet is no news about the tasks.
   */
  onLoaded?: (tasks: Task[]) => void;
}

export interface TaskListState {
  tasks: Task[];
  loading: boolean;
  refreshing: boolean;
  refresh: () => void;
}

/**
 * The load cycle every task list shares: the spinner on first show, silent reloads on focus and
 * on pull. Loads may overlap; an answer older than the one already shown is dropped (it would
 * put back a list the user has seen change), and nothing is set once the screen is gone.
 */
export function useTaskList({ load, reloadOnFocus, onLoaded }: TaskListSource): TaskListState {
  const [tasks, setTasks] = useState<Task[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const mounted = useMounted();
  const started = useRef(0);
  const shown = useRef(0);
  const focusedBefore = useRef(false);
  const source = useLatest({ load, onLoaded });

  const run = useCallback(async (withSpinner: boolean) => {
    if (withSpinner) setLoading(true);
    const ticket = ++started.current;
    let loaded: TaskListLoad;
    try {
      loaded = await source.current.load();
    } catch {
      loaded = { tasks: [], ok: false };
    }
    if (!mounted() || ticket < shown.current) return;
    shown.current = ticket;
    const list = Array.isArray(loaded) ? loaded : loaded?.tasks;
    const ok = Array.isArray(loaded) || loaded?.ok === true;
    const received = Array.isArray(list) ? list : [];
    setTasks(received);
    setLoading(false);
    setRefreshing(false);
    if (ok) source.current.onLoaded?.(received);
  }, [mounted, source]);

  useFocusEffect(
    useCallback(() => {
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        void run(true);
      } else if (reloadOnFocus) {
        void run(false);
      }
    }, [run, reloadOnFocus]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void run(false);
  }, [run]);

  return { tasks, loading, refreshing, refresh };
}
