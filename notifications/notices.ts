import { useEffect } from 'react';

import * as localNotifications from '@/platform/localNotifications';

import { REMINDER_TYPE } from './reminders';

/** The notice types whose tap opens their task. */
const TASK_NOTICE_TYPES = new Set([REMINDER_TYPE, 'new_task', 'new_order']);

/** The task a tapped notice points at, as text, or null when the notice opens nothing. */
export function taskIdOfNotice(data: localNotifications.NoticeData | null | undefined): string | null {
  if (!data || typeof data !== 'object' || typeof data.type !== 'string' || !TASK_NOTICE_TYPES.has(data.type)) return null;
  const { taskId } = data;
  if (typeof taskId === 'number' && Number.isFinite(taskId)) return String(taskId);
  if (typeof taskId === 'string' && taskId.trim() !== '') return taskId.trim();
  return null;
}

/**
 * Calls onTask with the task id of every tapped task notice, for as long as the caller is mounted.
 * Pass a stable callback: a new one resubscribes.
 */
export function useNoticeTaps(onTask: (taskId: string) => void): void {
  useEffect(
    () =>
      localNotifications.addTapListener((data) => {
        const taskId = taskIdOfNotice(data);
        if (taskId !== null) onTask(taskId);
      }),
    [onTask],
  );
}
