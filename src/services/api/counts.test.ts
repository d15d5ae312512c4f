/*
 * Drives the count, section, product search and barcode methods of `ApiService` through a faked
 * fetch and checks both directions: the request that leaves, and the value and log lines that come
 * back. A test that expects traffic sets `net.answer` first, calls the method, then reads
 * `net.requests` or `logLines()`. Tables pin addresses, headers, raw body text and decoded values,
 * while single tests cover statuses, dropped connections and silence in the log. The last test
 * sends generated answers through the same methods and holds the results against `SHAPES`.
 */
import * as fc from 'fast-check';

import { BACKEND_ORIGIN } from '../../config';
import { UNREACHABLE_TEXT } from '../../lib/failureText';
import { SHAPES } from '../../test/countModels';
import {
  type FakeAnswer,
  fakeFetchPerTest,
  logLinesOf,
  standardHeaders,
  TEST_TOKEN,
} from '../../test/fetchFake';
import { shapeProblems } from '../../test/modelShape';
import { ApiService } from './index';

/**
 * Shared by the whole file. Reading `net.requests[0]` and checking for exactly one request both
 * rely on the record starting empty in each test.
 */
const net = fakeFetchPerTest();
/**
 * A new service for each call, so nothing kept on one instance can colour the next assertion. The
 * generated test at the end is the exception and keeps one for a whole run.
 */
const api = () => new ApiService(TEST_TOKEN);
/**
 * A function, not a constant: the lines are read at the moment of the assertion, after the calls
 * have written them.
 */
const logLines = () => logLinesOf('API');
const ORIGIN = BACKEND_ORIGIN;

