/*
 * Exercises the shared half of the client directly on `ApiCore`: building requests, turning
 * answers into the agreed shapes, logging and lenient conversion. A small set of fake answers is
 * run through the shapes in one table, which checks the result together with whether an err line
 * was logged. The later groups cover what that table cannot show: the reasons given to
 * `onFailure`, the exact log text, the time limit and the masking of the token.
 */
import fc from 'fast-check';

import { serverErrorText, UNREACHABLE_TEXT, UNREADABLE_TEXT } from '../../lib/failureText';
import { type FakeAnswer, fakeFetchPerTest, logLinesOf } from '../../test/fetchFake';
import { DebugLog } from '../debugLog';
import { ApiCore, type RequestSpec } from './core';

const net = fakeFetchPerTest();

const TOKEN = 'tok-0123456789abcdef';
const api = () => new ApiCore(TOKEN);
/**
 * A throwaway client builds the URL; `_url` uses nothing of its instance, so another client can
 * send the request.
 */
const get = (path: string): RequestSpec => ({ method: 'GET', url: api()._url('/api/v1', path) });
const post = (path: string, body: object): RequestSpec => ({
  method: 'POST',
  url: api()._url('/api/v1', path),
  body: body as never,
});
const logLines = () => logLinesOf('API');

describe('requests', () => {
  test('the standard headers go with every request, an empty token gives "Bearer " alone', async () => {
    await new ApiCore('')._plainObject('p', {
      method: 'DELETE',
      url: new ApiCore('')._url('/api/v1', '/x/5'),
    });
    // The whole set is compared, so a header added to `_headers` must be added here too.
    // `Content-Type` stays on a request without a body; `_send` removes it only for a multipart
    // form.
    expect(net.requests[0].headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer ',
      'X-Kamro-Client': 'mobile',
    });
    expect(net.requests[0].method).toBe('DELETE');
  });

  // Null and undefined are left out, and if nothing remains there is no `?` either, while 0 and
  // true are kept. A blank becomes `+`, `&` becomes `%26`, and `Ş` becomes its two UTF-8 bytes,
  // `%C5%9E`.
  test.each([
    [{}, ''],
    [{ a: undefined, b: null }, ''],
    [{ q: 'ŞİFON elbise & co', page: 2 }, '?q=%C5%9E%C4%B0FON+elbise+%26+co&page=2'],
    [{ flag: true, id: 0 }, '?flag=true&id=0'],
  ])('query %o is written as "%s"', (query, suffix) => {
    expect(api()._url('/api/v1', '/mobile/scan', query)).toBe(
      `http://10.0.2.2:8787/api/v1/mobile/scan${suffix}`,
    );
  });

  test('a path that carries its own query gets further parameters with "&"', () => {
    // `_url` looks for a `?` in the address built so far and joins with `&` when it finds one.
    expect(api()._url('/api/excel-import', '/list?scope=mine', { page: 1 })).toMatch(
      /\/api\/excel-import\/list\?scope=mine&page=1$/,
    );
  });

  test('a JSON body leaves out absent members', async () => {
    await api()._plainObject('p', post('/x', { a: 1, b: undefined, c: 'x' }));
    expect(net.requests[0].body).toEqual({ a: 1, c: 'x' });
  });
});

// One table for every answer shape: a success, an error status with the backend's envelope,
// an HTML error page and a dropped connection.
const ok: FakeAnswer = { status: 200, json: { success: true, data: { id: 1 } } };
const refused: FakeAnswer = { status: 422, json: { success: false, message: 'Geçersiz' } };
const html: FakeAnswer = { status: 500, text: '<html><body>Internal Server Error</body></html>' };
const dropped: FakeAnswer = { networkError: 'Network request failed' };
/**
 * Unlike the HTML page this 500 can be decoded, so the shapes that return its fields keep them and
 * replace only `message`.
 */
const serverJson: FakeAnswer = {
  status: 500,
  json: { statusCode: 500, error: 'Internal Server Error', message: 'Internal Server Error' },
};
const unreachable = { _status: 0, error: 'network', message: UNREACHABLE_TEXT };

