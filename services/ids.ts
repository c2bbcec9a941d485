import type { Id } from './records';

/**
 * Ids arrive as JSON numbers or as text, and ids from route parameters are always text,
 * so two ids are equal when their decimal/text forms are equal. Absent ids equal nothing.
 */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const left = String(a).trim();
  return left !== '' && left === String(b).trim();
}

/** The text form of an id, for paths, query values and keys. */
export function idText(id: Id): string {
  return String(id);
}

/** Whether an optional id was given at all: null, undefined and the empty text are not ids. */
export function hasId(id: Id | null | undefined): id is Id {
  return id !== null && id !== undefined && String(id) !== '';
}
