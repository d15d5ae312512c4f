/*
 * Runs the transfer detail and the receipt page together in a native stack, with a fake scanner
 * feeding codes and a fake fetch standing in for the backend. Each test opens the receipt from the
 * detail, reads codes, and then checks the screen, the requests that went out and what is kept in
 * AsyncStorage. The fake backend looks at `detail` and `receiveAnswers` when a request arrives, so
 * a test changes what the server says by reassigning them before the next press. Storage, both
 * variables and the fetch fake are set anew before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { RootStackParamList } from '../../../navigation/routes';
import { emitCodes, typeWedge } from '../../../test/fakes/scanner';
import { type FakeAnswer, type FetchFake, installFetch } from '../../../test/fetchFake';
import { aSession, renderWithProviders } from '../../../test/render';
import { _TransferDetailPage } from '../TransferDetailPage';
import { receiptKey } from './receiptStore';
import { _ReceiveByScanPage } from './ReceiveByScanPage';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The stack starts on the detail because a successful receipt ends with `goBack`, which needs a
 * page to return to, and because the detail's reload on return is part of what is tested.
 */
function Pages() {
  return (
    <Stack.Navigator initialRouteName="TransferDetail">
      <Stack.Screen name="TransferDetail" component={_TransferDetailPage} initialParams={{ id: 5 }} />
      <Stack.Screen name="TransferReceive" component={_ReceiveByScanPage} />
    </Stack.Navigator>
  );
}

/**
 * Warehouse 2 is also the `to_warehouse_id` of the transfer below, which makes this user the
 * receiving side. The user id and company id are the ones used in the storage key checks.
 */
const USER = { id: 7, company_id: 1, email: 'kasiyer@kamro.demo', warehouse_id: 2 };
const session = () => aSession({ user: USER });

/**
 * The first quantity is text and the others are numbers; both forms must end up as countable
 * quantities, as the "2 / 3" in the summary shows.
 */
const DETAIL = {
  header: {
    from_warehouse_name: 'Kadıköy',
    to_warehouse_id: 2,
    to_warehouse_name: 'Bakırköy',
    transfer_date: '2025-06-02',
    status: 'sent',
  },
  items: [
    { id: 51, product_id: 101, product_name: 'KAZAK', barcode: '8690001', quantity: '3' },
    { id: 52, product_id: 102, product_name: 'CEKET', barcode: '8690002', quantity: 2 },
    { id: 53, product_id: 103, product_name: 'ŞAL', barcode: '8690003', quantity: 1 },
  ],
};
/**
 * The transfer as the backend reports it after the receipt. CEKET has 2 received and a difference
 * of 0 although 3 are read in the test, because the surplus travels only in the note.
 */
const RECEIVED = {
  header: {
    ...DETAIL.header,
    status: 'received',
    receipt_status: 'Eksik/fazla teslim',
    receipt_note: 'Fazla gelen: …',
  },
  items: [
    { ...DETAIL.items[0], received_qty: 2, difference: -1 },
    { ...DETAIL.items[1], received_qty: 2, difference: 0 },
    { ...DETAIL.items[2], received_qty: 1, difference: 0 },
  ],
};

let detail: object;
let receiveAnswers: FakeAnswer[];
let net: FetchFake;

beforeEach(async () => {
  await AsyncStorage.clear();
  detail = DETAIL;
  receiveAnswers = [];
  // A receive request takes the next queued answer, or a plain success once the queue is empty, so
  // a test queues only the answers it cares about.
  net = installFetch((request) => {
    if (request.path.endsWith('/receive')) return receiveAnswers.shift() ?? { json: { success: true } };
    if (request.path === '/api/v1/mobile/transfers/5') return { json: { success: true, data: detail } };
    if (request.path === '/api/v1/search-product') {
      const term = (request.body as { search_term: string }).search_term;
      // 4444 is the one code the product search knows. Others, such as 9999, find nothing and stay
      // on the page under their code.
      if (term === '4444') return { json: { data: [{ id: 500, name: 'BERE', barcode: '4444' }] } };
      return { json: { data: [] } };
    }
    return { status: 404, json: {} };
  });
});
// Puts the real fetch back so that the fake does not leak into other tests.
afterEach(() => net.restore());