describe('the exact requests', () => {
  // Columns are the row name, the call, the method, the path and the exact body text; `undefined`
  // means no body is sent. As the body is compared as text, key order counts, and so does leaving
  // a key out: a scan with section 0 has no `section_id`, while an adjustment with section 0 sends
  // `"section_id":0`.
  test.each<[string, (a: ApiService) => Promise<unknown>, string, string, unknown]>([
    ['mobileCountList', (a) => a.mobileCountList(), 'GET', '/api/v1/mobile/counts', undefined],
    [
      'mobileCountList told of failures',
      (a) => a.mobileCountList(() => undefined),
      'GET',
      '/api/v1/mobile/counts',
      undefined,
    ],
    [
      'mobileCountStart with a branch',
      (a) => a.mobileCountStart('Sayım 7.3.2026', 4),
      'POST',
      '/api/v1/mobile/counts',
      '{"name":"Sayım 7.3.2026","warehouse_id":4}',
    ],
    [
      'mobileCountStart without a branch',
      (a) => a.mobileCountStart('Sayım'),
      'POST',
      '/api/v1/mobile/counts',
      '{"name":"Sayım"}',
    ],
    ['mobileCountDestroy', (a) => a.mobileCountDestroy(12), 'DELETE', '/api/v1/mobile/counts/12', undefined],
    ['mobileCountShow', (a) => a.mobileCountShow(12), 'GET', '/api/v1/mobile/counts/12', undefined],
    [
      'mobileSectionCreate',
      (a) => a.mobileSectionCreate(12, 'Vitrin'),
      'POST',
      '/api/v1/mobile/counts/12/sections',
      '{"name":"Vitrin"}',
    ],
    [
      'mobileSectionToggle without a name',
      (a) => a.mobileSectionToggle(12, 3, 'close'),
      'POST',
      '/api/v1/mobile/counts/12/sections/3',
      '{"action":"close"}',
    ],
    [
      'mobileSectionToggle renaming',
      (a) => a.mobileSectionToggle(12, 3, 'rename', 'Depo raf 3'),
      'POST',
      '/api/v1/mobile/counts/12/sections/3',
      '{"action":"rename","name":"Depo raf 3"}',
    ],
    [
      'mobileSectionDelete',
      (a) => a.mobileSectionDelete(12, 3),
      'DELETE',
      '/api/v1/mobile/counts/12/sections/3',
      undefined,
    ],
    [
      'mobileCountScan with neither product nor section',
      (a) => a.mobileCountScan(12, '8691830000011', undefined, 0),
      'POST',
      '/api/v1/mobile/counts/12/scan',
      '{"barcode":"8691830000011","qty":1}',
    ],
    [
      'mobileCountScan with a product, a section and a quantity',
      (a) => a.mobileCountScan(12, '8691830000011', 7, 3, 1.5),
      'POST',
      '/api/v1/mobile/counts/12/scan',
      '{"barcode":"8691830000011","qty":1.5,"product_id":7,"section_id":3}',
    ],
    [
      'mobileCountItemAdjust sends the section also when 0',
      (a) => a.mobileCountItemAdjust(12, 7, 'dec', 0),
      'POST',
      '/api/v1/mobile/counts/12/item',
      '{"product_id":7,"action":"dec","qty":1,"section_id":0}',
    ],
    [
      'mobileCountFinish',
      (a) => a.mobileCountFinish(12, 'overwrite'),
      'POST',
      '/api/v1/mobile/counts/12/finish',
      '{"mode":"overwrite"}',
    ],
    [
      'mobileUpdateProductBarcode',
      (a) => a.mobileUpdateProductBarcode(42, '2900000000017'),
      'POST',
      '/api/v1/mobile/products/42/update-barcode',
      '{"barcode":"2900000000017"}',
    ],
  ])('%s', async (_name, callIt, method, path, rawBody) => {
    // One answer serves all rows because only the request is judged here; the decoded result is
    // thrown away.
    net.answer(() => ({ json: { success: true, data: [] } }));
    await callIt(api());
    // Exactly one request: a silent repeat of a scan or a finish would show up here as a second
    // entry.
    expect(net.requests).toHaveLength(1);
    const request = net.requests[0];
    expect(request).toMatchObject({ method, path, url: `${ORIGIN}${path}` });
    // Scans, line changes and the finish change the count: they carry a key of their own.
    const changes = /\/(scan|item|finish)$/.test(path);
    // Compared as a whole, so a key on a plain read or a section call fails as surely as a missing
    // one on a scan. No row passes a key, so the service has to supply it; any string will do.
    expect(request.headers).toEqual(
      changes ? { ...standardHeaders(), 'Idempotency-Key': expect.any(String) } : standardHeaders(),
    );
    expect(request.rawBody).toBe(rawBody);
  });

  // Follows one term through: the outer blanks go, inner spaces become `+`, and `&` becomes `%26`,
  // since a bare `&` would end the `term` parameter early. In the answer the entry `'x'` is
  // dropped and the product without variants gets an empty list. A successful search leaves the
  // address as its single log line.
  test('the smart search sends the trimmed term form-encoded and logs the address first', async () => {
    net.answer(() => ({ json: { success: true, data: [{ id: 1 }, 'x'] } }));
    await expect(api().mobileProductSearchSmart('  kot pantolon & mavi ')).resolves.toEqual([
      { id: 1, variants: [] },
    ]);
    expect(net.requests[0].url).toBe(`${ORIGIN}/api/v1/mobile/products/search?term=kot+pantolon+%26+mavi`);
    expect(logLines()).toEqual([`GET ${ORIGIN}/api/v1/mobile/products/search?term=kot+pantolon+%26+mavi`]);
  });

  // No answer is set up, because the method has to return before it reaches the network.
  test('a blank search term sends nothing', async () => {
    await expect(api().mobileProductSearchSmart('   ')).resolves.toEqual([]);
    expect(net.requests).toHaveLength(0);
  });
});

