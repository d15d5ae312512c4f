/*
 * Checks the decoding of comment categories, product comments and the comments report, first in
 * isolation and then through the service calls. Shapes state the type of each decoded field, and
 * generated answers are held against them. Fixed examples add the exact conversions: ids, blank
 * names, counts and totals. The last test runs the endpoints over a faked fetch whose answer is
 * replaced between calls, so the order of its steps matters.
 */
import * as fc from 'fast-check';

import { fakeFetchPerTest, TEST_TOKEN } from '../../../test/fetchFake';
import {
  answerFor,
  CHANGE_ANSWER_SHAPE,
  httpAnswerFor,
  type Shape,
  shapeProblems,
} from '../../../test/modelShape';
import { ApiService } from '../index';
import {
  decodeCategoryCount,
  decodeCommentCategoryList,
  decodeCommentsReport,
  decodeProductCommentList,
} from './comments';

const CATEGORY: Shape = { id: 'integer?', name: 'string?', icon: 'string?', color: 'string?' };
/**
 * Shared by the product's comments and the report's rows, which carry the same fields plus the
 * product and branch.
 */
const COMMENT_FIELDS = {
  id: 'string?',
  body: 'string',
  category_name: 'string?',
  category_icon: 'string?',
  category_color: 'string?',
  created_at: 'string?',
  user_name: 'string?',
} as const;
/**
 * `cnt` is text, kept as sent, while `total` is parsed to an integer.
 */
const REPORT: Shape = {
  items: [{ ...COMMENT_FIELDS, product_name: 'string?', product_code: 'string?', warehouse_name: 'string?' }],
  by_category: [{ name: 'string?', icon: 'string?', color: 'string?', cnt: 'string' }],
  total: 'integer',
};

test('any report answer, its fields of any type, decodes to the declared types or to nothing', () => {
  fc.assert(
    fc.property(fc.oneof(answerFor(REPORT), fc.jsonValue()), (answer) => {
      const decoded = decodeCommentsReport(answer);
      // An array would pass the `typeof` test, so it is ruled out separately; the report decoder
      // returns undefined for it.
      const isObject = typeof answer === 'object' && answer !== null && !Array.isArray(answer);
      if (!isObject) expect(decoded).toBeUndefined();
      else expect(shapeProblems(decoded, REPORT)).toEqual([]);
    }),
    { numRuns: 300 },
  );
});

test.each([
  ['categories', decodeCommentCategoryList, [CATEGORY]],
  ['comments', decodeProductCommentList, [COMMENT_FIELDS]],
] as const)('any list of %s decodes to the declared types', (_name, decode, shape) => {
  // The generated answers include values that are no list at all; both decoders must turn those
  // into an empty array rather than undefined.
  fc.assert(
    fc.property(fc.oneof(answerFor(shape), fc.jsonValue()), (answer) => {
      expect(shapeProblems(decode(answer), shape)).toEqual([]);
    }),
    { numRuns: 300 },
  );
});

test('categories: objects only, an id sent as text is read as a number, a blank icon is none', () => {
  // The 5 is dropped, but the entry with id 'x' stays and merely loses its id. Its name 7 becomes
  // the text '7'.
  expect(decodeCommentCategoryList([{ id: '3', name: 'Kalıp', icon: ' ' }, 5, { id: 'x', name: 7 }])).toEqual(
    [{ id: 3, name: 'Kalıp' }, { name: '7' }],
  );
});

test('a comment: its body as text, blank names are none, the time as sent', () => {
  // A comment without a readable body is kept with '' as its body, since `body` is a required
  // field, while the blank `category_name` is left out.
  expect(
    decodeProductCommentList([
      { id: 9, body: 12, category_name: ' ', user_name: 'Ali', created_at: '2025-03-05T09:07:00Z' },
      { body: null },
    ]),
  ).toEqual([{ id: '9', body: '12', user_name: 'Ali', created_at: '2025-03-05T09:07:00Z' }, { body: '' }]);
});

test.each<[string, unknown, number]>([
  ['a total as a number', { total: 61 }, 61],
  ['a total as text', { total: '31' }, 31],
  ['a total that is no whole number', { total: 'çok' }, 0],
  ['no total', {}, 0],
])('the report: %s', (_name, answer, total) => {
  // The text '31' is parsed to 31, whereas 'çok' and a missing total both fall back to 0.
  expect(decodeCommentsReport(answer)?.total).toBe(total);
});

test('a category count: the count as sent, "0" when missing', () => {
  // The number 12 comes out as the text '12', because the count is never parsed.
  expect(decodeCategoryCount({ name: 'Kalıp', cnt: 12 })).toEqual({ name: 'Kalıp', cnt: '12' });
  expect(decodeCategoryCount({ name: 'Kalıp' })?.cnt).toBe('0');
  expect(decodeCategoryCount('Kalıp')).toBeUndefined();
});

const net = fakeFetchPerTest();

test('the endpoints hand over the declared types or nothing, whatever comes back', async () => {
  const api = new ApiService(TEST_TOKEN);
  // The rows are placed both at `items` and under `data.items`, so a call reading either place
  // gets them.
  const listed = (rows: Shape) => httpAnswerFor({ items: rows, data: { items: rows } });
  await fc.assert(
    fc.asyncProperty(
      listed([CATEGORY]),
      listed([COMMENT_FIELDS]),
      httpAnswerFor(REPORT),
      async (categories, comments, report) => {
        net.answer(() => categories);
        expect(shapeProblems(await api.commentCategories(), [CATEGORY])).toEqual([]);
        net.answer(() => comments);
        expect(shapeProblems(await api.productComments(7), [COMMENT_FIELDS])).toEqual([]);
        // The comments answer is still in place here, so the store call has to make a valid change
        // answer out of a body that was meant for a list.
        const stored = await api.productCommentStore('Dar kalıp', 3, 7);
        expect(shapeProblems(stored, CHANGE_ANSWER_SHAPE)).toEqual([]);
        net.answer(() => report);
        const page = await api.commentsReport(undefined, 1);
        // The report may be undefined when nothing usable came; the two list calls have no such
        // exception.
        if (page !== undefined) expect(shapeProblems(page, REPORT)).toEqual([]);
      },
    ),
    { numRuns: 100 },
  );
});
