/**
 * Two-stage picking of a date-time field: a calendar day first, then a time of day.
 * Pure, so the native and the web picker share it and it is tested without a renderer.
 */

import type { PickerMode, PickerResult } from '@/platform/dateTimePicker';

export type PickerStage = PickerMode;

/** The single event a picker reports each time it is shown. */
export type PickerOutcome = PickerResult;

export interface DateFieldState {
  value: Date | null;
  stage: PickerStage | null;
  /** The day chosen in the date stage, held until the time stage ends. */
  pendingDay: Date | null;
}

export type DateFieldAction =
  | { type: 'open' }
  | { type: 'clear' }
  | { type: 'picked'; outcome: PickerOutcome };

export const emptyDateField: DateFieldState = { value: null, stage: null, pendingDay: null };

export function dateFieldReducer(state: DateFieldState, action: DateFieldAction): DateFieldState {
  switch (action.type) {
    case 'open':
      return { ...state, stage: 'date' };
    case 'clear':
      return { ...state, value: null };
    case 'picked':
      return applyOutcome(state, action.outcome);
  }
}

function applyOutcome(state: DateFieldState, outcome: PickerOutcome): DateFieldState {
  if (outcome.type === 'dismissed') {
    return { value: state.value, stage: null, pendingDay: null };
  }
  if (state.stage === 'date') {
    return { value: state.value, stage: 'time', pendingDay: outcome.value };
  }
  if (state.stage === 'time' && state.pendingDay) {
    return { value: combineDayAndTime(state.pendingDay, outcome.value), stage: null, pendingDay: null };
  }
  return { value: state.value, stage: null, pendingDay: state.pendingDay };
}

/** The day of `day` at the hour and minute of `time`, in local time, seconds cut. */
export function combineDayAndTime(day: Date, time: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes(), 0, 0);
}

/** Where the picker starts: the pending day, else the field's value, else now. */
export function pickerStartValue(state: DateFieldState, now: Date): Date {
  return state.pendingDay ?? state.value ?? now;
}

/** Only the day stage has a lower limit: today (from its first moment). */
export function pickerMinimumDate(stage: PickerStage, now: Date): Date | undefined {
  if (stage !== 'date') return undefined;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}
