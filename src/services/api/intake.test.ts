/*
 * Checks the goods intake calls of the client: the user's own list, the supplier search over two
 * addresses, the barcode match and the submission. A fake fetch supplies the answers and records
 * the requests, so the tests can compare paths, queries, headers and the exact body text. The
 * failure cases pin down what each method gives instead of throwing, and how many log lines it
 * writes. A property test at the end sends arbitrary JSON under many statuses through all four
 * methods.
 */
import * as fc from 'fast-check';

import { serverErrorText, UNREACHABLE_TEXT } from '../../lib/failureText';
import {
  type FakeAnswer,
  fakeFetchPerTest,
  logLinesOf,
  standardHeaders,
  TEST_TOKEN,
} from '../../test/fetchFake';
import { CHANGE_ANSWER_SHAPE, expectShape } from '../../test/modelShape';
import { ApiService } from './index';
import type { IntakeSubmission } from './intake';
import { decodeIntakeRecordList } from './models/intake';

const net = fakeFetchPerTest();
const api = () => new ApiService(TEST_TOKEN);
const logLines = () => logLinesOf('API');

/**
 * The smallest submission: the optional fields are left out, while the empty invoice number, the
 * zero price and the null rate are values that must reach the backend as they are.
 */
const submission: IntakeSubmission = {
  supplierId: 3,
  items: [
    { barcode: '869', item_name: 'Gömlek', qty: 2.5, purchase_price: 0, sales_price: 10, vat_rate: null },
  ],
  invoiceNo: '',
  documentType: 'slip',
  vatRate: 10,
  vatIncluded: false,
};

const FIRST = '/api/excel-import/suppliers/list';
const SECOND = '/api/v1/admin-reports/purchase-suppliers';

describe('intakeListMine', () => {
  test('GETs the own list with the scope written into the path', async () => {
    // Both keys hold a list here, so the expected row 1 shows that `items` is preferred to `data`.
    net.answer(() => ({ json: { items: [{ id: 1 }], data: [{ id: 2 }] } }));
    expect(await api().intakeListMine()).toEqual(decodeIntakeRecordList([{ id: 1 }]));
    expect(net.requests[0]).toMatchObject({
      method: 'GET',
      path: '/api/excel-import/list',
      query: { scope: 'mine' },
      headers: standardHeaders(),
    });
    // The scope is part of the path string given to `_url`, not a query argument, so the full
    // address is checked too.
    expect(net.requests[0].url).toMatch(/\/api\/excel-import\/list\?scope=mine$/);
  });

  // The non-object 'x' is dropped from the rows. The 500 carries a readable list, yet gives
  // nothing, because the call accepts status 200 alone.
  test.each<[string, FakeAnswer, object[]]>([
    ['data when items is missing', { json: { data: [{ id: 2 }, 'x'] } }, decodeIntakeRecordList([{ id: 2 }])],
    ['nothing for a bare list', { json: [{ id: 1 }] }, []],
    ['nothing on another status', { status: 500, json: { items: [{ id: 1 }] } }, []],
  ])('takes %s', async (_name, answer, expected) => {
    net.answer(() => answer);
    expect(await api().intakeListMine()).toEqual(expected);
  });

  test('a failure writes one err line', async () => {
    net.answer(() => ({ networkError: 'offline' }));
    expect(await api().intakeListMine()).toEqual([]);
    expect(logLines()).toEqual(['intakeList err: TypeError: offline']);
  });
});

