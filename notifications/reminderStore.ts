import { API_CONFIG, type Id } from '@/services';
import * as keyValueStore from '@/platform/keyValueStore';

/** One scheduled reminder: which task's notification carries which service identifier. */
export interface ReminderEntry {
  taskId: Id;
  notificationId: string;
  /** The task's reminderAt as it was when scheduled; kept for inspection only. */
  fireAt: string;
}

function isEntry(value: unknown): value is ReminderEntry {
  if (!value || typeof value !== 'object') return false;
  const { taskId, notificationId, fireAt } = value as Record<string, unknown>;
  return (
    (typeof taskId === 'number' || typeof taskId === 'string') &&
    typeof notificationId === 'string' &&
    notificationId !== '' &&
    typeof fireAt === 'string'
  );
}

/**
 * The stored list, oldest first. Anything unreadable counts as empty: the value is only ever written
 * by saveAll, so a value that is not a list of well-formed entries is damaged as a whole.
 */
export async function loadAll(): Promise<ReminderEntry[]> {
  try {
    const text = await keyValueStore.getItem(API_CONFIG.REMINDERS_KEY);
    if (!text) return [];
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) && parsed.every(isEntry) ? parsed : [];
  } catch {
    return [];
  }
}

/** Writes the whole list; a failed write is logged and otherwise ignored. */
export async function saveAll(entries: ReminderEntry[]): Promise<void> {
  // Rebuilt so that the stored keys are always exactly these three, in this order.
  const rows = entries.map(({ taskId, notificationId, fireAt }) => ({ taskId, notificationId, fireAt }));
  try {
    await keyValueStore.setItem(API_CONFIG.REMINDERS_KEY, JSON.stringify(rows));
  } catch (error) {
    console.error('Error saving reminders:', error);
  }
}
