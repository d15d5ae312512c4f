/*
 * Checks the report's pure rules at their edges: page counts around 30, the chip's lookup by name
 * and the chip's label. Counts and categories are decoded from raw objects first, so some rows
 * also rest on the decoders' clean-up.
 */
import type { JsonObject } from '../../lib/json';
import { decodeCategoryCount, decodeCommentCategoryList } from '../../services/api/models/comments';
import { mustDecode } from '../../test/modelShape';
import { chipCategoryId, chipLabel, pageCount, pagerText } from './rules';

const CATEGORIES = [
  { id: 1, name: 'Kalıp', icon: '📏', color: '#2563EB' },
  { id: 4, name: 'Fiyat', icon: '💰', color: '#16A34A' },
];

// The report's counts and the categories as the endpoints hand them over.
const countOf = (raw: JsonObject) => mustDecode(decodeCategoryCount, raw);
const categoriesOf = (raw: readonly JsonObject[]) => decodeCommentCategoryList(raw);

// 30 comments fill one page exactly and need no pager; the 31st makes ceil(31 / 30) = 2 pages.
test.each<[number, number, string | undefined]>([
  [30, 1, undefined],
  [31, 1, 'Sayfa 1 / 2'],
  [61, 3, 'Sayfa 3 / 3'],
  [0, 1, undefined],
])('total %i on page %i: pager %p', (total, page, text) => {
  expect(pagerText(page, total)).toBe(text);
});

test.each<[number, number]>([
  [0, 0],
  [1, 1],
  [30, 1],
  [31, 2],
  [90, 3],
])('%i comments fill %i pages', (total, pages) => {
  expect(pageCount(total)).toBe(pages);
});

test('a chip filters by the stored category of its name, or by none', () => {
  expect(chipCategoryId(countOf({ name: 'Fiyat' }), categoriesOf(CATEGORIES))).toBe(4);
  expect(chipCategoryId(countOf({ name: 'Eski' }), categoriesOf(CATEGORIES))).toBeUndefined();
});

// The lookup compares names letter for letter, so "kalıp" does not find "Kalıp". The text id "3"
// is already the number 3 when the rule sees it.
test.each<[string, JsonObject, readonly JsonObject[], number | undefined]>([
  ['a text id is read as a number', { name: 'Kalıp' }, [{ id: '3', name: 'Kalıp' }], 3],
  ['names match exactly', { name: 'kalıp' }, CATEGORIES, undefined],
  ['no stored categories', { name: 'Kalıp' }, [], undefined],
])('chip category: %s', (_, entry, categories, id) => {
  expect(chipCategoryId(countOf(entry), categoriesOf(categories))).toBe(id);
});

// chipLabel replaces only a missing icon and prints the count as it is, so the blank icon, the
// absent count and the "7" sent as text are settled by the decoder.
test.each<[string, JsonObject, string]>([
  ['icon, name and count', { icon: '📏', name: 'Kalıp', cnt: 12 }, '📏 Kalıp (12)'],
  ['a blank icon becomes the speech bubble', { icon: ' ', name: 'Eski', cnt: 3 }, '💬 Eski (3)'],
  ['no count is 0', { icon: '💰', name: 'Fiyat' }, '💰 Fiyat (0)'],
  ['a count sent as text', { name: 'Kalıp', cnt: '7' }, '💬 Kalıp (7)'],
])('chip label: %s', (_, entry, label) => {
  expect(chipLabel(countOf(entry))).toBe(label);
});