describe('intakeSuppliers', () => {
  test('rows are made uniform: id from id, supplier_id or xid; name from name, supplier_name or label', async () => {
    net.answer(() => ({
      json: {
        rows: [{ id: 9 }],
        suppliers: [
          { supplier_id: ' 4 ', supplier_name: 'Ege' },
          { xid: 5.7, label: 'Akın' },
          { id: 'x', name: 'Adı var, numarası yok' },
          { id: 6, name: '   ' },
          7,
        ],
      },
    }));
    // `suppliers` is looked up before `rows`, so supplier 9 is not read. ' 4 ' becomes 4 and 5.7
    // is cut to 5; a row without a numeric id, one with a blank name and the bare 7 are dropped.
    expect(await api().intakeSuppliers()).toEqual([
      { id: 4, name: 'Ege' },
      { id: 5, name: 'Akın' },
    ]);
    expect(net.requests).toHaveLength(1);
    expect(logLines()).toEqual([`intakeSuppliers 200 ${net.requests[0].url}`]);
  });

  // The three cases reach the second address in different ways: no rows at all, a status that
  // skips the body, and a row that decoding drops for lack of a name, which leaves the list empty.
  test.each<[string, FakeAnswer]>([
    ['an empty list', { json: { data: [] } }],
    ['another status', { status: 404, text: '<html>' }],
    ['rows without names', { json: [{ id: 1 }] }],
  ])('%s at the first address leads to the second', async (_name, first) => {
    // The answer depends on the path, so the supplier found can only have come from the second
    // address.
    net.answer((request) =>
      request.path === FIRST ? first : { json: { suppliers: [{ id: 1, name: 'Ege' }] } },
    );
    expect(await api().intakeSuppliers()).toEqual([{ id: 1, name: 'Ege' }]);
    expect(net.requests.map((r) => r.path)).toEqual([FIRST, SECOND]);
    expect(net.requests[1].headers).toEqual(standardHeaders());
    expect(logLines()).toHaveLength(2);
    expect(logLines()[1]).toBe(`intakeSuppliers 200 ${net.requests[1].url}`);
  });

  test.each<[string, FakeAnswer, string]>([
    ['a dropped connection', { networkError: 'offline' }, 'intakeSuppliers err: TypeError: offline'],
    ['an HTML page with status 200', { text: '<html>' }, 'intakeSuppliers err: UndecodableBodyError'],
  ])('%s at the first address stops the search', async (_name, answer, line) => {
    // Every address would get this answer. A single recorded request therefore shows that the
    // error left the loop, whose `try` encloses all addresses and not one at a time.
    net.answer(() => answer);
    expect(await api().intakeSuppliers()).toEqual([]);
    expect(net.requests.map((r) => r.path)).toEqual([FIRST]);
    // The last line is taken because the HTML page arrives with status 200: its status line is
    // logged before decoding fails. A dropped connection has no status line.
    expect(logLines().at(-1)).toContain(line);
  });

  test('neither address giving suppliers is an empty list', async () => {
    net.answer(() => ({ json: { data: [] } }));
    expect(await api().intakeSuppliers()).toEqual([]);
    expect(net.requests).toHaveLength(2);
  });
});

describe('intakeMatch', () => {
  test.each<[number | undefined, Record<string, string>]>([
    [undefined, { barcode: '8691830000026' }],
    [12, { barcode: '8691830000026', supplier_id: '12' }],
  ])('supplier %p sends %o', async (supplier, query) => {
    net.answer(() => ({ json: { matched: true, product: { name: 'A' } } }));
    // The barcode goes out trimmed, and an undefined supplier leaves no `supplier_id` key behind.
    // Query values are read back from the address, so 12 is compared as '12'.
    expect(await api().intakeMatch('  8691830000026 ', supplier)).toEqual({
      matched: true,
      product: { name: 'A' },
    });
    expect(net.requests[0]).toMatchObject({ method: 'GET', path: '/api/excel-import/match-product' });
    expect(net.requests[0].query).toEqual(query);
  });

  // Another status writes nothing here because `intakeMatch` does not ask for logging, unlike the
  // dashboard calls. A body of the wrong kind and a network error are still logged.
  test.each<[string, FakeAnswer, number]>([
    ['another status, silently', { status: 404, json: { matched: false } }, 0],
    ['a list', { json: [] }, 1],
    ['a dropped connection', { networkError: 'x' }, 1],
  ])('is absent for %s', async (_name, answer, lines) => {
    net.answer(() => answer);
    expect(await api().intakeMatch('1', undefined)).toBeUndefined();
    expect(logLines()).toHaveLength(lines);
    if (lines) expect(logLines()[0]).toMatch(/^intakeMatch err: /);
  });
});

