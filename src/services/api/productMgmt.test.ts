/*
 * Runs the product management calls of ApiService (detail, variant creation and variant deletion)
 * against a faked fetch. Tests set an answer on the shared `net`, call a new client, and compare
 * the decoded result with the recorded request and the log. Failures are expected as undefined or
 * false rather than as exceptions. The closing property test holds these methods, and the product
 * search, to that for generated answers and ids.
 */
import * as fc from 'fast-check';

import {
  type FakeAnswer,
  fakeFetchPerTest,
  logLinesOf,
  standardHeaders,
  TEST_TOKEN,
} from '../../test/fetchFake';
import { expectShape } from '../../test/modelShape';
import { PRODUCT_DETAIL, VARIANTS_CREATED } from '../../test/productShapes';
import { ApiService } from './index';

const net = fakeFetchPerTest();

const TOKEN = TEST_TOKEN;
/**
 * The log lines carry the full URL, so this has to equal the base address the client uses under
 * test.
 */
const ORIGIN = 'http://10.0.2.2:8787';
const api = () => new ApiService(TOKEN);
const logLines = () => logLinesOf('API');
/** What a detail without options and sales decodes to beside its own fields. */
const EMPTY_DETAIL = {
  variants: [],
  variation_options: { colors: [], sizes: [] },
  sales_summary: { today: 0, week: 0, month: 0, q3: 0, year: 0 },
};

describe('productMgmtShow', () => {
  test('sends GET with the standard headers and yields `data`, decoded', async () => {
    // Types are mixed on purpose. The id '3' and stock '2' must come out as numbers, size 38 and
    // the price as texts. The null colour is dropped, `sizes` is not a list and becomes empty, and
    // missing totals become 0.
    const data = {
      product: { name: 'Gömlek' },
      variants: [{ id: '3', color: 'MAVİ', size: 38, total_stock: '2', sales_price: 1350.5 }],
      variation_options: { colors: ['MAVİ', null], sizes: 'S' },
      sales_summary: { today: '1', year: 12 },
    };
    net.answer(() => ({ json: { success: true, data } }));
    const detail = await api().productMgmtShow('42');
    expect(detail).toEqual({
      product: { name: 'Gömlek' },
      variants: [
        {
          id: 3,
          color: 'MAVİ',
          size: '38',
          total_stock: 2,
          sold_year: 0,
          sales_price: '1350.5',
          warehouses: [],
        },
      ],
      variation_options: { colors: ['MAVİ'], sizes: [] },
      sales_summary: { today: 1, week: 0, month: 0, q3: 0, year: 12 },
    });
    expect(net.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['GET', '/api/v1/admin-reports/products-mgmt/42', undefined],
    ]);
    expect(net.requests[0].headers).toEqual(standardHeaders());
    expect(logLines()).toEqual([
      `GET ${ORIGIN}/api/v1/admin-reports/products-mgmt/42`,
      'productMgmtShow status=200',
    ]);
  });

  // When `data` is missing or is not an object, the body itself is decoded, so the product beside
  // the list in the second row is still found. A body that is a list has no fields to read and
  // gives undefined.
  test.each([
    [
      'an object without data',
      { json: { product: { name: 'A' } } },
      { ...EMPTY_DETAIL, product: { name: 'A' } },
    ],
    ['data that is a list', { json: { data: [1], product: {} } }, { ...EMPTY_DETAIL, product: {} }],
    ['a list', { json: [1, 2] }, undefined],
  ])('on 200, %s', async (_, answer, expected) => {
    net.answer(() => answer as FakeAnswer);
    expect(await api().productMgmtShow('1')).toEqual(expected);
  });

  // The body is logged uncut here, however long it is. The slice skips the GET line written before
  // the request.
  test('another status logs the whole body and yields nothing', async () => {
    const body = '<html>' + 'x'.repeat(500) + '</html>';
    net.answer(() => ({ status: 404, text: body }));
    expect(await api().productMgmtShow('1')).toBeUndefined();
    expect(logLines().slice(1)).toEqual(['productMgmtShow status=404', `productMgmtShow body=${body}`]);
  });

  test('a dropped connection is logged as an error', async () => {
    net.answer(() => ({ networkError: 'offline' }));
    expect(await api().productMgmtShow('1')).toBeUndefined();
    expect(logLines().at(-1)).toBe('productMgmtShow error: TypeError: offline');
  });

  // The slashes are escaped as %2F. Left as they are, URL resolution would treat '../' as steps
  // upwards and the request would reach a different endpoint.
  test('an id with path characters stays one path segment', async () => {
    await api().productMgmtShow('../../users');
    expect(net.requests[0].path).toBe('/api/v1/admin-reports/products-mgmt/..%2F..%2Fusers');
  });
});

