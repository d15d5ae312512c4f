/** The wizard's sizes: the offered sets, a size range read from the label, each colour's sizes and the variant matrix. */
import type { SizeKind, WizardState, _VariantRow } from './wizardState';

export const NUMERIC_SIZE_OPTIONS: readonly string[] = Array.from({ length: 18 }, (_, i) =>
  String(22 + 2 * i),
);
export const ALPHA_SIZE_OPTIONS: readonly string[] = [
  'STANDART',
  'XS',
  'S',
  'M',
  'L',
  'XL',
  'XXL',
  '3XL',
  '4XL',
];

export function _sizeOptions(kind: SizeKind): readonly string[] {
  return kind === 'num' ? NUMERIC_SIZE_OPTIONS : ALPHA_SIZE_OPTIONS;
}

const RANGE_PATTERN = /(\d{2})\s*[-–]\s*(\d{2})/;

/** The first plausible clothing size range (lowest ≥ 22, highest ≤ 70, span ≤ 24) in the texts. */
export function _detectNumericRange(texts: readonly string[]): [number, number] | undefined {
  for (const text of texts) {
    const match = RANGE_PATTERN.exec(text);
    if (!match) continue;
    const a = Number.parseInt(match[1], 10);
    const b = Number.parseInt(match[2], 10);
    if (a === 0 || b === 0 || a === b) continue;
    const lo = Math.min(a, b);
    const hi = Math.max(a, b);
    if (lo >= 22 && hi <= 70 && hi - lo <= 24) return [lo, hi];
  }
  return undefined;
}

/** Sizes of a range: every second size when both ends share their parity (38, 40, 42), else all. */
export function _expandRange(lo: number, hi: number): number[] {
  const step = lo % 2 === hi % 2 ? 2 : 1;
  const sizes: number[] = [];
  for (let size = lo; size <= hi; size += step) sizes.push(size);
  return sizes;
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
