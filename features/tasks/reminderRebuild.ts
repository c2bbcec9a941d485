import { hashKey, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { queryKeys } from '@/queries/keys';
import { syncReminders } from '@/notifications';
import type { Task } from '@/services/records';

const ALL_TASKS_HASH = hashKey(queryKeys.taskList('all'));

/**
 * The reminders follow each list of all the user's tasks that the backend really sent: a failed
 * load throws and never arrives here (it would cancel every reminder), and neither does a patch
 * made by the app itself or a copy restored from storage.
 */
export function rebuildRemindersOnAnswers(client: QueryClient): () => void {
  return client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success' || event.action.manual) return;
    if (event.query.queryHash !== ALL_TASKS_HASH) return;
    const tasks: unknown = event.action.data;
    if (Array.isArray(tasks)) syncReminders(tasks as Task[]).catch(() => undefined);
  });
}

export function useReminderRebuild(): void {
  const client = useQueryClient();
  useEffect(() => rebuildRemindersOnAnswers(client), [client]);
}
