import * as persistence from './persistence';

/** The phone's bundle holds the persistence code already. */
export function loadPersistence(): Promise<typeof persistence> {
  return Promise.resolve(persistence);
}
