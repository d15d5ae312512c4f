/*
 * Drives the cash closing methods of `ApiService` against a fake fetch and checks the resolved
 * value, the request as sent and the lines logged under `API`. A test that needs a particular
 * answer gives it to `net.answer` before the call, then reads `net.requests` and the log once the
 * promise has settled. Expected days and lists go through the real decoders, so these tests fix
 * which part of a body is used, not how its fields are decoded.
 */
import { serverErrorText, UNREACHABLE_TEXT, UNREADABLE_TEXT } from '../../lib/failureText';
import {
  type FakeAnswer,
  fakeFetchPerTest,
  logLinesOf,
  standardHeaders,
  TEST_TOKEN,
} from '../../test/fetchFake';
import { ApiService } from './index';
import { decodeClosingDay, decodeClosingList } from './models/cashClosing';

/**
 * Tests take `net.requests[0]` for their own first request, so the recorded requests have to start
 * empty in each test.
 */
const net = fakeFetchPerTest();
const api = () => new ApiService(TEST_TOKEN);
const logLines = () => logLinesOf('API');

describe('cashClosingSummary', () => {
  test('asks for the day only and unwraps `data`', async () => {
    net.answer(() => ({ json: { success: true, data: { summary: { expected_cash: 10 }, closing: null } } }));
    await expect(api().cashClosingSummary('2025-03-08')).resolves.toEqual(
      decodeClosingDay({ summary: { expected_cash: 10 } }),
    );
    const [request] = net.requests;
    expect([request.method, request.path, request.query]).toEqual([
      'GET',
      '/api/v1/cash-closings/summary',
      { date: '2025-03-08' },
    ]);
    expect(request.headers).toEqual(standardHeaders());
    expect(logLines()).toEqual([]);
  });

  // `_unwrappedObject` hands back the whole object when there is no `data`, and the decoder takes
  // such bare figures as the summary. A 403 and a list with status 200 both end in `onNotObject`,
  // which is why their lines hold a status and no `err`.
  test.each<[string, FakeAnswer, object | undefined, string[]]>([
    [
      'the whole object without data',
      { json: { expected_cash: 5 } },
      decodeClosingDay({ summary: { expected_cash: 5 } }),
      [],
    ],
    [
      'a refusal logs its status',
      { status: 403, json: { message: 'Yetki yok' } },
      undefined,
      ['cashClosingSummary 403'],
    ],
    ['a list logs the status', { json: [1] }, undefined, ['cashClosingSummary 200']],
  ])('%s', async (_name, answer, expected, lines) => {
    net.answer(() => answer);
    await expect(api().cashClosingSummary('2025-03-08')).resolves.toEqual(expected);
    expect(logLines()).toEqual(lines);
  });

  test('an HTML page is a failure with one err line', async () => {
    // The fake answers with status 200 unless told otherwise, so this body does reach the JSON
    // parser. The catch branch logs the error and `onNotObject` is not called, which leaves one
    // line.
    net.answer(() => ({ text: '<html>' }));
    await expect(api().cashClosingSummary('2025-03-08')).resolves.toBeUndefined();
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toMatch(/^cashClosingSummary err: /);
  });
});

describe('cashClosingList', () => {
  test.each<[number | undefined, Record<string, string>]>([
    [undefined, { date: '2025-03-08' }],
    [3, { date: '2025-03-08', warehouse_id: '3' }],
  ])('branch %p sends %o', async (branch, query) => {
    net.answer(() => ({ json: [] }));
    await api().cashClosingList('2025-03-08', branch);
    expect(net.requests[0]).toMatchObject({ method: 'GET', path: '/api/v1/cash-closings' });
    // A separate exact check, because `toMatchObject` would let an unwanted `warehouse_id` through
    // when no branch is given.
    expect(net.requests[0].query).toEqual(query);
  });

  // Only a bare list or a list directly under `data` gives rows; an object under `data` is not
  // searched further. With status 500 the row in the body is ignored, and no line is logged
  // because this method does not set `logged`.
  test.each<[string, FakeAnswer, unknown[]]>([
    ['a bare list as sent', { json: [{ xid: 'a' }, 3] }, [{ xid: 'a' }, 3]],
    ['the list under data', { json: { data: [{ xid: 'b' }] } }, [{ xid: 'b' }]],
    ['nothing for data that is an object', { json: { data: { items: [] } } }, []],
    ['nothing on another status', { status: 500, json: [{ xid: 'a' }] }, []],
  ])('%s', async (_name, answer, expected) => {
    net.answer(() => answer);
    await expect(api().cashClosingList('2025-03-08')).resolves.toEqual(decodeClosingList(expected));
    expect(logLines()).toEqual([]);
  });

  test('a dropped connection logs one err line', async () => {
    net.answer(() => ({ networkError: 'offline' }));
    await expect(api().cashClosingList('2025-03-08')).resolves.toEqual([]);
    expect(logLines()).toEqual(['cashClosingList err: TypeError: offline']);
  });
});

