/*
 * Drives the useLatestLoad hook through renderHook and checks which answers reach the screen's
 * state. Most tests hold a load's promise open and settle it by hand, so the order of answers can
 * differ from the order of requests; the others feed ready outcomes from a queue or a load that
 * settles by itself. Reloads and answers run inside act, which applies the state updates before
 * the expectations read result.current. The first group covers ordering, failures, closing and the
 * identity of reload; the second adds a query key and checks when data is kept, dropped or marked
 * stale.
 */
import { act, renderHook } from '@testing-library/react-native';

import { showMessage } from './messages';
import { failed, loaded, type LoadOutcome, useLatestLoad } from './useLatestLoad';

// Jest hoists this call above the imports, so the hook and this file get the same mock function
// and the expectations see the hook's own calls.
jest.mock('./messages', () => ({ showMessage: jest.fn() }));

/** A load whose answers the test releases one by one, in any order. */
function controlledLoad<T>() {
  // Entries stay in the list after they are answered, so an index is the position of the load
  // call: pending[0] is the first request, however late it is resolved.
  const pending: { arg: string; resolve: (outcome: LoadOutcome<T>) => void }[] = [];
  const load = jest.fn(
    (arg: string) => new Promise<LoadOutcome<T>>((resolve) => pending.push({ arg, resolve })),
  );
  return { load, pending };
}

// The mock is shared by the whole file. Without clearing, the calls recorded in the failed-reload
// cases would break the later expectations that no message was shown.
beforeEach(() => jest.mocked(showMessage).mockClear());

describe('useLatestLoad', () => {
  test('a late answer of an older request never replaces the newer one', async () => {
    const { load, pending } = controlledLoad<string>();
    const { result } = renderHook(() => useLatestLoad(load));
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      first = result.current.reload('Kadıköy');
      second = result.current.reload('Tümü');
    });
    expect(result.current.loading).toBe(true);
    await act(async () => {
      // The second request holds ticket 2, the latest, so its answer is applied although the first
      // is still open.
      pending[1].resolve(loaded('tüm şubeler'));
      await second;
    });
    expect(result.current.data).toBe('tüm şubeler');
    expect(result.current.loading).toBe(false);
    await act(async () => {
      pending[0].resolve(loaded('yalnız Kadıköy'));
      // Ticket 1 no longer equals the latest ticket 2, so reload returns undefined before it
      // touches data, loading or error.
      await expect(first).resolves.toBeUndefined();
    });
    expect(result.current.data).toBe('tüm şubeler');
  });

  test('the latest answer is applied even when an older one arrives after it started', async () => {
    const { load, pending } = controlledLoad<string>();
    const { result } = renderHook(() => useLatestLoad(load));
    act(() => {
      void result.current.reload('a');
      void result.current.reload('b');
    });
    // The dropped answer must not end the loading state either, because request 'b' is still
    // awaited.
    await act(async () => pending[0].resolve(loaded('A')));
    expect(result.current.data).toBeUndefined();
    expect(result.current.loading).toBe(true);
    await act(async () => pending[1].resolve(loaded('B')));
    expect(result.current.data).toBe('B');
  });

  test.each([
    ['its own text', failed('Sunucuya ulaşılamadı'), 'Sunucuya ulaşılamadı'],
    ['the fallback text', failed(), 'Veriler yüklenemedi'],
  ])('a failed reload keeps the shown data and reports %s', async (_name, outcome, text) => {
    // The first reload takes 42 and the second takes the failure. With no onError option, the
    // failure goes to showMessage.
    const answers: LoadOutcome<number>[] = [loaded(42), outcome];
    const { result } = renderHook(() => useLatestLoad(async () => answers.shift() as LoadOutcome<number>));
    await act(async () => void (await result.current.reload()));
    await act(async () => void (await result.current.reload()));
    expect(result.current.data).toBe(42);
    expect(result.current.error).toBe(text);
    expect(showMessage).toHaveBeenCalledWith(text, { tone: 'error' });
  });

  test('a screen that draws its own failure gets no message bar; a good answer clears the error', async () => {
    const onError = jest.fn();
    const answers: LoadOutcome<number>[] = [failed('kötü'), loaded(1)];
    const { result } = renderHook(() =>
      useLatestLoad(async () => answers.shift() as LoadOutcome<number>, { onError }),
    );
    await act(async () => void (await result.current.reload()));
    expect(onError).toHaveBeenCalledWith('kötü');
    expect(showMessage).not.toHaveBeenCalled();
    await act(async () => void (await result.current.reload()));
    expect(result.current.error).toBeUndefined();
    expect(result.current.data).toBe(1);
  });

  test('a load that throws counts as a failure, not a crash', async () => {
    const { result } = renderHook(() =>
      useLatestLoad(async (): Promise<LoadOutcome<number>> => {
        // Inside an async function the throw becomes a rejected promise; reload catches it and
        // turns the Error's message into a failed outcome.
        throw new Error('bozuk');
      }),
    );
    await act(async () => void (await result.current.reload()));
    expect(result.current.error).toBe('bozuk');
    expect(result.current.loading).toBe(false);
  });

  test('an answer after the screen closed is dropped', async () => {
    const { load, pending } = controlledLoad<string>();
    const { result, unmount } = renderHook(() => useLatestLoad(load));
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      done = result.current.reload('x');
    });
    unmount();
    // The ticket is still the latest here, so it is the mounted check that drops the answer. A
    // failure is used because, if applied, it would show in the showMessage mock.
    pending[0].resolve(failed('geç'));
    await expect(done).resolves.toBeUndefined();
    expect(showMessage).not.toHaveBeenCalled();
  });

  test('reload keeps its identity across draws, so effects that list it run once', async () => {
    const { load, pending } = controlledLoad<string>();
    const { result, rerender } = renderHook(() => useLatestLoad(load));
    const first = result.current.reload;
    act(() => void result.current.reload('x'));
    await act(async () => pending[0].resolve(loaded('y')));
    rerender({});
    expect(result.current.reload).toBe(first);
  });

  test('immediate loads once when the screen first shows', async () => {
    const load = jest.fn(async () => loaded('ilk'));
    // The load's promise has not been flushed yet when renderHook returns, so loading can still be
    // seen as true.
    const { result, rerender } = renderHook(() => useLatestLoad(load, { immediate: true }));
    expect(result.current.loading).toBe(true);
    // An empty async act lets the settled promise run on and its state updates be applied.
    await act(async () => {});
    rerender({});
    expect(load).toHaveBeenCalledTimes(1);
    expect(result.current.data).toBe('ilk');
  });
});

