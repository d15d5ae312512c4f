import {
  isJsonObject,
  type JsonObject,
  listAt,
  numberOrAbsent,
  objectAt,
  textOrAbsent,
} from '../../lib/json';

/** The two sliders: range and number of steps. */
export const PERIOD_SLIDER = { min: 7, max: 180, divisions: 17 } as const;
export const DEAD_SLIDER = { min: 14, max: 180, divisions: 12 } as const;

export interface Report {
  summary: JsonObject;
  fast: JsonObject[];
  slow: JsonObject[];
  dead: JsonObject[];
}

export const EMPTY_REPORT: Report = { summary: {}, fast: [], slow: [], dead: [] };

/** The report's summary and lists; missing ones are empty. */
export function readReport(answer: JsonObject | undefined): Report {
  if (!answer) return EMPTY_REPORT;
  return {
    summary: objectAt(answer, 'summary') ?? {},
    fast: listAt(answer, 'top_sellers').filter(isJsonObject),
    slow: listAt(answer, 'slow_movers').filter(isJsonObject),
    dead: listAt(answer, 'dead_stock').filter(isJsonObject),
  };
}

/** A value shown as the backend sent it, with a fallback when missing. */
export const asSent = (value: unknown, fallback = '0'): string => textOrAbsent(value) ?? fallback;

/** The "Kalan" chip of a fast row: absent without `days_left`; red below 7 days. */
export function daysLeftChip(row: JsonObject): { text: string; urgent: boolean } | undefined {
  if (row.days_left === undefined || row.days_left === null) return undefined;
  const days = numberOrAbsent(row.days_left);
  return { text: `${asSent(row.days_left)}g`, urgent: days !== undefined && days < 7 };
}
