/** Count models for tests, built from raw answers through the decoders the app reads them with. */
import {
  decodeCountChangeAnswer,
  decodeCountLine,
  decodeCountSection,
  decodeCountSummary,
  decodeProductCandidate,
} from '../services/api/models/counts';

function decoded<T>(decode: (value: unknown) => T | undefined, raw: object): T {
  const value = decode(raw);
  if (value === undefined) throw new Error(`no usable value: ${JSON.stringify(raw)}`);
  return value;
}

export const aLine = (raw: object = {}) => decoded(decodeCountLine, raw);
export const aSection = (raw: object = {}) => decoded(decodeCountSection, raw);
export const aCount = (raw: object) => decoded(decodeCountSummary, raw);
export const aChange = (raw: object) => decoded(decodeCountChangeAnswer, raw);
export const aCandidate = (raw: object) => decoded(decodeProductCandidate, raw);
