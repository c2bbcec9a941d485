import type * as persistence from './persistence';

/** On the web the persistence code (and the persister it brings) is a chunk of its own. */
export function loadPersistence(): Promise<typeof persistence> {
  return import('./persistence');
}
