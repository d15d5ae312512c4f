/*
 * Feeds awkward JSON values to the readers and checks that none of them throws, then pins what
 * some of them return. The odd values and the readers sit in two tables, which the first suite
 * crosses with each other before running the readers over generated values. The second suite
 * covers nesting too deep for recursive built-ins, numbers at the edge of their range and an own
 * `__proto__` key.
 */
import * as fc from 'fast-check';

import {
  errorText,
  extractListBody,
  intOrAbsent,
  isJsonObject,
  jsonText,
  listAt,
  nonBlankText,
  numberOrAbsent,
  numberOrZero,
  objectAt,
  objectsOnly,
  strictIntOrAbsent,
  textOr,
  textOrAbsent,
  tryParseJson,
} from './json';
import { readModelNumber } from './typedNumber';

const DEPTH = 20_000;

/** A list holding a list holding a list …, as JSON.parse builds it from "[[[…]]]". */
function deepList(depth = DEPTH): unknown {
  // Built in a loop from the inside out, since a recursive builder could overflow the stack
  // itself. `deepList(2)` gives `[[[]]]`.
  let value: unknown = [];
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}

/**
 * Both keys of a level share one inner object, so memory grows by one object per level, while a
 * full walk doubles at each: depth 30 would mean over a billion visits. JSON.stringify overflows
 * on its way down `a` long before that.
 */
function deepObject(depth = DEPTH): unknown {
  let value: unknown = {};
  for (let i = 0; i < depth; i += 1) value = { a: value, data: value };
  return value;
}

/** Values a backend can really send that a careless reader trips over. */
const ODD: [string, unknown][] = [
  ['a list nested 20,000 deep', deepList()],
  ['an object nested 20,000 deep', deepObject()],
  ['the parsed text of a 20,000-deep list', JSON.parse('['.repeat(DEPTH) + ']'.repeat(DEPTH))],
  ['an own __proto__ member', JSON.parse('{"__proto__": {"data": [1]}, "constructor": "x"}')],
  ['a toString member', JSON.parse('{"toString": 1, "valueOf": "x", "toJSON": 2}')],
  ['a lone surrogate', '\ud800'],
  ['minus zero', -0],
  ['a number beyond the safe integers', 1e308],
  ['a long text of digits', '9'.repeat(400)],
  ['null', null],
  ['an empty text', ''],
  ['a sparse-looking list', [null, [], {}, '', 0, false]],
];

const anyJson = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(...ODD.map(([, value]) => value)),
  fc.jsonValue().map((value) => [value, deepList(3_000)]),
  fc.jsonValue().map((value) => ({ data: value, items: deepList(3_000) })),
);

/** Every reader of this folder, each called on one value (with a sensible second argument). */
const READERS: [string, (value: unknown) => unknown][] = [
  ['isJsonObject', isJsonObject],
  ['intOrAbsent', intOrAbsent],
  ['strictIntOrAbsent', strictIntOrAbsent],
  ['numberOrAbsent', numberOrAbsent],
  ['numberOrZero', numberOrZero],
  ['textOrAbsent', textOrAbsent],
  ['textOr', (value) => textOr(value, '-')],
  ['nonBlankText', nonBlankText],
  ['jsonText', jsonText],
  ['extractListBody', (value) => extractListBody(value, ['data', 'items', 'rows'])],
  ['objectsOnly', objectsOnly],
  ['objectAt', (value) => objectAt(value, 'data')],
  ['listAt', (value) => listAt(value, 'data')],
  ['errorText', errorText],
  ['readModelNumber', readModelNumber],
  ['tryParseJson', (value) => tryParseJson(typeof value === 'string' ? value : String(jsonText(value)))],
];

describe('the readers survive any JSON value', () => {
  test.each(READERS)('%s, over deep and odd values', (_, read) => {
    for (const [, value] of ODD) expect(() => read(value)).not.toThrow();
  });

  test('all of them, over generated values', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        // No expect is needed: an exception from a reader fails the property.
        for (const [, read] of READERS) read(value);
      }),
      { numRuns: 100 },
    );
  });
});

describe('what the readers give for the odd values', () => {
  test('a value too deep to write as text reads as absent', () => {
    expect(textOrAbsent(deepList())).toBeUndefined();
    expect(textOr(deepList(), 'yok')).toBe('yok');
    expect(nonBlankText(deepObject())).toBeUndefined();
    expect(jsonText(deepList())).toBeUndefined();
    // Shallow lists and objects still read in their JSON form.
    expect(textOrAbsent([1, 'a'])).toBe('[1,"a"]');
    expect(textOrAbsent({ a: null })).toBe('{"a":null}');
  });

  test('numbers and texts at the edges', () => {
    expect(intOrAbsent(-0)).toBe(0);
    expect(Object.is(intOrAbsent(-0), 0)).toBe(true);
    // The 400 nines match the digit pattern, but parseInt makes them Infinity, which is no safe
    // integer. The number 1e308 below passes because a number only has to be finite.
    expect(intOrAbsent('9'.repeat(400))).toBeUndefined();
    expect(intOrAbsent(1e308)).toBe(1e308);
    expect(numberOrAbsent('9'.repeat(400))).toBeUndefined();
    expect(textOrAbsent('\ud800')).toBe('\ud800');
  });

  test('an own __proto__ member is a plain entry, not a prototype', () => {
    // Taken by position: a row inserted before the fourth one of `ODD` would make this read
    // another value.
    const value = ODD[3][1];
    expect(isJsonObject(value)).toBe(true);
    expect(objectAt(value, '__proto__')).toEqual({ data: [1] });
    // The `[1]` sits under `__proto__` only. Had that key set the prototype, `data` would be
    // inherited and both lookups would find it.
    expect(listAt(value, 'data')).toEqual([]);
    expect(extractListBody(value)).toEqual([]);
  });

  test('a failure whose text cannot be built still reads', () => {
    expect(errorText(deepList())).toBe('bilinmeyen hata');
    expect(errorText(new RangeError('x'))).toBe('RangeError: x');
  });
});
