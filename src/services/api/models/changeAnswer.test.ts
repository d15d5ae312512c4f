/*
 * Checks that an answer to a change is reduced to a status, a strict yes or no and optional texts.
 * The table gives exact results for tagged answers, OK flags and unreadable values. The property
 * test then confirms that only non-objects decode to nothing, and that the fallback constant has
 * the same shape as a decoded answer.
 */
import * as fc from 'fast-check';

import { answerFor, CHANGE_ANSWER_SHAPE, expectShape, malformed } from '../../../test/modelShape';
import { decodeChangeAnswer, NO_CHANGE_ANSWER } from './changeAnswer';

// `ok` is read from the `ok` field alone: `success: true` with status 200 still gives false, and
// so does the text 'true'. The status is lenient, so '200' reads as 200 and 'x' as 0.
test.each<[string, unknown, object | undefined]>([
  [
    'a tagged answer',
    { _status: 201, message: 'Kaydedildi', id: 4 },
    { _status: 201, ok: false, message: 'Kaydedildi' },
  ],
  [
    'a tagged success: ok comes only from an OK flag',
    { success: true, _status: 200 },
    { _status: 200, ok: false },
  ],
  [
    'a refusal with its sentence',
    { _status: 422, message: 'Onaylı' },
    { _status: 422, ok: false, message: 'Onaylı' },
  ],
  ['an OK flag', { ok: true, _status: 200, success: true }, { _status: 200, ok: true }],
  ['ok only when exactly true', { ok: 'true', _status: '200' }, { _status: 200, ok: false }],
  [
    'no usable answer',
    { _status: 0, error: 'network', message: 'Bağlantı yok' },
    { _status: 0, ok: false, error: 'network', message: 'Bağlantı yok' },
  ],
  ['a status that is no number', { _status: 'x', message: 5 }, { _status: 0, ok: false, message: '5' }],
  ['not an object', [1], undefined],
  ['an empty list', [], undefined],
])('%s', (_name, value, expected) => {
  const decoded = decodeChangeAnswer(value);
  // The JSON round trip drops undefined fields. Undefined itself is handled first, because
  // `JSON.parse` would throw on it.
  expect(decoded === undefined ? undefined : JSON.parse(JSON.stringify(decoded))).toEqual(expected);
});

test('the answer made up when nothing is readable says that no answer came', () => {
  expect(NO_CHANGE_ANSWER).toEqual({ _status: 0, ok: false });
});

test('any value: never a throw, every field of its type, nothing only for a non-object', () => {
  const values = fc.oneof(
    malformed({ _status: fc.integer({ min: 0, max: 599 }), ok: fc.boolean() }, ['message', 'error']),
    answerFor(CHANGE_ANSWER_SHAPE),
  );
  fc.assert(
    fc.property(values, (value) => {
      const decoded = decodeChangeAnswer(value);
      const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
      expect(decoded !== undefined).toBe(isObject);
      expectShape(decoded ?? NO_CHANGE_ANSWER, CHANGE_ANSWER_SHAPE);
    }),
    { numRuns: 300 },
  );
});
