import { isClosed, nextStatus } from '@/contract';
import { sameId } from '@/services/ids';
import type { Task, TaskStatus, User } from '@/services/records';

export interface TaskActions {
  /** The primary button: the status it moves to and its title; null when hidden. */
  advance: { to: TaskStatus; title: string } | null;
  canCancel: boolean;
  canDelete: boolean;
  /** Those who may delete the task may also edit it, while it is open. */
  canEdit: boolean;
}

const ADVANCE_TITLES: Record<'pending' | 'in_progress', string> = {
  pending: 'Pokreni',
  in_progress: 'Označi završenim',
};

/**
 * Which actions the signed-in user has on a task. Cancel and delete follow the account's
 * manager role, not the user's role in the task's group.
 */
export function taskActions(task: Task, currentUser: User | null, isManager: boolean): TaskActions {
  const isCreator = sameId(task.createdBy, currentUser?.id);
  const isAssignee = sameId(task.assigneeId, currentUser?.id);
  const isGroupTask = task.groupId !== null && task.groupId !== undefined && String(task.groupId) !== '';
  const to = nextStatus(task.status);
  const advance =
    to && (isAssignee || isCreator)
      ? { to, title: ADVANCE_TITLES[task.status as 'pending' | 'in_progress'] }
      : null;
  const canDelete = isCreator || (isManager && isGroupTask);
  return {
    advance,
    canCancel: (isManager || isCreator) && !isClosed(task.status),
    canDelete,
    canEdit: canDelete && !isClosed(task.status),
  };
}
