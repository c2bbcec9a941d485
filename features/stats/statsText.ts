/** The display texts and the one computation of the group statistics. */
import type { GroupStats, MemberStats } from '@/services/records';

/** The member entries that can be drawn; a malformed list or entry is left out rather than crash the page. */
export function memberEntries(stats: GroupStats | null): MemberStats[] {
  if (!stats || !Array.isArray(stats.memberStats)) return [];
  return stats.memberStats.filter((entry): entry is MemberStats => typeof entry === 'object' && entry !== null && !Array.isArray(entry));
}

/**
 * Up to two initials from the name's first two pieces, split at every single space; an empty
 * piece (a doubled or leading space) gives no letter but still takes its place.
 */
export function initials(fullName: unknown): string {
  if (typeof fullName !== 'string') return '?';
  const letters = fullName
    .split(' ')
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('')
    .toUpperCase();
  return letters === '' ? '?' : letters;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Completed of assigned as a whole percent, halves rounded up; 0 with nothing assigned. */
export function progressPercent(completed: unknown, assigned: unknown): number {
  const total = count(assigned);
  if (total <= 0) return 0;
  // Rounded on the exact fraction: 100 * 1 / 8 is 12.5 exactly, but floating point would give
  // 12.499… for some other pairs; the integer remainder decides the half.
  const done = count(completed);
  const whole = Math.floor((done * 100) / total);
  const rest = done * 100 - whole * total;
  const percent = rest * 2 >= total ? whole + 1 : whole;
  return Math.min(Math.max(percent, 0), 100);
}

/** "1 task", "0 taskova", "3 taskova". */
export function taskCountLine(assigned: unknown): string {
  const n = count(assigned);
  return `${n} task${n === 1 ? '' : 'ova'}`;
}

export function breakdownLine(stats: { completed?: unknown; inProgress?: unknown; pending?: unknown }): string {
  return `${count(stats.completed)} završeno · ${count(stats.inProgress)} u tijeku · ${count(stats.pending)} na čekanju`;
}

export function statsTitle(groupName: string): string {
  return groupName !== '' ? `${groupName} — Statistike` : 'Statistike grupe';
}
