import { sameId, type Id, type Task } from '@/services';
import { isClosed } from '@/contract';
import * as localNotifications from '@/platform/localNotifications';

import { ensureNotificationPermission } from './permission';
import { loadAll, saveAll, type ReminderEntry } from './reminderStore';

export const REMINDER_TYPE = 'task_reminder';
const DEFAULT_BODY = 'Task reminder';

/*
 * Every operation reads the whole stored list and writes it back, and callers start them without
 * waiting, so two overlapping operations would overwrite each other's changes (an entry lost, or a
 * scheduled notification nobody can cancel). All three public operations therefore run one at a
 * time through this queue; the internal steps below never queue again.
 */
let tail: Promise<void> = Promise.resolve();

function enqueue(work: () => Promise<void>): Promise<void> {
  const run = tail.then(work).catch(() => {
    // Callers ignore failures; a failed operation must not stop the ones queued after it.
  });
  tail = run;
  return run;
}

/** The reminder's instant when it is readable and still ahead, else null. */
function futureInstant(reminderAt: unknown, now: number): Date | null {
  if (typeof reminderAt !== 'string' || reminderAt.trim() === '') return null;
  const at = new Date(reminderAt.trim());
  const time = at.getTime();
  return Number.isNaN(time) || time <= now ? null : at;
}

/**
 * Only a text or number id survives the store and can be matched again by a later cancel; any
 * other would make the stored list unreadable and leave its notification beyond cancelling.
 */
function isStorableId(id: unknown): id is Id {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
}

async function cancelNow(taskId: Id): Promise<void> {
  const entries = await loadAll();
  const kept: ReminderEntry[] = [];
  for (const entry of entries) {
    if (!sameId(entry.taskId, taskId)) {
      kept.push(entry);
      continue;
    }
    try {
      await localNotifications.cancelScheduled(entry.notificationId);
    } catch {
      // Already fired or gone: the entry goes all the same.
    }
  }
  await saveAll(kept);
}

async function scheduleNow(task: Task): Promise<void> {
  if (!isStorableId(task.id)) return;
  await cancelNow(task.id);
  const at = futureInstant(task.reminderAt, Date.now());
  if (!at || !(await ensureNotificationPermission())) return;

  const description = typeof task.description === 'string' ? task.description : '';
  const notificationId = await localNotifications.scheduleAt(
    {
      title: typeof task.title === 'string' ? task.title : '',
      body: description !== '' ? description : DEFAULT_BODY,
      data: { taskId: task.id, type: REMINDER_TYPE },
    },
    at,
  );
  const entries = await loadAll();
  entries.push({ taskId: task.id, notificationId, fireAt: task.reminderAt as string });
  await saveAll(entries);
}

async function syncNow(tasks: readonly Task[]): Promise<void> {
  if (!(await ensureNotificationPermission())) return;
  for (const entry of await loadAll()) {
    try {
      await localNotifications.cancelScheduled(entry.notificationId);
    } catch {
      // Ignored, as in cancelNow.
    }
  }
  await saveAll([]);

  for (const task of Array.isArray(tasks) ? tasks : []) {
    if (!task || typeof task !== 'object') continue;
    if (isClosed(task.status) || !futureInstant(task.reminderAt, Date.now())) continue;
    try {
      await scheduleNow(task);
    } catch {
      // One task the service refuses must not cost every later task its reminder.
    }
  }
}

/** Replaces the task's reminder with one at its reminderAt, if that is still ahead. Never rejects. */
export function scheduleTaskReminder(task: Task): Promise<void> {
  return enqueue(() => scheduleNow(task));
}

/** Cancels and forgets every reminder of the task. Never rejects. */
export function cancelTaskReminder(taskId: Id): Promise<void> {
  return enqueue(() => cancelNow(taskId));
}

/**
 * Rebuilds all reminders from a freshly loaded task list: every recorded reminder goes, and each open
 * task with a future reminderAt gets one. Without permission nothing changes. Never rejects.
 */
export function syncReminders(tasks: readonly Task[]): Promise<void> {
  return enqueue(() => syncNow(tasks));
}
