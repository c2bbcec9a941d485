import { fieldName } from '../domain/fields';
import { badRequest } from './errors';

/** No body of ours nests deeper than a few levels (an order's items); far deeper is no request of the app. */
export const MAX_JSON_DEPTH = 32;

/**
 * JSON may carry a lone UTF-16 surrogate ("\ud800"), which no UTF-8 text can hold: stored, it
 * comes back as replacement characters. The first text of a parsed body that holds one is refused,
 * naming its field. A body nested deeper than MAX_JSON_DEPTH is refused as a whole: the walk is a
 * loop, not a recursion, so no depth can exhaust the stack.
 */
export function refuseIllFormedText(value: unknown): void {
  // A bare text is no body of ours; the schema refuses it.
  if (typeof value !== 'object' || value === null) return;
  const pending: { value: unknown; path: string; depth: number }[] = [{ value, path: '', depth: 1 }];
  while (pending.length > 0) {
    const next = pending.pop()!;
    if (typeof next.value === 'string') {
      if (!next.value.isWellFormed()) throw badRequest(`${fieldName(next.path).name} sadrži neispravan znak.`);
      continue;
    }
    if (typeof next.value !== 'object' || next.value === null) continue;
    if (next.depth > MAX_JSON_DEPTH) throw badRequest(`Tijelo zahtjeva je preduboko ugniježđeno (najviše ${MAX_JSON_DEPTH} razina).`, 'invalid_json');
    // In reverse, so that the first field in the text is looked at first.
    const entries = Object.entries(next.value);
    for (let i = entries.length - 1; i >= 0; i--) {
      const [key, item] = entries[i];
      pending.push({ value: item, path: next.path ? `${next.path}.${key}` : key, depth: next.depth + 1 });
    }
  }
}
