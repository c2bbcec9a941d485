import type { Id } from './records';

/**
 * The text form of an id as the backend may send it (a JSON number or text); anything else a
 * malformed answer carries (an object, an array, a flag) is no id at all and gives ''.
 */
function idForm(id: unknown): string {
  if (typeof id === 'string') return id.trim();
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return '';
}

/**
 * Ids arrive as JSON numbers or as text, and ids from route parameters are always text,
 * so two ids are equal when their decimal/text forms are equal. Absent ids equal nothing.
 */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  const left = idForm(a);
  return left !== '' && left === idForm(b);
}

/** The text form of an id, for paths, query values and keys. */
export function idText(id: Id): string {
  return idForm(id);
}

/** Whether an optional id was given at all: null, undefined and the empty text are not ids. */
export function hasId(id: Id | null | undefined): id is Id {
  return idForm(id) !== '';
}
