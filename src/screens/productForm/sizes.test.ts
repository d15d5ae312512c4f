/*
 * Checks how a size range is read from label texts and expanded, and how the sizes of the colours
 * turn into variants. The range cases call the functions directly; the matrix cases start from a
 * state built by withColors or from a series of wizard actions, then look at sizesByColor or at
 * the rows of _buildMatrix. Order matters in nearly all of these expectations, so the arrays are
 * compared element by element.
 */
import { run, started } from '../../test/stockCardWizard';
import { _addCustomSize, _buildMatrix, _copySizesToAll, _detectNumericRange, _expandRange } from './sizes';
import { edit } from './wizardReducer';
import type { WizardState } from './wizardState';

describe('size ranges', () => {
  // The pattern is not anchored and only its first match in a text counts: 'ETEK 1830-2020' yields
  // 30 and 20, and 20 is below 22. A rejected text does not end the search, so '38-42' is still
  // found after '20-24'.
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

  // Ends of equal parity step by two, odd ones included (37, 39, 41); 36 and 41 differ in parity,
  // so every size between them is listed.
  test.each([
    [38, 42, [38, 40, 42]],
    [36, 44, [36, 38, 40, 42, 44]],
    [36, 41, [36, 37, 38, 39, 40, 41]],
    [37, 41, [37, 39, 41]],
  ])('%i-%i expands', (lo, hi, sizes) => {
    expect(_expandRange(lo, hi)).toEqual(sizes);
  });
});

describe('sizes and the matrix', () => {
  // The entries fill both the selection and the map, so the two agree in their colours and in
  // their order.
  function withColors(...entries: [string, string[]][]): WizardState {
    const base = started(
      {},
      entries.map(([color]) => color),
    );
    return { ...base, selectedColors: entries.map(([color]) => color), sizesByColor: new Map(entries) };
  }

  test('copy to the other colours is a union appended in order', () => {
    const state = _copySizesToAll(
      withColors(['SIYAH', ['38', '40']], ['BEYAZ', ['42']], ['MAVI', ['40']]),
      'SIYAH',
    );
    // BEYAZ keeps its own 42 in front; MAVI already has 40 and gains just 38.
    expect(state.sizesByColor.get('BEYAZ')).toEqual(['42', '38', '40']);
    expect(state.sizesByColor.get('MAVI')).toEqual(['40', '38']);
    expect(state.sizesByColor.get('SIYAH')).toEqual(['38', '40']);
  });

  test('a custom size goes to all three colours and gives three variants', () => {
    const base = withColors(['SIYAH', []], ['BEYAZ', ['S']], ['MAVI', ['38/40']]);
    const state = _addCustomSize({ ...base, customSize: ' 38/40 ' });
    expect(state.customSize).toBe('');
    // Setting an existing key keeps its place in a Map, so the values come in colour order. MAVI
    // had 38/40 before and does not get it twice.
    expect([...state.sizesByColor.values()]).toEqual([['38/40'], ['S', '38/40'], ['38/40']]);
    // A custom size goes to the colours selected now and leaves the default sizes alone.
    expect(state.defaultSizes).toEqual([]);
    expect(_buildMatrix(state).filter((row) => row.size === '38/40')).toHaveLength(3);
  });

  test('the matrix follows colour selection order and the order sizes were tapped', () => {
    const state = run(
      started(),
      { type: 'toggleColor', color: 'SIYAH' },
      { type: 'toggleColor', color: 'BEYAZ' },
      { type: 'toggleSize', color: 'SIYAH', size: '40' },
      { type: 'toggleSize', color: 'SIYAH', size: '38' },
      { type: 'toggleSize', color: 'BEYAZ', size: '42' },
      { type: 'toggleSize', color: 'BEYAZ', size: '36' },
    );
    // No sorting takes place: 40 was tapped before 38 and stays in front of it.
    expect(_buildMatrix(state).map((row) => `${row.color}/${row.size}`)).toEqual([
      'SIYAH/40',
      'SIYAH/38',
      'BEYAZ/42',
      'BEYAZ/36',
    ]);
  });

  test('switching the size kind keeps the sizes chosen', () => {
    const state = run(
      started(),
      { type: 'toggleColor', color: 'SIYAH' },
      { type: 'toggleSize', color: 'SIYAH', size: '38' },
      { type: 'toggleSize', color: 'SIYAH', size: '40' },
      edit('sizeKind', 'alpha'),
    );
    // The edit replaces sizeKind alone; the numeric sizes stay in sizesByColor, which is what the
    // matrix reads.
    expect(_buildMatrix(state)).toHaveLength(2);
  });
});
