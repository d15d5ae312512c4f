/*
 * Runs the scan, price update and comment methods of the API service against a faked network and
 * checks what is requested, answered and logged. Each case sets the answer with `net.answer`,
 * calls the service, then reads `net.requests` or the log lines. The tables pin exact answers and
 * parameters, while the closing property test sends random answers through six methods and checks
 * only the shape of what comes back.
 */
import * as fc from 'fast-check';

import { serverErrorText, UNREACHABLE_TEXT } from '../../lib/failureText';
import { type FakeAnswer, fakeFetchPerTest, logLinesOf } from '../../test/fetchFake';
import { expectShape } from '../../test/modelShape';
import { PRICE_UPDATE_ANSWER, SCAN_RESULT } from '../../test/productShapes';
import { ApiService } from './index';

const net = fakeFetchPerTest();

/**
 * A new service is built at every call, so nothing held in an instance carries over from one call
 * to the next.
 */
const api = () => new ApiService('tok-0123456789abcdef');
const logLines = () => logLinesOf('API');

describe('mobileScan', () => {
  // A 2xx answer whose body is no object fails with 'Boş yanıt', whether the text is empty or a
  // list. The 404's object keeps its own message, while the HTML body of the 500 gets a text made
  // from the status. The first row also goes through the decoder: total_stock '4' becomes 4 and
  // the lists the backend left out become empty ones.
  test.each<[string, FakeAnswer, object]>([
    [
      '200 with the envelope',
      { status: 200, json: { success: true, data: { parent_name: 'X', total_stock: '4' } } },
      {
        success: true,
        data: { parent_name: 'X', total_stock: 4, variants: [], campaigns: [], candidates: [] },
      },
    ],
    ['200 without a body', { status: 200, text: '' }, { success: false, message: 'Boş yanıt' }],
    ['201 with a list', { status: 201, json: [1, 2] }, { success: false, message: 'Boş yanıt' }],
    [
      '404 with the backend envelope',
      { status: 404, json: { success: false, message: 'Ürün bulunamadı' } },
      { success: false, message: 'Ürün bulunamadı' },
    ],
    [
      '500 with HTML',
      { status: 500, text: '<html>boom</html>' },
      { success: false, message: serverErrorText(500) },
    ],
    [
      'a dropped connection',
      { networkError: 'Network request failed' },
      { success: false, message: UNREACHABLE_TEXT },
    ],
  ])('%s', async (_name, answer, expected) => {
    net.answer(() => answer);
    await expect(api().mobileScan('8691830000011')).resolves.toEqual(expected);
  });

  // Precedence is product id, typed text, barcode. With ['869', 0, ' keten '] the id 0 fails the
  // `>= 1` check, so the trimmed text goes out as q; with a text of three spaces trimming leaves
  // nothing and barcode 869 is used.
  test.each<[string, [string, number?, string?], Record<string, string>]>([
    ['a barcode alone', ['8691830000011'], { barcode: '8691830000011' }],
    ['a product id wins over everything', ['869', 21, 'keten'], { product_id: '21' }],
    ['a product id below 1 is not used', ['869', 0, ' keten '], { q: 'keten' }],
    ['a text is sent trimmed', ['', undefined, '  ŞİFON elbise '], { q: 'ŞİFON elbise' }],
    ['a blank text falls back to the barcode', ['869', undefined, '   '], { barcode: '869' }],
  ])('one query parameter: %s', async (_name, args, query) => {
    await api().mobileScan(...args);
    expect(net.requests).toHaveLength(1);
    expect(net.requests[0]).toMatchObject({ method: 'GET', path: '/api/v1/mobile/scan', query });
    // `toMatchObject` tolerates extra members in the query, so this count is what proves that the
    // arguments that lost are not sent as well.
    expect(Object.keys(net.requests[0].query)).toHaveLength(1);
    expect(net.requests[0].headers.Authorization).toBe('Bearer tok-0123456789abcdef');
  });

  test('logs the status with the parameter, and the error of a dropped connection', async () => {
    net.answer(() => ({ status: 404, json: { success: false } }));
    await api().mobileScan('', undefined, 'keten');
    net.answer(() => ({ networkError: 'offline' }));
    await api().mobileScan('123');
    // The first line is written once a status is known and names the chosen parameter. The second
    // call never gets a status, so its line holds only the error, which the faked connection
    // failure raises as a TypeError.
    expect(logLines()).toEqual(['scan 404 {q: keten}', 'scan err: TypeError: offline']);
  });
});

