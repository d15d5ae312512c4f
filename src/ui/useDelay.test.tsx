/*
 * Checks with fake timers that a pause resolves on time and that unmounting clears a pending one.
 */
import { renderHook } from '@testing-library/react-native';

import { useDelay } from './useDelay';

test('a pause resolves after its time, and a closed screen leaves no timer behind', async () => {
  jest.useFakeTimers();
  try {
    const { result, unmount } = renderHook(() => useDelay());
    const done = jest.fn();
    void result.current(700).then(done);
    jest.advanceTimersByTime(700);
    // Advancing the clock fires the timer, but the then callback still needs a microtask turn.
    await Promise.resolve();
    expect(done).toHaveBeenCalled();
    const never = jest.fn();
    void result.current(1200).then(never);
    // The first timer has already fired, so only the new one counts.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    await Promise.resolve();
    expect(never).not.toHaveBeenCalled();
  } finally {
    jest.useRealTimers();
  }
});
