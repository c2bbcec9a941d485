import * as phone from './screenChunks';
import * as phonePreloads from './screenPreloads';

// Route files and preloading lists import one module on both platforms: a name missing on the web
// would be a blank route (or a missing preload) there, which no phone-side test would notice.
test('the web registry offers exactly the phone registry screens and preloads, each a function', () => {
  const web: Record<string, unknown> = jest.requireActual('./screenChunks.web');
  const webPreloads: Record<string, unknown> = jest.requireActual('./screenPreloads.web');
  expect(Object.keys(webPreloads).sort()).toEqual(Object.keys(phonePreloads).sort());
  expect(Object.keys(web).sort()).toEqual([...Object.keys(phone), ...Object.keys(phonePreloads)].sort());
  expect([...Object.values(web), ...Object.values(webPreloads)].every((entry) => typeof entry === 'function')).toBe(true);
});
