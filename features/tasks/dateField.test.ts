/*
 * Runs the date field's reducer through whole sequences of actions and compares the full end
 * state, then checks the two helpers that set up the picker. The dates are fixed local times, so
 * the results do not depend on the day of the run.
 */
import {
  dateFieldReducer,
  emptyDateField,
  pickerMinimumDate,
  pickerStartValue,
  type DateFieldAction,
  type DateFieldState,
} from './dateField';

const earlier = new Date(2030, 0, 10, 8, 30);
/**
 * Carries a time of its own, 13:45:12.345, which must not survive in the combined value.
 */
const day = new Date(2030, 4, 17, 13, 45, 12, 345);
/**
 * Its date, 1 February 2000, must be ignored in the same way; only 21:05 is taken from it.
 */
const time = new Date(2000, 1, 1, 21, 5, 59, 999);

/**
 * Feeds the actions through the reducer in order, each one starting from the state the last one
 * left.
 */
function run(start: DateFieldState, ...actions: DateFieldAction[]): DateFieldState {
  return actions.reduce(dateFieldReducer, start);
}

const withValue: DateFieldState = { ...emptyDateField, value: earlier };

// Each row gives a name, a start state, the actions and the expected state. In the full pick, 17
// May 2030 and 21:05:59.999 become 17 May 2030 21:05:00.000. The dismissal rows start with a
// value, so they would show if a half-finished pick overwrote it.
test.each<[string, DateFieldState, DateFieldAction[], DateFieldState]>([
  ['a tap opens the day stage', emptyDateField, [{ type: 'open' }], { value: null, stage: 'date', pendingDay: null }],
  [
    'a chosen day moves on to the time stage and is held',
    emptyDateField,
    [{ type: 'open' }, { type: 'picked', outcome: { type: 'set', value: day } }],
    { value: null, stage: 'time', pendingDay: day },
  ],
  [
    'day then time gives that day at that hour and minute, seconds cut',
    withValue,
    [{ type: 'open' }, { type: 'picked', outcome: { type: 'set', value: day } }, { type: 'picked', outcome: { type: 'set', value: time } }],
    { value: new Date(2030, 4, 17, 21, 5, 0, 0), stage: null, pendingDay: null },
  ],
  [
    'dismissing the day stage keeps the value',
    withValue,
    [{ type: 'open' }, { type: 'picked', outcome: { type: 'dismissed' } }],
    { value: earlier, stage: null, pendingDay: null },
  ],
  [
    'dismissing the time stage after a day keeps the old value and drops the day',
    withValue,
    [{ type: 'open' }, { type: 'picked', outcome: { type: 'set', value: day } }, { type: 'picked', outcome: { type: 'dismissed' } }],
    { value: earlier, stage: null, pendingDay: null },
  ],
  [
    'a time without a held day changes nothing but closes the picker',
    { value: earlier, stage: 'time', pendingDay: null },
    [{ type: 'picked', outcome: { type: 'set', value: time } }],
    { value: earlier, stage: null, pendingDay: null },
  ],
  ['clearing empties the value', withValue, [{ type: 'clear' }], { value: null, stage: null, pendingDay: null }],
])('%s', (_name, start, actions, expected) => {
  expect(run(start, ...actions)).toEqual(expected);
});

// `toBe` checks that the very same Date object comes back, not an equal copy. In the first case
// both a held day and a value exist, and the day wins.
test('the picker starts at the held day, else the value, else now', () => {
  const now = new Date(2030, 2, 3, 4, 5);
  expect(pickerStartValue({ value: earlier, stage: 'time', pendingDay: day }, now)).toBe(day);
  expect(pickerStartValue({ value: earlier, stage: 'date', pendingDay: null }, now)).toBe(earlier);
  expect(pickerStartValue(emptyDateField, now)).toBe(now);
});

// At 16:05:07 the limit is still midnight, so today itself can be picked later in the day.
test('only the day stage has a lower limit, the start of today', () => {
  const now = new Date(2030, 2, 3, 16, 5, 7);
  expect(pickerMinimumDate('date', now)).toEqual(new Date(2030, 2, 3, 0, 0, 0, 0));
  expect(pickerMinimumDate('time', now)).toBeUndefined();
});
