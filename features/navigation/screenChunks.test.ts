import * as phone from './screenChunks';

// Route files and preloading lists import one module on both platforms: a name missing on the web
// would be a blank route there, which no phone-side test would notice.
test('the web registry offers exactly the names of the phone registry, each a component or a preload', () => {
  const web: Record<string, unknown> = jest.requireActual('./screenChunks.web');
  expect(Object.keys(web).sort()).toEqual(Object.keys(phone).sort());
  expect(Object.values(web).every((entry) => typeof entry === 'function')).toBe(true);
});