describe('answers and log lines', () => {
  test('the count list reads data of an object and is silent on any failure', async () => {
    net.answer(() => ({ json: { data: [{ id: 1 }, 3, { id: 2 }] } }));
    await expect(api().mobileCountList()).resolves.toEqual([
      { id: 1, status: 'in_progress' },
      { id: 2, status: 'in_progress' },
    ]);
    // Four different failures with one result when no listener is given: a bare list, `data` that
    // is no list, a body that is no JSON, and no connection.
    for (const answer of [
      { json: [{ id: 1 }] },
      { json: { data: { id: 1 } } },
      { status: 500, text: '<html/>' },
      { networkError: 'offline' },
    ] as FakeAnswer[]) {
      net.answer(() => answer);
      await expect(api().mobileCountList()).resolves.toEqual([]);
    }
    // Covers all five calls above, the good one included.
    expect(logLines()).toEqual([]);
  });

  // The last column says whether the listener must hear of a failure. The dividing line is the
  // body, not the status: a 500 carrying an object with a list still yields its rows untold,
  // whereas a 200 with a bare list is told. An object whose `data` is missing or no list counts as
  // an empty list.
  test.each<[string, FakeAnswer, object[], boolean]>([
    [
      'a list',
      { json: { data: [{ id: 1 }, 3, { id: 2 }] } },
      [
        { id: 1, status: 'in_progress' },
        { id: 2, status: 'in_progress' },
      ],
      false,
    ],
    ['an object without data', { json: { success: true } }, [], false],
    ['data that is no list', { json: { data: { id: 1 } } }, [], false],
    [
      'a list of an error status',
      { status: 500, json: { data: [{ id: 4 }] } },
      [{ id: 4, status: 'in_progress' }],
      false,
    ],
    ['a bare list', { json: [{ id: 1 }] }, [], true],
    ['a body that is no JSON', { status: 500, text: '<html/>' }, [], true],
    ['no connection', { networkError: 'offline' }, [], true],
  ])('the count list of %s; failure told: %p', async (_name, answer, rows, told) => {
    net.answer(() => answer);
    const reasons: string[] = [];
    await expect(api().mobileCountList((reason) => reasons.push(reason))).resolves.toEqual(rows);
    // Checks that the listener is called once or not at all; the wording of the reason stays free.
    expect(reasons).toHaveLength(told ? 1 : 0);
    expect(logLines()).toEqual([]);
  });

  // Columns are the name, the call, the body sent back and the value expected. Ids and quantities
  // given as text become numbers (`'4'` to 4), an unusable item such as `'x'` is dropped, and
  // missing figures become 0. For a new section the id moves up from `data.id` to `id`.
  test.each<[string, (a: ApiService) => Promise<unknown>, object, unknown]>([
    [
      'a count, its ids and figures as text',
      (a) => a.mobileCountShow(12),
      {
        data: {
          items: [{ product_id: '4', scanned_qty: '2', section_id: '1' }, 'x'],
          sections: [{ id: '1' }],
        },
      },
      {
        items: [{ product_id: 4, section_id: 1, scanned_qty: 2, system_qty: 0 }],
        sections: [{ id: 1, total_qty: 0, item_count: 0 }],
      },
    ],
    [
      'a counted scan',
      (a) => a.mobileCountScan(12, '869'),
      { success: true, data: { product_id: '4', scanned_qty: 3 } },
      {
        success: true,
        data: { product_id: 4, scanned_qty: 3, removed: false },
        requires_variant: false,
        variants: [],
      },
    ],
    [
      'a section made',
      (a) => a.mobileSectionCreate(12, 'Vitrin'),
      { success: true, data: { id: '9' } },
      { success: true, id: 9, existing: false },
    ],
    [
      'a count started',
      (a) => a.mobileCountStart('A'),
      { success: true, id: '14' },
      { success: true, id: 14 },
    ],
    [
      'a finish',
      (a) => a.mobileCountFinish(12, 'add'),
      { success: true, updated_items: 3 },
      { success: true, updated_items: 3 },
    ],
  ])('decoded where it arrives: %s', async (_name, callIt, body, expected) => {
    net.answer(() => ({ json: body }));
    await expect(callIt(api())).resolves.toEqual(expected);
  });

  // A 204 is a success in HTTP but still gives false here, and a dropped connection resolves to
  // false instead of rejecting.
  test('destroy is true exactly for 200', async () => {
    net.answer(() => ({ status: 204, text: '' }));
    await expect(api().mobileCountDestroy(1)).resolves.toBe(false);
    net.answer(() => ({ status: 200, text: 'ok' }));
    await expect(api().mobileCountDestroy(1)).resolves.toBe(true);
    net.answer(() => ({ networkError: 'offline' }));
    await expect(api().mobileCountDestroy(1)).resolves.toBe(false);
  });

  test('plain objects come back whatever the status; failures write their prefix', async () => {
    // A refusal with status 422 must reach the caller with its message intact, and the missing
    // variant fields are filled in.
    net.answer(() => ({ status: 422, json: { success: false, message: '"Vitrin" bölümü kapalı' } }));
    await expect(api().mobileCountScan(1, 'x')).resolves.toEqual({
      success: false,
      message: '"Vitrin" bölümü kapalı',
      requires_variant: false,
      variants: [],
    });
    // Stays in force for the eight calls below. They run one after another, so the log lines can
    // be compared in call order.
    net.answer(() => ({ networkError: 'offline' }));
    await api().mobileCountStart('a');
    await api().mobileSectionCreate(1, 'a');
    await api().mobileSectionToggle(1, 2, 'close');
    await api().mobileSectionDelete(1, 2);
    await api().mobileCountScan(1, 'x');
    await api().mobileCountItemAdjust(1, 2, 'inc', 0);
    // Showing and finishing a count give `undefined` without a log line, which is why eight failed
    // calls leave only six lines.
    await expect(api().mobileCountShow(1)).resolves.toBeUndefined();
    await expect(api().mobileCountFinish(1, 'add')).resolves.toBeUndefined();
    expect(logLines()).toEqual([
      'count start err: TypeError: offline',
      'section create err: TypeError: offline',
      'section toggle err: TypeError: offline',
      'section delete err: TypeError: offline',
      'count scan err: TypeError: offline',
      'count item adjust err: TypeError: offline',
    ]);
  });

  test('a search refused writes the status and the first 200 characters', async () => {
    const body = 'x'.repeat(1000);
    net.answer(() => ({ status: 404, text: body }));
    await expect(api().mobileProductSearchSmart('ab')).resolves.toEqual([]);
    // Index 1, because index 0 holds the address written before sending. The second search adds
    // its address at 2 and its error at 3. The body of 1000 characters is cut to 200.
    expect(logLines()[1]).toBe(`smartSearch 404: ${'x'.repeat(200)}`);
    net.answer(() => ({ networkError: 'offline' }));
    await api().mobileProductSearchSmart('ab');
    expect(logLines()[3]).toBe('smartSearch err: TypeError: offline');
  });

  // Each outcome yields an object with `success` and `message`, so a caller can show the message
  // without checking for `undefined`. A 409 keeps the backend's own text; the other two rows get a
  // text from the app.
  test.each<[string, FakeAnswer, object]>([
    [
      'an object',
      { status: 409, json: { success: false, message: 'Barkod başka üründe' } },
      { success: false, message: 'Barkod başka üründe' },
    ],
    ['a list', { json: [1] }, { success: false, message: 'Beklenmeyen yanıt' }],
    ['a dropped connection', { networkError: 'offline' }, { success: false, message: UNREACHABLE_TEXT }],
  ])('barcode assignment with %s', async (_name, answer, expected) => {
    net.answer(() => answer);
    await expect(api().mobileUpdateProductBarcode(42, '123')).resolves.toEqual(expected);
    // Expected in all three rows, even without a connection, since the line is written before the
    // request goes out.
    expect(logLines()[0]).toBe(`POST ${ORIGIN}/api/v1/mobile/products/42/update-barcode barcode=123`);
  });
});

