import fs from 'node:fs';
import path from 'node:path';

// Metro tries the extensions in order (ts before tsx) and, for each, the platform file before the
// plain one: a native `x.ts` is therefore picked on web ahead of a `x.web.tsx`. Each adapter's native
// and web files must share one extension.
test('every web adapter is reached before its native file on web', () => {
  const dir = path.join(__dirname);
  const files = new Set(fs.readdirSync(dir));
  const shadowed = [...files]
    .filter((name) => /\.web\.tsx$/.test(name) && !name.includes('.test.'))
    .map((name) => name.replace(/\.web\.tsx$/, ''))
    .filter((base) => files.has(`${base}.ts`));
  expect(shadowed).toEqual([]);
  expect([...files].some((name) => name.endsWith('.web.tsx'))).toBe(true);
});
