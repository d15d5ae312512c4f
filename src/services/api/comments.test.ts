/*
 * Checks which requests the comment methods send and which part of an answer they use, over a fake
 * fetch. The two list methods share one table because both pick their rows with the same helper;
 * storing a comment and the report have tests of their own. Expected rows pass through the real
 * decoders, so what is fixed here is the choice of rows, not the decoding of their fields.
 */
import { UNREACHABLE_TEXT, UNREADABLE_TEXT } from '../../lib/failureText';
import { type FakeAnswer, fakeFetchPerTest, logLinesOf } from '../../test/fetchFake';
import { ApiService } from './index';
import { decodeCommentCategoryList, decodeCommentsReport, decodeProductCommentList } from './models/comments';

const net = fakeFetchPerTest();

const api = () => new ApiService('tok-0123456789abcdef');
const logLines = () => logLinesOf('API');
const A = { id: 1, name: 'Kalıp' };
const B = { id: 2, name: 'Kumaş' };

// `call` is a function so that the client is built and the request sent inside each test, after
// its answer is set.
describe.each([
  [
    'commentCategories',
    '/api/v1/admin-reports/comment-categories',
    {},
    () => api().commentCategories(),
    decodeCommentCategoryList,
  ],
  [
    'productComments',
    '/api/v1/admin-reports/product-comments',
    { product_id: '7' },
    () => api().productComments(7),
    decodeProductCommentList,
  ],
] as const)('%s', (prefix, path, query, call, decode) => {
  // An object under `data` settles where to look: the outer `items` are ignored even when `data`
  // has none. When `data` is a list, it is skipped and the outer `items` are read. The 5 is no
  // object and does not survive to the result.
  test.each<[string, FakeAnswer, object[]]>([
    ['data.items when data is an object', { json: { data: { items: [A, 5, B] }, items: [B] } }, [A, B]],
    ['not items when data is an object without items', { json: { data: {}, items: [B] } }, []],
    ['items when data is not an object', { json: { data: [A], items: [B] } }, [B]],
    ['nothing on another status', { status: 403, json: { items: [A] } }, []],
    ['nothing for a bare list', { json: [A] }, []],
  ])('takes %s', async (_name, answer, expected) => {
    net.answer(() => answer);
    await expect(call()).resolves.toEqual(decode(expected));
    expect(net.requests[0]).toMatchObject({ method: 'GET', path, query });
  });

  test('a failure gives an empty list and one err line', async () => {
    // Status 200 matters: with another status `_list` returns before parsing, and there would be
    // no err line.
    net.answer(() => ({ status: 200, text: '<html>' }));
    await expect(call()).resolves.toEqual([]);
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toMatch(new RegExp(`^${prefix} err: `));
  });
});

describe('productCommentStore', () => {
  test('sends the product id as text, rating 0 and the category', async () => {
    net.answer(() => ({ status: 200, json: { success: true } }));
    await expect(api().productCommentStore('Dar kalıp', 3, 12)).resolves.toEqual({ _status: 200, ok: false });
    expect(net.requests[0]).toMatchObject({ method: 'POST', path: '/api/v1/admin-reports/product-comments' });
    // The product id 12 goes out as the text `"12"` while the category stays a number, which comes
    // last because it is added after the payload is built.
    expect(net.requests[0].rawBody).toBe('{"product_id":"12","body":"Dar kalıp","rating":0,"category_id":3}');
  });

  test.each<[string, FakeAnswer, object]>([
    [
      'a refusal keeps its status',
      { status: 422, json: { message: 'Boş' } },
      { message: 'Boş', _status: 422, ok: false },
    ],
    [
      'a list is not an answer',
      { status: 200, json: [] },
      { _status: 0, ok: false, error: 'unreadable', message: UNREADABLE_TEXT },
    ],
    [
      'a dropped connection',
      { networkError: 'x' },
      { _status: 0, ok: false, error: 'network', message: UNREACHABLE_TEXT },
    ],
  ])('%s', async (_name, answer, expected) => {
    net.answer(() => answer);
    await expect(api().productCommentStore('a', undefined, 1)).resolves.toEqual(expected);
    expect(net.requests[0].body).toEqual({ product_id: '1', body: 'a', rating: 0 });
  });
});

describe('commentsReport', () => {
  // A category is sent only when it is above 0, so 0 and undefined give the same query. The limit
  // is `COMMENTS_PAGE_SIZE`, turned into text by the URL.
  test.each<[number | undefined, Record<string, string>]>([
    [undefined, { page: '2', limit: '30' }],
    [0, { page: '2', limit: '30' }],
    [4, { page: '2', limit: '30', category_id: '4' }],
  ])('category %p sends %o', async (category, query) => {
    await api().commentsReport(category, 2);
    expect(net.requests[0]).toMatchObject({ path: '/api/v1/admin-reports/comments-report', query });
    // `toMatchObject` above would accept an extra `category_id`; this exact check does not.
    expect(net.requests[0].query).toEqual(query);
  });

  test.each<[string, FakeAnswer, object | undefined]>([
    ['data unwrapped', { json: { success: true, data: { total: 3, items: [] } } }, { total: 3, items: [] }],
    ['the whole object without data', { json: { total: 3 } }, { total: 3 }],
    ['absent on another status', { status: 500, json: { total: 3 } }, undefined],
  ])('%s', async (_name, answer, expected) => {
    net.answer(() => answer);
    await expect(api().commentsReport(undefined, 1)).resolves.toEqual(
      expected && decodeCommentsReport(expected),
    );
  });
});