// Each row holds an answer, the expected result and whether an err line is written. The plain,
// tagged and success-or-message shapes parse the body at any status, so the HTML page with 500
// logs an err line; the shapes that want a 200 stop at the status and log none. The OK flag takes
// no prefix and logs nothing. It keeps `_status` 500 for the HTML page but gives 0 for one with
// status 200, since that status does not tell whether the change was applied.
describe.each([
  [
    'plain object',
    (a: ApiCore) => a._plainObject('p', get('/x')),
    [
      [ok, { success: true, data: { id: 1 } }, false],
      [refused, { success: false, message: 'Geçersiz' }, false],
      [serverJson, { ...serverJsonBody(), message: serverErrorText(500) }, false],
      [html, undefined, true],
      [dropped, undefined, true],
    ],
  ],
  [
    'tagged object',
    (a: ApiCore) => a._taggedObject('p', post('/x', {})),
    [
      [ok, { success: true, data: { id: 1 }, _status: 200 }, false],
      [refused, { success: false, message: 'Geçersiz', _status: 422 }, false],
      [serverJson, { ...serverJsonBody(), message: serverErrorText(500), _status: 500 }, false],
      [html, { _status: 0, error: 'unreadable', message: serverErrorText(500) }, true],
      // A proxy's page with a 200 is not a success.
      [{ status: 200, text: '<html/>' }, { _status: 0, error: 'unreadable', message: UNREADABLE_TEXT }, true],
      [{ status: 200, json: [1] }, { _status: 0, error: 'unreadable', message: UNREADABLE_TEXT }, true],
      [dropped, unreachable, true],
    ],
  ],
  [
    'object on 200',
    (a: ApiCore) => a._objectOn200('p', get('/x')),
    [
      [ok, { success: true, data: { id: 1 } }, false],
      [refused, undefined, false],
      [html, undefined, false],
      [{ status: 200, text: '<html/>' }, undefined, true],
      [dropped, undefined, true],
    ],
  ],
  [
    'unwrapped object',
    (a: ApiCore) => a._unwrappedObject('p', get('/x')),
    [
      [ok, { id: 1 }, false],
      [{ status: 200, json: { total: 3 } }, { total: 3 }, false],
      [{ status: 200, json: { data: null, total: 3 } }, { data: null, total: 3 }, false],
      [{ status: 200, json: { data: [1] } }, undefined, true],
      [refused, undefined, false],
      [html, undefined, false],
      [dropped, undefined, true],
    ],
  ],
  [
    'list from data, status 200',
    (a: ApiCore) => a._list('p', get('/x'), (b) => a._extractListBody(b), { status200: true }),
    [
      [{ status: 200, json: { data: [1, 2] } }, [1, 2], false],
      [{ status: 200, json: [3] }, [3], false],
      [{ status: 200, json: { data: { items: [] } } }, [], false],
      [{ status: 404, json: { data: [1] } }, [], false],
      [html, [], false],
      [{ status: 200, text: 'oops' }, [], true],
      [dropped, [], true],
    ],
  ],
  [
    'success-or-message',
    (a: ApiCore) => a._successOrMessage('p', post('/x', {})),
    [
      [refused, { success: false, message: 'Geçersiz' }, false],
      [{ status: 200, json: 'metin' }, { success: false, message: 'Beklenmeyen yanıt' }, false],
      [serverJson, { ...serverJsonBody(), message: serverErrorText(500) }, false],
      [html, { success: false, message: serverErrorText(500) }, true],
      [{ status: 200, text: '<html/>' }, { success: false, message: UNREADABLE_TEXT }, true],
      [dropped, { success: false, message: UNREACHABLE_TEXT }, true],
    ],
  ],
  [
    'OK flag',
    (a: ApiCore) => a._okFlag(post('/x', {}), 'Onaylanamadi'),
    [
      [ok, { ok: true, success: true, data: { id: 1 }, _status: 200 }, false],
      [
        { status: 200, json: { success: 'true' } },
        { ok: false, message: 'Onaylanamadi', _status: 200 },
        false,
      ],
      [refused, { ok: false, message: 'Geçersiz', _status: 422 }, false],
      [{ status: 200, json: [1] }, { ok: false, message: 'Onaylanamadi', _status: 200 }, false],
      [{ status: 200, text: '<html>' }, { ok: false, message: UNREADABLE_TEXT, _status: 0 }, false],
      [serverJson, { ok: false, message: serverErrorText(500), _status: 500 }, false],
      [html, { ok: false, message: serverErrorText(500), _status: 500 }, false],
      [dropped, { ok: false, message: UNREACHABLE_TEXT, _status: 0 }, false],
    ],
  ],
  [
    'yes/no',
    (a: ApiCore) => a._yesNo('p', get('/x')),
    [
      [ok, true, false],
      [refused, false, false],
      [dropped, false, true],
    ],
  ],
] as const)('%s', (_, call, cases) => {
  test.each(cases as unknown as [FakeAnswer, unknown, boolean][])(
    'answer %o gives %o',
    async (answer, expected, errLine) => {
      net.answer(() => answer);
      expect(await call(api())).toEqual(expected);
      // Only lines starting with `p err: ` count. A decoded server error may log `p 500: ...`, and
      // its row still says false.
      expect(logLines().some((line) => line.startsWith('p err: '))).toBe(errLine);
    },
  );
});

/**
 * A function declaration is hoisted, so the table above can call it; `serverJson` already has its
 * value by then.
 */
function serverJsonBody() {
  return (serverJson as { json: Record<string, unknown> }).json;
}

