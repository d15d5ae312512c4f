import { intOrAbsent, type JsonObject, textOrAbsent } from '../../lib/json';

export type StatusFilter = 'pending' | 'approved' | 'rejected';

/** The request's id: an integer, or a text holding one; anything else gives undefined. */
export function _idOf(request: JsonObject): number | undefined {
  const id = request.id;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  return intOrAbsent(textOrAbsent(id));
}

export function _typeLabel(type: unknown): string {
  if (type === 'exchange') return '🔄 Değişim';
  if (type === 'refund') return '↩️ İade';
  return textOrAbsent(type) ?? '-';
}

/** What the rejection dialog hands on: the reason trimmed, or "-" when there is none. */
export function rejectionNote(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? '-' : trimmed;
}
