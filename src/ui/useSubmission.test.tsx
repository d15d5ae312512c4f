/*
 * Checks which idempotency key the hook passes to its submit function when sends are repeated,
 * changed, thrown or doubled. Each fake submit records or counts its calls, and the tests compare
 * the recorded keys by position. Most runs are awaited one after another inside act, so each
 * answer has been handled before the next send looks for an open key.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSubmission } from './useSubmission';

type Answer = { _status: number };
/**
 * With this rule 0 and 502 leave a submission open, while 200 and 422 close it.
 */
const settles = (answer: Answer) => answer._status === 200 || answer._status === 422;

/** A backend that answers each send with the next status of the list. */
function backendAnswering(...statuses: number[]) {
  const keys: string[] = [];
  const submit = jest.fn(async (key: string, ..._form: unknown[]): Promise<Answer> => {
    keys.push(key);
    // Each send takes one status off the front; once the list is used up, further sends get 200.
    return { _status: statuses.shift() ?? 200 };
  });
  return { submit, keys };
}

describe('useSubmission', () => {
  test.each([
    ['no answer', 0],
    ['a server error', 502],
  ])('a retry after %s is the same submission', async (_what, failure) => {
    const backend = backendAnswering(failure, 200);
    const { result } = renderHook(() => useSubmission(backend.submit, { settles }));
    await act(async () => void (await result.current.run('form A')));
    await act(async () => void (await result.current.run('form A')));
    expect(backend.keys).toHaveLength(2);
    // The first answer did not settle, so the second run finds the key still stored under the same
    // fingerprint.
    expect(backend.keys[1]).toBe(backend.keys[0]);
  });

  test.each([
    ['a success', 200],
    ['a refusal the user must act on', 422],
  ])('after %s the next submission gets a new key', async (_what, status) => {
    const backend = backendAnswering(status, 200);
    const { result } = renderHook(() => useSubmission(backend.submit, { settles }));
    await act(async () => void (await result.current.run('form A')));
    await act(async () => void (await result.current.run('form A')));
    expect(backend.keys[1]).not.toBe(backend.keys[0]);
  });

  test('a changed form is a new submission; going back to the first reuses its open key', async () => {
    // Both forms stay open after their 0 answers. Each has its own entry, so sending form B does
    // not push out the key of form A, and the third send finds it.
    const backend = backendAnswering(0, 0, 200);
    const { result } = renderHook(() => useSubmission(backend.submit, { settles }));
    await act(async () => void (await result.current.run('form A')));
    await act(async () => void (await result.current.run('form B')));
    await act(async () => void (await result.current.run('form A')));
    expect(backend.keys[1]).not.toBe(backend.keys[0]);
    expect(backend.keys[2]).toBe(backend.keys[0]);
  });

  test('a thrown step keeps the key; the fingerprint decides what is the same submission', async () => {
    const keys: string[] = [];
    let fail = true;
    const submit = jest.fn(async (key: string, _rowId: number, _note: string) => {
      keys.push(key);
      if (fail) throw new Error('ağ yok');
      return { _status: 200 };
    });
    // The row id alone is the fingerprint: row 7 with another note is still the same submission,
    // while row 8 with that same note is a new one.
    const { result } = renderHook(() =>
      useSubmission(submit, { settles, fingerprint: (rowId: number) => rowId }),
    );
    await act(async () => {
      await expect(result.current.run(7, 'ilk not')).rejects.toThrow('ağ yok');
    });
    fail = false;
    await act(async () => void (await result.current.run(7, 'başka not')));
    await act(async () => void (await result.current.run(8, 'başka not')));
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  test('a second tap while the first send runs sends nothing', async () => {
    // Holds the first answer back, so the second run falls while the first is still waiting.
    let finish: () => void = () => {};
    const submit = jest.fn(
      (_key: string) => new Promise<Answer>((resolve) => (finish = () => resolve({ _status: 200 }))),
    );
    const { result } = renderHook(() => useSubmission(submit, { settles }));
    act(() => {
      void result.current.run();
      void result.current.run();
    });
    expect(submit).toHaveBeenCalledTimes(1);
    await act(async () => finish());
  });
});
