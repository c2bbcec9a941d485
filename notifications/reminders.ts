import { sameId, type Id, type Task } from '@/services';
import { isClosed } from '@/contract';
import * as localNotifications from '@/platform/localNotifications';

import { NOTICE_CHANNEL_ID } from './channel';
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

/**
 * Where the system keeps only so many scheduled notices (iOS: the 64 soonest), makes room for one
 * at `at` by cancelling the latest pending reminder when `at` is sooner. False when `at` would be
 * beyond what the system keeps: then it is not scheduled now, and a later rebuild schedules it once
 * sooner reminders have fired. Keeps the stored list true to what the system holds.
 */
async function makeRoomFor(at: Date): Promise<boolean> {
  const limit = localNotifications.scheduleLimit();
  if (limit === null) return true;
  const now = Date.now();
  const entries = await loadAll();
  const pending = entries
    .map((entry) => ({ entry, fires: futureInstant(entry.fireAt, now) }))
    .filter((p): p is { entry: ReminderEntry; fires: Date } => p.fires !== null);
  if (pending.length < limit) return true;
  const latest = pending.reduce((a, b) => (b.fires.getTime() >= a.fires.getTime() ? b : a));
  if (at.getTime() >= latest.fires.getTime()) return false;
  try {
    await localNotifications.cancelScheduled(latest.entry.notificationId);
  } catch {
    // Gone already; the entry goes all the same.
  }
  await saveAll(entries.filter((entry) => entry !== latest.entry));
  return true;
}

async function scheduleNow(task: Task): Promise<void> {
  if (!isStorableId(task.id)) return;
  await cancelNow(task.id);
  const at = futureInstant(task.reminderAt, Date.now());
  if (!at || !(await ensureNotificationPermission())) return;
  if (!(await makeRoomFor(at))) return;

  const description = typeof task.description === 'string' ? task.description : '';
  const notificationId = await localNotifications.scheduleAt(
    {
      title: typeof task.title === 'string' ? task.title : '',
      body: description !== '' ? description : DEFAULT_BODY,
      data: { taskId: task.id, type: REMINDER_TYPE },
    },
    at,
    NOTICE_CHANNEL_ID,
  );
  const entries = await loadAll();
  entries.push({ taskId: task.id, notificationId, fireAt: task.reminderAt as string });
  await saveAll(entries);
}

async function cancelAllNow(): Promise<void> {
  for (const entry of await loadAll()) {
    try {
      await localNotifications.cancelScheduled(entry.notificationId);
    } catch {
      // Ignored, as in cancelNow.
    }
  }
  await saveAll([]);
}

/** The tasks that get a reminder, in the given order; only the soonest where the system keeps few. */
function tasksToRemind(tasks: readonly Task[]): Task[] {
  const now = Date.now();
  const due = (Array.isArray(tasks) ? tasks : [])
    .filter((task): task is Task => !!task && typeof task === 'object' && isStorableId(task.id) && !isClosed(task.status))
    .map((task) => ({ task, at: futureInstant(task.reminderAt, now) }))
    .filter((d): d is { task: Task; at: Date } => d.at !== null);
  const limit = localNotifications.scheduleLimit();
  if (limit === null || due.length <= limit) return due.map((d) => d.task);
  const kept = new Set([...due].sort((a, b) => a.at.getTime() - b.at.getTime()).slice(0, limit).map((d) => d.task));
  return due.filter((d) => kept.has(d.task)).map((d) => d.task);
}

async function syncNow(tasks: readonly Task[]): Promise<void> {
  if (!(await ensureNotificationPermission())) return;
  await cancelAllNow();

  for (const task of tasksToRemind(tasks)) {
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

/**
 * Cancels every recorded reminder and empties the list, whatever the permission: after a sign-out
 * nothing of the previous user's tasks may show on this phone. Never rejects.
 */
export function cancelAllReminders(): Promise<void> {
  return enqueue(cancelAllNow);
}
