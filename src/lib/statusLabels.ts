import { textOr } from './json';

/** How one status looks: its label and its colour. */
export interface StatusLook {
  label: string;
  color: string;
}

/**
 * A feature's status table as two lookups, `label` and `color`. A status the table lacks (or a
 * missing one) takes the fallback's look; a fallback without a label shows the status as it came.
 */
export function statusLabels(
  table: Readonly<Record<string, StatusLook>>,
  fallback: { label?: string; color: string },
): { label: (status: unknown) => string; color: (status: unknown) => string } {
  // Own keys only: a status such as "constructor" must not find the object's prototype.
  const find = (text: string) =>
    Object.prototype.hasOwnProperty.call(table, text) ? table[text] : undefined;
  return {
    label: (status) => {
      const text = textOr(status, '');
      return find(text)?.label ?? fallback.label ?? text;
    },
    color: (status) => find(textOr(status, ''))?.color ?? fallback.color,
  };
}
