/*
 * Pins which loosely written amounts read as a number and which are refused, then checks on
 * generated values that the result is finite or undefined.
 */
import * as fc from 'fast-check';

import { looseDecimal } from './looseDecimal';

describe('looseDecimal', () => {
  // Commas become points, so "1.299,90 TL" turns into "1.299.90"; two points make it ambiguous,
  // and it is refused rather than guessed.
  test.each<[unknown, number | undefined]>([
    [null, undefined],
    [undefined, undefined],
    [4000, 4000],
    [3499.9, 3499.9],
    ['4000', 4000],
    ['1299,90 TL', 1299.9],
    ['1.299,90 TL', undefined],
    ['3.500,00', undefined],
    ['₺ -12,5', -12.5],
    ['', undefined],
    ['TL', undefined],
    ['-', undefined],
    ['1-2', undefined],
    ['.5', 0.5],
    ['7.', 7],
    [true, undefined],
    [[1], undefined],
    [{ v: 1 }, undefined],
    [Number.NaN, undefined],
  ])('%p gives %p', (value, expected) => {
    expect(looseDecimal(value)).toBe(expected);
  });

  test('any value gives a finite number or undefined, never a throw', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.string()), (value) => {
        const result = looseDecimal(value);
        expect(result === undefined || Number.isFinite(result)).toBe(true);
      }),
    );
  });
});
