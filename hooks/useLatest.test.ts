/*
 * Checks across a rerender that the ref object stays the same while its content changes, so a
 * callback that captured it reads the new value.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatest } from './useLatest';

describe('useLatest', () => {
  it('keeps one ref that holds the value of the latest render', () => {
    const { result, rerender } = renderHook(({ value }: { value: string }) => useLatest(value), {
      initialProps: { value: 'prvi' },
    });
    const ref = result.current;
    expect(ref.current).toBe('prvi');
    rerender({ value: 'drugi' });
    expect(result.current).toBe(ref);
    expect(ref.current).toBe('drugi');
  });
});
