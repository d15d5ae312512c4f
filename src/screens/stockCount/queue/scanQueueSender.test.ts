/*
 * Checks how a queued count operation becomes one backend call and what comes back from it. The
 * first test hands `sendCountOp` two mocked endpoints and reads their arguments. The others run
 * `apiCountOpSender` over a faked fetch, so the path, the token, the parsed answer and the kept
 * status are exercised together.
 */
import { aChange } from '../../../test/countModels';
import { installFetch } from '../../../test/fetchFake';
import { apiCountOpSender, type CountOpEndpoints, sendCountOp } from './scanQueueSender';

// The native module's test stand-in gives no randomness; the phone's and the browser's do.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(bytes: T): T =>
    jest.requireActual('crypto').webcrypto.getRandomValues(bytes),
}));

test('each operation goes to its endpoint with the item’s key last', async () => {
  const api: CountOpEndpoints = {
    mobileCountScan: jest.fn(async () => aChange({ success: true })),
    mobileCountItemAdjust: jest.fn(async () => aChange({ success: true })),
  };
  await sendCountOp(api, 7, { kind: 'scan', barcode: '869', productId: 30, sectionId: 2, qty: 1.5 }, 'k1');
  // Section 0 has to reach the endpoint as 0 and must not be dropped as a falsy value.
  await sendCountOp(api, 7, { kind: 'adjust', productId: 3, action: 'del', sectionId: 0 }, 'k2');
  expect(api.mobileCountScan).toHaveBeenCalledWith(7, '869', 30, 2, 1.5, 'k1');
  expect(api.mobileCountItemAdjust).toHaveBeenCalledWith(7, 3, 'del', 0, 'k2');
});

// Each row gives a name, what the faked network does and the pair the sender must return. A
// refusal keeps both body and status, an HTML body leaves only its status (502), and a lost
// connection leaves neither.
test.each<[string, Parameters<typeof installFetch>[0], { answer: unknown; status?: number }]>([
  [
    'taken',
    () => ({ json: { success: true } }),
    { answer: { success: true, requires_variant: false, variants: [] }, status: 200 },
  ],
  [
    'a refusal with its status',
    () => ({ status: 422, json: { success: false, message: 'Bölüm kapalı' } }),
    {
      answer: { success: false, message: 'Bölüm kapalı', requires_variant: false, variants: [] },
      status: 422,
    },
  ],
  ['an HTML error page', () => ({ status: 502, text: '<html>' }), { answer: undefined, status: 502 }],
  [
    'no connection',
    () => ({ networkError: 'Network request failed' }),
    { answer: undefined, status: undefined },
  ],
])('the sender hands back the answer and the status: %s', async (_name, handler, expected) => {
  const net = installFetch(handler);
  try {
    const sent = await apiCountOpSender(7)(
      { kind: 'scan', barcode: '869', sectionId: 0, qty: 1 },
      'k',
      'tok-1',
    );
    expect(sent).toEqual(expected);
    expect(net.requests[0].path).toBe('/api/v1/mobile/counts/7/scan');
    expect(net.requests[0].headers.Authorization).toBe('Bearer tok-1');
  } finally {
    net.restore();
  }
});

test('one sender over several sends: each hands back its own status, under the token it is given', async () => {
  const answers = [
    { status: 422, json: { success: false, message: 'Bölüm kapalı' } },
    { networkError: 'Network request failed' },
    { json: { success: true } },
  ];
  // Each request takes the next prepared answer: a 422, a lost connection, then a success that
  // names no status and comes back as 200.
  const net = installFetch(() => answers.shift() ?? { json: { success: true } });
  try {
    const send = apiCountOpSender(7);
    const op = { kind: 'scan', barcode: '869', sectionId: 0, qty: 1 } as const;
    const statuses = [];
    // Awaiting each send before the next keeps the tokens paired with the answers, which are
    // handed out in order of request.
    for (const token of ['tok-1', 'tok-1', 'tok-2']) statuses.push((await send(op, 'k', token)).status);
    // a failure on the way carries no status, not the one of the send before it
    expect(statuses).toEqual([422, undefined, 200]);
    expect(net.requests.map((r) => r.headers.Authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
  } finally {
    net.restore();
  }
});
