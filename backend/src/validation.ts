/**
 * Request schemas answer in Turkish: the first failing field is named, with status 400.
 * Routes spread `withSchema({...})` into their options.
 */
import type { FastifySchema } from 'fastify';

interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const PART_NAMES: Record<string, string> = {
  body: 'gövde',
  querystring: 'sorgu',
  params: 'adres',
};

export function turkishSchemaError(errors: readonly SchemaIssue[], dataVar: string): Error {
  const first = errors[0];
  const field = first?.instancePath.replace(/^\//, '').replace(/\//g, '.') ?? '';
  let message: string;
  if (first?.keyword === 'required') message = `Eksik alan: ${String(first.params.missingProperty)}`;
  else if (first?.keyword === 'additionalProperties')
    message = `Bilinmeyen alan: ${String(first.params.additionalProperty)}`;
  else if (field) message = `Geçersiz değer: ${field}`;
  else message = `Geçersiz ${PART_NAMES[dataVar] ?? 'istek'}`;
  return Object.assign(new Error(message), { statusCode: 400 });
}

export function withSchema(schema: FastifySchema) {
  return { schema, schemaErrorFormatter: turkishSchemaError };
}

/** A calendar date as the app sends it. */
export const DATE = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 } as const;
/** A branch id in a query. */
export const BRANCH_ID = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

/** True for a real day ("2025-02-30" is not one). */
export function isRealDate(text: string): boolean {
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d && y >= 2000;
}

/** The day after a YYYY-MM-DD day, in the same form. */
export function nextDay(text: string): string {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}

/** Whole days from one YYYY-MM-DD day to another. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86400_000);
}
