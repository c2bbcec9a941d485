import { hasId, idText, sameId } from './ids';

// Records pass through unchanged, so a malformed answer can put any JSON value where an id belongs.
const notIds: unknown[] = [{}, { toString: 1 }, [7], true, Number.NaN, null, undefined, '', '  '];

test.each([
  [7, 7, true],
  [7, '7', true],
  ['7', ' 7 ', true],
  ['abc', 'abc', true],
  [7, 8, false],
  ['07', 7, false],
])('sameId(%p, %p) is %p', (a, b, equal) => {
  expect(sameId(a, b)).toBe(equal);
});

test.each(notIds)('%p is no id: equal to nothing, not even itself, and never throws', (value) => {
  const id = value as string;
  expect(sameId(id, id)).toBe(false);
  expect(sameId(id, 7)).toBe(false);
  expect(hasId(id)).toBe(false);
  expect(idText(id)).toBe('');
});
