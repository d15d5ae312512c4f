import * as fc from 'fast-check';

import { serverErrorText, UNREACHABLE_TEXT, UNREADABLE_TEXT } from '../../lib/failureText';
import {
  type FakeAnswer,
  fakeFetchPerTest,
  logLinesOf,
  standardHeaders,
  TEST_TOKEN,
} from '../../test/fetchFake';
import { CHANGE_ANSWER_SHAPE, expectShape } from '../../test/modelShape';
import { ApiService } from './index';
import { decodeApprovalRequestList } from './models/approvals';

const aRequest = (id: number) => decodeApprovalRequestList([{ id }]);

const net = fakeFetchPerTest();
const api = () => new ApiService(TEST_TOKEN);
const logLines = () => logLinesOf('API');

describe('approvalList', () => {
  test('writes the status into the path and decodes the objects', async () => {
    net.answer(() => ({ json: { data: [{ id: 1 }, 'x', { id: '2' }] } }));
    await expect(api().approvalList('pending')).resolves.toEqual([...aRequest(1), ...aRequest(2)]);
    const [request] = net.requests;
    expect([request.method, request.path, request.query]).toEqual([
      'GET',
      '/api/v1/mobile/approvals',
      { status: 'pending' },
    ]);
    expect(request.url).toMatch(/\/api\/v1\/mobile\/approvals\?status=pending$/);
    expect(request.headers).toEqual(standardHeaders());
    expect(logLines()).toEqual(['approvalList status=200']);
  });

  test.each<[string, FakeAnswer, object[], string[]]>([
    ['a bare list', { json: [{ id: 3 }] }, aRequest(3), ['approvalList status=200']],
    ['another status', { status: 403, json: [{ id: 3 }] }, [], ['approvalList status=403']],
    ['an object without a list', { json: { items: [{ id: 3 }] } }, [], ['approvalList status=200']],
    ['a dropped connection', { networkError: 'offline' }, [], ['approvalList error: TypeError: offline']],
  ])('%s', async (_name, answer, expected, lines) => {
    net.answer(() => answer);
    await expect(api().approvalList('approved')).resolves.toEqual(expected);
    expect(logLines()).toEqual(lines);
  });

  // The status line is written before the body is decoded, so a body that fails to decode leaves
  // two lines.
  test('an HTML page logs the status and the error', async () => {
    net.answer(() => ({ text: '<html>' }));
    await expect(api().approvalList('pending')).resolves.toEqual([]);
    expect(logLines()[0]).toBe('approvalList status=200');
    expect(logLines()[1]).toMatch(/^approvalList error: /);
  });
});

describe('approvalList tells onFailure of a failure', () => {
  test.each<[string, FakeAnswer, object[], string[]]>([
    ['rows', { json: { data: [{ id: 1 }, 'x'] } }, aRequest(1), []],
    ['an empty list is an answer', { json: [] }, [], []],
    ['another status is a failure', { status: 500, json: [{ id: 3 }] }, [], ['HTTP 500']],
    ['an HTML page is a failure', { text: '<html>' }, [], [UNREADABLE_TEXT]],
    ['a dropped connection is a failure', { networkError: 'offline' }, [], [UNREACHABLE_TEXT]],
  ])('%s', async (_name, answer, expected, reasons) => {
    net.answer(() => answer);
    const heard: string[] = [];
    await expect(api().approvalList('pending', (why) => heard.push(why))).resolves.toEqual(expected);
    expect(heard).toEqual(reasons);
    expect(net.requests[0].url).toMatch(/\/api\/v1\/mobile\/approvals\?status=pending$/);
  });
});

describe('approvalApprove and approvalReject', () => {
  test('approve posts {} and says yes', async () => {
    net.answer(() => ({ json: { success: true, data: { receipts: [7] } } }));
    await expect(api().approvalApprove(42)).resolves.toEqual({ ok: true, _status: 200 });
    expect(net.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/v1/mobile/approvals/42/approve',
      rawBody: '{}',
    });
    expect(net.requests[0].headers).toEqual({ ...standardHeaders(), 'Idempotency-Key': expect.any(String) });
  });

  test('reject posts the note', async () => {
    net.answer(() => ({ json: { success: true } }));
    await expect(api().approvalReject(5, 'Fiş yok')).resolves.toMatchObject({ ok: true });
    expect(net.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/v1/mobile/approvals/5/reject',
      rawBody: '{"note":"Fiş yok"}',
    });
  });

  test.each<[string, FakeAnswer, string, string, number]>([
    [
      '200 with success false',
      { json: { success: false, message: 'Stok yok' } },
      'Stok yok',
      'Stok yok',
      200,
    ],
    ['200 with success false and no message', { json: { success: false } }, 'Onaylanamadi', 'Hata', 200],
    [
      'a refusal',
      { status: 403, json: { success: true, message: 'Yetkiniz yok' } },
      'Yetkiniz yok',
      'Yetkiniz yok',
      403,
    ],
    ['an HTML page', { status: 500, text: '<html>' }, serverErrorText(500), serverErrorText(500), 500],
    ['a dropped connection', { networkError: 'offline' }, UNREACHABLE_TEXT, UNREACHABLE_TEXT, 0],
  ])('%s', async (_name, answer, approveText, rejectText, status) => {
    net.answer(() => answer);
    await expect(api().approvalApprove(1)).resolves.toEqual({
      ok: false,
      message: approveText,
      _status: status,
    });
    await expect(api().approvalReject(1, '-')).resolves.toEqual({
      ok: false,
      message: rejectText,
      _status: status,
    });
    expect(logLines()).toEqual([]);
  });
});

test('any answer: decoded requests and ok flags, never a throw', async () => {
  const answerArb: fc.Arbitrary<FakeAnswer> = fc.oneof(
    fc.record({ status: fc.integer({ min: 100, max: 599 }), text: fc.string() }),
    fc.record({ status: fc.constantFrom(200, 403, 500), json: fc.jsonValue() }),
    fc.string().map((message) => ({ networkError: message })),
  );
  await fc.assert(
    fc.asyncProperty(answerArb, async (answer) => {
      net.answer(() => answer);
      for (const row of await api().approvalList('pending')) {
        expect(typeof row.id_text).toBe('string');
        expect(Array.isArray(row.items)).toBe(true);
      }
      for (const answer of [await api().approvalApprove(1), await api().approvalReject(1, 'x')]) {
        expectShape(answer, CHANGE_ANSWER_SHAPE);
      }
    }),
    { numRuns: 150 },
  );
});
