import * as fc from 'fast-check';

import { CHANGE_ANSWER_SHAPE, expectShape, malformed } from '../../../test/shapes';
import { decodeChangeAnswer } from './changeAnswer';

test.each<[string, unknown, object | undefined]>([
  [
    'a tagged answer',
    { _status: 201, message: 'Kaydedildi', id: 4 },
    { _status: 201, ok: false, message: 'Kaydedildi' },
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
])('%s', (_name, value, expected) => {
  const decoded = decodeChangeAnswer(value);
  expect(decoded === undefined ? undefined : JSON.parse(JSON.stringify(decoded))).toEqual(expected);
});

test('any value: never a throw, every field of its type', () => {
  fc.assert(
    fc.property(
      malformed({ _status: fc.integer({ min: 0, max: 599 }), ok: fc.boolean() }, ['message', 'error']),
      (value) => {
        const decoded = decodeChangeAnswer(value);
        if (decoded !== undefined) expectShape(decoded, CHANGE_ANSWER_SHAPE);
      },
    ),
  );
});
