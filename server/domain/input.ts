import { invalid } from './errors';
import { fieldName } from './fields';

// Checks that a schema cannot express: ids that arrive as numbers or digit texts, date-times, trimmed texts.

/** Ids reach us as JSON numbers or, from route parameters, as digit texts. */
export function readId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^\s*[1-9][0-9]{0,15}\s*$/.test(value)) {
    const id = Number(value);
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}

export function requireId(value: unknown, field: string): number {
  const id = readId(value);
  if (id === null) throw invalid(`${fieldName(field).name}: neispravan identifikator.`);
  return id;
}

/** null and absent both mean "none"; anything else must be a valid id. */
export function optionalId(value: unknown, field: string): number | null {
  if (value === null || value === undefined || value === '') return null;
  return requireId(value, field);
}

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

/** Date.parse rolls 30 February over into March; a day the month does not have is refused instead. */
function isCalendarDay(year: number, month: number, day: number): boolean {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return days !== undefined && day >= 1 && day <= days;
}

/** Any ISO 8601 date-time with a zone, stored and returned as UTC with milliseconds and "Z". */
export function optionalDateTime(value: unknown, field: string): string | null {
  if (value === null || value === undefined || value === '') return null;
  const match = typeof value === 'string' ? ISO_DATE_TIME.exec(value.trim()) : null;
  if (match && isCalendarDay(Number(match[1]), Number(match[2]), Number(match[3]))) {
    const time = Date.parse(match[0]);
    const utc = Number.isNaN(time) ? '' : new Date(time).toISOString();
    // Beyond year 9999 the UTC text would take a six-digit "+010000" year.
    if (/^\d{4}-/.test(utc)) return utc;
  }
  throw invalid(`${fieldName(field).name}: datum i vrijeme moraju biti u obliku ISO 8601 (npr. 2025-01-31T09:00:00.000Z).`);
}

// Zero-width spaces and joiners, soft hyphens, direction marks: format characters show nothing.
const INVISIBLE = /[\s\p{Cf}]/gu;

/** Nothing a reader would see: only blanks and format characters. */
export function isBlank(value: string): boolean {
  return value.replace(INVISIBLE, '') === '';
}

export function requiredText(value: string, message: string): string {
  if (isBlank(value)) throw invalid(message);
  return value.trim();
}

/** Trimmed, and empty becomes null. */
export function optionalText(value: string | null | undefined): string | null {
  const text = value?.trim();
  return text ? text : null;
}
