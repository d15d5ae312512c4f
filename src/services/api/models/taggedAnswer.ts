import { intOrAbsent, isJsonObject, textOrAbsent } from '../../../lib/json';

/**
 * The answer to a change sent as a tagged object: the HTTP status (0 when no usable answer
 * came), the backend's sentence and its error code or reason phrase.
 */
export interface TaggedAnswer {
  _status: number;
  message?: string;
  error?: string;
}

/** Never absent: a change always has an answer, at worst one that says no answer came. */
export function decodeTaggedAnswer(value: unknown): TaggedAnswer {
  if (!isJsonObject(value)) return { _status: 0 };
  return {
    _status: intOrAbsent(value._status) ?? 0,
    message: textOrAbsent(value.message),
    error: textOrAbsent(value.error),
  };
}
