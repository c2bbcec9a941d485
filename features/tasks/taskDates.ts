/**
 * Every way a task date is written out. Hermes formats with the phone's ICU data, which can word
 * things differently from Node's, so each form names its fields explicitly and lives only here.
 */

export type TaskDateForm = 'row' | 'detail' | 'full';

const LOCALE = 'hr-HR';

const FORM_OPTIONS: Record<TaskDateForm, Intl.DateTimeFormatOptions> = {
  row: { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  detail: { weekday: 'short', day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  // The locale's default date and time, spelt out (ECMA-402 defaults every field to "numeric").
  full: { year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' },
};

// Built lazily and kept: lists format hundreds of rows, and a formatter is costly to create.
const formatters = new Map<TaskDateForm, Intl.DateTimeFormat>();

function formatterFor(form: TaskDateForm): Intl.DateTimeFormat {
  let formatter = formatters.get(form);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(LOCALE, FORM_OPTIONS[form]);
    formatters.set(form, formatter);
  }
  return formatter;
}

/** A task date as an instant, or null when it is absent or cannot be read as a date. */
export function parseTaskDate(value: string | Date | null | undefined): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const date = new Date(value.trim());
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The date in the given form, in the device's time zone; null when the date is absent or unreadable. */
export function formatTaskDate(value: string | Date | null | undefined, form: TaskDateForm): string | null {
  const date = parseTaskDate(value);
  return date ? formatterFor(form).format(date) : null;
}

/** Day, short month, hour and minute ("23. pro 10:05"); null when absent. */
export function formatRowDate(value: string | Date | null | undefined): string | null {
  return formatTaskDate(value, 'row');
}

/** The row form with the weekday; "—" when absent, as the detail rows show it. */
export function formatDetailDate(value: string | Date | null | undefined): string {
  return formatTaskDate(value, 'detail') ?? '—';
}

/** Full date and time with seconds; null when absent, so the field shows its placeholder. */
export function formatFullDate(value: string | Date | null | undefined): string | null {
  return formatTaskDate(value, 'full');
}
