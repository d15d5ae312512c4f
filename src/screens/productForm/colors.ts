/** The wizard's colours: the values offered, the search, and choosing and dropping a colour. */
import { withSizes } from './sizes';
import type { WizardState } from './wizardState';

/** Upper-cased, unique and sorted by character code. */
export function _normColorValues(texts: readonly string[]): string[] {
  return [...new Set(texts.map((text) => text.toUpperCase()))].sort();
}

/** The colours to offer: matches of the search, all, or the selected ones and ten more. */
export function _visibleColors(
  state: Pick<WizardState, 'colorSearch' | 'colorValues' | 'selectedColors' | 'allColorsShown'>,
): string[] {
  const q = state.colorSearch.trim().toUpperCase();
  if (q !== '') return state.colorValues.filter((color) => color.toUpperCase().includes(q));
  if (state.allColorsShown) return [...state.colorValues];
  const list = [...state.selectedColors];
  const limit = state.selectedColors.length + 10;
  for (const color of state.colorValues) {
    if (list.length >= limit) break;
    if (!list.includes(color)) list.push(color);
  }
  return list;
}

/** The label of the show-more / show-less button, or undefined when it is not shown. */
export function _moreColorsLabel(state: WizardState): string | undefined {
  if (state.colorSearch !== '') return undefined;
  const hidden = state.colorValues.length - state.selectedColors.length - 10;
  if (!state.allColorsShown && hidden > 0) return `Tüm renkleri göster (+${hidden})`;
  if (state.allColorsShown) return 'Daha az göster';
  return undefined;
}

/** The search text as a new colour when it is not among the colour values. */
export function _searchedNewColor(state: WizardState): string | undefined {
  const q = state.colorSearch.trim().toUpperCase();
  return q !== '' && !state.colorValues.includes(q) ? q : undefined;
}

export function selectColor(state: WizardState, color: string): WizardState {
  if (state.selectedColors.includes(color)) return state;
  return {
    ...state,
    selectedColors: [...state.selectedColors, color],
    sizesByColor: withSizes(state, (sizes) => {
      if (!sizes.has(color)) sizes.set(color, [...state.defaultSizes]);
    }),
  };
}

export function unselectColor(state: WizardState, color: string): WizardState {
  return {
    ...state,
    selectedColors: state.selectedColors.filter((c) => c !== color),
    sizesByColor: withSizes(state, (sizes) => sizes.delete(color)),
  };
}

/**
 * New colour values from the backend. On the first start-up a label colour that the backend does
 * not know is dropped; on a later reload the colours the user has chosen since are kept.
 */
export function _withColorValues(
  state: WizardState,
  texts: readonly string[],
  firstRun: boolean,
): WizardState {
  const values = _normColorValues(firstRun ? texts : [...texts, ...state.selectedColors]);
  const known = new Set(values);
  const dropped = state.selectedColors.filter((color) => !known.has(color));
  return {
    ...state,
    colorValues: values,
    selectedColors: state.selectedColors.filter((color) => known.has(color)),
    sizesByColor: withSizes(state, (sizes) => dropped.forEach((color) => sizes.delete(color))),
  };
}
