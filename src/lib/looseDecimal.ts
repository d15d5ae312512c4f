/**
 * A floating-point number from a value a person or a model wrote: a number as it is; a text
 * with its commas read as points and every character other than digits, points and minus signs
 * dropped ("1299,90 TL" gives 1299.9). A text that is then no plain decimal ("3.500.00", "-",
 * "1-2") gives undefined, as does any other kind of value.
 */
export function looseDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const kept = value.replace(/,/g, '.').replace(/[^0-9.-]/g, '');
  if (!PLAIN_DECIMAL.test(kept)) return undefined;
  const parsed = Number.parseFloat(kept);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** An optional leading minus, digits with at most one point, at least one digit. */
const PLAIN_DECIMAL = /^-?(?:\d+\.?\d*|\.\d+)$/;
