/** The wizard's sizes: the offered set of a kind, each colour's sizes and the variant matrix. */
import { ALPHA_SIZE_OPTIONS, NUMERIC_SIZE_OPTIONS } from './sizeRange';
import type { _VariantRow, SizeKind, WizardState } from './wizardState';

export function _sizeOptions(kind: SizeKind): readonly string[] {
  return kind === 'num' ? NUMERIC_SIZE_OPTIONS : ALPHA_SIZE_OPTIONS;
}

export function withSizes(
  state: WizardState,
  change: (sizes: Map<string, string[]>) => void,
): ReadonlyMap<string, string[]> {
  const sizes = new Map(state.sizesByColor);
  change(sizes);
  return sizes;
}

export function _sizesOf(state: Pick<WizardState, 'sizesByColor'>, color: string): string[] {
  return state.sizesByColor.get(color) ?? [];
}

/** Appends to every other selected colour the sizes of `color` that it lacks. */
export function _copySizesToAll(state: WizardState, color: string): WizardState {
  const source = _sizesOf(state, color);
  return {
    ...state,
    sizesByColor: withSizes(state, (sizes) => {
      for (const other of state.selectedColors) {
        if (other === color) continue;
        const own = sizes.get(other) ?? [];
        sizes.set(other, [...own, ...source.filter((size) => !own.includes(size))]);
      }
    }),
  };
}

/** The custom size field's text added to every selected colour that lacks it. */
export function _addCustomSize(state: WizardState): WizardState {
  const size = state.customSize.trim().toUpperCase();
  if (size === '') return state;
  return {
    ...state,
    customSize: '',
    sizesByColor: withSizes(state, (sizes) => {
      for (const color of state.selectedColors) {
        const own = sizes.get(color) ?? [];
        if (!own.includes(size)) sizes.set(color, [...own, size]);
      }
    }),
  };
}

export function toggleSize(state: WizardState, color: string, size: string): WizardState {
  return {
    ...state,
    sizesByColor: withSizes(state, (sizes) => {
      const own = sizes.get(color) ?? [];
      sizes.set(color, own.includes(size) ? own.filter((s) => s !== size) : [...own, size]);
    }),
  };
}

/** One variant per selected colour and size, in selection order; sizes keep the order chosen. */
export function _buildMatrix(state: Pick<WizardState, 'selectedColors' | 'sizesByColor'>): _VariantRow[] {
  return state.selectedColors.flatMap((color) => _sizesOf(state, color).map((size) => ({ color, size })));
}

export function _sizeChoiceCount(state: Pick<WizardState, 'sizesByColor'>): number {
  let count = 0;
  for (const sizes of state.sizesByColor.values()) count += sizes.length;
  return count;
}

export function removeSize(state: WizardState, color: string, size: string): WizardState {
  return {
    ...state,
    sizesByColor: withSizes(state, (sizes) =>
      sizes.set(
        color,
        _sizesOf(state, color).filter((s) => s !== size),
      ),
    ),
  };
}
