/** The scan screen's pure rules: photo size, the user's company, the AI settings, what the model filled. */
import { isJsonObject, type JsonObject, textOr, textOrAbsent } from '../../lib/json';

/** Bytes behind a standard Base64 text, without decoding it. */
export function _decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((base64.length * 3) / 4) - padding);
}

/** The user's company: 0 without one; anything but a whole number is a broken session record. */
export function _companyId(user: JsonObject | undefined): number {
  const value = user?.company_id;
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`company_id bir tam sayı değil: ${textOr(value, '')}`);
}

/** The settings out of the backend's answer: under `data`, or at the top level with `api_key`. */
export function _settingsOf(answer: JsonObject): JsonObject | undefined {
  if (isJsonObject(answer.data)) return answer.data;
  if (answer.api_key !== undefined && answer.api_key !== null) return answer;
  return undefined;
}

/** The keys the model filled, in the record's order. */
export function _filledKeys(record: JsonObject): string[] {
  return Object.keys(record).filter((key) => {
    const text = textOrAbsent(record[key]);
    return text !== undefined && text !== '';
  });
}
