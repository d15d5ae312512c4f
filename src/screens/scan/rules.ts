/** The scan screen's pure rules: photo size and the user's company. */
import { textOr } from '../../lib/json';

/** Bytes behind a standard Base64 text, without decoding it. */
export function _decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((base64.length * 3) / 4) - padding);
}

/** The user's company: 0 without one; anything but a whole number is a broken session record. */
export function _companyId(user: { company_id?: unknown } | undefined): number {
  const value = user?.company_id;
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`company_id bir tam sayı değil: ${textOr(value, '')}`);
}
