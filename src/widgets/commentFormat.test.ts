import { _formatDate, _hex, NO_CATEGORY_GREY } from './commentFormat';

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

test.each<[string | undefined, string]>([
  ['2025-03-05T09:07:00Z', '05.03 09:07'],
  ['2025-03-05T09:07:00.123456Z', '05.03 09:07'],
  ['2025-12-31T23:59:59+03:00', '31.12 23:59'],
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
