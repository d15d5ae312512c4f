/** Colour and date forms shared by the comment sheet and the comments report. */
import { pad2 } from '../lib/format';

export const NO_CATEGORY_GREY = '#9E9E9E';

/**
 * A category colour: "#" followed by RRGGBB becomes the opaque colour. Every "#" stands for
 * "0xFF" and the result must read as a hexadecimal integer; anything else is grey.
 */
export function _hex(text: string | null | undefined): string {
  if (text === undefined || text === null || text === '') return NO_CATEGORY_GREY;
  const literal = text.split('#').join('0xFF');
  const match = /^([+-]?)0[xX]([0-9a-fA-F]+)$/.exec(literal);
  if (!match) return NO_CATEGORY_GREY;
  let value = BigInt(`0x${match[2]}`);
  if (match[1] === '-') value = -value;
  // A colour keeps the low 32 bits: alpha, red, green, blue.
  const argb = Number(BigInt.asUintN(32, value));
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  if (alpha === 0xff) return `#${rgb}`;
  return `#${rgb}${alpha.toString(16).toUpperCase().padStart(2, '0')}`;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A date-time as day.month hour:minute (05.03 09:07), in the zone written in the text: the
 * backend writes the time its user saw. A text that is no date-time is shown as it came.
 */
export function _formatDate(text: string | null | undefined): string {
  if (text === undefined || text === null) return '';
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return text;
  const [, year, month, day, hour = '00', minute = '00', second = '00'] = match;
  const m = Number(month);
  const d = Number(day);
  const daysInMonth = new Date(Date.UTC(Number(year), m, 0)).getUTCDate();
  if (
    m < 1 ||
    m > 12 ||
    d < 1 ||
    d > daysInMonth ||
    Number(hour) > 23 ||
    Number(minute) > 59 ||
    Number(second) > 59
  ) {
    return text;
  }
  return `${pad2(d)}.${pad2(m)} ${hour}:${minute}`;
}
