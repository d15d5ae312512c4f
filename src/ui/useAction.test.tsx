/*
 * Tests the guard against double sending, using actions whose end the test controls. Calls are
 * started together to show that only one passes, then the action ends or fails to show that the
 * guard opens again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAction } from './useAction';

describe('useAction', () => {
  test('a second tap while the action runs does nothing; after it ends a tap acts again', async () => {
    let finish: () => void = () => {};
    // The resolver is captured when the action is called, so finish does nothing until then.
    const send = jest.fn(() => new Promise<string>((resolve) => (finish = () => resolve('tamam'))));
    const { result } = renderHook(() => useAction(send));
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    // Both taps fall between two draws, when the busy state has not changed yet; only the ref can
    // stop the second.
    act(() => {
      first = result.current.run();
      second = result.current.run();
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    // The blocked tap resolves at once, without waiting for the first.
    await expect(second).resolves.toBeUndefined();
    await act(async () => {
      finish();
      await expect(first).resolves.toBe('tamam');
    });
    expect(result.current.busy).toBe(false);
    act(() => void result.current.run());
    expect(send).toHaveBeenCalledTimes(2);
  });

  test('a failing action frees the guard', async () => {
    const send = jest.fn(async () => {
      throw new Error('ağ yok');
    });
    const { result } = renderHook(() => useAction(send));
    await act(async () => {
      await expect(result.current.run()).rejects.toThrow('ağ yok');
    });
    expect(result.current.busy).toBe(false);
    // A second rejection proves the action really ran again; a guard left shut would resolve with
    // undefined.
    await act(async () => {
      await expect(result.current.run()).rejects.toThrow('ağ yok');
    });
    expect(send).toHaveBeenCalledTimes(2);
  });

  test('a row action marks the row that started it and blocks the others', async () => {
    let finish: () => void = () => {};
    const approve = jest.fn((_id: number) => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = renderHook(() => useAction(approve));
    act(() => {
      // The first 7 is the row's key, the second the action's argument. Row 8 is refused despite
      // its different key, since the guard belongs to the hook and not to a row.
      void result.current.runFor(7, 7);
      void result.current.runFor(8, 8);
    });
    expect(approve).toHaveBeenCalledTimes(1);
    expect(approve).toHaveBeenCalledWith(7);
    expect(result.current.busyKey).toBe(7);
    await act(async () => finish());
    expect(result.current.busyKey).toBeUndefined();
  });
});
