/** Number formats shared by the screens; each screen binds the rule it is specified to use. */

/** Two decimals with a point and no thousands separator (249.90). */
export function fixed2(value: number): string {
  return (Number.isFinite(value) ? value : 0).toFixed(2);
}

/** Rounded to a whole number (half away from zero, as the backend's figures are shown). */
export function wholeNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return String(rounded + 0);
}

/** Two-digit zero padding for dates and times. */
export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local calendar date as year-month-day, the form the backend expects (2025-03-08). */
export function isoDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Local time of day as HH:MM:SS.mmm. */
export function timeOfDayMillis(date: Date): string {
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${ms}`;
}
