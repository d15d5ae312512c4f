/** The sizes the wizard offers and a size range read from a label, free of the wizard's state. */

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
