/*
 * Checks `readTypedNumber` with fixed lists of accepted and refused texts, then with generated
 * amounts written in three ways.
 */
import fc from 'fast-check';

import { readTypedNumber } from './typedNumber';

describe('readTypedNumber', () => {
  test.each([
    ['549,90', 549.9],
    ['549.90', 549.9],
    ['1.349,90', 1349.9],
    ['1349,9', 1349.9],
    ['2,5', 2.5],
    ['2.5', 2.5],
    ['1.349', 1349],
    ['1.349.900', 1349900],
    ['1.349.900,5', 1349900.5],
    ['1,349.90', 1349.9],
    ['0.125', 0.125],
    ['0,125', 0.125],
    ['12.50', 12.5],
    [',5', 0.5],
    ['  42 ', 42],
    ['1 349,90', 1349.9],
    ['-3', -3],
    ['+3,5', 3.5],
    ['0', 0],
    ['-0', 0],
    ['007', 7],
  ])('%j reads as %p', (text, expected) => {
    // `toBe` tells 0 from -0, so the "-0" row passes only because the reader adds 0 to its result.
    expect(readTypedNumber(text)).toBe(expected);
  });

  // "1.349.90" fails because its last group has two digits; "1.349,9.0" because its decimal mark,
  // the later point, occurs twice.
  test.each([
    '',
    '   ',
    'abc',
    '12 TL',
    '1,2,3',
    '1.2.3',
    '1.349,9.0',
    '1,349,90',
    '1.349.90',
    '12,',
    '12.',
    '.',
    ',',
    '1e5',
    'Infinity',
    'NaN',
    '0x10',
    '--1',
    '1-2',
    '١٢',
  ])('%j is refused', (text) => {
    expect(readTypedNumber(text)).toBeUndefined();
  });

  test('every number written with a decimal comma or point reads back', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 99_999_999 }),
        fc.integer({ min: 0, max: 99 }),
        (whole, cents) => {
          const fraction = String(cents).padStart(2, '0');
          // Parsed from text rather than computed as whole + cents / 100, whose rounding could
          // differ in the last bit from the exact value `toBe` wants.
          const expected = Number(`${whole}.${fraction}`);
          expect(readTypedNumber(`${whole},${fraction}`)).toBe(expected);
          expect(readTypedNumber(`${whole}.${fraction}`)).toBe(expected);
          // Puts a point before each group of three digits counted from the right: 1349900 becomes
          // "1.349.900", while 999 stays as it is.
          const groupedWhole = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
          expect(readTypedNumber(`${groupedWhole},${fraction}`)).toBe(expected);
        },
      ),
    );
  });
});
