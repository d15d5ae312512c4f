import { useCallback, useEffect, useRef } from 'react';

import { newIdempotencyKey } from '../lib/idempotencyKey';
import { type GuardedAction, useAction } from './useAction';

export interface SubmissionOptions<A extends unknown[], R> {
  /**
   * Whether this answer settles the submission: a success, or a refusal the user must act on.
   * Anything else (no answer, a time-out, a server error) keeps the key for the retry.
   */
  settles: (result: R) => boolean;
  /**
   * What the submission is: two calls with the same fingerprint are the same submission and share
   * a key until it settles. By default the arguments themselves, so a changed form is a new one.
   */
  fingerprint?: (...args: A) => unknown;
}

/**
 * The action guard for a change sent to the backend, with its `Idempotency-Key`. A submission
 * keeps its key from its first send until an answer settles it, so a retry after a dropped
 * answer is the same submission and the backend applies it once; a changed form, or a new
 * submission after a settled one, gets a new key. A thrown step leaves the key in place too.
 */
export function useSubmission<A extends unknown[], R>(
  submit: (idempotencyKey: string, ...args: A) => Promise<R>,
  options: SubmissionOptions<A, R>,
): GuardedAction<A, R> {
  // Keys by fingerprint: a list's rows are submissions of their own, each keeping its key.
  const openKeys = useRef(new Map<string, string>());
  const optionsRef = useRef(options);
  const submitRef = useRef(submit);
  useEffect(() => {
    optionsRef.current = options;
    submitRef.current = submit;
  });

  const send = useCallback(async (...args: A): Promise<R> => {
    const { fingerprint, settles } = optionsRef.current;
    const id = fingerprintText(fingerprint ? fingerprint(...args) : args);
    let key = openKeys.current.get(id);
    if (key === undefined) {
      key = newIdempotencyKey();
      openKeys.current.set(id, key);
    }
    const result = await submitRef.current(key, ...args);
    if (settles(result) && openKeys.current.get(id) === key) openKeys.current.delete(id);
    return result;
  }, []);
  return useAction(send);
}

function fingerprintText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
