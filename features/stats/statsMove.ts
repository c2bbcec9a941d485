/** The group statistics after one task changed status, until the backend's own figures arrive. */
import { sameId } from '@/services/ids';
import type { GroupStats, MemberStats, Task } from '@/services/records';

/**
 * The four per-member counts that a move can shift; each share below has to fill in all of them.
 */
type Counts = Pick<MemberStats, 'assigned' | 'completed' | 'inProgress' | 'pending'>;

// What one task adds to its assignee's entry, by status; a cancelled task counts nowhere.
const MEMBER_SHARE: Record<string, Counts> = {
  pending: { assigned: 1, completed: 0, inProgress: 0, pending: 1 },
  in_progress: { assigned: 1, completed: 0, inProgress: 1, pending: 0 },
  completed: { assigned: 1, completed: 1, inProgress: 0, pending: 0 },
};
/**
 * Used for any status without a share above. Moving from pending to cancelled thus takes 1 off
 * both assigned and pending.
 */
const NONE: Counts = { assigned: 0, completed: 0, inProgress: 0, pending: 0 };

const isActive = (status: string) => status === 'pending' || status === 'in_progress';
/**
 * Adds only to finite numbers and stops at zero: a count of 0 stepped by -1 stays 0, and a
 * malformed value is returned untouched.
 */
const step = (value: unknown, by: number) => (typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value + by) : value);

/**
 * Builds a new object and leaves its input alone, so cached statistics can be passed in. The
 * member to adjust is found by the assignee of the later task.
 */
export function statsAfterMove(stats: GroupStats, before: Task, after: Task): GroupStats {
  const from = String(before.status);
  const to = String(after.status);
  if (from === to) return stats;
  const was = MEMBER_SHARE[from] ?? NONE;
  const is = MEMBER_SHARE[to] ?? NONE;
  const memberStats = Array.isArray(stats.memberStats)
    ? stats.memberStats.map((member) =>
        after.assigneeId != null && typeof member === 'object' && member !== null && sameId(member.userId, after.assigneeId)
          ? {
              ...member,
              assigned: step(member.assigned, is.assigned - was.assigned) as number,
              completed: step(member.completed, is.completed - was.completed) as number,
              inProgress: step(member.inProgress, is.inProgress - was.inProgress) as number,
              pending: step(member.pending, is.pending - was.pending) as number,
            }
          : member,
      )
    : stats.memberStats;
  // The spread keeps totalTasks, since a move does not change how many tasks exist. From
  // in_progress to completed, active falls by 1 and completed rises by 1.
  return {
    ...stats,
    activeTasks: step(stats.activeTasks, Number(isActive(to)) - Number(isActive(from))) as number,
    completedTasks: step(stats.completedTasks, Number(to === 'completed') - Number(from === 'completed')) as number,
    memberStats,
  };
}
