/*
 * Checks the line count against a fixed-width measure, so each expected number can be worked out
 * by counting letters.
 */
import { wrappedLines } from './textLines';

// Every letter and space 10 wide: a line of 100 holds ten of them.
const mono = (run: string) => run.length * 10;

// "Kupi kruha" measures exactly 100 and still fits; the 17-letter word measures 170 and fills two
// lines.
test.each<[string, string, number, number]>([
  // case, text, width, lines (at most 2)
  ['a short text', 'Kupi kruh', 100, 1],
  ['exactly the width', 'Kupi kruha', 100, 1],
  ['one letter over: the last word moves down', 'Kupi kruha!', 100, 2],
  ['long but fitting a wide row', 'Naručiti cement i armaturu za temelje', 400, 1],
  ['two lines, a third cut', 'jedan dva tri četiri pet šest sedam osam devet deset', 100, 2],
  ['a word longer than a line breaks inside itself', 'Nadzornikpodručja', 100, 2],
  ['blanks only', '   ', 100, 1],
  ['spaces between words collapse', 'Kupi     kruh', 100, 1],
])('%s', (_case, text, width, lines) => {
  expect(wrappedLines(text, width, mono, 2)).toBe(lines);
});

// The lines are "jedan dva", "tri četiri", "pet šest" and "sedam", below the limit of 5.
test('more lines are counted when allowed', () => {
  expect(wrappedLines('jedan dva tri četiri pet šest sedam', 100, mono, 5)).toBe(4);
});
