/** Colour and date forms shared by the comment sheet and the comments report. */
import { pad2, parseDateTime } from '../lib/format';
import { contrastRatio } from '../ui/contrast';
import { LIGHT_PALETTE } from '../ui/palette';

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

/**
 * The text colour on a fill of a category's colour: white where it reads at 4.5:1, dark
 * otherwise. The categories' colours are chosen in the admin panel, light ones too.
 */
export function _inkOn(fill: string): string {
  return contrastRatio(LIGHT_PALETTE.onFill, fill) >= 4.5 ? LIGHT_PALETTE.onFill : LIGHT_PALETTE.text;
}

/**
 * A date-time as day.month hour:minute (05.03 09:07) in the phone's local time: the backend
 * writes comment times in UTC ("…Z"); a text without a zone is already local. A text that is
 * no date-time is shown as it came.
 */
export function _formatDate(text: string | null | undefined): string {
  if (text === undefined || text === null) return '';
  const date = parseDateTime(text);
  if (!date) return text;
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}
