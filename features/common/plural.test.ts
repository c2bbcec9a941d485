/*
 * Pins the exceptions in the plural rule: 11, 12, 14, 111 and 112 take "many", although their last
 * digit alone would give "one" or "few".
 */
import { countWithNoun } from './plural';

const TASKS = { one: 'zadatak', few: 'zadatka', many: 'zadataka' };

test.each([
  [0, '0 zadataka'],
  [1, '1 zadatak'],
  [2, '2 zadatka'],
  [4, '4 zadatka'],
  [5, '5 zadataka'],
  [11, '11 zadataka'],
  [12, '12 zadataka'],
  [14, '14 zadataka'],
  [21, '21 zadatak'],
  [22, '22 zadatka'],
  [25, '25 zadataka'],
  [101, '101 zadatak'],
  [111, '111 zadataka'],
  [112, '112 zadataka'],
  [1004, '1004 zadatka'],
])('%i reads "%s"', (count, text) => {
  expect(countWithNoun(count, TASKS)).toBe(text);
});