describe('intakeSubmitMobile', () => {
  test('the body keeps its key order and leaves out what was not chosen', async () => {
    net.answer(() => ({ json: { success: true } }));
    // `success` is not what sets `ok`: an answer without `ok` decodes to false, next to the HTTP
    // status in `_status`.
    expect(await api().intakeSubmitMobile(submission)).toEqual({ _status: 200, ok: false });
    expect(net.requests[0]).toMatchObject({ method: 'POST', path: '/api/excel-import/mobile', query: {} });
    // No idempotency key is passed, so the client makes one up; its value is unknown here and only
    // its type can be checked.
    expect(net.requests[0].headers).toEqual({ ...standardHeaders(), 'Idempotency-Key': expect.any(String) });
    // The raw text is compared because key order is lost on a parsed object. Undefined fields such
    // as `decision` and `due_date` vanish when the body is serialised, whereas null, 0 and '' are
    // kept.
    expect(net.requests[0].rawBody).toBe(
      '{"supplier_id":3,"items":[{"barcode":"869","item_name":"Gömlek","qty":2.5,"purchase_price":0,"sales_price":10,"vat_rate":null}],' +
        '"invoice_no":"","document_type":"slip","vat_rate":10,"vat_included":false}',
    );
  });

  test('a forced resubmission carries decision and confirmations right after invoice_no', async () => {
    await api().intakeSubmitMobile({
      ...submission,
      decision: 'force',
      confirmations: 2,
      dueDate: '2026-03-07',
      paymentMethod: 'open',
      targetWarehouseId: 2,
    });
    // The extra fields were added at the end of the submission, yet `decision` and `confirmations`
    // stand in the middle: the order comes from the body literal in `intakeSubmitMobile`, not from
    // the caller's object.
    expect(Object.keys(net.requests[0].body as object)).toEqual([
      'supplier_id',
      'items',
      'invoice_no',
      'decision',
      'confirmations',
      'document_type',
      'due_date',
      'payment_method',
      'target_warehouse_id',
      'vat_rate',
      'vat_included',
    ]);
    expect(net.requests[0].body).toMatchObject({
      decision: 'force',
      confirmations: 2,
      due_date: '2026-03-07',
    });
  });

  // A readable body keeps its real status, so the caller can recognise the 409 of a duplicate. An
  // unreadable page or a lost connection gets `_status` 0 and a message to show; the 500 survives
  // only in the choice of that text.
  test.each<[string, FakeAnswer, object, number]>([
    [
      'a 409 keeps its status',
      { status: 409, json: { error: 'exact_duplicate' } },
      { error: 'exact_duplicate', _status: 409, ok: false },
      0,
    ],
    [
      'an HTML error page',
      { status: 500, text: '<html>' },
      { _status: 0, ok: false, error: 'unreadable', message: serverErrorText(500) },
      1,
    ],
    [
      'a dropped connection',
      { networkError: 'x' },
      { _status: 0, ok: false, error: 'network', message: UNREACHABLE_TEXT },
      1,
    ],
  ])('%s', async (_name, answer, expected, lines) => {
    net.answer(() => answer);
    expect(await api().intakeSubmitMobile(submission)).toEqual(expected);
    expect(logLines()).toHaveLength(lines);
    if (lines) expect(logLines()[0]).toMatch(/^intakeMobile err: /);
  });
});

test('no intake method throws, whatever the backend answers', async () => {
  // One run sends four or five requests, as the supplier search may need its second address.
  // `net.requests` grows from run to run, so the checks look at the results alone.
  await fc.assert(
    fc.asyncProperty(fc.jsonValue(), fc.integer({ min: 200, max: 599 }), async (json, status) => {
      net.answer(() => ({ status, json }));
      for (const row of await api().intakeListMine()) expect(typeof row.id).toBe('string');
      const suppliers = await api().intakeSuppliers();
      for (const row of suppliers) {
        expect(Number.isInteger(row.id)).toBe(true);
        expect(String(row.name).trim()).not.toBe('');
      }
      const match = await api().intakeMatch('1', 1);
      if (match !== undefined) expect(typeof match.matched).toBe('boolean');
      // No check for undefined is needed, unlike the match above: when the answer cannot be
      // decoded, the method falls back to `NO_CHANGE_ANSWER`.
      expectShape(await api().intakeSubmitMobile(submission), CHANGE_ANSWER_SHAPE);
    }),
    { numRuns: 60 },
  );
});
