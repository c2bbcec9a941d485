/*
 * Exercises the guard of useSingleFlight through its whole cycle: refusal while a run is pending,
 * release after success or rejection, and a run function that survives rerenders. State changes
 * are wrapped in act so that busy is read after React has applied them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from './useSingleFlight';

/**
 * Exposes the promise's settling functions, so a test decides when the action finishes. The
 * executor runs synchronously, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useSingleFlight', () => {
  it('runs once while in flight, reports busy, and hands back the result', async () => {
    const gate = deferred<string>();
    const action = jest.fn((n: number) => gate.promise.then((text) => `${text}${n}`));
    const { result } = renderHook(() => useSingleFlight(action));
    expect(result.current.busy).toBe(false);

    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    // Both calls happen before React can render busy, so only the ref guard can refuse the second.
    act(() => {
      first = result.current.run(1);
      second = result.current.run(2);
    });
    // Settles while the gate is still closed, which shows that the second call is dropped and not
    // queued.
    await expect(second).resolves.toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith(1);
    expect(result.current.busy).toBe(true);

    await act(async () => {
      gate.resolve('gotovo');
      await first;
    });
    await expect(first).resolves.toBe('gotovo1');
    expect(result.current.busy).toBe(false);

    // Free again once the first run has settled.
    await act(async () => {
      await result.current.run(3);
    });
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('passes a rejection through and releases the guard', async () => {
    const action = jest.fn(async () => {
      throw new Error('mreža');
    });
    const { result } = renderHook(() => useSingleFlight(action));
    await act(async () => {
      await expect(result.current.run()).rejects.toThrow('mreža');
    });
    expect(result.current.busy).toBe(false);
    await act(async () => {
      await expect(result.current.run()).rejects.toThrow('mreža');
    });
    // A guard left set would make the second run resolve undefined without calling the action,
    // leaving the count at 1.
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('calls the newest action through a stable run', async () => {
    const calls: string[] = [];
    const { result, rerender } = renderHook(({ name }: { name: string }) => useSingleFlight(async () => calls.push(name)), {
      initialProps: { name: 'stari' },
    });
    // Taken before the rerender, so calling it later proves that the action is looked up at call
    // time.
    const run = result.current.run;
    rerender({ name: 'novi' });
    expect(result.current.run).toBe(run);
    await act(async () => {
      await run();
    });
    expect(calls).toEqual(['novi']);
  });
});