describe('cashClosingList tells onFailure of a failure', () => {
  test.each<[string, FakeAnswer, unknown[], string[]]>([
    ['the list under data', { json: { data: [{ xid: 'b' }] } }, [{ xid: 'b' }], []],
    ['an empty list is an answer', { json: [] }, [], []],
    ['another status is a failure', { status: 500, json: [{ xid: 'a' }] }, [], ['HTTP 500']],
    ['an HTML page is a failure', { text: '<html>' }, [], [UNREADABLE_TEXT]],
    ['a dropped connection is a failure', { networkError: 'offline' }, [], [UNREACHABLE_TEXT]],
  ])('%s', async (_name, answer, expected, reasons) => {
    net.answer(() => answer);
    // Collecting the calls shows that a failure is reported once and a good answer not at all,
    // even when its list is empty.
    const heard: string[] = [];
    await expect(api().cashClosingList('2025-03-08', 2, (why) => heard.push(why))).resolves.toEqual(
      decodeClosingList(expected),
    );
    expect(heard).toEqual(reasons);
    expect(net.requests[0].query).toEqual({ date: '2025-03-08', warehouse_id: '2' });
  });
});

describe('cashClosingSave', () => {
  test('sends counted cash, date and note in that order', async () => {
    net.answer(() => ({ json: { success: true } }));
    await expect(api().cashClosingSave('2025-03-08', '  ', 1250.5)).resolves.toEqual({
      _status: 200,
      ok: false,
    });
    expect(net.requests[0]).toMatchObject({ method: 'POST', path: '/api/v1/cash-closings' });
    // Comparing the raw text fixes the member order and shows that a blank note is sent untrimmed.
    expect(net.requests[0].rawBody).toBe('{"counted_cash":1250.5,"date":"2025-03-08","notes":"  "}');
    // No key was passed, so `_changeHeaders` makes a new one for the call and only its type can be
    // foreseen.
    expect(net.requests[0].headers).toEqual({ ...standardHeaders(), 'Idempotency-Key': expect.any(String) });
  });

  test('leaves out an absent note', async () => {
    await api().cashClosingSave('2025-03-08', undefined, 0);
    // `JSON.stringify` drops the undefined note, while a count of 0 is a real figure and stays.
    expect(net.requests[0].rawBody).toBe('{"counted_cash":0,"date":"2025-03-08"}');
  });

  // The number is the count of log lines. A body that is not a JSON object gives `_status` 0 even
  // though the backend answered 500 or 200; the real status then only chooses the message. A
  // readable refusal below 500 passes with its own message and is not logged.
  test.each<[string, FakeAnswer, object, number]>([
    [
      'a refusal keeps its status',
      { status: 422, json: { message: 'Onaylı' } },
      { message: 'Onaylı', _status: 422, ok: false },
      0,
    ],
    ['a 201 is handed back as 201', { status: 201, json: {} }, { _status: 201, ok: false }, 0],
    [
      'an HTML page is a network failure',
      { status: 500, text: '<html>' },
      { _status: 0, ok: false, error: 'unreadable', message: serverErrorText(500) },
      1,
    ],
    [
      'a bare list is unreadable',
      { json: [] },
      { _status: 0, ok: false, error: 'unreadable', message: UNREADABLE_TEXT },
      1,
    ],
  ])('%s', async (_name, answer, expected, lines) => {
    net.answer(() => answer);
    await expect(api().cashClosingSave('2025-03-08', undefined, 1)).resolves.toEqual(expected);
    expect(logLines()).toHaveLength(lines);
  });
});

describe('cashClosingApprove', () => {
  test('posts no body to the closing of that identifier', async () => {
    net.answer(() => ({ json: { success: true } }));
    await expect(api().cashClosingApprove('cc-12')).resolves.toEqual({ _status: 200, ok: false });
    expect(net.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/v1/cash-closings/cc-12/approve',
      rawBody: undefined,
    });
  });

  test('an identifier cannot reach another path', async () => {
    await api().cashClosingApprove('../users/1?x=');
    // `encodeURIComponent` leaves the dots but turns `/`, `?` and `=` into `%2F`, `%3F` and `%3D`,
    // so the identifier remains one path segment and starts no query.
    expect(net.requests[0].url).toMatch(/\/api\/v1\/cash-closings\/\.\.%2Fusers%2F1%3Fx%3D\/approve$/);
  });

  test('a dropped connection logs one err line', async () => {
    net.answer(() => ({ networkError: 'offline' }));
    await expect(api().cashClosingApprove('x')).resolves.toEqual({
      _status: 0,
      ok: false,
      error: 'network',
      message: UNREACHABLE_TEXT,
    });
    expect(logLines()).toEqual(['cashClosingApprove err: TypeError: offline']);
  });
});
