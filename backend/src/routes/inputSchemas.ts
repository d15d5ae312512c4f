/** JSON-schema pieces of the goods-movement routes, beside the shared ones in schemas.ts. */

export const quantity = { type: 'number', exclusiveMinimum: 0, maximum: 1_000_000 } as const;
export const amount = { type: 'number', minimum: 0, maximum: 10_000_000 } as const;
export const isoDay = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;

/**
 * A whole number in a query or path, as the text it arrives as. Typed as a string so that the
 * validator's number coercion cannot let "Infinity" through; `queryNumber` reads it.
 */
export const digits = (maxDigits: number) =>
  ({ type: 'string', pattern: `^\\s*[0-9]{1,${maxDigits}}\\s*$` }) as const;

/** The value of a `digits` field, within bounds; the fallback when absent. */
export function queryNumber(value: unknown, fallback: number, max: number): number {
  if (typeof value !== 'string') return fallback;
  const parsed = Number.parseInt(value, 10);
  return Number.isSafeInteger(parsed) ? Math.min(Math.max(parsed, 1), max) : fallback;
}
