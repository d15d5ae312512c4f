/*
 * Checks which category, unit, branch and brands the wizard ends up with after its lookups arrive.
 * Categories and units are picked by calling the pure functions on hand-made rows. Branches and
 * brands start as raw JSON, go through the decoder and reach the state by a `lookups` action, so
 * decoding, dropping of repeats and choosing are tested together.
 */
import type { LookupChoice } from '../../services/api/models/lookups';
import { decodeMobileLookups } from '../../services/api/models/lookups';
import { EMPTY_PREFILL } from '../../services/api/models/productCreation';
import { run } from '../../test/stockCardWizard';
import { _pickCategory, _pickUnit } from './lookups';
import { _applyPrefill } from './wizardState';

describe('lookup choices', () => {
  // The one-letter row 'T' stands before 'Gömlek', and 'gömlek slim fit' contains a 't'. Without
  // the two-character minimum on row names, that case would give 2 instead of 4.
  const categories = [
    { id: 1, name: 'Takım Elbise' },
    { id: 2, name: 'T' },
    { id: 3, name: 'Genel' },
    { id: 4, name: 'Gömlek' },
  ];
  // 't' equals row 2 once lower-cased, yet it is shorter than two characters, so both name
  // searches are skipped and 'Genel' is taken.
  test.each<[string, unknown, number | undefined]>([
    ['exact name wins', ' GÖMLEK ', 4],
    ['contains', 'Takım', 1],
    ['contained in the label category', 'gömlek slim fit', 4],
    ['one character goes to genel', 't', 3],
    ['missing goes to genel', undefined, 3],
    ['no match goes to genel', 'Ayakkabı', 3],
  ])('%s', (_, prefill, id) => {
    expect(_pickCategory(categories, prefill)).toBe(id);
  });

  test('without genel or general nothing is chosen', () => {
    expect(_pickCategory([{ id: 9, name: 'Ceket' }], 'x')).toBeUndefined();
  });

  // Each non-empty list starts with 'Metre', so 6, 7 or 8 can only come from finding a piece unit,
  // not from the fallback to the first row.
  test.each<[string, LookupChoice[], number | undefined]>([
    [
      'Adet among Metre',
      [
        { id: 5, name: 'Metre' },
        { id: 6, name: 'Adet' },
      ],
      6,
    ],
    [
      'by short name',
      [
        { id: 5, name: 'Metre' },
        { id: 7, name: 'Parça', short_name: 'PCS' },
      ],
      7,
    ],
    [
      'by code when the short name is missing',
      [
        { id: 5, name: 'Metre' },
        { id: 8, name: 'Tane', code: 'adet' },
      ],
      8,
    ],
    [
      'the first when none is a piece',
      [
        { id: 5, name: 'Metre' },
        { id: 9, name: 'Kg' },
      ],
      5,
    ],
    ['none', [], undefined],
  ])('unit: %s', (_, units, id) => {
    expect(_pickUnit(units)).toBe(id);
  });

  test('the user branch when listed, else the first branch', () => {
    const answer = decodeMobileLookups({
      warehouses: [
        { id: '4', name: 'A' },
        { id: 2, name: 'B' },
        { id: 2, name: 'dup' },
      ],
    })!;
    // Getting 2 rather than the first branch, 4, shows that 2.7 was cut to 2 before the search.
    const own = run(_applyPrefill(EMPTY_PREFILL), {
      type: 'lookups',
      answer,
      userWarehouseId: 2.7,
      prefillCategory: undefined,
    });
    expect(own.branchId).toBe(2);
    expect(own.branches.map((row) => row.id)).toEqual([4, 2]);
    const other = run(_applyPrefill(EMPTY_PREFILL), {
      type: 'lookups',
      answer,
      userWarehouseId: 9,
      prefillCategory: undefined,
    });
    expect(other.branchId).toBe(4);
    // With no branches listed, the user's id 9 is kept although no row confirms it.
    const none = run(_applyPrefill(EMPTY_PREFILL), {
      type: 'lookups',
      answer: decodeMobileLookups({})!,
      userWarehouseId: 9,
      prefillCategory: undefined,
    });
    expect(none.branchId).toBe(9);
  });

  test('brands need an integer id and a name; the first of each id is kept', () => {
    // '7' becomes the number 7, which makes 'B' a repeat. A row id of 9.5 is not cut to 9, unlike
    // the user's 2.7 above: the row is left out.
    const answer = decodeMobileLookups({
      brands: [
        { id: '7', name: ' A ' },
        { id: 7, name: 'B' },
        { id: 'x', name: 'C' },
        { id: 8, name: '  ' },
        { id: 9.5, name: 'D' },
      ],
    })!;
    const state = run(_applyPrefill(EMPTY_PREFILL), {
      type: 'lookups',
      answer,
      userWarehouseId: undefined,
      prefillCategory: undefined,
    });
    expect(state.brands).toEqual([{ id: 7, name: 'A' }]);
  });
});
