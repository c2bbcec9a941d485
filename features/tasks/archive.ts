/*
 * Holds the archive's filter choices with their texts, and the functions that apply a filter and
 * word the count of what is left.
 */
import { countWithNoun } from '@/features/common/plural';
import type { Task } from '@/services/records';

export type ArchiveFilter = 'all' | 'completed' | 'cancelled';

export const ARCHIVE_FILTERS: readonly { label: string; value: ArchiveFilter }[] = [
  { label: 'Sve', value: 'all' },
  { label: 'Završeni', value: 'completed' },
  { label: 'Otkazani', value: 'cancelled' },
];

export const ARCHIVE_EMPTY_MESSAGES: Record<ArchiveFilter, string> = {
  all: 'Završeni i otkazani zadaci pojavit će se ovdje.',
  completed: 'Nema završenih zadataka.',
  cancelled: 'Nema otkazanih zadataka.',
};

export function filterArchive(tasks: readonly Task[], filter: ArchiveFilter): Task[] {
  // 'all' returns a copy, so either way the caller owns a new array and the readonly input stays
  // untouched. The other filter values are compared directly with the task's status, so they must
  // be spelled the same.
  return filter === 'all' ? [...tasks] : tasks.filter((task) => task.status === filter);
}

const TASK_FORMS = { one: 'zadatak', few: 'zadatka', many: 'zadataka' } as const;

/** "1 zadatak", "2 zadatka", "5 zadataka", "21 zadatak"; null when nothing is shown. */
export function archiveCountLine(count: number): string | null {
  if (count <= 0) return null;
  return countWithNoun(count, TASK_FORMS);
}
