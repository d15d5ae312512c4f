/**
 * Reading the answer to a change (a tagged object or an OK flag): whether it settles the
 * submission, and the one sentence a screen shows when the change was not done.
 */
import { serverErrorText, statusSettles, UNREACHABLE_TEXT } from './failureText';
import { intOrAbsent, nonBlankText } from './json';

/** What these rules read of an answer to a change, raw or decoded. */
type ChangeAnswer = { _status?: unknown; message?: unknown; error?: unknown };

/** The HTTP status the answer carries; 0 when no usable answer came. */
export function answerStatus(answer: ChangeAnswer): number {
  return intOrAbsent(answer._status) ?? 0;
}

/** Whether the answer settles its submission, so that the next send is a new one. */
export function answerSettles(answer: ChangeAnswer): boolean {
  return statusSettles(answerStatus(answer));
}

/**
 * For a screen that takes only 200 as done: another 2xx is shown as a failure, yet the backend
 * may well have applied the change, so its key is kept and a second tap repeats it rather than
 * applying it twice.
 */
export function answerSettlesOn200(answer: ChangeAnswer): boolean {
  const status = answerStatus(answer);
  if (status >= 200 && status <= 299) return status === 200;
  return statusSettles(status);
}

/**
 * The text of a change that was not done: the backend's sentence; with no answer at all the
 * client's own sentence, never its code ("network"); for a server error without a sentence the
 * one that names its status (its `error` is a reason phrase such as "Internal Server Error");
 * else the backend's `error` text, else `fallback` with the status.
 */
export function changeFailureText(answer: ChangeAnswer, fallback: (status: number) => string): string {
  const message = nonBlankText(answer.message);
  if (message !== undefined) return message;
  const status = answerStatus(answer);
  if (status === 0) return UNREACHABLE_TEXT;
  if (status >= 500) return serverErrorText(status);
  return nonBlankText(answer.error) ?? fallback(status);
}
