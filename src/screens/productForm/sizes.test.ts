/*
 * Checks how the sizes of each colour change and how the variant matrix follows from them. Some
 * tests call the size functions on a hand-set state, others replay taps as actions, where the
 * order of the taps decides the order of the rows.
 */
import { run, started } from '../../test/stockCardWizard';
import { _addCustomSize, _buildMatrix, _copySizesToAll } from './sizes';
import { edit } from './wizardReducer';
import type { WizardState } from './wizardState';

describe('sizes and the matrix', () => {
  // Sets the selection and the size map from the same entries. Copying, custom sizes and the
  // matrix walk `selectedColors`, so a colour present only in the map would be passed over.
  function withColors(...entries: [string, string[]][]): WizardState {
    const base = started(
      {},
      entries.map(([color]) => color),
    );
    return { ...base, selectedColors: entries.map(([color]) => color), sizesByColor: new Map(entries) };
  }

  test('copy to the other colours is a union appended in order', () => {
    // MAVI already has 40, so only 38 is appended to it.
    const state = _copySizesToAll(
      withColors(['SIYAH', ['38', '40']], ['BEYAZ', ['42']], ['MAVI', ['40']]),
      'SIYAH',
    );
    expect(state.sizesByColor.get('BEYAZ')).toEqual(['42', '38', '40']);
    expect(state.sizesByColor.get('MAVI')).toEqual(['40', '38']);
    expect(state.sizesByColor.get('SIYAH')).toEqual(['38', '40']);
  });

  test('a custom size goes to all three colours and gives three variants', () => {
    // MAVI already holds '38/40'; adding it again would give four matching rows instead of three.
    const base = withColors(['SIYAH', []], ['BEYAZ', ['S']], ['MAVI', ['38/40']]);
    const state = _addCustomSize({ ...base, customSize: ' 38/40 ' });
    expect(state.customSize).toBe('');
    expect([...state.sizesByColor.values()]).toEqual([['38/40'], ['S', '38/40'], ['38/40']]);
    // The defaults stay empty, so a colour selected later does not start with the custom size.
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
    expect(_buildMatrix(state).map((row) => `${row.color}/${row.size}`)).toEqual([
      'SIYAH/40',
      'SIYAH/38',
      'BEYAZ/42',
      'BEYAZ/36',
    ]);
  });

  test('switching the size kind keeps the sizes chosen', () => {
    // The kind only decides which options `_sizeOptions` offers. `_buildMatrix` never reads it, so
    // 38 and 40 remain variants under 'alpha'.
    const state = run(
      started(),
      { type: 'toggleColor', color: 'SIYAH' },
      { type: 'toggleSize', color: 'SIYAH', size: '38' },
      { type: 'toggleSize', color: 'SIYAH', size: '40' },
      edit('sizeKind', 'alpha'),
    );
    expect(_buildMatrix(state)).toHaveLength(2);
  });
});