/**
 * The paths are compared whole, so receive requests and detail loads are counted apart although
 * one path begins with the other.
 */
const receipts = () => net.requests.filter((r) => r.path === '/api/v1/mobile/transfers/5/receive');
const detailLoads = () => net.requests.filter((r) => r.path === '/api/v1/mobile/transfers/5');
const readOf = (index: number) => screen.getByTestId(`receive.line.${index}.read`).props.children;

/**
 * Waits for `receive.page`, which is rendered only after the detail has loaded and the kept
 * receipt has been restored. Codes typed before that would not be counted.
 */
async function openReceipt() {
  fireEvent.press(await screen.findByTestId('transfer.receive.scan'));
  await screen.findByTestId('receive.page');
}

test('wedge, camera and "+" count into the lines; the summary; a retry reuses its key; success clears the kept receipt', async () => {
  renderWithProviders(<Pages />, { auth: session() });
  expect(await screen.findByTestId('transfer.receive')).toBeTruthy();
  await openReceipt();

  // The wedge counts every read, even the same code in a row: KAZAK gets 2 of 3, CEKET 3 of 2, and
  // 4444 becomes an extra.
  for (const code of ['8690001', '8690001', '8690002', '8690002', '8690002', '4444']) {
    act(() => void typeWedge(code));
  }
  expect(await screen.findByText('BERE')).toBeTruthy();
  expect(screen.getByText('Transferde olmayan')).toBeTruthy();
  // The camera reports a code many times a second: it counts once.
  fireEvent.press(screen.getByTestId('receive.camera.toggle'));
  act(() => void emitCodes(['8690003']));
  act(() => void emitCodes(['8690003']));
  expect([readOf(0), readOf(1), readOf(2)]).toEqual(['Okunan: 2', 'Okunan: 3', 'Okunan: 1']);
  fireEvent.press(screen.getByTestId('receive.line.0.plus'));
  expect(readOf(0)).toBe('Okunan: 3');
  fireEvent.press(screen.getByTestId('receive.line.0.minus'));
  expect([readOf(0), readOf(1), readOf(2)]).toEqual(['Okunan: 2', 'Okunan: 3', 'Okunan: 1']);
  // Equal totals do not mean an exact delivery: 2 + 3 + 1 read and 3 + 2 + 1 sent are both 6 while
  // two lines differ. The BERE is not in the read total.
  expect(screen.getByTestId('receive.totals').props.children).toBe('Okunan 6 / Gönderilen 6 adet');

  fireEvent.press(screen.getByTestId('receive.review'));
  expect(await screen.findByText('Tam gelen (1)')).toBeTruthy();
  expect(screen.getByText('ŞAL: 1 adet')).toBeTruthy();
  expect(screen.getByText('KAZAK: 2 / 3 (−1)')).toBeTruthy();
  expect(screen.getByText('CEKET: 3 / 2 (+1)')).toBeTruthy();
  expect(screen.getByText('BERE (4444): 1 adet')).toBeTruthy();

  // The first attempt gets no answer and the second succeeds, which is the case the idempotency
  // key exists for.
  receiveAnswers = [
    { networkError: 'Failed to fetch' },
    { json: { success: true, message: 'Teslim alındı' } },
  ];
  fireEvent.press(screen.getByTestId('receive.send'));
  expect(
    await screen.findByText('Sunucuya ulaşılamadı. Bağlantınızı kontrol edip yeniden deneyin.'),
  ).toBeTruthy();
  // The button is disabled while a submission runs, so a second press before this point would do
  // nothing.
  await waitFor(() => expect(screen.getByTestId('receive.send')).not.toBeDisabled());
  // Must be switched before the press: on success the page goes back by itself and the detail is
  // loaded again at once.
  detail = RECEIVED;
  fireEvent.press(screen.getByTestId('receive.send'));
  expect(await screen.findByText('Teslim alındı')).toBeTruthy();

  const [first, retry] = receipts();
  expect(first.method).toBe('POST');
  // The raw text is compared, so field names, ids and order are all fixed. CEKET is sent as 2, the
  // quantity shipped, and its third piece appears in the note.
  expect(first.rawBody).toBe(
    JSON.stringify({
      items: [
        { id: 51, received_qty: 2 },
        { id: 52, received_qty: 2 },
        { id: 53, received_qty: 1 },
      ],
      note: 'Fazla gelen: CEKET (8690002) 1 adet; BERE (4444) 1 adet, transferde yok',
    }),
  );
  expect(retry.rawBody).toBe(first.rawBody);
  expect(first.headers['Idempotency-Key']).toBeTruthy();
  expect(retry.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);

  // Back on the detail, reloaded: received with its differences, no receive buttons.
  expect(await screen.findByText('Teslim: Eksik/fazla teslim')).toBeTruthy();
  expect(screen.getByText('Teslim notu: Fazla gelen: …')).toBeTruthy();
  expect(screen.getByText('Gelen: 2 · Fark: −1')).toBeTruthy();
  expect(screen.queryByTestId('transfer.receive.scan')).toBeNull();
  // The detail, the receipt page's own load, and the detail again on return.
  expect(detailLoads()).toHaveLength(3);
  expect(await AsyncStorage.getItem(receiptKey({ userId: '7', companyId: '1' }, 5))).toBeNull();
});

