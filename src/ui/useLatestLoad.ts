import { type Dispatch, type SetStateAction, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { serverErrorText } from '../lib/failureText';
import { showMessage } from './messages';
import { useMounted } from './useMounted';

/** What one load gives: the data, or a failure with the text to show for it. */
export type LoadOutcome<T> = { ok: true; value: T } | { ok: false; message?: string };

export const loaded = <T>(value: T): LoadOutcome<T> => ({ ok: true, value });
export const failed = (message?: string): LoadOutcome<never> => ({ ok: false, message });

/** The text of a failure that names none. */
export const LOAD_FAILED_TEXT = 'Veriler yüklenemedi';

/**
 * The outcome of a list method that gives an empty list on a failure and tells `onFailure` why,
 * so that a failed reload is not taken for an empty list.
 */
export async function listOutcome<T>(
  call: (onFailure: (reason: string) => void) => Promise<T[]>,
): Promise<LoadOutcome<T[]>> {
  let reason: string | undefined;
  const rows = await call((why) => {
    reason = why;
  });
  return reason === undefined ? loaded(rows) : failed(listFailureText(reason));
}

/**
 * A refusal names its status ("HTTP 403"); a server error is said as one; any other reason is
 * already the sentence for its kind (unreachable, unreadable answer).
 */
function listFailureText(reason: string): string {
  const status = /^HTTP (\d+)$/.exec(reason);
  if (!status) return reason.trim() !== '' ? reason : LOAD_FAILED_TEXT;
  const code = Number(status[1]);
  return code >= 500 ? serverErrorText(code) : `${LOAD_FAILED_TEXT} (${reason})`;
}

/**
 * Numbers each request; only the latest may apply its answer, and only while the screen is
 * shown. For flows that are not a plain load (a search typed letter by letter, a sheet's list).
 */
export function useLatestTicket(): { next: () => number; isLatest: (ticket: number) => boolean } {
  const mounted = useMounted();
  const latest = useRef(0);
  const next = useCallback(() => ++latest.current, []);
  const isLatest = useCallback((ticket: number) => mounted.current && ticket === latest.current, [mounted]);
  // One object for the screen's life, so that callbacks built on it (the loader's reload) keep
  // their identity and effects that list them do not run again at every draw.
  return useMemo(() => ({ next, isLatest }), [next, isLatest]);
}

export interface LatestLoadOptions<T, A extends unknown[] = []> {
  /** Data shown before the first answer. */
  initial?: T;
  /** Loads once when the screen first shows, without arguments. */
  immediate?: boolean;
  /**
   * How a failure is shown. By default a red message bar with the failure's text; screens whose
   * failure is drawn in the page itself pass `false` and read `error`.
   */
  onError?: ((message: string) => void) | false;
  /**
   * The query a load is for (a period, a branch, a filter chip), from its arguments or from what
   * the screen just chose. A failed reload of the same query keeps the last good data; a failed
   * load of another query drops it (back to `initial`), so that no figure is shown under a choice
   * it does not belong to. Without it every load is of the same query.
   */
  queryKey?: (...args: A) => unknown;
}

export interface LatestLoad<T, A extends unknown[]> {
  /** The last good data: a failed reload keeps it. */
  data: T | undefined;
  /** True while the latest request is awaited. */
  loading: boolean;
  /** True while a load of another query than the shown data's is awaited. */
  stale: boolean;
  /** The text of the latest failure, cleared by the next good answer. */
  error: string | undefined;
  /** Starts a load; resolves with its outcome, or undefined when a newer load or closing the screen dropped it. */
  reload: (...args: A) => Promise<LoadOutcome<T> | undefined>;
  /** Changes the shown data in place (after an action the screen already knows the result of). */
  setData: Dispatch<SetStateAction<T | undefined>>;
}

/**
 * The one way a screen loads: every request is numbered and only the latest one's answer is
 * applied, so a late answer never replaces a newer one; a failure keeps what was shown.
 */
export function useLatestLoad<T, A extends unknown[] = []>(
  load: (...args: A) => Promise<LoadOutcome<T>>,
  options: LatestLoadOptions<T, A> = {},
): LatestLoad<T, A> {
  const [data, setData] = useState<T | undefined>(options.initial);
  const [loading, setLoading] = useState(options.immediate === true);
  const [error, setError] = useState<string | undefined>(undefined);
  // The query of the shown data (undefined: the initial data, of no query) and of the latest load.
  const [shownQuery, setShownQuery] = useState<string | undefined>(undefined);
  const [wantedQuery, setWantedQuery] = useState<string | undefined>(undefined);
  const shownQueryRef = useRef<string | undefined>(undefined);
  const ticket = useLatestTicket();
  const loadRef = useRef(load);
  const onErrorRef = useRef(options.onError);
  const queryKeyRef = useRef(options.queryKey);
  const initialRef = useRef(options.initial);
  useEffect(() => {
    loadRef.current = load;
    onErrorRef.current = options.onError;
    queryKeyRef.current = options.queryKey;
  });

  const reload = useCallback(
    async (...args: A): Promise<LoadOutcome<T> | undefined> => {
      const mine = ticket.next();
      const queryKey = queryKeyRef.current;
      const query = queryKey ? queryText(queryKey(...args)) : '';
      setWantedQuery(query);
      setLoading(true);
      let outcome: LoadOutcome<T>;
      try {
        outcome = await loadRef.current(...args);
      } catch (caught) {
        // Endpoint methods do not throw; a screen's own step might.
        outcome = failed(caught instanceof Error ? caught.message : undefined);
      }
      if (!ticket.isLatest(mine)) return undefined;
      setLoading(false);
      const showQuery = (shown: string | undefined) => {
        shownQueryRef.current = shown;
        setShownQuery(shown);
      };
      if (outcome.ok) {
        setData(outcome.value);
        showQuery(query);
        setError(undefined);
      } else {
        // Data of another query is not kept under this one.
        if (queryKey && shownQueryRef.current !== query && shownQueryRef.current !== undefined) {
          setData(initialRef.current);
          showQuery(undefined);
        }
        const text = outcome.message && outcome.message.trim() !== '' ? outcome.message : LOAD_FAILED_TEXT;
        setError(text);
        const onError = onErrorRef.current;
        if (onError === undefined) showMessage(text, { tone: 'error' });
        else if (onError) onError(text);
      }
      return outcome;
    },
    [ticket],
  );

  const immediate = useRef(options.immediate === true);
  useEffect(() => {
    if (!immediate.current) return;
    immediate.current = false;
    void (reload as () => Promise<unknown>)();
  }, [reload]);

  const stale = loading && wantedQuery !== shownQuery && shownQuery !== undefined;
  return { data, loading, stale, error, reload, setData };
}

function queryText(query: unknown): string {
  try {
    return JSON.stringify(query) ?? 'undefined';
  } catch {
    return String(query);
  }
}
