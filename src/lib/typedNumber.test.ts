/*
 * Pins how typed and model-written numbers are read, with tables of accepted and refused texts and
 * two generated properties. The first property writes numbers in three notations and expects the
 * same value back; the second ties the two readers together, so that a text means the same with or
 * without a currency mark.
 */
import fc from 'fast-check';

import { readModelNumber, readTypedNumber } from './typedNumber';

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
    // `toBe` compares with Object.is, so the "-0" row passes only because the reader adds 0 to its
    // result; a bare -0 would fail here.
    expect(readTypedNumber(text)).toBe(expected);
  });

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
          // Padding keeps 5 cents as "05"; unpadded, it would read as 50. Two digits also keep the
          // fraction from looking like a group of thousands.
          const fraction = String(cents).padStart(2, '0');
          const expected = Number(`${whole}.${fraction}`);
          expect(readTypedNumber(`${whole},${fraction}`)).toBe(expected);
          expect(readTypedNumber(`${whole}.${fraction}`)).toBe(expected);
          // Puts a point before each run of three digits counted from the right: 1234567 becomes
          // "1.234.567", while 999 stays as it is.
          const groupedWhole = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
          expect(readTypedNumber(`${groupedWhole},${fraction}`)).toBe(expected);
        },
      ),
    );
  });
});

describe('readModelNumber', () => {
  test.each<[unknown, number | undefined]>([
    // A JSON number is the model's number as it is.
    [4000, 4000],
    [3499.9, 3499.9],
    [1.349, 1.349],
    [-0, 0],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    // A text reads as the shop writes numbers, whatever the prompt asked for.
    ['4000', 4000],
    ['3500.00', 3500],
    ['1.349', 1349],
    ['1.349,90', 1349.9],
    ['3.500,00', 3500],
    ['1299,90 TL', 1299.9],
    ['1.299,90 TL', 1299.9],
    ['1.299,90TL', 1299.9],
    ['₺ -12,5', -12.5],
    ['₺1.349', 1349],
    ['TL 549,90', 549.9],
    ['549,90 try', 549.9],
    ['', undefined],
    ['TL', undefined],
    ['-', undefined],
    ['1-2', undefined],
    ['3.500.00', undefined],
    ['yaklaşık 500', undefined],
    ['12 TL 50', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [[1], undefined],
    [{ v: 1 }, undefined],
  ])('%p gives %p', (value, expected) => {
    expect(readModelNumber(value)).toBe(expected);
  });

  test('a text reads as the same text typed into a field, once the currency is dropped', () => {
    const numberish = fc.stringMatching(/^[\d.,+\- ]{0,14}$/);
    // The "TL" prefix needs its blank: "TL5" has no word boundary after the L, so the mark would
    // stay and the text be refused. The suffix pattern asks for no boundary, so "5TL" works.
    const [before, after] = [fc.constantFrom('', '₺', '₺ ', 'TL '), fc.constantFrom('', ' TL', 'TL', ' ₺')];
    fc.assert(
      fc.property(before, numberish, after, (prefix, text, suffix) => {
        expect(readModelNumber(prefix + text + suffix)).toBe(readTypedNumber(text));
      }),
    );
  });
});
