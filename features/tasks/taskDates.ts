/**
 * Every way a date is written out. Hermes formats with the phone's ICU data, which can word
 * things differently from Node's, so each form names its fields explicitly and lives only here.
 */

export type TaskDateForm = 'row' | 'detail' | 'full' | 'day';

const LOCALE = 'hr-HR';

// The row form is written out by hand: every list row shows it, and building the locale's first
// formatter costs tens of milliseconds of a phone's start before the first row can be drawn. It is
// the text the locale's formatter gives for these fields ("23. pro 10:05"), on every platform alike.
const SHORT_MONTHS = ['sij', 'velj', 'ožu', 'tra', 'svi', 'lip', 'srp', 'kol', 'ruj', 'lis', 'stu', 'pro'] as const;

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function rowText(date: Date): string {
  return `${date.getDate()}. ${SHORT_MONTHS[date.getMonth()]} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

const FORM_OPTIONS: Record<Exclude<TaskDateForm, 'row'>, Intl.DateTimeFormatOptions> = {
  detail: { weekday: 'short', day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  // The locale's default date and time, spelt out (ECMA-402 defaults every field to "numeric").
  full: { year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' },
  // The locale's numeric date ("3. 1. 2027.").
  day: { day: 'numeric', month: 'numeric', year: 'numeric' },
};

// Built lazily and kept: lists format hundreds of rows, and a formatter is costly to create.
const formatters = new Map<Exclude<TaskDateForm, 'row'>, Intl.DateTimeFormat>();

function formatterFor(form: Exclude<TaskDateForm, 'row'>): Intl.DateTimeFormat {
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
  if (!date) return null;
  return form === 'row' ? rowText(date) : formatterFor(form).format(date);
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