test('the receipt in progress is kept per user and transfer: a new start shows its reads', async () => {
  const first = renderWithProviders(<Pages />, { auth: session() });
  await openReceipt();
  act(() => void typeWedge('8690002'));
  act(() => void typeWedge('9999'));
  await waitFor(() => expect(readOf(1)).toBe('Okunan: 1'));
  // Storage is written asynchronously. Unmounting before the last code has arrived there could
  // leave the second start without it.
  await waitFor(async () =>
    expect(await AsyncStorage.getItem(receiptKey({ userId: '7', companyId: '1' }, 5))).toContain('9999'),
  );
  first.unmount();

  renderWithProviders(<Pages />, { auth: session() });
  await openReceipt();
  await waitFor(() => expect(readOf(1)).toBe('Okunan: 1'));
  expect(screen.getByText('9999')).toBeTruthy();

  // Another user of the same company starts from nothing.
  screen.unmount();
  // Only the user id differs, so an empty receipt here shows that the id is part of the storage
  // key.
  renderWithProviders(<Pages />, { auth: aSession({ user: { ...USER, id: 8 } }) });
  await openReceipt();
  expect(readOf(1)).toBe('Okunan: 0');
  expect(screen.queryByText('9999')).toBeNull();
});

test("nothing of the transfer read: the summary does not send; a refusal shows the backend's sentence", async () => {
  renderWithProviders(<Pages />, { auth: session() });
  await openReceipt();
  // Reads only a code that is not on the transfer: the receipt is not empty, yet no line has a
  // read.
  act(() => void typeWedge('9999'));
  fireEvent.press(await screen.findByTestId('receive.review'));
  expect(await screen.findByText('Transferin hiçbir satırı okutulmadı.')).toBeTruthy();
  expect(screen.getByTestId('receive.send')).toBeDisabled();
  fireEvent.press(screen.getByTestId('receive.summary.back'));
  act(() => void typeWedge('8690001'));
  fireEvent.press(await screen.findByTestId('receive.review'));
  receiveAnswers = [
    { status: 422, json: { success: false, message: 'KAZAK: gönderilen 3 adetten fazla teslim alınamaz' } },
  ];
  fireEvent.press(screen.getByTestId('receive.send'));
  expect(await screen.findByText('KAZAK: gönderilen 3 adetten fazla teslim alınamaz')).toBeTruthy();
  // After a refusal the summary stays open with the reads intact, so the user can correct them.
  // The single request also shows that the blocked summary sent nothing and that a refusal is not
  // repeated by itself.
  expect(screen.getByTestId('receive.summary')).toBeTruthy();
  expect(receipts()).toHaveLength(1);
});
