/*
 * Checks that controlState sets an aria prop for each state it is given, keeps an explicit false,
 * and adds nothing for states left out.
 */
import { controlState } from './controlState';

test.each([
  ['a plain button', {}, {}],
  ['a busy button', { busy: true, disabled: true }, { 'aria-busy': true, 'aria-disabled': true }],
  ['a section tab', { selected: false }, { 'aria-selected': false }],
  ['a chosen radio', { checked: true }, { 'aria-checked': true }],
  ['an open picker', { expanded: true, disabled: false }, { 'aria-expanded': true, 'aria-disabled': false }],
] as const)('%s announces exactly the states it names', (_case, state, props) => {
  expect(controlState(state)).toEqual(props);
});
