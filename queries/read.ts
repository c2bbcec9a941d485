import type { QueryFunction } from '@tanstack/react-query';

import type { ApiError, Read } from '@/services';

/** Thrown by a query function when the backend did not answer with the data: the cache keeps the last. */
export class ReadFailure extends Error {
  constructor(error: ApiError) {
    super(error.message);
    this.name = 'ReadFailure';
  }
}

/** The read's value for a query function; a failure is thrown, so it never replaces cached data. */
export async function answered<T>(read: Promise<Read<T>>): Promise<T> {
  const result = await read;
  if (result.ok) return result.value;
  throw new ReadFailure(result.error);
}

/**
 * A query function over a read that asks whether the cache's data for this query has changed: the
 * backend's "unchanged" hands back that data, so the answer is held once, here, and not again in
 * the transport.
 */
export function revalidated<T>(read: (held: T | undefined) => Promise<Read<T>>): QueryFunction<T> {
  return ({ client, queryKey }) => answered(read(client.getQueryData<T>(queryKey)));
}