describe('createProductVariants', () => {
  // A 422 still returns its decoded answer, so the caller can show the backend's message; only an
  // answer that cannot be used gives undefined.
  test('POSTs the pairs, the defaults and the barcode flag, in that order', async () => {
    net.answer(() => ({ status: 422, json: { success: false, message: 'Geçersiz' } }));
    const answer = await api().createProductVariants('42', true, { sales_price: 1350.5 }, [
      { color: 'KIRMIZI', size: '38' },
      { color: 'KIRMIZI', size: '40' },
    ]);
    expect(answer).toEqual({ success: false, message: 'Geçersiz' });
    const [request] = net.requests;
    expect([request.method, request.path]).toEqual([
      'POST',
      '/api/v1/admin-reports/products-mgmt/42/variants-wizard',
    ]);
    expect(request.headers).toEqual(standardHeaders());
    // Compared as raw text because toEqual on a parsed body would accept the keys in any order.
    expect(request.rawBody).toBe(
      '{"variants":[{"color":"KIRMIZI","size":"38"},{"color":"KIRMIZI","size":"40"}],' +
        '"defaults":{"sales_price":1350.5},"auto_barcode":true}',
    );
    expect(logLines()).toEqual([
      `POST ${ORIGIN}/api/v1/admin-reports/products-mgmt/42/variants-wizard count=2`,
      'createProductVariants status=422',
    ]);
  });

  // Empty defaults are still sent as {} and not left out of the body.
  test('sends empty defaults as an empty object', async () => {
    await api().createProductVariants('5', false, {}, [{ color: 'A', size: 'S' }]);
    expect(net.requests[0].body).toEqual({
      variants: [{ color: 'A', size: 'S' }],
      defaults: {},
      auto_barcode: false,
    });
  });

  // The list decodes as JSON but is no object, so the last line is the ordinary status line. The
  // HTML body and the dropped connection end in an error line instead.
  test.each([
    [{ json: ['created'] }, undefined, 'createProductVariants status=200'],
    [{ status: 500, text: '<html>' }, undefined, expect.stringMatching(/^createProductVariants error: /)],
    [{ networkError: 'reset' }, undefined, 'createProductVariants error: TypeError: reset'],
  ])('%j yields nothing', async (answer, expected, lastLine) => {
    net.answer(() => answer as FakeAnswer);
    expect(await api().createProductVariants('5', true, {}, [])).toBe(expected);
    // toEqual, since one row holds a stringMatching matcher, which toBe would compare by identity.
    expect(logLines().at(-1)).toEqual(lastLine);
  });
});

describe('deleteProductVariant', () => {
  // Only the status decides. Every row sends the same body saying success is false, yet 200 to 299
  // give true and 300 is the first to give false.
  test.each([
    [200, true],
    [201, true],
    [299, true],
    [300, false],
    [422, false],
  ])('status %d gives %s', async (status, expected) => {
    net.answer(() => ({ status, text: '{"success":false}' }));
    expect(await api().deleteProductVariant('42', 9)).toBe(expected);
    const [request] = net.requests;
    expect([request.method, request.path, request.body]).toEqual([
      'DELETE',
      '/api/v1/admin-reports/products-mgmt/42/variant/9',
      undefined,
    ]);
    expect(request.headers).toEqual(standardHeaders());
    expect(logLines()).toEqual([
      `DELETE ${ORIGIN}/api/v1/admin-reports/products-mgmt/42/variant/9`,
      `deleteProductVariant status=${status}`,
    ]);
  });

  test('a dropped connection gives false with an error line', async () => {
    net.answer(() => ({ networkError: 'offline' }));
    expect(await api().deleteProductVariant('42', 9)).toBe(false);
    expect(logLines().at(-1)).toBe('deleteProductVariant error: TypeError: offline');
  });
});

test('no answer makes any of the four methods throw', async () => {
  // Statuses start at 100 here, so codes outside the usual success and error ranges are tried too.
  const answers: fc.Arbitrary<FakeAnswer> = fc.oneof(
    fc.record({ status: fc.integer({ min: 100, max: 599 }), text: fc.string() }),
    fc.record({ status: fc.integer({ min: 100, max: 599 }), json: fc.jsonValue() }),
    fc.string().map((message) => ({ networkError: message })),
  );
  await fc.assert(
    fc.asyncProperty(answers, fc.string(), fc.integer(), async (answer, id, variant) => {
      net.answer(() => answer);
      const client = api();
      const detail = await client.productMgmtShow(id);
      // Undefined is a permitted outcome for the detail and the creation; the shape is checked
      // only when something was decoded. Deletion and search have no such gap and must always give
      // a boolean and an array.
      if (detail !== undefined) expectShape(detail, PRODUCT_DETAIL);
      const created = await client.createProductVariants(id, true, {}, [{ color: id, size: id }]);
      if (created !== undefined) expectShape(created, VARIANTS_CREATED);
      expect(typeof (await client.deleteProductVariant(id, variant))).toBe('boolean');
      expect(Array.isArray(await client.searchProducts(id))).toBe(true);
    }),
    { numRuns: 150 },
  );
});
