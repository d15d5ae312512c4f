/*
 * Pins the colour and date forms of comments with tables of input and expected output, including
 * text that cannot be read.
 */
import { contrastRatio } from '../ui/contrast';
import { LIGHT_PALETTE } from '../ui/palette';
import { _formatDate, _hex, _inkOn, NO_CATEGORY_GREY } from './commentFormat';

// "##16A34A" becomes "0xFF0xFF16A34A", whose second x is no hexadecimal digit, hence grey.
// "0x8016A34A" carries its alpha 80 in front, and the result moves it to the end.
test.each<[string | undefined, string]>([
  ['#16A34A', '#16A34A'],
  ['#7c3aed', '#7C3AED'],
  ['16A34A', NO_CATEGORY_GREY],
  ['', NO_CATEGORY_GREY],
  [undefined, NO_CATEGORY_GREY],
  ['#GG0000', NO_CATEGORY_GREY],
  ['red', NO_CATEGORY_GREY],
  ['##16A34A', NO_CATEGORY_GREY],
  ['0x8016A34A', '#16A34A80'],
])('_hex(%p) is %s', (text, colour) => {
  expect(_hex(text)).toBe(colour);
});

test.each<[string, string]>([
  ['#2563EB', LIGHT_PALETTE.onFill],
  ['#7C3AED', LIGHT_PALETTE.onFill],
  ['#DC2626', LIGHT_PALETTE.onFill],
  ['#EA580C', LIGHT_PALETTE.text],
  ['#16A34A', LIGHT_PALETTE.text],
  [NO_CATEGORY_GREY, LIGHT_PALETTE.text],
  ['#FDE047', LIGHT_PALETTE.text],
  ['#2563EB40', LIGHT_PALETTE.text],
])('the text on a %s fill reads at 4.5:1 or more', (fill, ink) => {
  // The exact ink is pinned as well as the ratio, so white stays the choice wherever it reaches
  // 4.5.
  expect(_inkOn(fill)).toBe(ink);
  expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(4.5);
});

/** A moment as the phone shows it: day.month hour:minute in its local time. */
const local = (date: Date) =>
  `${String(date.getDate()).padStart(2, '0')}.${String(date.getMonth() + 1).padStart(2, '0')} ` +
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

// Inputs with a zone are compared through the local helper, so the table holds in any time zone:
// 23:59:59+03:00 is 20:59 UTC, seconds dropped. Impossible values such as 30 February or hour 25
// come back unchanged instead of rolling over.
test.each<[string | undefined, string]>([
  ['2025-03-05T09:07:00Z', local(new Date(Date.UTC(2025, 2, 5, 9, 7)))],
  ['2025-03-05T09:07:00.123456Z', local(new Date(Date.UTC(2025, 2, 5, 9, 7)))],
  ['2025-12-31T23:59:59+03:00', local(new Date(Date.UTC(2025, 11, 31, 20, 59)))],
  ['2025-03-05 18:30:00', '05.03 18:30'],
  ['2025-03-05', '05.03 00:00'],
  ['dün akşam', 'dün akşam'],
  ['2025-02-30T10:00:00Z', '2025-02-30T10:00:00Z'],
  ['2025-03-05T25:00:00Z', '2025-03-05T25:00:00Z'],
  ['', ''],
  [undefined, ''],
])('_formatDate(%p) is %p', (text, shown) => {
  expect(_formatDate(text)).toBe(shown);
});
