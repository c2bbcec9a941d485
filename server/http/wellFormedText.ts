import { fieldName } from '../domain/fields';
import { badRequest } from './errors';

/**
 * JSON may carry a lone UTF-16 surrogate ("\ud800"), which no UTF-8 text can hold: stored, it
 * comes back as replacement characters. The first text of a parsed body that holds one is refused,
 * naming its field.
 */
export function refuseIllFormedText(value: unknown): void {
  const path = illFormedPath(value, '');
  if (path !== null) throw badRequest(`${fieldName(path).name} sadrži neispravan znak.`);
}

function illFormedPath(value: unknown, path: string): string | null {
  // A bare text is no body of ours; the schema refuses it.
  if (typeof value === 'string') return value.isWellFormed() || path === '' ? null : path;
  if (typeof value !== 'object' || value === null) return null;
  for (const [key, item] of Object.entries(value)) {
    const found = illFormedPath(item, path ? `${path}.${key}` : key);
    if (found !== null) return found;
  }
  return null;
}