describe('mobilePriceUpdate', () => {
  test('sends the members in order and leaves absent prices out', async () => {
    net.answer(() => ({ json: { success: true, affected: 1 } }));
    const answer = await api().mobilePriceUpdate({
      productId: 2,
      warehouseId: 2,
      salesPrice: 249.9,
      purchasePrice: 90,
      applyAllBranches: false,
    });
    // The decoder turns the numeric count 1 into the string '1'.
    expect(answer).toEqual({ success: true, affected: '1' });
    const request = net.requests[0];
    expect(request).toMatchObject({ method: 'POST', path: '/api/v1/mobile/price-update' });
    // The raw text is compared because a parsed object would hide the member order. No
    // creditCardPrice was given, so credit_card_price is missing altogether rather than sent as
    // null.
    expect(request.rawBody).toBe(
      '{"product_id":2,"warehouse_id":2,"sales_price":249.9,"purchase_price":90,"apply_all_branches":false}',
    );
  });

  test('hands back the refusal object whatever the status; absent with an err line on HTML', async () => {
    net.answer(() => ({ status: 403, json: { success: false, message: 'Yetki yok' } }));
    await expect(api().mobilePriceUpdate({ productId: 2, applyAllBranches: true })).resolves.toEqual({
      success: false,
      message: 'Yetki yok',
    });
    net.answer(() => ({ status: 502, text: '<html>Bad gateway</html>' }));
    await expect(api().mobilePriceUpdate({ productId: 2, applyAllBranches: true })).resolves.toBeUndefined();
    // Index 0 matters: the 403 call before it must not have written a line of another kind, since
    // a refusal that decodes is an answer and not an error.
    expect(logLines()[0]).toMatch(/^price-update err: /);
  });
});

/** Any answer a broken backend or proxy might send. */
const anyAnswer: fc.Arbitrary<FakeAnswer> = fc.oneof(
  fc.record({ status: fc.integer({ min: 200, max: 599 }), json: fc.jsonValue() }),
  fc.record({ status: fc.integer({ min: 200, max: 599 }), text: fc.string() }),
  fc.record({ networkError: fc.string() }),
);

test('no endpoint method throws, whatever the backend answers, and each keeps its shape', async () => {
  await fc.assert(
    fc.asyncProperty(anyAnswer, async (answer) => {
      // The same random answer serves all the calls of one run, so a single failing example shows
      // which method cannot cope with it.
      net.answer(() => answer);
      const scan = await api().mobileScan('1', undefined, 'x');
      expect(typeof scan.success).toBe('boolean');
      expect(['string', 'undefined']).toContain(typeof scan.message);
      if (scan.data !== undefined) expectShape(scan.data, SCAN_RESULT);
      const price = await api().mobilePriceUpdate({ productId: 1, applyAllBranches: false });
      if (price !== undefined) expectShape(price, PRICE_UPDATE_ANSWER);
      const categories = await api().commentCategories();
      const comments = await api().productComments(1);
      for (const list of [categories, comments]) {
        expect(Array.isArray(list)).toBe(true);
        // `typeof` gives 'object' for null and for arrays too, hence the two extra checks on each
        // row.
        for (const row of list)
          expect(typeof row === 'object' && row !== null && !Array.isArray(row)).toBe(true);
      }
      // The status tag has to be a number even when the connection dropped and no HTTP status
      // exists.
      const stored = await api().productCommentStore('x', 1, 1);
      expect(typeof stored._status).toBe('number');
      const report = await api().commentsReport(undefined, 1);
      expect(report === undefined || (typeof report === 'object' && !Array.isArray(report))).toBe(true);
    }),
    { numRuns: 150 },
  );
});