describe('useLatestLoad with a query', () => {
  /** Loads per branch; the test answers each load by hand. */
  function branchLoad() {
    const { load, pending } = controlledLoad<string>();
    // With onError false, a failure is read from the error field alone. The branch name is the
    // query, so two reloads with the same name count as one query.
    const hook = renderHook(() =>
      useLatestLoad(load, { initial: 'boş', onError: false, queryKey: (branch: string) => branch }),
    );
    const answer = async (branch: string, outcome: LoadOutcome<string>) => {
      let done: Promise<unknown> = Promise.resolve();
      act(() => {
        done = hook.result.current.reload(branch);
      });
      await act(async () => {
        // reload calls the load before its first await, so the entry just added is the last one,
        // whatever earlier answers left in the list.
        pending[pending.length - 1].resolve(outcome);
        await done;
      });
    };
    return { hook, answer, pending };
  }

  test('a failed refresh of the same query keeps the data', async () => {
    const { hook, answer } = branchLoad();
    await answer('Tümü', loaded('tüm şubeler'));
    await answer('Tümü', failed('Sunucuya ulaşılamadı'));
    expect(hook.result.current.data).toBe('tüm şubeler');
    expect(hook.result.current.error).toBe('Sunucuya ulaşılamadı');
  });

  test('a failure after the query changed drops the data of the other query', async () => {
    const { hook, answer } = branchLoad();
    await answer('Tümü', loaded('tüm şubeler'));
    // The shown data belongs to 'Tümü', so a failure for 'Kadıköy' resets it to the initial 'boş'
    // and forgets the shown query.
    await answer('Kadıköy', failed('Sunucuya ulaşılamadı'));
    expect(hook.result.current.data).toBe('boş');
    expect(hook.result.current.error).toBe('Sunucuya ulaşılamadı');
    // Back on the first query, its next answer is shown again.
    await answer('Tümü', loaded('tüm şubeler 2'));
    expect(hook.result.current.data).toBe('tüm şubeler 2');
  });

  test('while another query loads, the shown data is marked stale', async () => {
    const { hook, answer, pending } = branchLoad();
    await answer('Tümü', loaded('tüm şubeler'));
    act(() => {
      void hook.result.current.reload('Tümü');
    });
    expect(hook.result.current.stale).toBe(false);
    // The 'Tümü' refresh is left unanswered. This newer request changes the wanted query while the
    // shown one stays 'Tümü', and that difference makes the data stale.
    act(() => {
      void hook.result.current.reload('Kadıköy');
    });
    expect(hook.result.current.stale).toBe(true);
    await act(async () => pending[pending.length - 1].resolve(loaded('Kadıköy')));
    expect(hook.result.current.stale).toBe(false);
    expect(hook.result.current.data).toBe('Kadıköy');
  });

  test('without a query every load is of the same query: a failure keeps the data', async () => {
    const { load, pending } = controlledLoad<string>();
    const { result } = renderHook(() => useLatestLoad(load, { onError: false }));
    // Without queryKey the query text is empty for both 'a' and 'b', so the second load neither
    // marks the data stale nor drops it on failure.
    act(() => void result.current.reload('a'));
    await act(async () => pending[0].resolve(loaded('A')));
    act(() => void result.current.reload('b'));
    expect(result.current.stale).toBe(false);
    await act(async () => pending[1].resolve(failed()));
    expect(result.current.data).toBe('A');
  });
});
