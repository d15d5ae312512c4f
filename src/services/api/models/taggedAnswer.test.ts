/*
 * Checks that a tagged answer decodes to its declared types whatever comes in, and that a status
 * of 0 stands for no usable answer.
 */
import * as fc from 'fast-check';

import { answerFor, type Shape, shapeProblems } from '../../../test/modelShape';
import { decodeTaggedAnswer } from './taggedAnswer';

const TAGGED: Shape = { _status: 'integer', message: 'string?', error: 'string?' };

test('any answer decodes to the declared types', () => {
  fc.assert(
    fc.property(fc.oneof(answerFor(TAGGED), fc.jsonValue()), (answer) => {
      // No guard for undefined is needed: this decoder returns an object even for a list or null.
      expect(shapeProblems(decodeTaggedAnswer(answer), TAGGED)).toEqual([]);
    }),
    { numRuns: 300 },
  );
});

// 'x' and [] reach 0 by different ways, a failed integer read and the object check. Keys such as
// `success` are dropped.
test.each<[string, unknown, object]>([
  ['a success', { success: true, _status: 200 }, { _status: 200 }],
  ['a refusal with its sentence', { _status: 422, message: 'Onaylı' }, { _status: 422, message: 'Onaylı' }],
  [
    'no answer',
    { _status: 0, error: 'network', message: 'Sunucuya ulaşılamadı' },
    { _status: 0, error: 'network', message: 'Sunucuya ulaşılamadı' },
  ],
  ['a status that is no whole number', { _status: 'x' }, { _status: 0 }],
  ['no object', [], { _status: 0 }],
])('%s', (_name, answer, expected) => {
  expect(decodeTaggedAnswer(answer)).toEqual(expected);
});
