/*
 * Checks how a size range is read from label texts and spread into single sizes, with rows that
 * break the limits of 22, 70 and a span of 24.
 */
import { _detectNumericRange, _expandRange } from './sizeRange';

describe('size ranges', () => {
  // In '1830-2020' the pattern finds '30-20', whose lower end 20 is under 22.
  test.each<[string, string[], [number, number] | undefined]>([
    ['38-42', ['38-42'], [38, 42]],
    ['36-44 with blanks', ['36 - 44'], [36, 44]],
    ['36-41', ['36-41'], [36, 41]],
    ['en dash', ['40–46'], [40, 46]],
    ['descending', ['44-38'], [38, 44]],
    ['ETEK 1830-2020: first match 30-20 is too low', ['', '', 'ETEK 1830-2020'], undefined],
    ['20–24 below 22', ['20–24'], undefined],
    ['40–70 spans 30', ['40–70'], undefined],
    ['50–74 above 70', ['50–74'], undefined],
    ['equal ends', ['40-40'], undefined],
    ['a later text after a rejected one', ['20-24', '38-42'], [38, 42]],
    ['no numbers', ['M', 'STANDART'], undefined],
  ])('%s', (_, texts, range) => {
    expect(_detectNumericRange(texts)).toEqual(range);
  });

  // 36 and 41 differ in parity, so the step is 1; 37 and 41 are both odd, so it is 2.
  test.each([
    [38, 42, [38, 40, 42]],
    [36, 44, [36, 38, 40, 42, 44]],
    [36, 41, [36, 37, 38, 39, 40, 41]],
    [37, 41, [37, 39, 41]],
  ])('%i-%i expands', (lo, hi, sizes) => {
    expect(_expandRange(lo, hi)).toEqual(sizes);
  });
});
