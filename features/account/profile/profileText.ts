/**
 * How the profile writes out the signed-in user's fields. The record comes from the backend
 * unchecked, so every helper takes `unknown` and answers with text that is safe to draw.
 */
import { formatTaskDate } from '@/features/tasks/taskDates';

export const MISSING = '—';

const LOCALE = 'hr-HR';

/** Text and finite numbers as text; anything else (objects, arrays, booleans) as empty. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The value, or "—" when it is missing, blank or not text. */
export function valueOrMissing(value: unknown): string {
  const text = asText(value).trim();
  return text === '' ? MISSING : text;
}

/** Text to show on a line that is simply left empty when there is nothing. */
export function shownText(value: unknown): string {
  return asText(value).trim();
}

/**
 * The first character of the full name, upper-cased, or "?" without a name. Taken by code point,
 * so a name that starts with an emoji or another astral character is not cut in half.
 */
export function profileInitial(fullName: unknown): string {
  const first = Array.from(asText(fullName).trim())[0];
  return first === undefined ? '?' : first.toLocaleUpperCase(LOCALE);
}

/** "Član od": the day the account was created, or "—" when it is absent or unreadable. */
export function memberSince(createdAt: unknown): string {
  if (typeof createdAt !== 'string') return MISSING;
  return formatTaskDate(createdAt, 'day') ?? MISSING;
}

/** The photo address, only when there is a usable one. */
export function photoUri(photoUrl: unknown): string | null {
  if (typeof photoUrl !== 'string') return null;
  const uri = photoUrl.trim();
  return uri === '' ? null : uri;
}

export function roleBadge(isManager: boolean): string {
  return isManager ? 'Orbelo' : 'Korisnik';
}