describe('list failures say what kind they were', () => {
  // With `status200` set, the status is judged before the body. The HTML page with 500 is
  // therefore reported as `HTTP 500`, and the same kind of page with 200 as unreadable. The
  // backend's own 403 message is not passed on.
  test.each([
    [dropped, UNREACHABLE_TEXT],
    [{ status: 200, text: '<html/>' }, UNREADABLE_TEXT],
    [html, 'HTTP 500'],
    [{ status: 403, json: { message: 'Yetkiniz yok' } }, 'HTTP 403'],
  ] as [FakeAnswer, string][])('answer %o tells onFailure %p', async (answer, reason) => {
    net.answer(() => answer);
    const onFailure = jest.fn();
    await api()._list('p', get('/x'), (b) => api()._extractListBody(b), { status200: true, onFailure });
    expect(onFailure).toHaveBeenCalledWith(reason);
  });

  test('a server error keeps its own message in the log, never on the screen', async () => {
    net.answer(() => serverJson);
    await api()._taggedObject('p', post('/x', {}));
    // `_userFacing` writes this line as it swaps the message. It has no `err` because the body was
    // decoded.
    expect(logLines()).toEqual(['p 500: Internal Server Error']);
  });
});

describe('log lines', () => {
  test('a logged object-on-200 request writes its URL, then status and the first 200 characters', async () => {
    const body = 'x'.repeat(1000);
    net.answer(() => ({ status: 404, text: body }));
    const request = get('/mobile/dashboard');
    await api()._objectOn200('dashboard', request, { logged: true });
    expect(logLines()).toEqual([`GET ${request.url}`, `dashboard 404: ${'x'.repeat(200)}`]);
  });

  test('a silent method writes nothing, whatever happens', async () => {
    net.answer(() => dropped);
    // A null prefix silences `_errLine`, so both dropped requests fail without a trace in the log.
    await api()._plainObject(null, get('/x'));
    await api()._list(null, get('/x'), () => []);
    expect(logLines()).toEqual([]);
  });

  test('a hung request ends at the time limit as a failure', async () => {
    // The fake clock has to be in place before the request starts its timer, or advancing the time
    // would not end it.
    jest.useFakeTimers();
    net.answer(() => ({ hang: true }));
    const pending = api()._taggedObject('p', post('/x', {}));
    // The clock moves only here. The async form also lets promise callbacks run in between, so the
    // failure can reach `_taggedObject`.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(await pending).toEqual(unreachable);
    expect(logLines()[0]).toMatch(/^p err: .*Zaman aşımı/);
    jest.useRealTimers();
  });

  test('no token value ever reaches the debug log, whatever the backend answers', async () => {
    const answers = fc.oneof(
      fc.record({ status: fc.integer({ min: 100, max: 599 }), text: fc.string() }),
      fc.record({ status: fc.integer({ min: 100, max: 599 }), json: fc.jsonValue() }),
      fc.constant(dropped),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.stringMatching(/^[A-Za-z0-9|._-]{16,64}$/),
        answers,
        fc.string(),
        async (token, answer, noise) => {
          // The log is one shared instance, so it is emptied to judge each run by its own lines.
          DebugLog.instance.clear();
          // The backend may even echo the token back in its body.
          const echoed: FakeAnswer =
            'text' in answer ? { ...answer, text: noise + token + answer.text } : answer;
          net.answer(() => echoed);
          // The constructor hands the token to the log for masking, so the client must exist
          // before the first line is written.
          const client = new ApiCore(token);
          const request = { method: 'GET' as const, url: client._url('/api/v1', '/x', { q: noise }) };
          // The calls with `logged` add request lines and the start of refused bodies; the others
          // add err lines and server messages. The random query text ends up in the logged URL as
          // well.
          await client._objectOn200('p', request, { logged: true });
          await client._plainObject('p', request);
          await client._taggedObject('p', request);
          await client._list('p', request, (b) => client._extractListBody(b), {
            status200: true,
            logged: true,
          });
          expect(DebugLog.instance.dump()).not.toContain(token);
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('lenient helpers', () => {
  // Numbers are cut toward zero, so -7.5 gives -7 and not -8. Text may have blanks around it but
  // no fraction. True and null are refused rather than read as 1 and 0.
  test.each([
    [' 42 ', 42],
    [42.9, 42],
    [-7.5, -7],
    ['4.2', undefined],
    [true, undefined],
    [null, undefined],
    [[1], undefined],
    [{}, undefined],
    [Number.NaN, undefined],
  ])('_asInt(%p) is %p', (value, expected) => {
    expect(api()._asInt(value)).toBe(expected);
  });

  // Keys are tried in the given order until one holds a list: `data` is an object, so `rows` wins
  // and `items` is not reached. A bare list needs no key, and undefined keys fall back to `data`.
  test.each([
    [[1], ['data'], [1]],
    [{ data: { x: 1 }, rows: [2], items: [3] }, ['data', 'rows', 'items'], [2]],
    ['text', ['data'], []],
    [{ data: 'x' }, undefined, []],
  ])('_extractListBody(%o, %o) is %o', (value, keys, expected) => {
    expect(api()._extractListBody(value, keys as string[] | undefined)).toEqual(expected);
  });
});
