import { useInsertionEffect, useRef } from 'react';

/**
 * A ref that always holds the value of the latest render, so a stable callback can call the
 * newest handler without being re-created. Updated in an insertion effect, before any layout or
 * passive effect (and any event) can read it, and never during render.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useInsertionEffect(() => {
    ref.current = value;
  });
  return ref;
}
