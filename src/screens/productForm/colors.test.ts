/*
 * Checks the colour rules by running actions through the wizard's state and reading the result.
 * The started helper supplies the first state from label data and, where given, a list of colour
 * values; run then applies the actions in order. The cases cover the shortened list, the search,
 * default sizes and a reload.
 */
import { run, started } from '../../test/stockCardWizard';
import { _moreColorsLabel, _visibleColors } from './colors';
import { edit } from './wizardReducer';

describe('colours', () => {
  // Padding to two digits makes the sort by character code agree with the numeric order, so RENK05
  // comes before RENK30.
  const forty = Array.from({ length: 40 }, (_, i) => `RENK${String(i).padStart(2, '0')}`);

  test('40 values and 2 selected show the 2 and ten more, with +28 behind the button', () => {
    const state = run(
      started({}, forty),
      { type: 'toggleColor', color: 'RENK30' },
      { type: 'toggleColor', color: 'RENK05' },
    );
    const visible = _visibleColors(state);
    expect(visible).toHaveLength(12);
    // Selected colours lead in the order they were chosen, not sorted; the first unselected value
    // follows.
    expect(visible.slice(0, 3)).toEqual(['RENK30', 'RENK05', 'RENK00']);
    // 40 values less 2 selected less 10 more leaves 28.
    expect(_moreColorsLabel(state)).toBe('Tüm renkleri göster (+28)');
    const all = run(state, edit('allColorsShown', true));
    expect(_visibleColors(all)).toHaveLength(40);
    expect(_moreColorsLabel(all)).toBe('Daha az göster');
  });

  test('a search shows every match wherever it is and hides the button', () => {
    const state = run(started({}, ['BEYAZ', 'LEVI', 'SIYAH', 'VIZON']), edit('colorSearch', 'vi'));
    expect(_visibleColors(state)).toEqual(['LEVI', 'VIZON']);
    expect(_moreColorsLabel(state)).toBeUndefined();
  });

  test('a new colour from the search is added in sorted place, selected, and the search emptied', () => {
    const state = run(started({ size_range: '38-42' }), edit('colorSearch', ' pudra '), {
      type: 'addSearchedColor',
    });
    expect(state.colorValues).toEqual(['BEYAZ', 'LACIVERT', 'PUDRA', 'SIYAH']);
    expect(state.selectedColors).toEqual(['PUDRA']);
    // The range 38-42 gives the default sizes in steps of two.
    expect(state.sizesByColor.get('PUDRA')).toEqual(['38', '40', '42']);
    expect(state.colorSearch).toBe('');
  });

  test('reselecting a colour starts it with the default sizes again', () => {
    const state = run(
      started({ size_range: '38-42' }),
      { type: 'toggleColor', color: 'SIYAH' },
      { type: 'toggleSize', color: 'SIYAH', size: '38' },
      { type: 'toggleColor', color: 'SIYAH' },
    );
    expect(state.sizesByColor.has('SIYAH')).toBe(false);
    expect(run(state, { type: 'toggleColor', color: 'SIYAH' }).sizesByColor.get('SIYAH')).toEqual([
      '38',
      '40',
      '42',
    ]);
  });

  test('a reload keeps the colours the user chose, even when the backend sends none', () => {
    const chosen = run(
      started(),
      edit('colorSearch', 'PUDRA'),
      { type: 'addSearchedColor' },
      { type: 'toggleColor', color: 'SIYAH' },
    );
    const reloaded = run(chosen, { type: 'colorValues', texts: [] });
    expect(reloaded.selectedColors).toEqual(['PUDRA', 'SIYAH']);
    // The reload brings no values, so the list consists of the two chosen colours alone.
    expect(reloaded.colorValues).toEqual(['PUDRA', 'SIYAH']);
  });
});
