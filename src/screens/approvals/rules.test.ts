/*
 * Tables of input and expected result for the three helpers of the approvals screen, chiefly for
 * missing, blank or ill-typed values.
 */
import { _idOf, _typeLabel, rejectionNote } from './rules';

// Surrounding blanks are accepted, but a fraction is refused rather than rounded: 4.5 gives
// undefined, not 4.
test.each<[unknown, number | undefined]>([
  [42, 42],
  ['42', 42],
  [' 42 ', 42],
  ['x-1', undefined],
  [4.5, undefined],
  ['1.5', undefined],
  [null, undefined],
  [true, undefined],
  [undefined, undefined],
])('the id %p reads as %p', (id, expected) => {
  expect(_idOf({ id })).toBe(expected);
});

test.each<[unknown, string]>([
  ['exchange', '🔄 Değişim'],
  ['refund', '↩️ İade'],
  ['gift_card', 'gift_card'],
  [3, '3'],
  [null, '-'],
  [undefined, '-'],
])('the type %p is labelled %p', (type, label) => {
  expect(_typeLabel(type)).toBe(label);
});

describe('rejectionNote', () => {
  test.each<[string, string]>([
    ['', '-'],
    ['   ', '-'],
    ['  Fiş yok ', 'Fiş yok'],
    ['Müşteri vazgeçti', 'Müşteri vazgeçti'],
  ])('%p is sent as %p', (text, expected) => {
    expect(rejectionNote(text)).toBe(expected);
  });
});
