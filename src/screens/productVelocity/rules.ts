import { numberOrAbsent } from '../../lib/json';
import type { VelocityRow } from '../../services/api/models/adminReports';

/** The two sliders: range and number of steps. */
export const PERIOD_SLIDER = { min: 7, max: 180, divisions: 17 } as const;
export const DEAD_SLIDER = { min: 14, max: 180, divisions: 12 } as const;

/** The "Kalan" chip of a fast row: absent without `days_left`; red below 7 days. */
export function daysLeftChip(row: VelocityRow): { text: string; urgent: boolean } | undefined {
  if (row.days_left === undefined) return undefined;
  const days = numberOrAbsent(row.days_left);
  return { text: `${row.days_left}g`, urgent: days !== undefined && days < 7 };
}
