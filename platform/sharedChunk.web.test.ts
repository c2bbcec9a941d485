/*
 * Runs the loader wrapper against a fake that records paths instead of fetching them. Each test
 * wraps that fake, asks for bundles and compares the recorded order.
 */
import { loadingSharedChunkFirst } from './sharedChunk.web';

const SHARED = '/_expo/static/js/web/__common-1.js';

/** A bundle loader that records what it fetched, and fails the paths named in `failing` (once each). */
function recordingLoader(failing: string[] = []) {
  const fetched: string[] = [];
  const load = async (path: string) => {
    // Recorded before the failure check, so a failed attempt counts too and the retry test sees
    // SHARED twice.
    fetched.push(path);
    const at = failing.indexOf(path);
    if (at >= 0) {
      failing.splice(at, 1);
      throw new Error(`no ${path}`);
    }
  };
  return { fetched, load };
}

test('the shared chunk is fetched once, ahead of the first chunk, also when two are asked for at once', async () => {
  const { fetched, load } = recordingLoader();
  const loadBundle = loadingSharedChunkFirst(load, SHARED);
  await Promise.all([loadBundle('/a.js'), loadBundle('/b.js')]);
  await loadBundle('/c.js');
  expect(fetched).toEqual([SHARED, '/a.js', '/b.js', '/c.js']);
});

test('a shared chunk that could not be fetched fails that load, and is fetched again for the next', async () => {
  const { fetched, load } = recordingLoader([SHARED]);
  const loadBundle = loadingSharedChunkFirst(load, SHARED);
  await expect(loadBundle('/a.js')).rejects.toThrow(`no ${SHARED}`);
  await loadBundle('/a.js');
  // '/a.js' appears once although it was asked for twice: the first call rejected on SHARED before
  // its own load ran.
  expect(fetched).toEqual([SHARED, SHARED, '/a.js']);
});