/** A count-shaped body whose fields may hold anything. */
const countishBody = fc.record(
  {
    success: fc.oneof(fc.boolean(), fc.jsonValue()),
    message: fc.jsonValue(),
    id: fc.jsonValue(),
    requires_variant: fc.oneof(fc.boolean(), fc.jsonValue()),
    variants: fc.oneof(
      fc.jsonValue(),
      fc.array(fc.dictionary(fc.constantFrom('product_id', 'system_qty', 'name'), fc.jsonValue())),
    ),
    data: fc.oneof(
      fc.jsonValue(),
      fc.array(fc.dictionary(fc.constantFrom('id', 'name', 'status', 'variants'), fc.jsonValue())),
      fc.record(
        {
          items: fc.array(
            fc.dictionary(fc.constantFrom('product_id', 'scanned_qty', 'section_id'), fc.jsonValue()),
          ),
          sections: fc.jsonValue(),
          product_id: fc.jsonValue(),
          scanned_qty: fc.jsonValue(),
          removed: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ),
    ),
  },
  { requiredKeys: [] },
);

/**
 * Mixes JSON of any form, bodies close to a real count, plain text and dropped connections. The
 * near-real bodies matter because purely random JSON would seldom get past the first object check
 * into the decoders. `'null'` is valid JSON that is no object.
 */
const anyAnswer: fc.Arbitrary<FakeAnswer> = fc.oneof(
  fc.record({ status: fc.integer({ min: 200, max: 599 }), json: fc.oneof(fc.jsonValue(), countishBody) }),
  fc.record({
    status: fc.integer({ min: 200, max: 599 }),
    text: fc.oneof(fc.string(), fc.constantFrom('', '<html><body>502 Bad Gateway</body></html>', 'null')),
  }),
  fc.record({ networkError: fc.string() }),
);

/**
 * Compares the list of problems with an empty one, so a failing run prints what was wrong with the
 * value.
 */
const fits = (value: unknown, shape: Parameters<typeof shapeProblems>[1]) =>
  expect(shapeProblems(value, shape)).toEqual([]);

test('no count method throws, whatever the backend answers, and every field has its type', async () => {
  // Must be awaited, or a failing property would go unnoticed by the test. Each of the 150
  // generated answers passes through twelve calls.
  await fc.assert(
    fc.asyncProperty(anyAnswer, async (answer) => {
      // The same answer goes to every call of this run, so a body meant for one method also hits
      // the decoders of the others.
      net.answer(() => answer);
      const a = api();
      for (const count of await a.mobileCountList()) fits(count, SHAPES.summary);
      for (const found of await a.mobileProductSearchSmart('ab')) fits(found, SHAPES.candidate);
      const detail = await a.mobileCountShow(1);
      // The detail may be `undefined` as a whole, hence the empty fallback; the loop then checks
      // nothing.
      for (const line of detail?.items ?? []) fits(line, SHAPES.line);
      for (const section of detail?.sections ?? []) fits(section, SHAPES.section);
      // Building this array awaits the seven calls in turn, and a rejection in one of them fails
      // the property.
      const optional: [unknown, Parameters<typeof shapeProblems>[1]][] = [
        [await a.mobileCountStart('a'), SHAPES.start],
        [await a.mobileSectionCreate(1, 'a'), SHAPES.sectionAnswer],
        [await a.mobileSectionToggle(1, 1, 'reopen'), SHAPES.sectionAnswer],
        [await a.mobileSectionDelete(1, 1), SHAPES.sectionAnswer],
        [await a.mobileCountScan(1, 'x'), SHAPES.change],
        [await a.mobileCountItemAdjust(1, 1, 'del', 0), SHAPES.change],
        [await a.mobileCountFinish(1, 'add'), SHAPES.finish],
      ];
      // For these methods `undefined` is a permitted result; anything else must fit its shape
      // completely.
      for (const [value, shape] of optional) if (value !== undefined) fits(value, shape);
      expect(typeof (await a.mobileCountDestroy(1))).toBe('boolean');
      // No `undefined` check here: barcode assignment owes its caller an object in every case.
      fits(await a.mobileUpdateProductBarcode(1, 'x'), SHAPES.barcode);
    }),
    { numRuns: 150 },
  );
});
