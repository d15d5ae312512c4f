/**
 * The answer to a change (a tagged object or an OK flag), as the screens read it: the status it
 * came with, whether an OK flag said yes, and the texts a failure shows.
 */
import { intOrAbsent, isJsonObject, textOrAbsent } from '../../../lib/json';

export interface ChangeAnswer {
  /** The HTTP status; 0 when no usable answer came. */
  _status: number;
  /** An OK flag's verdict: true only for a 200 whose `success` was exactly true. */
  ok: boolean;
  message?: string;
  error?: string;
}

/** The answer the client makes up when it has nothing it can read. */
export const NO_CHANGE_ANSWER: ChangeAnswer = { _status: 0, ok: false };

export function decodeChangeAnswer(value: unknown): ChangeAnswer | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    _status: intOrAbsent(value._status) ?? 0,
    ok: value.ok === true,
    message: textOrAbsent(value.message),
    error: textOrAbsent(value.error),
  };
}
