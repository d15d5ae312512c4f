import { textOr } from './json';

/** How one status looks: its label and its tone (a name the view resolves to colours). */
export interface StatusLook<T extends string> {
  label: string;
  tone: T;
}

/**
 * A feature's status table as two lookups, `label` and `tone`. A status the table lacks (or a
 * missing one) takes the fallback's look; a fallback without a label shows the status as it came.
 */
export function statusLabels<T extends string>(
  table: Readonly<Record<string, StatusLook<T>>>,
  fallback: { label?: string; tone: T },
): { label: (status: unknown) => string; tone: (status: unknown) => T } {
  // Own keys only: a status such as "constructor" must not find the object's prototype.
  const find = (text: string) =>
    Object.prototype.hasOwnProperty.call(table, text) ? table[text] : undefined;
  return {
    label: (status) => {
      const text = textOr(status, '');
      return find(text)?.label ?? fallback.label ?? text;
    },
    tone: (status) => find(textOr(status, ''))?.tone ?? fallback.tone,
  };
}

/**
 * The statuses a document takes once a manager has looked at it, alike for purchase intakes and
 * supplier returns; each feature adds the statuses before review (its draft) of its own.
 */
export const REVIEWED_STATUS_ROWS = {
  approved: { label: 'Onaylı', tone: 'info' },
  applied: { label: 'Uygulandı', tone: 'success' },
  rejected: { label: 'Reddedildi', tone: 'error' },
} as const satisfies Record<string, StatusLook<string>>;
