import { REQUEST_TIME_LIMIT_MS } from '../config';

/**
 * Runs a request under a time limit. `run` gets the signal to hand to fetch; when the limit
 * passes first, the request is aborted and the call fails with `timeoutText`, so every caller
 * reports a hung connection in words the user and the log can read.
 */
export async function withTimeLimit<T>(
  ms: number,
  timeoutText: string,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await run(controller.signal);
  } catch (error) {
    if (controller.signal.aborted) throw new Error(timeoutText);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** One backend request under the shared time limit, with its body read as text. */
export function fetchText(url: string, init: RequestInit): Promise<{ status: number; text: string }> {
  return withTimeLimit(REQUEST_TIME_LIMIT_MS, 'Zaman aşımı: sunucu yanıt vermedi', async (signal) => {
    const response = await fetch(url, { ...init, signal });
    return { status: response.status, text: await response.text() };
  });
}
