import { _idOf, _typeLabel, rejectionNote } from './rules';

describe('_idOf', () => {
  test.each<[unknown, number | undefined]>([
    [7, 7],
    ['42', 42],
    [' 42 ', 42],
    [1.5, undefined],
    ['1.5', undefined],
    ['abc', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('an id of %p is %p', (id, expected) => {
    expect(_idOf({ id })).toBe(expected);
  });
});

describe('_typeLabel', () => {
  test.each<[unknown, string]>([
    ['exchange', '🔄 Değişim'],
    ['refund', '↩️ İade'],
    ['transfer', 'transfer'],
    [3, '3'],
    [undefined, '-'],
    [null, '-'],
  ])('%p reads %p', (type, expected) => {
    expect(_typeLabel(type)).toBe(expected);
  });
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
