/*
 * Pins down the shape checker with a table: a row gives a value, a shape and the exact list of
 * problems expected, so the path and the wording of a message are both fixed.
 */
import { oneOf, optional, type Shape, shapeProblems } from './modelShape';

// An empty list means the value fits. `['7', 7, undefined]` fits because each entry needs just one
// alternative: '7' and undefined pass as 'string?', 7 as 'number'.
test.each<[string, unknown, Shape, string[]]>([
  ['a finite number', 1.5, 'number', []],
  ['NaN is no number', NaN, 'number', ['$: NaN is no number']],
  ['Infinity is no number', Infinity, 'number', ['$: Infinity is no number']],
  ['a fraction is no integer', 1.5, 'integer', ['$: 1.5 is no integer']],
  ['a missing field that must be there', {}, { id: 'integer' }, ['$.id: undefined is no integer']],
  ['a missing field that may be absent', {}, { id: 'integer?', parent: optional({ name: 'string' }) }, []],
  ['a field the model does not declare', { id: 1, extra: 2 }, { id: 'integer' }, ['$.extra: not declared']],
  ['an entry of a list', { codes: ['a', 1] }, { codes: ['string'] }, ['$.codes[1]: 1 is no string']],
  ['a list that must stay empty', [{}], [], ['$: not empty']],
  ['one of several shapes', ['7', 7, undefined], [oneOf('string?', 'number')], []],
  ['none of several shapes', [true], [oneOf('string?', 'number')], ['$[0]: true fits none of its shapes']],
  ['an object in place of a list', {}, ['string'], ['$: not a list']],
  ['a list in place of an object', [], { id: 'integer?' }, ['$: not an object']],
])('%s', (_name, value, shape, problems) => {
  expect(shapeProblems(value, shape)).toEqual(problems);
});
