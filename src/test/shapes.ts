/**
 * Malformed backend answers for property tests of the decoders, and a check that a decoded
 * model has the declared type in every field.
 */
import * as fc from 'fast-check';

/** Values of the wrong kind, as a broken backend or a proxy may send them. */
export const wrongValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(null, '', ' ', 'NaN', 'Infinity', '1e400', '<html>', '12abc', '1.349,90', -0, 1e308, true),
  fc.double(),
  fc.string(),
  fc.array(fc.jsonValue(), { maxLength: 3 }),
);

/**
 * Any JSON, an HTML text, an empty body's value, and objects holding the named keys with
 * usable or wrong values (nested lists under the `lists` keys), so that a decoder's every
 * field meets every kind of value.
 */
export function malformed(
  usable: Record<string, fc.Arbitrary<unknown>>,
  keys: readonly string[] = [],
  lists: Record<string, fc.Arbitrary<unknown>> = {},
): fc.Arbitrary<unknown> {
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  for (const key of keys) fields[key] = wrongValue;
  for (const [key, good] of Object.entries(usable)) fields[key] = fc.oneof(good, wrongValue);
  for (const [key, entry] of Object.entries(lists)) {
    fields[key] = fc.oneof(fc.array(fc.oneof(entry, wrongValue), { maxLength: 4 }), wrongValue);
  }
  return fc.oneof(
    fc.jsonValue(),
    fc.constantFrom(undefined, '', '<html><body>502</body></html>'),
    fc.record(fields, { requiredKeys: [] }),
  );
}

export type FieldKind =
  | 'number'
  | 'number?'
  | 'integer'
  | 'integer?'
  | 'text'
  | 'text?'
  | 'boolean'
  | 'boolean?'
  | 'list'
  | 'object'
  | 'object?';

function holds(value: unknown, kind: FieldKind): boolean {
  const optional = kind.endsWith('?');
  if (optional && value === undefined) return true;
  switch (kind.replace('?', '')) {
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'text':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
    default:
      return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
}

/** Fails unless every named field holds its kind and the model has no other field. */
export function expectShape(model: object, shape: Record<string, FieldKind>): void {
  const wrong = Object.entries(shape)
    .filter(([key, kind]) => !holds((model as Record<string, unknown>)[key], kind))
    .map(([key, kind]) => `${key}: ${kind} ≠ ${JSON.stringify((model as Record<string, unknown>)[key])}`);
  const extra = Object.keys(model).filter((key) => !(key in shape));
  expect({ wrong, extra }).toEqual({ wrong: [], extra: [] });
}

/** The fields of a decoded change answer. */
export const CHANGE_ANSWER_SHAPE: Record<string, FieldKind> = {
  _status: 'integer',
  ok: 'boolean',
  message: 'text?',
  error: 'text?',
};

/** The model a decoder makes of a raw answer, for tests that start from the backend's JSON. */
export function mustDecode<T>(decode: (value: unknown) => T | undefined, raw: unknown): T {
  const value = decode(raw);
  if (value === undefined) throw new Error(`not decodable: ${JSON.stringify(raw)}`);
  return value;
}
