/**
 * Pieces of the routes' JSON schemas, and the Turkish answer to input they refuse. Fastify checks
 * each route's body, query and params against its schema before the handler runs, so malformed
 * input gets a 400 with a readable message and never reaches SQL.
 */
import type { FastifyError } from 'fastify';
import type { JSONSchema } from 'json-schema-to-ts';

/** Ids: positive integers that fit SQLite and JavaScript alike (numeric texts are read too). */
export const id = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;

/** A page number: bounded so that the offset stays a small integer. */
export const page = { type: 'integer', minimum: 1, maximum: 100_000 } as const;

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/** A text that must hold something (names of counts and sections). */
export const nonEmptyText = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;

/** A section of a count: 0 for none, else its id. */
export const idOrZero = { type: 'integer', minimum: 0, maximum: 2_147_483_647 } as const;

/** The most units of one product a line may carry: counted, sent, received, delivered, returned. */
export const MAX_QUANTITY = 100_000;

/** A quantity on a line: more than 0, at most MAX_QUANTITY. */
export const quantity = { type: 'number', exclusiveMinimum: 0, maximum: MAX_QUANTITY } as const;

/** A quantity that may be 0 (a transfer line received short). */
export const quantityOrNone = { type: 'number', minimum: 0, maximum: MAX_QUANTITY } as const;

/**
 * A calendar date "YYYY-MM-DD" with a month and day number in range. The schema checks the
 * shape; `isRealDay` then checks that the calendar has the day (30 February passes the shape).
 */
export const day = {
  type: 'string',
  maxLength: 10,
  pattern: '^[12]\\d{3}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$',
} as const;

/** A day of the calendar: the form `day` lets through, but not 2025-02-30. */
export function isRealDay(text: string): boolean {
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** Answered when a date has the right shape but the calendar lacks the day. */
export const NOT_A_DAY = 'Geçersiz tarih';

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

export const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

/** Ids as forms send them: a number, a numeric text, empty or null (then a default applies). */
export const looseId = { type: ['integer', 'string', 'null'], maxLength: 12 } as const;

/** A typed search: the catalogue reads at most its first words (see catalog.ts). */
export const searchText = text(200);

/** Flags as JSON, or as the texts a form sends. */
export const flag = { type: ['boolean', 'integer', 'string'], maxLength: 5 } as const;

/**
 * A price as sent: a JSON number or a decimal text ("249,90"). The schema only bounds its shape;
 * `priceOf` decides whether it is a price. Flags are listed so that the schema does not turn
 * `true` into 1.
 */
export const price = { type: ['number', 'string', 'null', 'boolean'], maxLength: 32 } as const;

/** The highest price or amount a route accepts, in lira. */
export const MAX_PRICE = 10_000_000;

/** An amount of money as a JSON number, 0 to MAX_PRICE. */
export const amount = { type: 'number', minimum: 0, maximum: MAX_PRICE } as const;

const DECIMAL = /^\s*\d{1,9}(?:[.,]\d{1,4})?\s*$/;

/**
 * A finite, non-negative decimal up to MAX_PRICE, else undefined. Texts must be plain decimals:
 * "0x10", "1e3", "Infinity" and blanks are not prices.
 */
export function priceOf(value: unknown): number | undefined {
  let parsed: number;
  if (typeof value === 'number') parsed = value;
  else if (typeof value === 'string' && DECIMAL.test(value)) parsed = Number(value.trim().replace(',', '.'));
  else return undefined;
  return Number.isFinite(parsed) && parsed >= 0 && parsed <= MAX_PRICE ? parsed : undefined;
}

type Properties = Record<string, JSONSchema>;

/** A body: the listed fields are checked, the required ones must be there. */
export const objectOf = <const P extends Properties, const R extends readonly (keyof P & string)[] = []>(
  properties: P,
  required: R = [] as unknown as R,
) =>
  ({
    type: 'object',
    properties,
    required,
    // The app sends keys a route does not read; they are let through and ignored.
    additionalProperties: true,
  }) as const;

/** Query strings: every value is one text, number or flag; a repeated key is an error. */
export const queryOf = <const P extends Properties, const R extends readonly (keyof P & string)[] = []>(
  properties: P,
  required: R = [] as unknown as R,
) =>
  ({
    type: 'object',
    properties,
    required,
    additionalProperties: { type: 'string', maxLength: 2000 },
  }) as const;

/** Path parameters: each one named is there. */
export const paramsOf = <const P extends Properties>(properties: P) =>
  ({
    type: 'object',
    properties,
    required: Object.keys(properties) as (keyof P & string)[],
  }) as const;

const TYPE_NAMES: Record<string, string> = {
  string: 'metin',
  integer: 'tam sayı',
  number: 'sayı',
  boolean: 'evet/hayır',
  object: 'nesne',
  array: 'liste',
  null: 'boş',
};

interface ValidationItem {
  keyword: string;
  instancePath?: string;
  params: Record<string, unknown>;
  message?: string;
}

function describe(item: ValidationItem): string {
  const p = item.params;
  switch (item.keyword) {
    case 'type': {
      const types = String(p.type ?? '')
        .split(',')
        .map((t) => TYPE_NAMES[t] ?? t);
      return `${types.join(' veya ')} olmalı`;
    }
    case 'maxLength':
      return `en fazla ${String(p.limit)} karakter olabilir`;
    case 'minLength':
      return `en az ${String(p.limit)} karakter olmalı`;
    case 'maximum':
      return `en fazla ${String(p.limit)} olabilir`;
    case 'minimum':
      return `en az ${String(p.limit)} olmalı`;
    case 'exclusiveMinimum':
      return `${String(p.limit)} değerinden büyük olmalı`;
    case 'maxItems':
      return `en fazla ${String(p.limit)} öğe olabilir`;
    case 'minItems':
      return `en az ${String(p.limit)} öğe olmalı`;
    case 'required':
      return `${String(p.missingProperty)} zorunludur`;
    case 'enum':
      return 'izin verilen değerlerden biri olmalı';
    case 'pattern':
    case 'format':
      return 'biçimi geçersiz';
    default:
      return 'geçersiz';
  }
}

const PARTS: Record<string, string> = { body: 'gövde', querystring: 'sorgu', params: 'yol' };

/** "Geçersiz istek: sorgu version_code tam sayı olmalı (tek bir değer)". */
export function validationMessage(error: FastifyError): string {
  const item = error.validation?.[0] as ValidationItem | undefined;
  if (!item) return 'Geçersiz istek';
  const field = (item.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  const part = PARTS[error.validationContext ?? ''] ?? '';
  const where = [part, field].filter(Boolean).join(' ');
  // A repeated query key arrives as a list where one value is expected.
  const repeated = item.keyword === 'type' && part === 'sorgu' ? ' (tek bir değer)' : '';
  return `Geçersiz istek: ${where ? `${where} ` : ''}${describe(item)}${repeated}`;
}
