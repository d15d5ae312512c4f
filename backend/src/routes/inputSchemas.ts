/**
 * JSON-schema pieces for the goods-movement routes and the Turkish text of a refused input, so a
 * bad request gets a 400 with a readable `message` instead of the validator's English.
 */
import type { FastifySchemaValidationError } from 'fastify/types/schema';

export const id = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;
export const idText = { type: 'string', pattern: '^\\s*[0-9]{1,9}\\s*$' } as const;
export const quantity = { type: 'number', exclusiveMinimum: 0, maximum: 1_000_000 } as const;
export const amount = { type: 'number', minimum: 0, maximum: 1_000_000_000 } as const;
export const isoDay = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

function fieldOf(error: FastifySchemaValidationError): string {
  const path = error.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const missing = error.params.missingProperty;
  if (error.keyword === 'required' && typeof missing === 'string')
    return path ? `${path}.${missing}` : missing;
  return path;
}

/** One sentence for the first refused value. */
export function turkishSchemaError(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const error = errors[0];
  if (!error) return new Error('Geçersiz istek');
  const field = fieldOf(error) || dataVar;
  const limit = error.params.limit;
  let message: string;
  switch (error.keyword) {
    case 'required':
      message = `${field} alanı gerekli`;
      break;
    case 'maxLength':
      message = `${field} en fazla ${String(limit)} karakter olabilir`;
      break;
    case 'maxItems':
      message = `${field} en fazla ${String(limit)} kalem olabilir`;
      break;
    case 'minItems':
      message = `${field} boş olamaz`;
      break;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      message = `${field} izin verilen aralıkta değil`;
      break;
    case 'enum':
      message = `${field} için geçersiz seçim`;
      break;
    case 'pattern':
    case 'format':
      message = `${field} biçimi hatalı`;
      break;
    default:
      message = `${field} geçersiz`;
  }
  return new Error(message);
}

/** Route options every goods-movement route shares. */
export const validated = { schemaErrorFormatter: turkishSchemaError } as const;
