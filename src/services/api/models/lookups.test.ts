/*
 * Checks how shared reference lists and branch rows are read from backend answers. The examples
 * contrast the tolerant decoders, which skip or trim a bad row, with decodeCountBranches, which
 * gives up the whole list for one bad entry. The last test runs all four decoders on arbitrary
 * JSON and passes their rows to the two expect helpers, which check the declared types.
 */
import fc from 'fast-check';

import {
  type BranchRow,
  decodeBranchRows,
  decodeCountBranches,
  decodeLookupRows,
  decodeMobileLookups,
  type LookupRow,
} from './lookups';

/** Every field has its declared type, whatever came in. */
function expectLookupRow(row: LookupRow) {
  expect(typeof row.name).toBe('string');
  expect(row.name.trim()).not.toBe('');
  // A safe integer has no fraction and lies within plus or minus 2^53 - 1, so two different ids
  // cannot collapse into the same number.
  if (row.id !== undefined) expect(Number.isSafeInteger(row.id)).toBe(true);
  for (const key of ['short_name', 'code'] as const)
    if (row[key] !== undefined) expect(typeof row[key]).toBe('string');
}

/**
 * A branch may lack both id and name, and a blank name passes here, unlike in a lookup row.
 */
function expectBranchRow(row: BranchRow) {
  if (row.id !== undefined) expect(Number.isSafeInteger(row.id)).toBe(true);
  if (row.name !== undefined) expect(typeof row.name).toBe('string');
}

describe('reference lists', () => {
  test('ids from id, xid or value, text ids read, fractions and words dropped, blank names skipped', () => {
    // A bad id costs the row only its id: 'x1' and 2.5 vanish while C and D stay. A blank name or
    // a non-object drops the row. Names keep their spaces, and the numeric code 4 becomes '4'.
    expect(
      decodeLookupRows({
        rows: [
          { id: '7', name: ' A ' },
          { xid: 9, label: 'B' },
          { id: 'x1', name: 'C' },
          { id: 2.5, name: 'D', short_name: 'd', code: 4 },
          { id: 3, name: '   ' },
          5,
        ],
      }),
    ).toEqual([
      { id: 7, name: ' A ' },
      { id: 9, name: 'B' },
      { name: 'C' },
      { name: 'D', short_name: 'd', code: '4' },
    ]);
    expect(decodeLookupRows('none')).toEqual([]);
  });

  test('the four lists from data or the body itself; anything but an object is no answer', () => {
    expect(decodeMobileLookups({ data: { units: [{ id: 1, name: 'Adet' }] } })).toEqual({
      brands: [],
      categories: [],
      units: [{ id: 1, name: 'Adet' }],
      warehouses: [],
    });
    expect(decodeMobileLookups({ brands: [{ id: 2, name: 'X' }] })?.brands).toEqual([{ id: 2, name: 'X' }]);
    for (const body of [null, [1, 2], 'html', 3]) expect(decodeMobileLookups(body)).toBeUndefined();
  });
});

describe('branches', () => {
  test('rows keep every object; an id that is no whole number reads as absent', () => {
    // Just 'x' is dropped, since it is no object. The fraction 1.5 removes the id but leaves the
    // row, and a null name leaves an empty row.
    expect(decodeBranchRows([{ id: '3', name: 'K' }, { id: 1.5, name: 5 }, 'x', { name: null }])).toEqual([
      { id: 3, name: 'K' },
      { name: '5' },
      {},
    ]);
    // The argument must be the list itself; a wrapper with `data` is not opened, unlike in
    // decodeLookupRows.
    expect(decodeBranchRows({ data: [] })).toEqual([]);
  });

  // Here the text id '4' empties the list, though decodeBranchRows would read it as 4. A missing
  // id is allowed, and `warehouses` is consulted when `data` is not a list.
  test.each<[string, unknown, BranchRow[]]>([
    [
      'data, an entry without id kept',
      { data: [{ id: 2.0, name: 'K' }, { name: 'no id' }] },
      [{ id: 2, name: 'K' }, { name: 'no id' }],
    ],
    ['warehouses when data is no list', { warehouses: [{ id: 4, name: 'A' }] }, [{ id: 4, name: 'A' }]],
    ['a text id spoils the list', { data: [{ id: '4', name: 'A' }] }, []],
    [
      'a fractional id spoils the list',
      {
        data: [
          { id: 1, name: 'A' },
          { id: 2.5, name: 'B' },
        ],
      },
      [],
    ],
    ['an entry that is no object spoils the list', { data: [3] }, []],
    ['no object at all', 'x', []],
  ])('a new count’s branches: %s', (_name, body, expected) => {
    expect(decodeCountBranches(body)).toEqual(expected);
  });

  test('never throw, and every row has its declared types, whatever the backend sends', () => {
    const row = fc.dictionary(
      fc.constantFrom('id', 'xid', 'value', 'name', 'label', 'short_name', 'code'),
      fc.jsonValue(),
    );
    const body = fc.oneof(
      fc.jsonValue(),
      fc.record({ data: fc.array(fc.oneof(row, fc.jsonValue())) }),
      fc.array(row),
    );
    fc.assert(
      fc.property(body, (value) => {
        // A value that is not an object gives undefined, so it is wrapped as the brands list;
        // generated arrays then still reach the row decoder.
        const lookups = decodeMobileLookups(value) ?? decodeMobileLookups({ data: { brands: value } });
        for (const list of Object.values(lookups ?? {})) list.forEach(expectLookupRow);
        decodeLookupRows(value).forEach(expectLookupRow);
        decodeBranchRows(value).forEach(expectBranchRow);
        decodeCountBranches(value).forEach(expectBranchRow);
        if (Array.isArray(value)) decodeBranchRows(value).forEach(expectBranchRow);
      }),
      { numRuns: 300 },
    );
  });
});
