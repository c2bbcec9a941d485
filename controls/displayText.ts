/**
 * Text fields of records arrive from the backend unchecked; React cannot draw an object or an
 * array, so anything but text or a number is shown as empty instead of crashing the list.
 */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The text when it has more than blanks, else null. */
export function nonBlank(value: unknown): string | null {
  const text = displayText(value);
  return text.trim() === '' ? null : text;
}
