/** Number and date formats shared by the screens; each screen binds the rule it is specified to use. */
import { numberOrZero } from './json';

/** toFixed without the sign of a figure that rounds to zero ("-0.00" would read as a debt). */
function fixedDigits(value: number, digits: number): string {
  const text = (Number.isFinite(value) ? value : 0).toFixed(digits);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** Two decimals with a point and no thousands separator (249.90). */
export function fixed2(value: number): string {
  return fixedDigits(value, 2);
}

/** Any backend value read leniently (missing or unreadable as 0), then as fixed2 (1234.50). */
export function moneyPoint(value: unknown): string {
  return fixed2(numberOrZero(value));
}

/** Rounded to a whole number (half away from zero, as the backend's figures are shown). */
export function wholeNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return String(rounded + 0);
}

/** Two decimals, a comma for the point, no grouping, then " ₺" (1234,50 ₺). */
export function moneyComma(value: unknown): string {
  return `${fixed2(numberOrZero(value)).replace('.', ',')} ₺`;
}

/**
 * Two decimals, the whole part grouped in threes with "." and joined to the decimals with ","
 * (1.234.567,89; -1.234,50).
 */
export function groupedComma(value: unknown): string {
  const text = fixed2(numberOrZero(value));
  const negative = text.startsWith('-');
  const [whole, decimals] = (negative ? text.slice(1) : text).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${negative ? '-' : ''}${grouped},${decimals}`;
}

/** groupedComma with every ",00" removed, so whole quantities show without decimals (1.500). */
export function groupedQuantity(value: unknown): string {
  return groupedComma(value).split(',00').join('');
}

/** Millions and thousands with one decimal and a point ("2.3M ₺", "-1.5K ₺"); below that `small`. */
function compactMoney(value: unknown, small: (x: number) => string): string {
  const x = numberOrZero(value);
  if (Math.abs(x) >= 1_000_000) return `${fixedDigits(x / 1_000_000, 1)}M ₺`;
  if (Math.abs(x) >= 1_000) return `${fixedDigits(x / 1_000, 1)}K ₺`;
  return small(x);
}

/** Compact money whose small figures keep the comma form (999,50 ₺). */
export function moneyShort(value: unknown): string {
  return compactMoney(value, moneyComma);
}

/** Compact money whose small figures are rounded to whole liras (951 ₺). */
export function moneyShortWhole(value: unknown): string {
  return compactMoney(value, (x) => `${wholeNumber(x)} ₺`);
}

/** Two-digit zero padding for dates and times. */
export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local calendar date as year-month-day, the form the backend expects (2025-03-08). */
export function isoDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** isoDate with the year padded to four digits, as ISO-8601 writes it. */
export function isoDatePadded(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Local calendar date as day.month.year with two-digit day and month (08.03.2025). */
export function trDate(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** Local time of day as HH:MM:SS.mmm. */
export function timeOfDayMillis(date: Date): string {
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${ms}`;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A backend date-time text ("2025-03-05", "2025-03-05 14:20:00", ISO-8601 with a zone) as a
 * moment; local time when the text names no zone. Undefined for anything else, including
 * impossible dates such as 2025-02-30.
 */
export function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const millis = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  const local = new Date(year, month - 1, day, hour, minute, second, millis);
  if (local.getMonth() !== month - 1 || local.getDate() !== day) return undefined;
  const zone = m[8];
  if (!zone) return local;
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes =
      (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * (zone[0] === '-' ? -1 : 1);
  }
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000);
}

/**
 * A last-sale date as day.month.year without leading zeros and the whole days since then
 * ("5.3.2025 (12g)"); "Hiç" when there is none; a text that is no date is shown unchanged.
 */
export function dateWithDaysAgo(value: unknown, now: Date = new Date()): string {
  if (value === undefined || value === null) return 'Hiç';
  const text = typeof value === 'string' ? value : String(value);
  const date = parseDateTime(text);
  if (!date) return text;
  const days = Math.trunc((now.getTime() - date.getTime()) / 86_400_000) + 0;
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()} (${days}g)`;
}
