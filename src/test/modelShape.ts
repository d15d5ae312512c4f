/**
 * Declared shapes of decoded answer models, to check that a decoder's result has exactly the
 * fields it declares, each of its declared type, and to build answers that get every field wrong.
 */
import * as fc from 'fast-check';

import type { FakeAnswer } from './fetchFake';

type Leaf = 'number' | 'integer' | 'string' | 'boolean';

/** A field's type; a leaf ending in "?" may be absent (undefined). */
export type Shape = Leaf | `${Leaf}?` | readonly [Shape] | { readonly [key: string]: Shape } | Optional;

/** An object field that may be absent. */
interface Optional {
  readonly optional: Shape;
}

export const optional = (shape: Shape): Optional => ({ optional: shape });

function isOptional(shape: Shape): shape is Optional {
  return typeof shape === 'object' && !Array.isArray(shape) && 'optional' in shape;
}

const LEAF_CHECKS: Record<Leaf, (value: unknown) => boolean> = {
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  integer: (v) => typeof v === 'number' && Number.isInteger(v),
  string: (v) => typeof v === 'string',
  boolean: (v) => typeof v === 'boolean',
};

/** Every place where the value differs from the shape, as "path: what"; empty when it fits. */
export function shapeProblems(value: unknown, shape: Shape, path = '$'): string[] {
  if (isOptional(shape)) return value === undefined ? [] : shapeProblems(value, shape.optional, path);
  if (typeof shape === 'string') {
    const leaf = shape.replace('?', '') as Leaf;
    if (shape.endsWith('?') && value === undefined) return [];
    return LEAF_CHECKS[leaf](value) ? [] : [`${path}: not a ${shape} (${String(value)})`];
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${path}: not a list`];
    return value.flatMap((entry, index) => shapeProblems(entry, shape[0], `${path}[${index}]`));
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

/** Values a lenient backend may send in place of any field. */
const junk: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(null, '', ' ', '<html><body>502</body></html>', 'NaN', '1e999', '12,5', '-0', '0x1F', '7'),
  fc.double(),
  fc.integer().map(String),
);

/**
 * Answers with the shape's keys, each holding junk or, for a list or an object, entries of
 * the same kind; the keys of an object field may be left out.
 */
export function answerFor(shape: Shape): fc.Arbitrary<unknown> {
  if (isOptional(shape)) return answerFor(shape.optional);
  if (typeof shape === 'string') return junk;
  if (Array.isArray(shape)) return fc.oneof(junk, fc.array(answerFor(shape[0]), { maxLength: 4 }));
  const fields = shape as { readonly [key: string]: Shape };
  const record = fc.record(
    Object.fromEntries(Object.entries(fields).map(([key, s]) => [key, answerFor(s)])),
    { requiredKeys: [] },
  );
  return fc.oneof({ weight: 3, arbitrary: record }, { weight: 1, arbitrary: junk });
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
