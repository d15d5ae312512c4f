/*
 * Checks that calls which change data carry an `Idempotency-Key` header and that reads do not. One
 * table of changing calls runs through two tests: without a key each call must make a new one,
 * with a key it must send exactly that one. A changing method added to the client needs a row here
 * to be covered.
 */
import { fakeFetchPerTest, standardHeaders, TEST_TOKEN } from '../../test/fetchFake';
import { ApiService } from './index';
import type { IntakeSubmission } from './intake';
import type { ReturnSubmission } from './returns';

const net = fakeFetchPerTest();
const api = () => new ApiService(TEST_TOKEN);

/**
 * The content has no bearing on the headers; it just has to satisfy the type.
 */
const intake: IntakeSubmission = {
  supplierId: 3,
  items: [{ barcode: '869', item_name: '', qty: 1, purchase_price: 0, sales_price: 0, vat_rate: null }],
  invoiceNo: '',
  documentType: 'invoice',
  vatRate: 10,
  vatIncluded: true,
};
const purchaseReturn: ReturnSubmission = {
  supplierId: 1,
  warehouseId: 1,
  returnDate: '2026-12-20',
  returnNo: '',
  items: [{ product_id: 5, qty: 1, unit_cost: 10 }],
};

/** Every method that changes something, called without a key and with the given one. */
const CHANGES: [string, (a: ApiService, key?: string) => Promise<unknown>][] = [
  ['mobileCountScan', (a, key) => a.mobileCountScan(1, '869', undefined, 0, 1, key)],
  ['mobileCountItemAdjust inc', (a, key) => a.mobileCountItemAdjust(1, 7, 'inc', 0, key)],
  ['mobileCountItemAdjust dec', (a, key) => a.mobileCountItemAdjust(1, 7, 'dec', 0, key)],
  ['mobileCountItemAdjust del', (a, key) => a.mobileCountItemAdjust(1, 7, 'del', 0, key)],
  ['mobileCountFinish', (a, key) => a.mobileCountFinish(1, 'add', key)],
  ['intakeSubmitMobile', (a, key) => a.intakeSubmitMobile(intake, key)],
  ['returnsCreate', (a, key) => a.returnsCreate(purchaseReturn, key)],
  ['mobileTransferCreate', (a, key) => a.mobileTransferCreate([{ product_id: 3, quantity: 1 }], '', 2, key)],
  ['mobileTransferReceive', (a, key) => a.mobileTransferReceive(4, [], key)],
  ['cashClosingSave', (a, key) => a.cashClosingSave('2026-12-20', undefined, 100, key)],
  ['cashClosingApprove', (a, key) => a.cashClosingApprove('kp-20261220-1', key)],
  ['approvalApprove', (a, key) => a.approvalApprove(9, key)],
  ['approvalReject', (a, key) => a.approvalReject(9, 'Yok', key)],
];

describe.each(CHANGES)('%s', (_name, change) => {
  // Set before each test, so the two calls inside a test both succeed.
  beforeEach(() => net.answer(() => ({ json: { success: true } })));

  test('sends the standard headers with a key of its own, a new one per call', async () => {
    await change(api());
    await change(api());
    const [first, second] = net.requests.map((r) => r.headers);
    expect(first).toEqual({ ...standardHeaders(), 'Idempotency-Key': expect.any(String) });
    // Hex digits and hyphens, 36 characters in total, which is the length of a UUID in text form.
    expect(first['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    // Two separate actions must not share a key, or the second could be taken for a repeat of the
    // first.
    expect(second['Idempotency-Key']).not.toBe(first['Idempotency-Key']);
  });

  test('sends the key it is given, so that a resend repeats it', async () => {
    await change(api(), 'queued-7f3a');
    await change(api(), 'queued-7f3a');
    // The given key does not look like a generated one, so this also shows that it is passed on
    // unchanged, even by two different clients.
    expect(net.requests.map((r) => r.headers['Idempotency-Key'])).toEqual(['queued-7f3a', 'queued-7f3a']);
  });
});

test('reads and lookups carry no key', async () => {
  net.answer(() => ({ json: { success: true, data: [] } }));
  const a = api();
  await a.mobileCountList();
  await a.mobileCountShow(1);
  await a.mobileTransferList();
  // `toEqual` compares the full set of headers, so an extra key on a read would fail.
  for (const request of net.requests) expect(request.headers).toEqual(standardHeaders());
});
