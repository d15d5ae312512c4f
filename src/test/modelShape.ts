/**
 * Declared shapes of decoded answer models, to check that a decoder's result has exactly the
 * fields it declares, each of its declared type; answers that get every field wrong, for property
 * tests of the decoders; and the model a decoder makes of a test's raw answer.
 */
import * as fc from 'fast-check';

import type { FakeAnswer } from './fetchFake';

type Leaf = 'number' | 'integer' | 'string' | 'boolean';

/**
 * A field's type: a leaf (a number is always finite), which ending in "?" may be absent; a list
 * of entries of one shape (`[]`: a list that is always empty); an object with exactly these
 * fields; an optional object; or any of several shapes.
 */
export type Shape =
  Leaf | `${Leaf}?` | readonly [Shape] | readonly [] | { readonly [key: string]: Shape } | Optional | OneOf;

/** An object field that may be absent. */
interface Optional {
  readonly optional: Shape;
}

/** A field that may hold any of several shapes. */
interface OneOf {
  readonly oneOf: readonly Shape[];
}

export const optional = (shape: Shape): Optional => ({ optional: shape });

export const oneOf = (...shapes: Shape[]): OneOf => ({ oneOf: shapes });

function isOptional(shape: Shape): shape is Optional {
  return typeof shape === 'object' && !Array.isArray(shape) && 'optional' in shape;
}

function isOneOf(shape: Shape): shape is OneOf {
  return typeof shape === 'object' && !Array.isArray(shape) && 'oneOf' in shape;
}

const LEAF_CHECKS: Record<Leaf, (value: unknown) => boolean> = {
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  integer: (v) => typeof v === 'number' && Number.isInteger(v),
  string: (v) => typeof v === 'string',
  boolean: (v) => typeof v === 'boolean',
};

/** A value as a problem names it: JSON, but numbers such as NaN as themselves. */
const shown = (value: unknown): string =>
  typeof value === 'number' || value === undefined ? String(value) : JSON.stringify(value);

/** Every place where the value differs from the shape, as "path: what"; empty when it fits. */
export function shapeProblems(value: unknown, shape: Shape, path = '$'): string[] {
  if (isOptional(shape)) return value === undefined ? [] : shapeProblems(value, shape.optional, path);
  if (isOneOf(shape)) {
    const fits = shape.oneOf.some((each) => shapeProblems(value, each, path).length === 0);
    return fits ? [] : [`${path}: ${shown(value)} fits none of its shapes`];
  }
  if (typeof shape === 'string') {
    const leaf = shape.replace('?', '') as Leaf;
    if (shape.endsWith('?') && value === undefined) return [];
    return LEAF_CHECKS[leaf](value) ? [] : [`${path}: ${shown(value)} is no ${shape}`];
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${path}: not a list`];
    const entry = shape[0] as Shape | undefined;
    if (entry === undefined) return value.length === 0 ? [] : [`${path}: not empty`];
    return value.flatMap((each, index) => shapeProblems(each, entry, `${path}[${index}]`));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${path}: not an object`];
  const fields = shape as { readonly [key: string]: Shape };
  const record = value as Record<string, unknown>;
  const extra = Object.keys(record)
    .filter((key) => !(key in fields))
    .map((key) => `${path}.${key}: not declared`);
  return [
    ...extra,
    ...Object.entries(fields).flatMap(([key, s]) => shapeProblems(record[key], s, `${path}.${key}`)),
  ];
}

/** Fails unless the value has exactly the shape's fields, each of its declared type. */
export function expectShape(value: unknown, shape: Shape): void {
  expect(shapeProblems(value, shape)).toEqual([]);
}

/** The fields of a decoded change answer. */
export const CHANGE_ANSWER_SHAPE = {
  _status: 'integer',
  ok: 'boolean',
  message: 'string?',
  error: 'string?',
} as const satisfies Shape;

/** Values of the wrong kind, as a broken backend, a proxy or a lenient backend may send them. */
export const wrongValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(
    null,
    '',
    ' ',
    'NaN',
    'Infinity',
    '1e400',
    '1e999',
    '<html>',
    '<html><body>502</body></html>',
    '12abc',
    '1.349,90',
    '12,5',
    '-0',
    '0x1F',
    '7',
    -0,
    1e308,
    true,
  ),
  fc.double(),
  fc.string(),
  fc.integer().map(String),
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

/**
 * Answers with the shape's keys, each holding a wrong value or, for a list or an object, entries
 * of the same kind; the keys of an object field may be left out.
 */
export function answerFor(shape: Shape): fc.Arbitrary<unknown> {
  if (isOptional(shape)) return answerFor(shape.optional);
  if (isOneOf(shape)) return fc.oneof(wrongValue, ...shape.oneOf.map(answerFor));
  if (typeof shape === 'string') return wrongValue;
  if (Array.isArray(shape)) {
    const entry = shape[0] as Shape | undefined;
    return fc.oneof(
      wrongValue,
      fc.array(entry === undefined ? wrongValue : answerFor(entry), { maxLength: 4 }),
    );
  }
  const fields = shape as { readonly [key: string]: Shape };
  const record = fc.record(
    Object.fromEntries(Object.entries(fields).map(([key, s]) => [key, answerFor(s)])),
    { requiredKeys: [] },
  );
  return fc.oneof({ weight: 3, arbitrary: record }, { weight: 1, arbitrary: wrongValue });
}

/**
 * Whole HTTP answers around such bodies: any status, the body plain or under `data`, an HTML
 * page, an empty body, text that is no JSON, a dropped connection.
 */
export function httpAnswerFor(shape: Shape): fc.Arbitrary<FakeAnswer> {
  const status = fc.constantFrom(200, 200, 201, 403, 404, 422, 500);
  const body = fc.oneof(
    answerFor(shape),
    answerFor(shape).map((data) => ({ success: true, data })),
  );
  return fc.oneof(
    { weight: 4, arbitrary: fc.record({ status, json: body }) },
    fc.record({ status, json: fc.jsonValue() }),
    fc.record({ status, text: fc.constantFrom('', '<html><body>Bad Gateway</body></html>', '{"a":') }),
    fc.record({ status: fc.integer({ min: 100, max: 599 }), text: fc.string() }),
    fc.string().map((networkError) => ({ networkError })),
  );
}

/** A test's raw answer, decoded the way the client decodes it; a fixture that does not decode is a broken test. */
export function mustDecode<T>(decode: (value: unknown) => T | undefined, raw: unknown): T {
  const value = decode(raw);
  if (value === undefined) throw new Error(`the fixture does not decode: ${JSON.stringify(raw)}`);
  return value;
}
